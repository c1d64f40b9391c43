// Small text helpers shared by the app and the web container.

/** The text's length in UTF-8 bytes (what a header or a file system counts). */
export function utf8Length(text: string): number {
  let n = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
  }
  return n;
}

/** An address or folder without its trailing slashes, so that a path can be put after it. */
export const withoutTrailingSlashes = (s: string): string => s.replace(/\/+$/, '');
