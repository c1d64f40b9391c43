// The "Wechat" channel: open WeChat, launch a mini program, share a network
// image, and share the page itself through the share sheet.
import type { WebViewController } from '../../platform/webview';
import { weChat, type WeChatScene, type WeChatShareWebPage } from '../../platform/wechat';
import { failureAs } from '../../lib/log';
import { dispatchBridgeMessage, reportUnhandled, type BridgeHandler, type BridgeHandlerSet, type MessageObject } from '../bridge/bridge';
import type { VantorWebViewState } from '../container/container_state';
import { isHttpUrl } from '../bridge/http_factory';
import { DEFAULT_SHARE_ICONS, WebPageShareSheet, insertShareOverlay, type ShareOption } from './share_overlays';
import type { ShareOverlayEntry } from '../bridge/shared';

export const NOT_INSTALLED_NOTICE = '未安装微信';

const bare = (b: boolean): string => (b === true ? 'true' : 'false');

export const miniProgramReplyScript = (ok: boolean): string => `window.onLaunchMiniProgramCallback(${bare(ok)})`;
export const shareToFriendsReplyScript = (ok: boolean): string => `window.onShareToFriendsCallback(${bare(ok)})`;
export const shareToMomentReplyScript = (ok: boolean): string => `window.onShareToMomentCallback(${bare(ok)})`;
/** The sheet's answers arrive as the texts "true" and "false". */
export const shareWebPageReplyScript = (ok: boolean): string => `window.velkinAppCallback_shareWebPage("${bare(ok)}")`;

const run = (controller: WebViewController, script: string): Promise<void> =>
  controller.runJavaScript(script).then(
    () => {},
    () => {},
  );

function imageShareHandler(container: VantorWebViewState, name: string, scene: WeChatScene, reply: (ok: boolean) => string): BridgeHandler {
  return {
    name,
    handle: async (m, controller) => {
      const o = container.options;
      if (o.onShowLoading && !o.hideLoading) o.onShowLoading('loading');
      try {
        const url = m.netImgUrl;
        if (typeof url === 'string' && url !== '') {
          // WeChat fetches the picture itself: only web addresses go to it.
          const shared = isHttpUrl(url)
            ? await weChat()
                .shareImage({ source: { kind: 'url', url }, suffix: '.jpeg', scene })
                .catch(failureAs(false, 'image share failed', 'vantor_webview'))
            : false;
          await run(controller, reply(shared === true));
        }
      } finally {
        o.onDismissLoading?.();
      }
      return true;
    },
  };
}

/** What the share sheet shares: the description falls back to the link. */
export function webPageShareOf(m: MessageObject): Omit<WeChatShareWebPage, 'scene'> | undefined {
  const { link, title = '', desc, imgUrl } = m;
  if (typeof link !== 'string' || !isHttpUrl(link)) return undefined;
  if (typeof title !== 'string') return undefined;
  if (desc !== undefined && typeof desc !== 'string') return undefined;
  const thumbnail = typeof imgUrl === 'string' && isHttpUrl(imgUrl) ? imgUrl : '';
  return { url: link, title, description: desc ?? link, thumbnail };
}

/** The sheet's two tiles and its close: every tap answers the page; the back key does not. */
export function webPageShareActions(
  share: Omit<WeChatShareWebPage, 'scene'>,
  controller: WebViewController,
  entry: ShareOverlayEntry,
): { options: ShareOption[]; close(): void } {
  const report = (ok: boolean): void => void run(controller, shareWebPageReplyScript(ok));
  const shareTo = (scene: WeChatScene) => () => {
    void weChat()
      .shareWebPage({ ...share, scene })
      .catch(failureAs(false, 'page share failed', 'vantor_webview'))
      .then((ok) => report(ok === true));
  };
  return {
    options: [
      { label: '分享至朋友圈', icon: DEFAULT_SHARE_ICONS.moments, action: shareTo('timeline') },
      { label: '发送给朋友', icon: DEFAULT_SHARE_ICONS.chat, action: shareTo('session') },
    ],
    close: () => {
      if (!entry.isOnScreen()) return;
      entry.remove();
      report(false);
    },
  };
}

export function wechatHandlerSet(container: VantorWebViewState): BridgeHandlerSet {
  const openWechatApp: BridgeHandler = {
    name: 'openWechatApp',
    handle: async () => {
      await weChat().openWeChatApp();
      return true;
    },
  };
  const launchMiniProgram: BridgeHandler = {
    name: 'launchMiniProgram',
    handle: async (m, controller) => {
      const { username } = m;
      const path = m.path ?? ''; // null reads as absent
      if (typeof username !== 'string' || typeof path !== 'string') {
        reportUnhandled('Wechat', 'launchMiniProgram: bad "username" or "path"');
        return true;
      }
      const ok = await weChat().launchMiniProgram({ username, path, miniProgramType: 0 });
      await run(controller, miniProgramReplyScript(ok === true));
      return true;
    },
  };
  const shareWebPage: BridgeHandler = {
    name: 'shareWebPage',
    handle: async (m, controller) => {
      const share = webPageShareOf(m);
      if (!share) {
        reportUnhandled('Wechat', 'shareWebPage: no usable "link"');
        return true;
      }
      insertShareOverlay('分享网页', (entry) => {
        const actions = webPageShareActions(share, controller, entry);
        return <WebPageShareSheet options={actions.options} onClose={actions.close} />;
      });
      return true;
    },
  };
  return [
    openWechatApp,
    launchMiniProgram,
    imageShareHandler(container, 'shareToFriends', 'session', shareToFriendsReplyScript),
    imageShareHandler(container, 'shareToMoment', 'timeline', shareToMomentReplyScript),
    shareWebPage,
  ];
}

/** "Wechat": the installed check first, then a fresh set after the controller. */
export async function onWechatMessage(container: VantorWebViewState, text: string): Promise<void> {
  const installed = await weChat()
    .isInstalled()
    .catch(failureAs(false, 'installed check failed', 'vantor_webview'));
  if (installed !== true) {
    container.toast(NOT_INSTALLED_NOTICE);
    return;
  }
  const controller = await container.controllerFuture;
  await dispatchBridgeMessage(wechatHandlerSet(container), controller, text, 'Wechat');
}
