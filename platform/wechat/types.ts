import type { Observable } from '../../lib/streams';

export type WeChatScene = 'session' | 'timeline';

export interface WeChatRegister {
  appId: string;
  universalLink: string;
  doOnIOS: boolean;
  doOnAndroid: boolean;
}

export interface WeChatAuthRequest {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

export interface WeChatMiniProgram {
  username: string;
  path: string;
  /** 0 release, 1 test, 2 preview */
  miniProgramType: number;
}

export type WeChatImageSource = { kind: 'url'; url: string } | { kind: 'bytes'; bytes: Uint8Array };

export interface WeChatShareImage {
  source: WeChatImageSource;
  suffix: string;
  scene: WeChatScene;
}

export interface WeChatShareWebPage {
  url: string;
  title: string;
  thumbnail: string;
  description: string;
  scene: WeChatScene;
}

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timestamp: number;
  sign: string;
  extData: string;
}

export type WeChatResponse =
  | { kind: 'auth'; errCode: number; code: string; state: string }
  | { kind: 'qrCode'; image: Uint8Array }
  | { kind: 'qrScanned' }
  | { kind: 'qrAuthFinished'; errCode: number; code: string }
  | { kind: 'pay'; errCode: number; errStr: string; extData: string }
  | { kind: 'other'; name: string };

/** The WeChat open SDK as the app uses it. */
export interface WeChatPort {
  register(options: WeChatRegister): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Starts authorisation; the outcome arrives on `responses`. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  openWeChatApp(): Promise<boolean>;
  launchMiniProgram(request: WeChatMiniProgram): Promise<boolean>;
  shareImage(request: WeChatShareImage): Promise<boolean>;
  shareWebPage(request: WeChatShareWebPage): Promise<boolean>;
  /** True when WeChat was launched; the outcome arrives on `responses`. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  readonly responses: Observable<WeChatResponse>;
}
