// How a channel message becomes the work of one named handler, and how
// handlers answer the page.
import type { WebViewController } from '../../platform/webview';
import { devLog } from '../../lib/log';
import { replyScript } from './page_scripts';

export type MessageObject = Record<string, unknown>;

/** Longer texts are dropped unread; base64 images are the largest honest messages. */
export const MAX_MESSAGE_CHARS = 10 * 1024 * 1024;

/** The message as a JSON object, or undefined for anything else. */
export function decodeMessageObject(text: unknown): MessageObject | undefined {
  if (typeof text !== 'string' || text.length > MAX_MESSAGE_CHARS) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined; // not JSON: not a message
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as MessageObject) : undefined;
}

/** A developer-log line about a message that went nowhere; never the message itself. */
export function reportUnhandled(channel: string, reason: string): void {
  devLog(`${channel}: ${reason}`, 'vantor_webview');
}

/** A handler of one command; true means handled. */
export interface BridgeHandler {
  readonly name: string;
  handle(message: MessageObject, controller: WebViewController): Promise<boolean>;
}

export type BridgeHandlerSet = readonly BridgeHandler[];

/** Would match every command; no handler of the app bears it. */
export const EXECUTE_ALL = 'execute_all';

export async function dispatchBridgeMessage(set: BridgeHandlerSet, controller: WebViewController, text: string, channel = 'bridge'): Promise<void> {
  const message = decodeMessageObject(text);
  if (!message) {
    reportUnhandled(channel, 'message is not a JSON object');
    return;
  }
  const type = message.type;
  if (typeof type !== 'string') return;
  for (const handler of set) {
    if (handler.name !== type && handler.name !== EXECUTE_ALL) continue;
    let handled = false;
    try {
      handled = (await handler.handle(message, controller)) === true;
    } catch (e) {
      reportUnhandled(channel, `${handler.name} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (handled) return;
  }
}

/** Answers the page through "window.velkinAppCallback_<name>"; never fails. */
export async function replyToPage(
  handler: { readonly name: string },
  code: number,
  message: string | number | boolean,
  controller: WebViewController,
): Promise<void> {
  try {
    await controller.runJavaScript(replyScript(handler.name, code, message));
  } catch {
    // a page without the callback, or one that went away, is no concern of the app
  }
}
