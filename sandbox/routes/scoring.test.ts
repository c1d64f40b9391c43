import type { AxiosStatic } from 'axios';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildSandbox } from '../server';
import { recentScoringRequests } from './scoring';

const http = jest.requireActual<AxiosStatic>('axios/dist/node/axios.cjs');

const audio = (n: number) => Buffer.alloc(n, 3);
const headers = (extra: Record<string, string> = {}) => ({
  'content-type': 'audio/x-mei-aac',
  token: 'tok',
  logicid: 'task-1',
  accent: '1',
  transcript: 'Good morning, Tom',
  ...extra,
});

describe('the scoring stand-in', () => {
  let app: FastifyInstance;
  const saved = process.env.KV_SCORING_TOKEN;
  let post: (h: Record<string, string>, body: Buffer) => Promise<{ status: number; data: unknown }>;
  beforeEach(async () => {
    app = buildSandbox({ testMode: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/score/syncquery`;
    post = (h, body) => http.post(url, body, { headers: h, adapter: 'http', validateStatus: () => true });
  });
  afterEach(async () => {
    await app.close();
    if (saved === undefined) delete process.env.KV_SCORING_TOKEN;
    else process.env.KV_SCORING_TOKEN = saved;
  });

  it.each<[string, string | undefined, Record<string, string>, number, number]>([
    ['scores a long enough recording', undefined, {}, 5000, 200],
    ['refuses a missing token', undefined, { token: '' }, 5000, 401],
    ['refuses a token other than the configured one', 'right', { token: 'wrong' }, 5000, 401],
    ['accepts the configured token', 'right', { token: 'right' }, 5000, 200],
    ['wants an integer accent', undefined, { accent: 'x' }, 5000, 400],
    ['calls a recording under 1000 bytes too short', undefined, {}, 999, 406],
  ])('%s', async (_name, expected, extra, size, status) => {
    if (expected === undefined) delete process.env.KV_SCORING_TOKEN;
    else process.env.KV_SCORING_TOKEN = expected;
    const res = await post(headers(extra), audio(size));
    expect(res.status).toBe(status);
    expect(recentScoringRequests(app).at(-1)).toMatchObject({ status, bodyLength: size });
  });

  it('answers a score with a word entry per transcript word, the same for the same input', async () => {
    const score = async () => (await post(headers(), audio(4000))).data;
    const first = await score();
    expect(first).toMatchObject({
      errId: 0,
      logicId: 'task-1',
      accent: 1,
      result: {
        overall: expect.any(Number),
        fluency: expect.any(Number),
        integrity: 100,
        pronunciation: expect.any(Number),
        words: [{ word: 'Good' }, { word: 'morning' }, { word: 'Tom' }],
      },
    });
    expect(await score()).toEqual(first);
    const base = (app.server.address() as AddressInfo).port;
    const seen = (await http.get(`http://127.0.0.1:${base}/sandbox/scoring/requests`, { adapter: 'http' })).data;
    expect(seen.at(-1).headers).toMatchObject({ logicid: 'task-1', token: '***' });
  });
});
