import { Subject } from '../../lib/streams';
import type {
  WeChatAuthRequest,
  WeChatMiniProgram,
  WeChatPayRequest,
  WeChatPort,
  WeChatRegister,
  WeChatResponse,
  WeChatShareImage,
  WeChatShareWebPage,
} from './types';

/** A scripted WeChat for tests: records calls, answers with the set results. */
export class FakeWeChat implements WeChatPort {
  readonly calls: Array<[string, unknown?]> = [];
  readonly subject = new Subject<WeChatResponse>();
  readonly responses = this.subject.asObservable();
  installed = true;
  registerResult = true;
  launchResult = true;
  shareResult = true;
  payResult = true;

  async register(o: WeChatRegister): Promise<boolean> {
    this.calls.push(['register', o]);
    return this.registerResult;
  }
  async isInstalled(): Promise<boolean> {
    this.calls.push(['isInstalled']);
    return this.installed;
  }
  async sendAuth(r: WeChatAuthRequest): Promise<boolean> {
    this.calls.push(['sendAuth', r]);
    return true;
  }
  async openWeChatApp(): Promise<boolean> {
    this.calls.push(['openWeChatApp']);
    return true;
  }
  async launchMiniProgram(r: WeChatMiniProgram): Promise<boolean> {
    this.calls.push(['launchMiniProgram', r]);
    return this.launchResult;
  }
  async shareImage(r: WeChatShareImage): Promise<boolean> {
    this.calls.push(['shareImage', r]);
    return this.shareResult;
  }
  async shareWebPage(r: WeChatShareWebPage): Promise<boolean> {
    this.calls.push(['shareWebPage', r]);
    return this.shareResult;
  }
  async pay(r: WeChatPayRequest): Promise<boolean> {
    this.calls.push(['pay', r]);
    return this.payResult;
  }
  respond(r: WeChatResponse): void {
    this.subject.next(r);
  }
}
