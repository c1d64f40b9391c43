import type { AlipayPort, AlipayResult } from './types';

export class FakeAlipay implements AlipayPort {
  readonly orders: string[] = [];
  result: AlipayResult | Error = { resultStatus: '9000', memo: '', result: '' };
  async pay(orderText: string): Promise<AlipayResult> {
    this.orders.push(orderText);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
