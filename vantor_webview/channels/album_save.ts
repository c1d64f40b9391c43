// Saving a page's image to the photo album.
import { album, type AlbumSaveResult } from '../../platform/album';
import { devLog, failureAs } from '../../lib/log';
import { sharedNoticeHooks } from '../bridge/shared';

export const SAVE_FAILED_CONTENT = '请检查是否开启存储权限，若未开启，请手动设置';
export const SAVE_FAILED_TITLE = '图片保存失败';
const ALBUM_QUALITY = 100;

/** True once the picture is in the album; a refused permission or a failed save is false. */
export async function saveImageToAlbum(bytes: Uint8Array): Promise<boolean> {
  const access = await album()
    .requestAccess()
    .catch(failureAs('denied' as const, 'album access request failed', 'vantor_webview'));
  // Limited photo access on iOS counts as refused.
  const granted = access === 'granted';
  devLog(String(granted), '是否有权限');
  if (!granted) return false;
  sharedNoticeHooks.onShowLoading?.('正在保存图片');
  let result: AlbumSaveResult;
  try {
    result = await album().saveImage(bytes, ALBUM_QUALITY);
  } catch (e) {
    result = { isSuccess: false, errorMessage: e instanceof Error ? e.message : String(e) };
  }
  sharedNoticeHooks.onDismissLoading?.();
  if (result.isSuccess === true) {
    sharedNoticeHooks.onToast?.('图片保存成功');
    return true;
  }
  devLog(JSON.stringify(result), '保存图片错误信息');
  return false;
}
