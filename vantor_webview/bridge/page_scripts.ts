// The scripts the container runs in its page. Every value is written as a
// JSON literal, so nothing a value holds can change what a script does.
import { isJsIdentifier, jsString } from '../../platform/webview';

export interface PageInfo {
  appActiveId: string;
  appVersion: string;
  buildNumber: string;
  appUserType: string;
  isReviewing: boolean;
}

export const APP_NAME = 'kv_app';

/** The page globals in their fixed order; `forRefresh` leaves out "window.appLifecycle". */
export function pageGlobalScripts(info: PageInfo, forRefresh: boolean): string[] {
  const scripts = [
    `window.appActiveId = ${jsString(info.appActiveId)}`,
    `window.appUserGroups = ${JSON.stringify({})}`,
    `window.appUserType = ${jsString(info.appUserType)}`,
    `window.vtDisabled = ${jsString('false')}`,
    `window.appVersion = ${jsString(info.appVersion)}`,
    `window.appBuildNumber = ${jsString(info.buildNumber)}`,
    `window.velkinAppName = ${jsString(APP_NAME)}`,
    `window.isReviewing = ${info.isReviewing === true ? 'true' : 'false'}`,
    'window.appLifecycle = "resumed"',
    'window.focused = true',
    'window.isVelkinApp = true',
  ];
  return forRefresh ? scripts.filter((_, i) => i !== 8) : scripts;
}

export const SDK_READY_SCRIPT = 'typeof window.onVantorSdkReady === "function" && window.onVantorSdkReady()';
export const DATA_ENSURE_SCRIPT = 'window.onDataEnsure()';
export const DOCUMENT_TITLE_SCRIPT = 'document.title';

const LIFECYCLE_TEXTS = new Set(['resumed', 'detached', 'paused', 'inactive']);

/** The app lifecycle as the page hears it: known states by name, anything else as "". */
export function lifecycleText(state: unknown): string {
  return typeof state === 'string' && LIFECYCLE_TEXTS.has(state) ? state : '';
}

export function lifecycleScripts(state: unknown): [string, string] {
  const text = jsString(lifecycleText(state));
  return [`window.appLifecycle = ${text}`, `window.onAppLifecycleListener && window.onAppLifecycleListener(${text})`];
}

/** A reply argument: text as a string literal, a number in decimal, a bool bare. */
export function quoteJsArg(value: string | number | boolean): string {
  if (typeof value === 'string') return jsString(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (!Number.isFinite(value)) throw new Error('not a finite number');
  return String(value);
}

/** "window.velkinAppCallback_<name>(code,message)"; refuses a name that is not a plain identifier. */
export function replyScript(handlerName: string, code: number, message: string | number | boolean): string {
  if (!isJsIdentifier(handlerName)) throw new Error('bad callback name');
  if (!Number.isInteger(code)) throw new Error('reply code must be an integer');
  return `window.velkinAppCallback_${handlerName}(${quoteJsArg(code)},${quoteJsArg(message)})`;
}

export function removeAccountCallbackScript(removed: boolean): string {
  return `window.onRemoveAccountCallback(${removed === true ? 'true' : 'false'})`;
}

/**
 * The text of a document-title read. The web-view port hands back the decoded
 * value on every platform (a JSON-quoted result is already unquoted there), so
 * quotes in the text are the page's own and stay.
 */
export function documentTitleText(raw: unknown): string {
  return raw === null || raw === undefined ? '' : typeof raw === 'string' ? raw : String(raw);
}
