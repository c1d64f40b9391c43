// The "File" channel's "download": a page fetches a file into the app's
// download folder and may offer to open it.
import type { AxiosInstance } from 'axios';
import { showAppDialog } from '../../lumo_velkin_common';
import { fileOpener, type StorageAccess } from '../../platform/file_opener';
import { files } from '../../platform/files';
import { createHttpClient } from '../../platform/http';
import { isAndroid } from '../../platform/host';
import { devLog, failureAs, failureText, logFailure } from '../../lib/log';
import { fileInFolder, pathOfAddress, paths } from '../../platform/paths';
import { utf8Length } from '../../lib/text';
import { replyToPage, type BridgeHandler } from '../bridge/bridge';
import { isHttpUrl, replyBytes } from '../bridge/http_factory';
import { openAppSettingsPage, openSettingsDialog } from '../container/settings_dialog';
import { sharedNoticeHooks } from '../bridge/shared';

export const DOWNLOAD_SUBDIRECTORY = '/download/';
/** Largest download kept; a page cannot fill the phone. */
export const MAX_DOWNLOAD_BYTES = 100 * 1024 * 1024;
const DOWNLOAD_TIMEOUT_MS = 5 * 60_000;

export const DOWNLOAD_REPLIES = {
  noUrl: 'url is null or empty',
  noPermission: '没有存储权限',
  badName: 'fileName must be a plain file name',
  badUrl: 'only http and https addresses can be downloaded',
  noDirectory: 'no download directory on this device',
} as const;

/** "vantor_" + seconds since the epoch with the milliseconds as fraction ("…0.0" on a whole second). */
export function defaultDownloadName(nowMs: number): string {
  const seconds = nowMs / 1000;
  return `vantor_${Number.isInteger(seconds) ? seconds.toFixed(1) : String(seconds)}`;
}

// Separators and controls, "%" (a phone decodes the file's address, so
// "%2f" would be a separator there), and the characters that only look like
// a dot or a slash, or turn the text around (a name shown as "report.pdf" may
// end in ".exe"), or cannot be seen at all.
const NOT_IN_NAMES =
  /[/\\%\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff\u2024\u2025\ufe52\uff0e\u2044\u2215\u29f8\u29f9\uff0f\uff3c\u2216\ufe68]/;

/** Longest name kept, in UTF-8 bytes: file systems allow 255, and a name must fit with what a system adds. */
export const MAX_NAME_BYTES = 200;

/**
 * A name that stays inside the download folder and says what it is: no
 * separators, "%" or look-alikes of a dot or a slash, not hidden (no leading
 * dot, so neither "." nor ".."), no control, direction or invisible
 * characters, not only blanks, at most 200 bytes.
 */
export function isPlainFileName(name: string): boolean {
  if (name === '' || name.startsWith('.') || utf8Length(name) > MAX_NAME_BYTES) return false;
  if (name.trim() === '') return false;
  return !NOT_IN_NAMES.test(name);
}

/** The app's external storage on Android, its documents elsewhere; "" when there is none. */
export async function downloadDirectory(): Promise<string> {
  try {
    const p = paths();
    return (await (p.downloadDirectory ? p.downloadDirectory() : p.documentsDirectory())).replace(/\/+$/, '');
  } catch (e) {
    devLog(`no download folder: ${failureText(e)}`, 'vantor_webview');
    return '';
  }
}

export const STORAGE_PROMPT = { content: '请手动设置允许此APP访问存储权限', title: '获取存储权限提示' } as const;

/** True when downloads may be kept; otherwise the settings dialog, closed before the answer. */
export async function requestStoragePermission(): Promise<boolean> {
  const access: StorageAccess = await fileOpener()
    .requestStorageAccess()
    .catch(failureAs<StorageAccess>('denied', 'storage access request failed', 'vantor_webview'));
  if (isAndroid()) devLog(access, 'Android存储权限');
  if (access === 'granted') return true;
  devLog(access, '权限列表');
  sharedNoticeHooks.onDismissLoading?.();
  await openSettingsDialog(STORAGE_PROMPT.content, openAppSettingsPage, STORAGE_PROMPT.title);
  return false;
}

export const OPEN_FILE_DIALOG = { title: '下载已完成，是否打开文件', cancel: '取消', confirm: '打开' } as const;

function offerToOpen(path: string): void {
  void showAppDialog(
    OPEN_FILE_DIALOG.cancel,
    () => {
      void fileOpener()
        .open(path)
        .then((opened) => {
          if (!opened) devLog(`无法打开文件: ${path}`, 'vantor_webview');
        })
        .catch(logFailure('无法打开文件', 'vantor_webview'));
    },
    OPEN_FILE_DIALOG.confirm,
    OPEN_FILE_DIALOG.title,
  );
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The "download" handler with its own client, kept with the container's "File" set. */
export function downloadHandler(now: () => number = () => Date.now()): BridgeHandler {
  let client: AxiosInstance | undefined;
  const self: BridgeHandler = {
    name: 'download',
    handle: async (m, controller) => {
      // A null reads as the key's absence.
      const url = m.url ?? '';
      const fileName = m.fileName ?? undefined;
      const autoOpen = m.autoOpen ?? false;
      if (typeof url !== 'string') return true;
      if (url === '') {
        await replyToPage(self, 1, DOWNLOAD_REPLIES.noUrl, controller);
        return true;
      }
      if (!(await requestStoragePermission())) {
        await replyToPage(self, 1, DOWNLOAD_REPLIES.noPermission, controller);
        return true;
      }
      if ((fileName !== undefined && typeof fileName !== 'string') || typeof autoOpen !== 'boolean') return true;
      const name = fileName ?? defaultDownloadName(now());
      if (!isPlainFileName(name)) {
        devLog('下载文件名不是普通名称, 已拒绝', 'vantor_webview');
        await replyToPage(self, 1, DOWNLOAD_REPLIES.badName, controller);
        return true;
      }
      if (!isHttpUrl(url)) {
        await replyToPage(self, 1, DOWNLOAD_REPLIES.badUrl, controller);
        return true;
      }
      const dir = await downloadDirectory();
      if (dir === '') {
        await replyToPage(self, 1, DOWNLOAD_REPLIES.noDirectory, controller);
        return true;
      }
      const target = fileInFolder(dir + DOWNLOAD_SUBDIRECTORY, name);
      try {
        client ??= createHttpClient({ timeout: DOWNLOAD_TIMEOUT_MS });
        const reply = await client.get<ArrayBuffer>(url, {
          responseType: 'arraybuffer',
          maxContentLength: MAX_DOWNLOAD_BYTES,
        });
        const bytes = replyBytes(reply.data);
        const announced = Number(reply.headers?.['content-length']);
        // An announced size that did not arrive is a broken download (compressed replies announce less).
        if (Number.isFinite(announced) && announced > bytes.byteLength && !reply.headers?.['content-encoding']) {
          throw new Error(`download ended after ${bytes.byteLength} of ${announced} bytes`);
        }
        await files().writeBytes(target, bytes);
      } catch (e) {
        await replyToPage(self, 1, errorText(e), controller);
        return true;
      }
      // Answered once the file is written in full, with the file's path (a phone's address is a file:// URI).
      await replyToPage(self, 0, pathOfAddress(target), controller);
      if (autoOpen) offerToOpen(target);
      return true;
    },
  };
  return self;
}
