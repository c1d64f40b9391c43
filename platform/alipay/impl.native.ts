import type { AlipayPort } from './types';

// The Alipay SDK is not linked into the native build yet; every payment
// fails with the SDK's "system error" status until it is.
export function createAlipay(): AlipayPort {
  return { pay: async () => ({ resultStatus: '4000', memo: '支付宝不可用', result: '' }) };
}
