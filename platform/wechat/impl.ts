import { FakeWeChat } from './fake';
import type { WeChatPort } from './types';

export function createWeChat(): WeChatPort {
  const w = new FakeWeChat();
  w.installed = false;
  return w;
}
