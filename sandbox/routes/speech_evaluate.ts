import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { APP_API_PREFIXES } from '../prefixes';
import { learnerOf } from '../session';
import type { SandboxState } from '../state';

// Stand-in for the app API's speech evaluation: a multipart form with the
// recording ("voice"), the reference text ("text") and the accent
// ("voice_type", 0 US, 1 UK). Short recordings get the service's "too short"
// error; the reference text "silence" scores 0; the rest scores by a hash of
// the recording, so the same input always gets the same result.

/** Under this many bytes a recording is too short to evaluate. */
export const MIN_VOICE_BYTES = 1500;
const KEPT = 20;

export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  size: number;
  /** Text parts only. */
  value?: string;
}

export interface EvaluationRecord {
  learner: string;
  contentType: string;
  parts: FormPart[];
  status: number;
}

const logs = new WeakMap<FastifyInstance, EvaluationRecord[]>();

export function recentEvaluations(app: FastifyInstance): EvaluationRecord[] {
  return logs.get(app) ?? [];
}

/** The parts of a multipart/form-data body. */
export function parseMultipart(body: Buffer, contentType: string): Array<FormPart & { bytes: Buffer }> {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new Error('no boundary');
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Array<FormPart & { bytes: Buffer }> = [];
  let at = body.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    if (next < 0) break;
    const chunk = body.subarray(start + 2, next - 2); // drop CRLF after the boundary and before the next
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const bytes = chunk.subarray(split + 4);
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '';
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim();
      parts.push({
        name,
        filename,
        contentType: type,
        size: bytes.length,
        value: filename === undefined ? bytes.toString('utf8') : undefined,
        bytes,
      });
    }
    at = next;
  }
  return parts;
}

export function evaluationReply(voice: Buffer, text: string, voiceType: number): Record<string, unknown> {
  if (voice.length < MIN_VOICE_BYTES) {
    return { err_info: '录音时长不足', evaluate_result: { err_code: 2003, err_info: 'audio too short', score: 0 } };
  }
  const seed = createHash('sha256').update(voice).update(text).digest();
  const score = text.trim().toLowerCase() === 'silence' ? 0 : 60 + (seed[0] % 41);
  const words = text.split(/\s+/).filter((w) => w !== '');
  return {
    err_info: '',
    evaluate_result: {
      err_code: null,
      err_info: '',
      score,
      accent: voiceType === 0 ? 'us' : 'uk',
      words: words.map((w, i) => ({ word: w, score: score === 0 ? 0 : 50 + (seed[(i + 1) % seed.length] % 51) })),
    },
  };
}

export function registerSpeechEvaluate(app: FastifyInstance, state: () => SandboxState, testMode: boolean): void {
  const log: EvaluationRecord[] = [];
  logs.set(app, log);
  const keep = (r: EvaluationRecord): void => {
    log.push(r);
    if (log.length > KEPT) log.shift();
  };

  if (testMode) app.get('/sandbox/speech/requests', async () => log);

  void app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    for (const p of APP_API_PREFIXES) {
      scope.post(`${p}/api/speech/evaluate`, async (req, reply) => {
        const learner = learnerOf(state(), req, reply);
        const contentType = String(req.headers['content-type'] ?? '');
        if (!learner) {
          keep({ learner: '', contentType, parts: [], status: 401 });
          return reply;
        }
        let parts: ReturnType<typeof parseMultipart>;
        try {
          parts = Buffer.isBuffer(req.body) ? parseMultipart(req.body, contentType) : [];
        } catch {
          parts = [];
        }
        const record: EvaluationRecord = {
          learner: learner.id,
          contentType: contentType.split(';')[0],
          parts: parts.map(({ bytes: _bytes, ...rest }) => rest),
          status: 200,
        };
        keep(record);
        const voice = parts.find((x) => x.name === 'voice' && x.filename !== undefined);
        const text = parts.find((x) => x.name === 'text')?.value;
        const voiceType = Number(parts.find((x) => x.name === 'voice_type')?.value);
        if (!voice || text === undefined || (voiceType !== 0 && voiceType !== 1)) {
          return fail(40001, '参数错误');
        }
        return ok(evaluationReply(voice.bytes, text, voiceType));
      });
    }
  });
}
