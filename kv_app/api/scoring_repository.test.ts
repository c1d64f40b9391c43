import type { AxiosInstance } from 'axios';
import { scoreRecordingBytes, SCORING_PATH } from './scoring_repository';

const httpError = (status?: number, code?: string) =>
  Object.assign(new Error('request failed'), { isAxiosError: true, code, response: status === undefined ? undefined : { status, data: '' } });

function clientAnswering(answer: () => Promise<unknown>) {
  const post = jest.fn(answer);
  return { client: { post } as unknown as AxiosInstance, post };
}

const TASK = { logicId: 'lesson-1_q1', transcript: 'Hello', accent: 1 };

describe('scoring a recording', () => {
  it('sends the bytes with the task as headers and answers the decoded evaluation', async () => {
    const { client, post } = clientAnswering(() => Promise.resolve({ data: '{"score":88}' }));
    const body = new Uint8Array([1, 2, 3]).buffer;
    await expect(scoreRecordingBytes(client, body, TASK)).resolves.toEqual({ kind: 'ok', data: { score: 88 } });
    expect(post).toHaveBeenCalledWith(SCORING_PATH, body, { headers: { logicId: 'lesson-1_q1', transcript: 'Hello', accent: '1' } });
  });

  it.each([
    ['too short to score', () => Promise.reject(httpError(406)), { kind: 'server', status: 406 }],
    ['no network', () => Promise.reject(httpError(undefined)), { kind: 'offline' }],
    ['a timeout', () => Promise.reject(httpError(undefined, 'ECONNABORTED')), { kind: 'timeout' }],
    ['a body that is not JSON', () => Promise.resolve({ data: '<html>' }), { kind: 'bad-data' }],
    ['a JSON list', () => Promise.resolve({ data: '[1]' }), { kind: 'bad-data', why: '返回的不是对象' }],
    ['no text at all', () => Promise.resolve({ data: null }), { kind: 'bad-data' }],
  ])('%s is a problem of its own kind, never a throw', async (_name, answer, problem) => {
    const { client } = clientAnswering(answer);
    await expect(scoreRecordingBytes(client, new ArrayBuffer(1), TASK)).resolves.toMatchObject(problem);
  });
});
