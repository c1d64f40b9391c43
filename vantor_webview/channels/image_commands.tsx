// "AppImagePreview", "AppImageShare" and "AppImageSaver": pages hand images to
// the app to look at, share to WeChat or keep in the photo album.
import { devLog, failureAs, logFailure } from '../../lib/log';
import { weChat, type WeChatScene } from '../../platform/wechat';
import { saveImageToAlbum, SAVE_FAILED_CONTENT, SAVE_FAILED_TITLE } from './album_save';
import { decodeMessageObject, reportUnhandled } from '../bridge/bridge';
import type { VantorWebViewState } from '../container/container_state';
import { isHttpUrl } from '../bridge/http_factory';
import { bytesAsDataUrl, dataUrlBytes, isImageDataUrl, isImageDataUrlWithinLimit, loadImageBytes } from './image_bytes';
import { showImagePreview } from '../share/image_preview';
import { openAppSettingsPage, openSettingsDialog } from '../container/settings_dialog';
import { ImageShareOverlay, insertShareOverlay, shareIconsOf, type ShareOption } from '../share/share_overlays';
import { sharedNoticeHooks, shareOverlaySlot, type ShareOverlayEntry } from '../bridge/shared';

export const SAVE_CLOSE_DELAY_MS = 200;

export function imageSaverReplyScript(saved: boolean): string {
  return `typeof window.velkinAppCallback_image_saver === "function" && window.velkinAppCallback_image_saver(${saved ? 'true' : 'false'})`;
}

/** Addresses an image view may load: web addresses and base64 images of a sane size, never local files. */
export function isShowableImageUrl(url: string): boolean {
  return isHttpUrl(url) || isImageDataUrlWithinLimit(url);
}

/** "AppImagePreview": no wait for the controller, no reply. */
export function onImagePreviewMessage(_container: VantorWebViewState, text: string): void {
  const m = decodeMessageObject(text);
  if (!m) return reportUnhandled('AppImagePreview', 'message is not a JSON object');
  const { urls } = m;
  if (!Array.isArray(urls) || !urls.every((u): u is string => typeof u === 'string')) {
    return reportUnhandled('AppImagePreview', '"urls" is not a list of texts');
  }
  const shown = urls.filter(isShowableImageUrl);
  if (shown.length < urls.length) reportUnhandled('AppImagePreview', `${urls.length - shown.length} address(es) refused`);
  // A gallery without images could not be closed by a tap on one.
  if (shown.length === 0) return reportUnhandled('AppImagePreview', 'no image to show');
  void showImagePreview(shown);
}

/** Shares the overlay's image to WeChat; moments closes first, chat toasts first. */
async function shareImageBytes(bytes: Uint8Array, scene: WeChatScene, entry: ShareOverlayEntry): Promise<void> {
  sharedNoticeHooks.onShowLoading?.('正在打开微信');
  const shared = await weChat()
    .shareImage({ source: { kind: 'bytes', bytes }, suffix: '.jpeg', scene })
    .catch(failureAs(false, 'image share failed', 'vantor_webview'));
  const toast = shared === true ? '分享成功' : '分享失败';
  if (scene === 'timeline') {
    entry.remove();
    sharedNoticeHooks.onToast?.(toast);
  } else {
    sharedNoticeHooks.onToast?.(toast);
    entry.remove();
  }
}

async function saveFromOverlay(bytes: Uint8Array, entry: ShareOverlayEntry): Promise<void> {
  const saved = await saveImageToAlbum(bytes);
  if (!saved) void openSettingsDialog(SAVE_FAILED_CONTENT, openAppSettingsPage, SAVE_FAILED_TITLE);
  // Only this overlay: one closed by the learner meanwhile stays closed, a newer one stays open.
  setTimeout(() => entry.remove(), SAVE_CLOSE_DELAY_MS);
}

/** The tiles of the image-share overlay, in their order. */
export function imageShareOptions(container: VantorWebViewState, bytes: Uint8Array, entry: ShareOverlayEntry): ShareOption[] {
  const icons = shareIconsOf(container.options.shareIcons);
  const run = (fn: (e: ShareOverlayEntry) => Promise<void>) => () => {
    if (entry.isOnScreen()) void fn(entry).catch((err: unknown) => reportUnhandled('AppImageShare', String(err)));
  };
  return [
    { label: '分享至朋友圈', icon: icons.moments, action: run((e) => shareImageBytes(bytes, 'timeline', e)) },
    { label: '发送给朋友', icon: icons.chat, action: run((e) => shareImageBytes(bytes, 'session', e)) },
    { label: '保存至手机', icon: icons.save, action: run((e) => saveFromOverlay(bytes, e)) },
  ];
}

/** "AppImageShare": no wait for the controller, no reply. */
export async function onImageShareMessage(container: VantorWebViewState, text: string): Promise<void> {
  const m = decodeMessageObject(text);
  if (!m) return reportUnhandled('AppImageShare', 'message is not a JSON object');
  const { url } = m;
  if (url === undefined) return;
  if (typeof url !== 'string') return reportUnhandled('AppImageShare', '"url" is not text');
  if (shareOverlaySlot.current?.isOnScreen()) return;
  const hooks = sharedNoticeHooks;
  // A container without loading hooks (the privacy-update dialog's) shows no overlay.
  if (!hooks.onShowLoading) return;
  hooks.onShowLoading('正在加载图片');
  let bytes: Uint8Array;
  try {
    bytes = await loadImageBytes(url);
  } catch (e) {
    hooks.onDismissLoading?.();
    devLog(`图片加载失败: ${e instanceof Error ? e.message : String(e)}`, 'vantor_webview');
    return;
  }
  hooks.onDismissLoading?.();
  const uri = bytesAsDataUrl(bytes);
  // A second share that loaded meanwhile finds the slot taken and shows nothing.
  insertShareOverlay('分享图片', (e) => <ImageShareOverlay imageUri={uri} options={imageShareOptions(container, bytes, e)} onClose={() => e.remove()} />);
}

/** "AppImageSaver": the reply waits for the controller. */
export async function onImageSaverMessage(container: VantorWebViewState, text: string): Promise<void> {
  const m = decodeMessageObject(text);
  if (!m) return reportUnhandled('AppImageSaver', 'message is not a JSON object');
  const { url } = m;
  if (url === undefined) return;
  if (typeof url !== 'string') return reportUnhandled('AppImageSaver', '"url" is not text');
  let bytes: Uint8Array;
  try {
    if (url.startsWith('http')) bytes = await loadImageBytes(url);
    else if (isImageDataUrl(url)) bytes = dataUrlBytes(url);
    else return reportUnhandled('AppImageSaver', 'not an image address');
  } catch (e) {
    // A download that failed ends without a reply or a dialog.
    return reportUnhandled('AppImageSaver', `image not loaded: ${e instanceof Error ? e.message : String(e)}`);
  }
  const saved = await saveImageToAlbum(bytes);
  if (!saved) void openSettingsDialog(SAVE_FAILED_CONTENT, openAppSettingsPage, SAVE_FAILED_TITLE);
  const controller = await container.controllerFuture;
  await controller.runJavaScript(imageSaverReplyScript(saved)).catch(logFailure('image saver answer not delivered', 'vantor_webview'));
}
