import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './server';
import { listen, request } from './test_http';

let app: FastifyInstance;
let base: string;
beforeEach(async () => {
  app = buildSandbox({ testMode: true });
  base = await listen(app);
});
afterEach(() => app.close());

function rawGet(path: string): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(`${base}${path}`, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('sandbox services of the first run and sign-in', () => {
  it('draws a fresh QR-code picture as a PNG for each request', async () => {
    const first = await rawGet('/sim/wechat/qr.png');
    const second = await rawGet('/sim/wechat/qr.png');
    expect(first.status).toBe(200);
    expect(first.type).toBe('image/png');
    expect(first.body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(first.body.toString('ascii', 12, 16)).toBe('IHDR');
    expect(first.body.readUInt32BE(16)).toBe(first.body.readUInt32BE(20));
    expect(first.body.equals(second.body)).toBe(false);
  });

  it.each([
    ['/sales/wiki/99705ebd05b95f74c669516bb790d4a7?noheader=1', '用户使用协议'],
    ['/sales/wiki/c7dc33b88118d1c39b00fe4fbee60d63?noheader=1', '隐私政策'],
  ])('serves the legal document %s', async (path, title) => {
    const res = await request(base, 'GET', path);
    expect(res.status).toBe(200);
    expect(res.body).toContain(title);
  });

  it('answers an unknown document with 404', async () => {
    expect((await request(base, 'GET', '/sales/wiki/nope')).status).toBe(404);
  });

  it('a browser profile can carry its own Apple-login flag', async () => {
    const flag = async (headers: Record<string, string> = {}) =>
      (await request(base, 'GET', '/sales/api/v1/user/app_apple_login', undefined, headers)).json().data.apple_login;
    await request(base, 'POST', '/sandbox/config', { appleLogin: true });
    expect(await flag({ cookie: 'kv_sim_apple_login=false' })).toBe(false);
    expect(await flag()).toBe(true);
    await request(base, 'POST', '/sandbox/config', { appleLogin: false });
    expect(await flag({ cookie: 'kv_sim_apple_login=true' })).toBe(true);
    expect(await flag()).toBe(false);
  });
});
