import { createAlipay } from './impl';
import type { AlipayPort } from './types';
export type * from './types';

let current: AlipayPort | undefined;
export function alipay(): AlipayPort {
  return (current ??= createAlipay());
}
export function setAlipay(p: AlipayPort): void {
  current = p;
}
