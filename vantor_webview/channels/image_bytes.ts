// Images that pages hand over: ordinary web addresses or base64 data URLs.
import { createHttpClient } from '../../platform/http';
import { isHttpUrl, replyBytes } from '../bridge/http_factory';

/** "." does not match line breaks, so a data URL with one is not taken for one. */
export const DATA_URL_PATTERN = /^data:image\/(jpeg|png|jpg);base64,.*$/;
export const DATA_URL_PREFIX = /^data:image\/(jpeg|png|jpg);base64,/;

/** Largest image taken from a page, decoded or downloaded. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const IMAGE_TIMEOUT_MS = 30_000;

export function isImageDataUrl(url: string): boolean {
  return DATA_URL_PATTERN.test(url);
}

/** A data URL whose image stays within the image limit once decoded. */
export function isImageDataUrlWithinLimit(url: string): boolean {
  return isImageDataUrl(url) && url.length <= 32 + Math.ceil((MAX_IMAGE_BYTES * 4) / 3);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

/** Decodes standard base64 (padding optional); throws on anything else. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new Error('bad base64 length');
  if (Math.floor((clean.length * 3) / 4) > MAX_IMAGE_BYTES) throw new Error('image too large');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let n = 0;
  for (const c of clean) {
    const v = B64_INDEX.get(c);
    if (v === undefined) throw new Error('bad base64 character');
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (buffer >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += B64[(triple >> 18) & 63] + B64[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[triple & 63] : '=';
  }
  return out;
}

/** The bytes of a data URL that matches the pattern. */
export function dataUrlBytes(url: string): Uint8Array {
  return decodeBase64(url.replace(DATA_URL_PREFIX, ''));
}

/** Bytes shown in an image view. */
export function bytesAsDataUrl(bytes: Uint8Array): string {
  const png = bytes[0] === 0x89 && bytes[1] === 0x50;
  return `data:image/${png ? 'png' : 'jpeg'};base64,${encodeBase64(bytes)}`;
}

/** A data URL's bytes, or a download by a fresh client; only http(s) addresses are fetched. */
export async function loadImageBytes(url: string): Promise<Uint8Array> {
  if (isImageDataUrl(url)) return dataUrlBytes(url);
  if (!isHttpUrl(url)) throw new Error('not a web address');
  const client = createHttpClient({ timeout: IMAGE_TIMEOUT_MS });
  const reply = await client.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    maxContentLength: MAX_IMAGE_BYTES,
  });
  const bytes = replyBytes(reply.data);
  if (bytes.byteLength > MAX_IMAGE_BYTES) throw new Error('image too large');
  return bytes;
}
