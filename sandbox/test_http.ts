// A small HTTP client for tests that talk to a sandbox over a real socket.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface TestReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  json(): any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

export function request(base: string, method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<TestReply> {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const req = http.request(
      `${base}${path}`,
      {
        method,
        headers: { ...(data ? { 'content-type': 'application/json', 'content-length': String(data.length) } : {}), ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text, json: () => JSON.parse(text) });
        });
      },
    );
    req.on('error', reject);
    if (data) req.write(data);
    req.end();
  });
}

/** Signs a seeded WeChat learner in through the simulator; gives the session cookie ("name=value"). */
export async function weChatSessionCookie(base: string, learner: string): Promise<string> {
  const code = (await request(base, 'POST', '/sim/wechat/authorize', { learner })).json().data.code;
  const res = await request(base, 'POST', '/app-api/api/auth/wechat/login', { code });
  return String(res.headers['set-cookie']).split(';')[0];
}

/** The web access token of a seeded WeChat learner, asked for on that learner's own session as the app does. */
export async function learnerWebToken(base: string, learner: string): Promise<string> {
  const cookie = await weChatSessionCookie(base, learner);
  const res = await request(base, 'POST', '/sales/sale_midground/internal/get_access_token_by_union_id', { union_id: `union-${learner}` }, { cookie });
  const token = res.json().data;
  if (typeof token !== 'string') throw new Error(`no web token for ${learner}: ${res.body}`);
  return token;
}
