import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

// Stand-in for the speech-scoring service. It checks the token header, wants
// at least a second's worth of audio, and answers a score derived from the
// recording and the transcript, so the same input always scores the same.

/** Under this many bytes a recording counts as too short (about a second of 16 kbit/s AAC). */
export const MIN_RECORDING_BYTES = 1000;
const KEPT_REQUESTS = 20;

export interface ScoringRequestRecord {
  headers: Record<string, string>;
  bodyLength: number;
  /** First bytes of the body in hex, enough to tell one recording from another. */
  bodyHead: string;
  status: number;
}

const logs = new WeakMap<FastifyInstance, ScoringRequestRecord[]>();

/** The last requests the scoring route saw, oldest first (for tests). */
export function recentScoringRequests(app: FastifyInstance): ScoringRequestRecord[] {
  return logs.get(app) ?? [];
}

function headerText(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

function scoreFrom(seed: Buffer, index: number, floor = 55): number {
  return floor + (seed[index % seed.length] % (100 - floor + 1));
}

export function scoreReply(body: Buffer, transcript: string, logicId: string, accent: number): Record<string, unknown> {
  const seed = createHash('sha256').update(body).update(transcript).digest();
  const words = transcript.split(/\s+/).filter((w) => w !== '');
  const wordScores = words.map((word, i) => {
    const overall = scoreFrom(seed, i + 8, 40);
    return {
      word: word.replace(/^[^\w']+|[^\w']+$/g, ''),
      charType: 0,
      scores: { overall, pronunciation: overall, prominence: scoreFrom(seed, i + 16, 40) },
    };
  });
  const pronunciation = scoreFrom(seed, 0);
  const fluency = scoreFrom(seed, 1);
  const integrity = words.length === 0 ? 0 : 100;
  const overall = Math.round(pronunciation * 0.6 + fluency * 0.2 + integrity * 0.2);
  return {
    errId: 0,
    logicId,
    accent,
    audioBytes: body.length,
    refText: transcript,
    result: {
      overall,
      pronunciation,
      fluency,
      integrity,
      rhythm: scoreFrom(seed, 2),
      words: wordScores,
    },
  };
}

export function registerScoring(app: FastifyInstance, prefix = '/score', testMode = false): void {
  const log: ScoringRequestRecord[] = [];
  logs.set(app, log);

  // For browser tests, which cannot reach into the process: the same records, token masked.
  // The requests' headers name learners: tests only.
  if (testMode)
    app.get('/sandbox/scoring/requests', async () => log.map((r) => ({ ...r, headers: { ...r.headers, ...(r.headers.token ? { token: '***' } : {}) } })));

  app.post(`${prefix}/syncquery`, async (req, reply) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      const text = headerText(v);
      if (text !== undefined) headers[k] = text;
    }
    const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const answer = (status: number, payload: unknown) => {
      log.push({ headers, bodyLength: body.length, bodyHead: body.subarray(0, 16).toString('hex'), status });
      if (log.length > KEPT_REQUESTS) log.splice(0, log.length - KEPT_REQUESTS);
      return reply.code(status).header('content-type', 'application/json;charset=utf-8').send(payload);
    };

    // Read per request, so a test can change the expected token.
    const expectedToken = process.env.KV_SCORING_TOKEN ?? '';
    const token = headers.token ?? '';
    if (token === '' || (expectedToken !== '' && token !== expectedToken)) {
      return answer(401, { errId: 401, error: 'invalid token' });
    }
    const logicId = headers.logicid ?? '';
    const accent = Number(headers.accent);
    if (logicId === '' || !Number.isInteger(accent)) {
      return answer(400, { errId: 400, error: 'logicId and an integer accent are required' });
    }
    if (body.length < MIN_RECORDING_BYTES) {
      return answer(406, { errId: 406, error: 'recording too short' });
    }
    return answer(200, scoreReply(body, headers.transcript ?? '', logicId, accent));
  });
}
