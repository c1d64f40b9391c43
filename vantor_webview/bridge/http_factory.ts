// Checks of the addresses and replies of the container's own HTTP clients
// (image loads, downloads); the clients come from platform/http.

/** Only plain web addresses are fetched: no file, content or script schemes. */
export function isHttpUrl(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false; // not an address
  }
}

/** The bytes of an axios "arraybuffer" reply, whatever the adapter handed back. */
export function replyBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new Error('reply has no bytes');
}
