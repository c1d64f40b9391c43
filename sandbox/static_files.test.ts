import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { chooseEncoding, serveDirectory } from './static_files';
import { listen } from './test_http';

interface Reply {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  rawPayload: Buffer;
  body: string;
}

// Raw bytes over a real socket: the compressed body as it was sent.
function getRaw(base: string, url: string, headers: Record<string, string>): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}${url}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const rawPayload = Buffer.concat(chunks);
        resolve({ statusCode: res.statusCode ?? 0, headers: res.headers, rawPayload, body: rawPayload.toString('utf8') });
      });
    });
    req.setTimeout(5000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
  });
}

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const CHUNK = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE = 'assets/pic.0123456789abcdef0123456789abcdef.png';

describe('the web build as a host serves it', () => {
  let dir: string;
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'static-'));
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, CHUNK), SCRIPT);
    writeFileSync(path.join(dir, PICTURE), Buffer.alloc(3000, 7));
    writeFileSync(path.join(dir, 'index.html'), `<html>${'<p>hi</p>'.repeat(300)}</html>`);
    writeFileSync(path.join(dir, 'tiny.js'), '1');
    writeFileSync(path.join(os.tmpdir(), 'outside.js'), 'secret');
    app = Fastify();
    serveDirectory(app, dir, '/', ['/home/today']);
    base = await listen(app);
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(path.join(os.tmpdir(), 'outside.js'), { force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => getRaw(base, url, headers);

  test.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('a hashed chunk comes %s-compressed and cached for a year', async (encoding, decode) => {
    const reply = await get(`/${CHUNK}`, { 'accept-encoding': encoding === 'br' ? 'gzip, deflate, br' : 'gzip' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers.vary).toBe('accept-encoding');
    expect(reply.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
    expect(decode(reply.rawPayload).toString('utf8')).toBe(SCRIPT);
  });

  test('without an accepted encoding the bytes come as they are', async () => {
    const reply = await get(`/${CHUNK}`, { 'accept-encoding': 'br;q=0, gzip;q=0' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(SCRIPT);
  });

  test('the entry page is revalidated, and an unchanged one answers 304', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['content-encoding']).toBe('gzip');
    const again = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    // The same tag names the gzip form only.
    const plain = await get('/', { 'if-none-match': String(first.headers.etag) });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers.etag).not.toBe(first.headers.etag);
  });

  test('a route of the app falls back to the entry page', async () => {
    const reply = await get('/home/today');
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<p>hi</p>');
  });

  // A page address the sandbox does not serve must not start a second copy of the app inside the page.
  test.each(['/public/h5alpha/course/', '/h5alpha/course', '/home/today/more', '/nowhere'])('%s is a 404, not the entry page', async (at) => {
    const reply = await get(at);
    expect(reply.statusCode).toBe(404);
    expect(reply.body).not.toContain('<p>hi</p>');
  });

  test('pictures and tiny files are not compressed again', async () => {
    const picture = await get(`/${PICTURE}`, { 'accept-encoding': 'br' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const tiny = await get('/tiny.js', { 'accept-encoding': 'br' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.headers['cache-control']).toBe('no-cache');
  });

  test.each(['/../outside.js', '/%2e%2e/outside.js', '/missing.js'])('%s is not served', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.body).not.toContain('secret');
  });
});

test.each([
  [undefined, 'identity'],
  ['', 'identity'],
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['*', 'br'],
  ['*;q=0', 'identity'],
  ['deflate', 'identity'],
])('accept-encoding %p chooses %s', (header, expected) => {
  expect(chooseEncoding(header)).toBe(expected);
});
