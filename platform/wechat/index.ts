import { createWeChat } from './impl';
import type { WeChatPort } from './types';
export type * from './types';

let current: WeChatPort | undefined;
export function weChat(): WeChatPort {
  return (current ??= createWeChat());
}
export function setWeChat(p: WeChatPort): void {
  current = p;
}
export { configureWeChatSimulator } from './sim_config';
