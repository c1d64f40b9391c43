import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { FakeAudio, type FakePlayer, type FakeRecorder } from '../../platform/audio/fake';
import { FakeClock } from '../../lib/clock';
import { MemoryFiles } from '../../platform/files/fake';
import { clearLogLines, recentLogLines } from '../../lib/log';
import { recentScoringRequests } from '../../sandbox/routes/scoring';
import { buildSandbox } from '../../sandbox/server';
import { createScoringClient, RecorderManager, scoringHeaders, TOO_SHORT_TOAST } from './recorder_manager';

// Real HTTP from Jest needs axios's Node build.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const STORE = '/tmp/kv';
const TOKEN = '1234#0123456789abcdef0123456789abcdef';
// 2024-03-15 10:00 local time
const NOW = new Date(2024, 2, 15, 10, 0, 0).getTime();
const DAY = 24 * 60 * 60 * 1000;

let sandbox: FastifyInstance;
let base: string;

const savedToken = process.env.KV_SCORING_TOKEN;

beforeAll(async () => {
  process.env.KV_SCORING_TOKEN = TOKEN;
  sandbox = buildSandbox();
  await sandbox.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}/score`;
});

afterAll(async () => {
  if (savedToken === undefined) delete process.env.KV_SCORING_TOKEN;
  else process.env.KV_SCORING_TOKEN = savedToken;
  await sandbox.close();
});

interface Rig {
  manager: RecorderManager;
  files: MemoryFiles;
  recorder: FakeRecorder;
  player: FakePlayer;
  toasts: [string, number][];
}

/** A manager over fakes; the recorder "records" `recordingBytes` into the file when stopped. */
async function rig(options: { recordingBytes?: number; token?: string; setUp?: (f: MemoryFiles) => void } = {}): Promise<Rig> {
  const clock = new FakeClock(NOW);
  const fileStore = new MemoryFiles(() => clock.nowMs());
  fileStore.addDirectory(STORE);
  options.setUp?.(fileStore);
  const size = options.recordingBytes ?? 4000;
  const audio = new FakeAudio((path) =>
    fileStore.put(
      path,
      Array.from({ length: size }, (_, i) => i % 251),
    ),
  );
  const toasts: [string, number][] = [];
  const manager = new RecorderManager({
    storeDirectory: STORE + '/',
    showToast: (text, ms) => toasts.push([text, ms]),
    scoringClient: createScoringClient(base, options.token ?? TOKEN),
    files: fileStore,
    audio,
    clock,
  });
  await manager.cacheCleaned;
  return { manager, files: fileStore, recorder: audio.recorders[0], player: audio.players[0], toasts };
}

async function record(r: Rig, taskId: string): Promise<void> {
  await r.manager.startTaskRecording(taskId);
  await r.manager.stopTaskRecording();
}

describe('recording files', () => {
  it('records AAC ADTS, mono, 16 kHz, 16 kbit/s into the store as the task id plus ".aac"', async () => {
    const r = await rig();
    await r.manager.startTaskRecording('task_1');
    expect(r.recorder.started).toEqual([{ path: '/tmp/kv/task_1.aac', codec: 'aacADTS', sampleRate: 16000, bitRate: 16000, numChannels: 1 }]);
    expect(r.manager.recordings.get('task_1')).toBe('/tmp/kv/task_1.aac');
    await r.manager.stopTaskRecording();
    expect(r.recorder.open).toBe(false);
    expect(r.files.files.has('/tmp/kv/task_1.aac')).toBe(true);
  });

  it('records the same task twice into the same file and keeps its first path', async () => {
    const r = await rig();
    await r.manager.startTaskRecording('same');
    await r.manager.startTaskRecording('same');
    await r.manager.stopTaskRecording();
    expect(r.recorder.started.map((s) => s.path)).toEqual(['/tmp/kv/same.aac', '/tmp/kv/same.aac']);
    expect([...r.manager.recordings]).toEqual([['same', '/tmp/kv/same.aac']]);
  });

  it.each(['../etc/passwd', 'a/b', '', 'x'.repeat(129), 'a.aac'])('never turns task id %j into a path', async (taskId) => {
    const r = await rig();
    expect(() => r.manager.recordingPath(taskId)).toThrow();
    await r.manager.startTaskRecording(taskId);
    expect(r.recorder.started).toEqual([]);
    expect(r.manager.recordings.size).toBe(0);
  });

  it('leaves a task unrecorded when the recorder fails to start', async () => {
    const r = await rig();
    r.recorder.failStart = true;
    await expect(r.manager.startTaskRecording('t')).resolves.toBeUndefined();
    expect(r.manager.recordings.has('t')).toBe(false);
    expect(r.recorder.open).toBe(false);
  });

  it('stops a recording that was still starting when the stop arrived', async () => {
    const r = await rig();
    r.recorder.holdStart = true;
    const starting = r.manager.startTaskRecording('slow');
    const stopping = r.manager.stopTaskRecording();
    await new Promise((res) => setImmediate(res));
    expect(r.recorder.isRecording()).toBe(false);
    r.recorder.releaseStart();
    await Promise.all([starting, stopping]);
    expect(r.recorder.isRecording()).toBe(false);
    expect(r.files.files.has('/tmp/kv/slow.aac')).toBe(true);
  });

  it('plays and scores the finished file when the commands come right after "stop_record"', async () => {
    const r = await rig();
    r.recorder.holdStart = true;
    void r.manager.startTaskRecording('quick');
    void r.manager.stopTaskRecording();
    const done = jest.fn();
    const playing = r.manager.playTaskRecording('quick', done);
    const scoring = r.manager.scoreRecording(1, 'quick', 'Hello there');
    await new Promise((res) => setImmediate(res));
    expect(r.player.played).toEqual([]);
    r.recorder.releaseStart();
    await playing;
    expect(r.player.played).toEqual(['/tmp/kv/quick.aac']);
    await expect(scoring).resolves.toMatchObject({ logicId: 'quick', audioBytes: 4000 });
  });
});

describe('playback', () => {
  it('closes the player and then calls back when the recording has played', async () => {
    const r = await rig();
    await record(r, 'p1');
    const done = jest.fn();
    await r.manager.playTaskRecording('p1', done);
    expect(r.player.played).toEqual(['/tmp/kv/p1.aac']);
    await r.manager.pauseTaskPlayback();
    expect(r.player.isPaused()).toBe(true);
    await r.manager.resumeTaskPlayback();
    expect(r.player.isPlaying()).toBe(true);
    r.player.finishPlayback();
    await new Promise((res) => setImmediate(res));
    expect(done).toHaveBeenCalledTimes(1);
    expect(r.player.open).toBe(false);
  });

  it('swallows a failed playback without calling back', async () => {
    const r = await rig();
    r.player.failPlay = true;
    const done = jest.fn();
    await expect(r.manager.playTaskRecording('p2', done)).resolves.toBeUndefined();
    expect(done).not.toHaveBeenCalled();
  });

  it('ends a paused playback and a running recording when a page goes away', async () => {
    const r = await rig();
    await record(r, 'a');
    await r.manager.playTaskRecording('a', () => {});
    await r.manager.pauseTaskPlayback();
    await r.manager.startTaskRecording('b');
    await r.manager.stopPageAudio();
    expect(r.player.isPaused() || r.player.isPlaying()).toBe(false);
    expect(r.player.open).toBe(false);
    expect(r.recorder.isRecording()).toBe(false);
    expect(r.recorder.open).toBe(false);
  });
});

describe('scoring', () => {
  beforeEach(() => clearLogLines());

  it('posts the recording in one body with the default headers plus logicId, transcript and accent', async () => {
    const r = await rig({ recordingBytes: 3000 });
    await record(r, 'lesson-7_q2');
    const reply = await r.manager.scoreRecording(1, 'lesson-7_q2', 'How are you’re doing…');

    const sent = recentScoringRequests(sandbox).at(-1)!;
    expect(sent.status).toBe(200);
    expect(sent.headers).toMatchObject({
      headermode: 'true',
      token: TOKEN,
      mediatype: 'aac',
      accept: 'application/json;charset=utf-8',
      'content-type': 'audio/x-mei-aac',
      logicid: 'lesson-7_q2',
      transcript: "How are you're doing...",
      accent: '1',
      'content-length': '3000',
    });
    const file = r.files.files.get('/tmp/kv/lesson-7_q2.aac')!.bytes;
    expect(sent.bodyLength).toBe(3000);
    expect(sent.bodyHead).toBe(Buffer.from(file.subarray(0, 16)).toString('hex'));

    expect(reply).toMatchObject({ logicId: 'lesson-7_q2', accent: 1, result: { overall: expect.any(Number) } });
    expect(r.toasts).toEqual([]);
  });

  it('sends the default headers exactly as the client is built with them', () => {
    expect(scoringHeaders(TOKEN)).toEqual({
      headerMode: 'true',
      token: TOKEN,
      mediaType: 'aac',
      Accept: 'application/json;charset=utf-8',
      'Content-Type': 'audio/x-mei-aac',
    });
  });

  it('tells the learner a too-short recording is too short and gives nothing', async () => {
    const r = await rig({ recordingBytes: 200 });
    await record(r, 'short');
    await expect(r.manager.scoreRecording(0, 'short', 'Hi')).resolves.toBeUndefined();
    expect(recentScoringRequests(sandbox).at(-1)!.status).toBe(406);
    expect(r.toasts).toEqual([[TOO_SHORT_TOAST, 1000]]);
  });

  it('gives nothing, without a toast and without logging the token, when the token is refused', async () => {
    const r = await rig({ token: '' });
    await record(r, 'tok');
    await expect(r.manager.scoreRecording(0, 'tok', 'Hi')).resolves.toBeUndefined();
    expect(recentScoringRequests(sandbox).at(-1)!.status).toBe(401);
    expect(r.toasts).toEqual([]);
    const good = await rig();
    await record(good, 'tok2');
    await good.manager.scoreRecording(0, 'tok2', 'Hi');
    expect(recentLogLines().some((l) => l.message.includes(TOKEN))).toBe(false);
  });

  it.each([
    ['a task never recorded in this process', 'never', 'Hi'],
    ['a transcript with a line break', 'rec', 'Hi\r\nX-Evil: 1'],
    ['a transcript in Chinese characters', 'rec', '你好'],
  ])('gives nothing and sends nothing for %s', async (_name, taskId, transcript) => {
    const r = await rig();
    await record(r, 'rec');
    const before = recentScoringRequests(sandbox).length;
    await expect(r.manager.scoreRecording(0, taskId, transcript)).resolves.toBeUndefined();
    expect(recentScoringRequests(sandbox).length).toBe(before);
  });

  it('still finds a recording whose file is from an earlier day of the same process', async () => {
    const r = await rig();
    await record(r, 'old');
    r.files.files.get('/tmp/kv/old.aac')!.mtime = NOW - 3 * DAY;
    await expect(r.manager.scoreRecording(0, 'old', 'Hello')).resolves.toMatchObject({ logicId: 'old' });
  });
});

describe('cleaning the recordings of earlier days', () => {
  beforeEach(() => clearLogLines());
  const messages = (): string[] => recentLogLines().map((l) => l.message);

  it('deletes earlier days\' ".aac" files at creation and keeps today\'s and every other file', async () => {
    const startOfToday = new Date(2024, 2, 15, 0, 0, 0).getTime();
    const r = await rig({
      setUp: (f) => {
        f.put(`${STORE}/today.aac`, [1], startOfToday);
        f.put(`${STORE}/yesterday.aac`, [1], startOfToday - 1);
        f.put(`${STORE}/last_year.aac`, [1], NOW - 365 * DAY);
        f.put(`${STORE}/record.mp4`, [1], NOW - 3 * DAY);
        f.put(`${STORE}/notes.aac.txt`, [1], NOW - 3 * DAY);
        f.put(`${STORE}/sub/deep.aac`, [1], NOW - 3 * DAY);
      },
    });
    expect([...r.files.files.keys()].sort()).toEqual([`${STORE}/notes.aac.txt`, `${STORE}/record.mp4`, `${STORE}/sub/deep.aac`, `${STORE}/today.aac`].sort());
    expect(messages()).toEqual(
      expect.arrayContaining([
        '\n开始遍历文件夹',
        `文件: ${STORE}/today.aac`,
        `缓存音频文件是今日产生: ${STORE}/today.aac => 2024-03-15 00:00:00.000`,
        `缓存音频文件删除成功: ${STORE}/yesterday.aac => 2024-03-14 23:59:59.999`,
      ]),
    );
  });

  it('goes on past an entry that fails', async () => {
    const r = await rig({
      setUp: (f) => {
        f.put(`${STORE}/broken.aac`, [1], NOW - DAY);
        f.failing.add(`${STORE}/broken.aac`);
        f.put(`${STORE}/old.aac`, [1], NOW - DAY);
      },
    });
    expect(r.files.files.has(`${STORE}/old.aac`)).toBe(false);
    expect(messages().some((m) => m.startsWith('删除文件时抛异常了: '))).toBe(true);
  });

  it('only logs when the store directory does not exist', async () => {
    const fileStore = new MemoryFiles();
    const manager = new RecorderManager({
      storeDirectory: '/nowhere',
      showToast: () => {},
      scoringClient: createScoringClient(base, TOKEN),
      files: fileStore,
      audio: new FakeAudio(),
    });
    await manager.cacheCleaned;
    expect(messages()).toContain('\nstorePath文件夹不存在');
  });
});
