import { Subject } from 'rxjs';
import type { WeChatPort, WeChatResponse } from './types';

// The WeChat open SDK has no module in this app's native build yet. Until the
// native module is linked the port behaves as "WeChat not installed": every
// call reports false and no response ever arrives.
export function createWeChat(): WeChatPort {
  const responses = new Subject<WeChatResponse>();
  const no = async (): Promise<boolean> => false;
  return {
    register: no,
    isInstalled: no,
    sendAuth: no,
    openWeChatApp: no,
    launchMiniProgram: no,
    shareImage: no,
    shareWebPage: no,
    pay: no,
    responses: responses.asObservable(),
  };
}
