import type { AxiosStatic } from 'axios';
import type { AddressInfo } from 'node:net';
import { buildSandbox } from '../server';
import { evaluationReply, MIN_VOICE_BYTES, parseMultipart } from './speech_evaluate';

const http = jest.requireActual<AxiosStatic>('axios/dist/node/axios.cjs');
const BOUNDARY = '----kvtest';

function form(parts: Array<{ name: string; filename?: string; body: Buffer | string }>): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    const type = p.filename ? '\r\nContent-Type: audio/mp4' : '';
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    chunks.push(Buffer.isBuffer(p.body) ? p.body : Buffer.from(p.body));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

const voice = (n: number): Buffer => Buffer.from(Array.from({ length: n }, (_, i) => (i * 7) & 0xff));

describe('speech evaluation stand-in', () => {
  it('reads file and text parts, bytes unchanged', () => {
    const bytes = Buffer.from([0, 13, 10, 45, 45, 255]);
    const parts = parseMultipart(
      form([
        { name: 'voice', filename: 'record.mp4', body: bytes },
        { name: 'text', body: 'Hello there.' },
      ]),
      `multipart/form-data; boundary=${BOUNDARY}`,
    );
    expect(parts.map((p) => [p.name, p.filename, p.value])).toEqual([
      ['voice', 'record.mp4', undefined],
      ['text', undefined, 'Hello there.'],
    ]);
    expect(parts[0].bytes.equals(bytes)).toBe(true);
  });

  it.each([
    ['a short recording', MIN_VOICE_BYTES - 1, 'Hi.', 2003, 0],
    ['the silence text', MIN_VOICE_BYTES, 'silence', null, 0],
  ])('%s', (_name, size, text, errCode, score) => {
    const r = evaluationReply(voice(size), text, 0) as { evaluate_result: { err_code: unknown; score: number } };
    expect(r.evaluate_result.err_code).toBe(errCode);
    expect(r.evaluate_result.score).toBe(score);
  });

  it('scores the same recording and text the same, above zero', () => {
    const a = evaluationReply(voice(4000), 'Nice to meet you.', 1) as { evaluate_result: { score: number } };
    const b = evaluationReply(voice(4000), 'Nice to meet you.', 1) as { evaluate_result: { score: number } };
    expect(a.evaluate_result.score).toBe(b.evaluate_result.score);
    expect(a.evaluate_result.score).toBeGreaterThan(0);
  });

  it('wants a session and the three parts', async () => {
    const app = buildSandbox();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    try {
      const login = await http.post(`${base}/app-api/api/auth/guest/login`, { code: 'guest' });
      const cookie = String(login.headers['set-cookie']?.[0] ?? '').split(';')[0];
      const post = (payload: Buffer, headers: Record<string, string> = {}) =>
        http.post(`${base}/app-api/api/speech/evaluate`, payload, {
          headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
          validateStatus: () => true,
        });
      const full = form([
        { name: 'voice', filename: 'record.mp4', body: voice(3000) },
        { name: 'text', body: 'Good morning.' },
        { name: 'voice_type', body: '0' },
      ]);
      expect((await post(full)).status).toBe(401);
      const ok = (await post(full, { cookie })).data;
      expect(ok.code).toBe(0);
      expect(ok.data.evaluate_result.err_code).toBeNull();
      const missing = (await post(form([{ name: 'text', body: 'x' }]), { cookie })).data;
      expect(missing.code).not.toBe(0);
    } finally {
      await app.close();
    }
  });
});
