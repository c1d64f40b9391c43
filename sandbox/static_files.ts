import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
};

// Text compresses; pictures, audio and woff fonts are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.map']);
// Below this a compressed reply saves less than its headers cost.
const MIN_COMPRESS_BYTES = 1024;
// Files whose name holds their content hash never change under that name.
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (the entry page above all) is checked again on every load.
const REVALIDATE = 'no-cache';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

type Encoding = 'br' | 'gzip' | 'identity';

interface Entry {
  mtimeMs: number;
  size: number;
  etag: string;
  bodies: Partial<Record<Encoding, Promise<Buffer>>>;
}

async function fileStat(p: string): Promise<{ mtimeMs: number; size: number } | undefined> {
  try {
    const s = await stat(p);
    return s.isFile() ? { mtimeMs: s.mtimeMs, size: s.size } : undefined;
  } catch {
    return undefined;
  }
}

/** The best encoding the request accepts: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const ok = (name: string): boolean => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

function encode(raw: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } });
  }
  if (encoding === 'gzip') return gzipAsync(raw, { level: 9 });
  return Promise.resolve(raw);
}

/**
 * Serves a directory under a prefix the way a real host serves a web build:
 * text compressed with brotli or gzip (each file compressed once and kept in
 * memory until it changes on disk), hashed file names cached for a year, the
 * rest revalidated by ETag. A directory's index.html answers for it; the
 * paths in `entryRoutes` (a page app's own routes) answer with the root's
 * index.html; anything else that is not a file is a 404, so that a mistyped
 * page address never starts the app inside a page.
 */
export function serveDirectory(app: FastifyInstance, root: string, prefix: string, entryRoutes: readonly string[] = []): void {
  const base = path.resolve(root);
  const route = prefix === '/' ? '/*' : `${prefix}/*`;
  const cache = new Map<string, Entry>();

  async function entryFor(file: string, s: { mtimeMs: number; size: number }): Promise<Entry> {
    const known = cache.get(file);
    if (known && known.mtimeMs === s.mtimeMs && known.size === s.size) return known;
    const entry: Entry = { mtimeMs: s.mtimeMs, size: s.size, etag: `"${s.size.toString(16)}-${Math.floor(s.mtimeMs).toString(16)}"`, bodies: {} };
    cache.set(file, entry);
    return entry;
  }

  function body(file: string, entry: Entry, encoding: Encoding): Promise<Buffer> {
    const known = entry.bodies[encoding];
    if (known) return known;
    const raw = (entry.bodies.identity ??= readFile(file));
    const made = encoding === 'identity' ? raw : raw.then((bytes) => encode(bytes, encoding));
    entry.bodies[encoding] = made;
    // A failed read or compression is tried again on the next request.
    made.catch(() => {
      if (entry.bodies[encoding] === made) delete entry.bodies[encoding];
      if (entry.bodies.identity === raw) delete entry.bodies.identity;
    });
    return made;
  }

  app.get(route, async (req: FastifyRequest, reply: FastifyReply) => {
    const url = new URL(req.url, 'http://sandbox');
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname.slice(prefix === '/' ? 1 : prefix.length + 1));
    } catch {
      return reply.code(400).send('bad path');
    }
    let file = path.resolve(base, rel);
    // Never serve outside the root.
    if (file !== base && !file.startsWith(base + path.sep)) return reply.code(404).send('not found');
    let s = await fileStat(file);
    if (!s) {
      const index = path.join(file, 'index.html');
      const indexStat = await fileStat(index);
      if (indexStat) {
        file = index;
        s = indexStat;
      } else if (entryRoutes.includes(url.pathname)) {
        file = path.join(base, 'index.html');
        s = await fileStat(file);
      } else return reply.code(404).send('not found');
    }
    if (!s) return reply.code(404).send('not found: run the web export first');

    const ext = path.extname(file);
    const entry = await entryFor(file, s);
    reply.type(TYPES[ext] ?? 'application/octet-stream');
    reply.header('cache-control', HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE);
    const compressible = COMPRESSIBLE.has(ext) && s.size >= MIN_COMPRESS_BYTES;
    if (compressible) reply.header('vary', 'accept-encoding');
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
    // Each encoding is a representation of its own.
    const etag = encoding === 'identity' ? entry.etag : entry.etag.replace(/"$/, `-${encoding}"`);
    reply.header('etag', etag);
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(await body(file, entry, encoding));
  });
}

/** Serves one file at a fixed path (a page app that routes by its fragment). */
export function serveFile(app: FastifyInstance, route: string, file: string): void {
  app.get(route, async (_req, reply) => {
    if (!(await fileStat(file))) return reply.code(404).send('not found');
    reply.type(TYPES[path.extname(file)] ?? 'application/octet-stream');
    reply.header('cache-control', REVALIDATE);
    return reply.send(await readFile(file));
  });
}
