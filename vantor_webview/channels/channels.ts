// The container's twelve channels in their registration order, and the
// small direct ones. Every channel decodes and drops bad messages, so a page
// never finds a hole in the bridge.
import { decodeMessageObject, dispatchBridgeMessage, reportUnhandled, type BridgeHandler, type BridgeHandlerSet } from '../bridge/bridge';
import type { VantorWebViewState } from '../container/container_state';
import { downloadHandler } from './download_command';
import { onImagePreviewMessage, onImageSaverMessage, onImageShareMessage } from './image_commands';
import { onAppPurchaseMessage } from '../purchase/app_purchase_channel';
import { nativePayHandlers, setUpNativePayment } from '../purchase/native_pay';
import { onAppNavigatorMessage, onVantorAppMessage } from './navigator_commands';
import { onWechatMessage } from '../share/wechat_commands';
import { removeAccountCallbackScript } from '../bridge/page_scripts';
import { addSchemeEvent } from '../bridge/shared';
import { logFailure } from '../../lib/log';

export const CONTAINER_CHANNELS = [
  'AppImageSaver',
  'VantorApp',
  'AppImagePreview',
  'Wechat',
  'AppPurchase',
  'AppNavigator',
  'AppImageShare',
  'Account',
  'Tracker',
  'NativePay',
  'NativeScheme',
  'File',
] as const;

export type ContainerChannel = (typeof CONTAINER_CHANNELS)[number];

export type ChannelHandler = (container: VantorWebViewState, text: string) => void | Promise<void>;

/** "Tracker": statistics from the page; no wait, no reply, failures ignored silently. */
export function onTrackerMessage(container: VantorWebViewState, text: string): void {
  const m = decodeMessageObject(text);
  if (!m) return;
  const { subType, statKey } = m;
  if (typeof subType !== 'string' || typeof statKey !== 'string') return;
  try {
    container.options.onStatEvent?.(subType, statKey);
  } catch {
    // statistics never disturb the page
  }
}

/** "NativeScheme": a scheme request becomes a process-wide event; no wait, no reply. */
export function onNativeSchemeMessage(_container: VantorWebViewState, text: string): void {
  const m = decodeMessageObject(text);
  if (!m) return reportUnhandled('NativeScheme', 'message is not a JSON object');
  if (m.scheme === undefined) return;
  if (typeof m.scheme !== 'string') return reportUnhandled('NativeScheme', '"scheme" is not text');
  addSchemeEvent();
}

export function accountHandlerSet(container: VantorWebViewState): BridgeHandlerSet {
  const logout: BridgeHandler = {
    name: 'logout',
    handle: async () => {
      container.options.accountCallbacks?.onLogout?.();
      return true;
    },
  };
  const removeAccount: BridgeHandler = {
    name: 'remove_account',
    handle: async (_message, controller) => {
      const callbacks = container.options.accountCallbacks;
      let removed = false;
      if (callbacks?.onRemoveAccount) {
        try {
          removed = (await callbacks.onRemoveAccount()) === true;
        } catch (e) {
          // the page waits for an answer: a failed removal is a false one
          reportUnhandled('Account', `remove_account failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
      await controller.runJavaScript(removeAccountCallbackScript(removed)).catch(logFailure('remove_account answer not delivered', 'vantor_webview'));
      if (callbacks?.onRemoveAccount) callbacks.onAccountRemoved?.(removed);
      return true;
    },
  };
  return [logout, removeAccount];
}

/** "Account": a fresh set for every message, after the controller. */
export async function onAccountMessage(container: VantorWebViewState, text: string): Promise<void> {
  const controller = await container.controllerFuture;
  await dispatchBridgeMessage(accountHandlerSet(container), controller, text, 'Account');
}

// Handler sets of the channels whose commands come with their own features.

/** "File": "download". */
export function fileHandlerSet(_container: VantorWebViewState): BridgeHandlerSet {
  return [downloadHandler()];
}

/** "NativePay": "native_alipay", "native_wechat_pay", and on iOS "native_iap". */
export function nativePayHandlerSet(container: VantorWebViewState): BridgeHandlerSet {
  return nativePayHandlers(container);
}

export { wechatHandlerSet } from '../share/wechat_commands';

/** Sets up what "NativePay" needs, once per container. */
export function setUpNativePay(container: VantorWebViewState): void {
  setUpNativePayment(container);
}

async function onFileMessage(container: VantorWebViewState, text: string): Promise<void> {
  const set = (container.fileHandlers ??= fileHandlerSet(container));
  const controller = await container.controllerFuture;
  await dispatchBridgeMessage(set, controller, text, 'File');
}

async function onNativePayMessage(container: VantorWebViewState, text: string): Promise<void> {
  const interceptor = container.options.nativePayInterceptor;
  if (interceptor) {
    let consumed = false;
    try {
      consumed = interceptor(text) === true;
    } catch (e) {
      reportUnhandled('NativePay', `interceptor failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (consumed) return;
  }
  const set = (container.nativePayHandlers ??= nativePayHandlerSet(container));
  const controller = await container.controllerFuture;
  if (!container.purchaseSetupDone) setUpNativePay(container);
  await dispatchBridgeMessage(set, controller, text, 'NativePay');
}

const HANDLERS: Record<ContainerChannel, ChannelHandler> = {
  AppImageSaver: onImageSaverMessage,
  VantorApp: onVantorAppMessage,
  AppImagePreview: onImagePreviewMessage,
  Wechat: onWechatMessage,
  AppPurchase: onAppPurchaseMessage,
  AppNavigator: onAppNavigatorMessage,
  AppImageShare: onImageShareMessage,
  Account: onAccountMessage,
  Tracker: onTrackerMessage,
  NativePay: onNativePayMessage,
  NativeScheme: onNativeSchemeMessage,
  File: onFileMessage,
};

export function containerChannelHandler(channel: string): ChannelHandler | undefined {
  return Object.prototype.hasOwnProperty.call(HANDLERS, channel) ? HANDLERS[channel as ContainerChannel] : undefined;
}
