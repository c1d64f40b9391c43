import { FakeAlipay } from './fake';
import type { AlipayPort } from './types';

export function createAlipay(): AlipayPort {
  return new FakeAlipay();
}
