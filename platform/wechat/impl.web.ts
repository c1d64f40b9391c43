import { Subject } from '../../lib/streams';
import { askTester, settlePayment, simAuthorize, simLearners, simulatorTopPage, type SimLearner } from '../sim_sheet';
import { weChatSimConfig } from './sim_config';
import type { WeChatPort, WeChatResponse } from './types';
import { devLog, failureText } from '../../lib/log';

const QR_OPTION = '__qr';
const SCAN_QUESTION = {
  title: '模拟扫码',
  options: [
    { id: 'scan', label: '扫码' },
    { id: '', label: '取消' },
  ],
};

// Browser build: a simulator. A small sheet lets the tester pick each outcome;
// codes come from the sandbox, which maps them to its seeded learners.
export function createWeChat(): WeChatPort {
  const responses = new Subject<WeChatResponse>();
  const emitLater = (r: WeChatResponse): void => {
    setTimeout(() => responses.next(r), 0);
  };

  // The SDK's QR-code sign-in: a code image, then "scanned", then the
  // confirmation on the phone that ends with an authorization code. The scan
  // belongs to the code's page and the confirmation to the sign-in's page:
  // either leaving ends the sign-in as refused.
  async function qrLogin(list: SimLearner[], signInPage: string | undefined): Promise<void> {
    const refused = (): void => emitLater({ kind: 'qrAuthFinished', errCode: -4, code: '' });
    let image: Uint8Array;
    try {
      const res = await fetch('/sim/wechat/qr.png');
      image = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      // No code to scan: the sign-in ends as failed instead of waiting.
      devLog(`QR code not loaded: ${failureText(e)}`, 'WeChat');
      emitLater({ kind: 'qrAuthFinished', errCode: -1, code: '' });
      return;
    }
    emitLater({ kind: 'qrCode', image });
    // Let the code's page come up before the tester is asked to scan it.
    await new Promise((r) => setTimeout(r, 400));
    const codePage = simulatorTopPage();
    // Back on the sign-in's page already: the code's page was left (or never came).
    const scanned = codePage !== undefined && codePage === signInPage ? '' : await askTester(SCAN_QUESTION, codePage);
    if (!scanned) {
      refused();
      return;
    }
    emitLater({ kind: 'qrScanned' });
    const who = await askTester(
      {
        title: '微信端确认登录（模拟）',
        options: [...list.map((l) => ({ id: l.id, label: `以 ${l.name} 确认` })), { id: '', label: '拒绝' }],
      },
      signInPage,
    );
    if (!who) {
      refused();
      return;
    }
    try {
      emitLater({ kind: 'qrAuthFinished', errCode: 0, code: await simAuthorize('wechat', who) });
    } catch (e) {
      devLog(`sandbox code not issued: ${failureText(e)}`, 'Simulator');
      emitLater({ kind: 'qrAuthFinished', errCode: -1, code: '' });
    }
  }

  const yesNo = async (title: string, yes: string, no: string): Promise<boolean> =>
    (await askTester({
      title,
      options: [
        { id: 'yes', label: yes },
        { id: 'no', label: no },
      ],
    })) === 'yes';

  return {
    async register() {
      return true;
    },
    async isInstalled() {
      return weChatSimConfig.installed;
    },
    async sendAuth(request) {
      // The sheet belongs to the page that asked, also when the learners come late.
      const signInPage = simulatorTopPage();
      void (async () => {
        const list = await simLearners('wechat');
        const choice = await askTester(
          {
            title: '微信授权（模拟）',
            options: [
              ...list.map((l) => ({ id: l.id, label: `以 ${l.name} 授权` })),
              { id: QR_OPTION, label: '扫码登录（模拟）' },
              { id: '', label: '取消授权' },
            ],
          },
          signInPage,
        );
        if (choice === QR_OPTION) {
          await qrLogin(list, signInPage);
          return;
        }
        if (!choice) {
          emitLater({ kind: 'auth', errCode: -2, code: '', state: request.state });
          return;
        }
        try {
          emitLater({ kind: 'auth', errCode: 0, code: await simAuthorize('wechat', choice), state: request.state });
        } catch (e) {
          devLog(`sandbox code not issued: ${failureText(e)}`, 'Simulator');
          emitLater({ kind: 'auth', errCode: -1, code: '', state: request.state });
        }
      })();
      return true;
    },
    async openWeChatApp() {
      return true;
    },
    launchMiniProgram: (r) => yesNo(`打开小程序 ${r.username}（模拟）`, '已打开', '未打开'),
    shareImage: (r) => yesNo(`分享图片到${r.scene === 'timeline' ? '朋友圈' : '微信好友'}（模拟）`, '分享成功', '取消分享'),
    shareWebPage: (r) => yesNo(`分享「${r.title}」（模拟）`, '分享成功', '取消分享'),
    async pay(request) {
      void (async () => {
        const choice = await askTester({
          title: '微信支付（模拟）',
          options: [
            { id: '0', label: '支付成功' },
            { id: '-2', label: '取消支付' },
            { id: '-1', label: '支付失败' },
          ],
        });
        let errCode = choice === '' ? -2 : Number(choice);
        // The payment service hears the outcome first, as the real one does
        // before WeChat answers the app; a payment it refuses failed.
        const settled = await settlePayment('/sim/wechat/pay', {
          prepayId: request.prepayId,
          sign: request.sign,
          outcome: errCode === 0 ? 'success' : errCode === -2 ? 'cancel' : 'failure',
        });
        if (errCode === 0 && !settled) errCode = -1;
        emitLater({ kind: 'pay', errCode, errStr: errCode === 0 ? '' : '模拟结果', extData: request.extData });
      })();
      return true;
    },
    responses: responses.asObservable(),
  };
}
