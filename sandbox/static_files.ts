import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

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

async function isFile(p: string): Promise<boolean> {
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
}

/** Serves a directory under a prefix; unknown paths under "/" fall back to index.html. */
export function serveDirectory(app: FastifyInstance, root: string, prefix: string, spaFallback: boolean): void {
  const base = path.resolve(root);
  const route = prefix === '/' ? '/*' : `${prefix}/*`;
  app.get(route, async (req, reply) => {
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
    if (!(await isFile(file))) {
      if (await isFile(path.join(file, 'index.html'))) file = path.join(file, 'index.html');
      else if (spaFallback && !path.extname(rel)) file = path.join(base, 'index.html');
      else return reply.code(404).send('not found');
    }
    if (!(await isFile(file))) return reply.code(404).send('not found: run the web export first');
    reply.type(TYPES[path.extname(file)] ?? 'application/octet-stream');
    return reply.send(createReadStream(file));
  });
}

/** Serves one file at a fixed path (a page app that routes by its fragment). */
export function serveFile(app: FastifyInstance, route: string, file: string): void {
  app.get(route, async (_req, reply) => {
    if (!(await isFile(file))) return reply.code(404).send('not found');
    reply.type(TYPES[path.extname(file)] ?? 'application/octet-stream');
    return reply.send(createReadStream(file));
  });
}
