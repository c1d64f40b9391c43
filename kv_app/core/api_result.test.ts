import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHttpClient } from '../../platform/http';
import { dataOrThrow, describeProblem, parseBody, problemOf, ProblemError, request, type Problem } from './api_result';

const config = { headers: {} } as InternalAxiosRequestConfig;
const reply = (status: number, data: unknown): AxiosResponse => ({ status, statusText: '', data, headers: {}, config }) as AxiosResponse;
const failed = (code: string | undefined, response?: AxiosResponse): AxiosError => new AxiosError('failed', code, config, {}, response);

describe('problemOf', () => {
  it.each<[string, unknown, Problem]>([
    ['a timeout', failed('ECONNABORTED'), { kind: 'timeout' }],
    ['a connect timeout', failed('ETIMEDOUT'), { kind: 'timeout' }],
    ['no reply at all', failed('ERR_NETWORK'), { kind: 'offline' }],
    ['401', failed('ERR_BAD_REQUEST', reply(401, {})), { kind: 'unauthorized' }],
    ['403', failed('ERR_BAD_REQUEST', reply(403, {})), { kind: 'unauthorized' }],
    ['500', failed('ERR_BAD_RESPONSE', reply(500, 'oops')), { kind: 'server', status: 500 }],
    ['a 4xx with a refusal body', failed('ERR_BAD_REQUEST', reply(400, { code: 1002, msg: '参数错误' })), { kind: 'rejected', code: 1002, msg: '参数错误' }],
    ['a 4xx without one', failed('ERR_BAD_REQUEST', reply(404, '<html>')), { kind: 'server', status: 404 }],
    ['a thrown non-HTTP error', new TypeError('x is undefined'), { kind: 'bad-data', why: 'x is undefined' }],
    ['a result thrown back as an error keeps its kind', new ProblemError({ kind: 'offline' }), { kind: 'offline' }],
    ['a refusal thrown back keeps its code', new ProblemError({ kind: 'rejected', code: 40001, msg: '无效' }), { kind: 'rejected', code: 40001, msg: '无效' }],
  ])('%s', (_name, error, problem) => {
    expect(problemOf(error)).toEqual(problem);
  });

  it.each<Problem>([{ kind: 'timeout' }, { kind: 'server', status: 502 }, { kind: 'bad-data', why: 'no code 0' }])(
    'a %o that a caller turns into an exception is logged as itself',
    (problem) => {
      let caught: unknown;
      try {
        dataOrThrow(problem);
      } catch (e) {
        caught = e;
      }
      expect(describeProblem(problemOf(caught))).toBe(describeProblem(problem));
    },
  );

  it('never carries the request headers into the log line', () => {
    const error = failed('ERR_BAD_REQUEST', reply(401, {}));
    error.config = { ...config, headers: { Cookie: 'access_token=secret' } } as unknown as InternalAxiosRequestConfig;
    expect(describeProblem(problemOf(error))).toBe('unauthorized');
  });
});

describe('parseBody', () => {
  const needsData = (b: unknown): number => {
    const data = (b as { data?: number }).data;
    if (typeof data !== 'number') throw new Error('no data');
    return data;
  };
  it.each<[string, unknown, unknown]>([
    ['a good body', { code: 0, data: 7 }, { kind: 'ok', data: 7 }],
    ['a good body with a code is still read as before', { code: 3, data: 7 }, { kind: 'ok', data: 7 }],
    ['a refusal', { code: 3, msg: '未登录' }, { kind: 'rejected', code: 3, msg: '未登录' }],
    ['a refusal without msg', { code: 3 }, { kind: 'rejected', code: 3, msg: '' }],
    ['a refusal with a text code', { code: '3', msg: '未登录' }, { kind: 'rejected', code: 3, msg: '未登录' }],
    ['a text code that is no integer', { code: 'E3' }, { kind: 'bad-data', why: 'no data' }],
    ['a malformed body', 'not json', { kind: 'bad-data', why: 'no data' }],
    ['code 0 without data', { code: 0 }, { kind: 'bad-data', why: 'no data' }],
  ])('%s', (_name, body, result) => {
    expect(parseBody(body, needsData)).toEqual(result);
  });
});

describe('request over real HTTP', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/slow') return void setTimeout(() => res.end('{}'), 500);
      if (req.url === '/down') return void res.writeHead(502).end();
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ code: 0, data: { n: 1 } }));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((r) => server.close(r)));

  const client = () => createHttpClient({ baseURL: base, timeout: 100 });
  it.each<[string, Problem | { kind: 'ok'; data: unknown }]>([
    ['/ok', { kind: 'ok', data: { code: 0, data: { n: 1 } } }],
    ['/slow', { kind: 'timeout' }],
    ['/down', { kind: 'server', status: 502 }],
  ])('%s', async (path, result) => {
    await expect(
      request(
        () => client().get(path),
        (b) => b,
      ),
    ).resolves.toEqual(result);
  });

  it('a closed port is offline', async () => {
    const closed = createHttpClient({ baseURL: 'http://127.0.0.1:9', timeout: 1000 });
    await expect(
      request(
        () => closed.get('/'),
        (b) => b,
      ),
    ).resolves.toEqual({ kind: 'offline' });
  });
});
