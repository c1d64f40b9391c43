// Recording upload: the scoring client posting a 200 KB recording to the
// sandbox's scoring endpoint, beside a plain fetch of the same bytes with the
// same headers to the same endpoint. Both read and decode the JSON reply.
// The two take turns, so neither gets the quieter moments.
import type { FastifyInstance } from 'fastify';
import { performance } from 'node:perf_hooks';
import { installNodeStubs } from '../lib/node_stubs';

export const RECORDING_BYTES = 200 * 1024;
const TOKEN = 'bench#00000000000000000000000000000000';
const TRANSCRIPT = 'How are you today';
const ACCENT = 1;

export interface UploadResult {
  clientMs: number[];
  fetchMs: number[];
  failure?: string;
}

/** Noise-like bytes, the same every run: a recording does not compress. */
export function recordingBytes(size = RECORDING_BYTES): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  let x = 0x2545f491;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

export async function measureUpload(runs: number, warmups = 5): Promise<UploadResult> {
  installNodeStubs();
  const { buildSandbox } = require('../../sandbox/server') as typeof import('../../sandbox/server');
  const rm = require('../../kv_app/web/recorder_manager') as typeof import('../../kv_app/web/recorder_manager');
  // The app gets its HTTP library with its later chunk; here, Node's build of it.
  const http = require('../../platform/http') as typeof import('../../platform/http');
  http.provideAxios(require('axios') as import('axios').AxiosStatic);
  const { FakeAudio } = require('../../platform/audio/fake') as typeof import('../../platform/audio/fake');
  const { MemoryFiles } = require('../../platform/files/fake') as typeof import('../../platform/files/fake');

  const savedToken = process.env.KV_SCORING_TOKEN;
  process.env.KV_SCORING_TOKEN = TOKEN;
  const sandbox: FastifyInstance = buildSandbox();
  const result: UploadResult = { clientMs: [], fetchMs: [] };
  try {
    await sandbox.listen({ port: 0, host: '127.0.0.1' });
    const address = sandbox.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const base = `http://127.0.0.1:${address.port}/score`;
    const bytes = recordingBytes();

    // The app's path: a recording lands in the store, then the manager scores it.
    const store = new MemoryFiles();
    store.addDirectory('/tmp/kv');
    const manager = new rm.RecorderManager({
      storeDirectory: '/tmp/kv',
      showToast: () => {},
      scoringClient: rm.createScoringClient(base, TOKEN),
      files: store,
      audio: new FakeAudio((path) => store.put(path, bytes)),
    });
    await manager.cacheCleaned;
    const taskId = 'bench_task';
    await manager.startTaskRecording(taskId);
    await manager.stopTaskRecording();

    const viaClient = async (): Promise<number> => {
      const started = performance.now();
      const reply = await manager.scoreRecording(ACCENT, taskId, TRANSCRIPT);
      const took = performance.now() - started;
      if (reply?.audioBytes !== RECORDING_BYTES) throw new Error('the scoring client got no score for the recording');
      return took;
    };
    const headers = {
      ...rm.scoringHeaders(TOKEN),
      logicId: taskId,
      transcript: TRANSCRIPT,
      accent: String(ACCENT),
    };
    const viaFetch = async (): Promise<number> => {
      const started = performance.now();
      const res = await fetch(`${base}${rm.SCORING_PATH}`, { method: 'POST', headers, body: bytes });
      const reply = JSON.parse(await res.text()) as { audioBytes?: number };
      const took = performance.now() - started;
      if (res.status !== 200 || reply.audioBytes !== RECORDING_BYTES) throw new Error(`plain fetch got ${res.status}`);
      return took;
    };

    for (let i = 0; i < warmups + runs; i++) {
      // Alternate which goes first.
      const pair = i % 2 === 0 ? [viaClient, viaFetch] : [viaFetch, viaClient];
      const times = [await pair[0](), await pair[1]()];
      if (i < warmups) continue;
      const [client, plain] = i % 2 === 0 ? times : [times[1], times[0]];
      result.clientMs.push(client);
      result.fetchMs.push(plain);
    }
  } catch (e) {
    result.failure = e instanceof Error ? e.message : String(e);
  } finally {
    if (savedToken === undefined) delete process.env.KV_SCORING_TOKEN;
    else process.env.KV_SCORING_TOKEN = savedToken;
    await sandbox.close();
  }
  return result;
}
