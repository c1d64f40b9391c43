import { askTester, settlePayment } from '../sim_sheet';
import type { AlipayPort } from './types';

// Browser build: the tester picks how the payment ends.
export function createAlipay(): AlipayPort {
  return {
    async pay(orderText) {
      const status = await askTester({
        title: '支付宝支付（模拟）',
        options: [
          { id: '9000', label: '支付成功' },
          { id: '6001', label: '取消支付' },
          { id: '4000', label: '支付失败' },
        ],
      });
      let code = status === '' ? '6001' : status;
      // The payment service hears the outcome before the SDK answers the app.
      const settled = await settlePayment('/sim/alipay/pay', {
        orderText,
        outcome: code === '9000' ? 'success' : code === '6001' ? 'cancel' : 'failure',
      });
      if (code === '9000' && !settled) code = '4000';
      return { resultStatus: code, memo: code === '9000' ? '' : '模拟结果', result: '' };
    },
  };
}
