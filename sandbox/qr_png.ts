/*
 * Draws a QR-like picture from a number and encodes it as a PNG without an image library. The
 * module grid is decided first, then enlarged to pixel rows, compressed and wrapped in checksummed
 * chunks. The same seed gives the same picture.
 */
import { deflateSync } from 'node:zlib';

// A picture that looks like a QR code (finder squares and a module pattern
// drawn from a seed), written as a greyscale PNG. Nothing scans it; it only
// has to be a real image for the app's QR-code login page.

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND therefore has length 0 but still a checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const MODULES = 29;
const QUIET = 4;
const SCALE = 8;

/**
 * Returns true for dark, false for light and undefined outside the three corner squares. Within a
 * square, dx=3, dy=3 gives ring 3 (dark), dx=1, dy=3 gives ring 1 (light), and the border at -1 or
 * 7 is light.
 */
function isFinder(x: number, y: number): boolean | undefined {
  for (const [ox, oy] of [
    [0, 0],
    [MODULES - 7, 0],
    [0, MODULES - 7],
  ]) {
    const dx = x - ox;
    const dy = y - oy;
    if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) {
      if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return false;
      const ring = Math.min(dx, dy, 6 - dx, 6 - dy);
      return ring !== 1;
    }
  }
  return undefined;
}

export function qrLikePng(seed: number): Buffer {
  // This shift-and-xor generator would stay at zero forever, so a zero seed becomes 1.
  let s = seed >>> 0 || 1;
  const next = (): number => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x100000000;
  };
  const dark: boolean[][] = [];
  for (let y = 0; y < MODULES; y++) {
    dark.push([]);
    // `??` keeps a false from isFinder; `||` would fill the light rings with random modules.
    for (let x = 0; x < MODULES; x++) dark[y].push(isFinder(x, y) ?? next() < 0.5);
  }
  // (29 + 2 * 4) * 8 makes 296 pixels a side.
  const size = (MODULES + 2 * QUIET) * SCALE;
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(size + 1, 0xff);
    row[0] = 0; // filter: none
    const my = Math.floor(py / SCALE) - QUIET;
    for (let px = 0; px < size; px++) {
      const mx = Math.floor(px / SCALE) - QUIET;
      if (my >= 0 && my < MODULES && mx >= 0 && mx < MODULES && dark[my][mx]) row[px + 1] = 0x11;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
