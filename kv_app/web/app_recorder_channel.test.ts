import { setAudio } from '../../platform/audio';
import { FakeAudio } from '../../platform/audio/fake';
import { setFiles } from '../../platform/files';
import { MemoryFiles } from '../../platform/files/fake';
import { setPermissions, type PermissionStatus } from '../../platform/permissions';
import { FakePermissions } from '../../platform/permissions/fake';
import { AppGlobals } from '../core/startup';
import { handleAppRecorderMessage, type AppRecorderPage } from './app_recorder_channel';
import { RecorderManager, SharedRecorderManager } from './recorder_manager';
import { startFreshProcess } from '../core/fresh_process';

interface TestPage extends AppRecorderPage {
  scripts: string[];
  dialogs: string[][];
  toasts: string[];
}

function page(dialogAnswer: boolean | undefined = false): TestPage {
  const p: TestPage = {
    scripts: [],
    dialogs: [],
    toasts: [],
    microphoneStatus: 'limited',
    wentToSettings: false,
    recorders,
    evaluate: (s) => p.scripts.push(s),
    showConfirmDialog: async (...args) => {
      p.dialogs.push(args);
      return dialogAnswer;
    },
    showToast: (t) => p.toasts.push(t),
  };
  return p;
}

let recorders: SharedRecorderManager;
let fileStore: MemoryFiles;
let fakeAudio: FakeAudio;
let perms: FakePermissions;
const scorePosts: { url: string; headers: Record<string, unknown> }[] = [];
const SCORE = { logicId: 't1', result: { overall: 88, words: [{ word: "it's", scores: { overall: 90 } }] } };

const send = (p: AppRecorderPage, type: string, payload?: unknown): Promise<void> =>
  handleAppRecorderMessage(p, JSON.stringify(payload === undefined ? { type } : { type, payload }));

beforeEach(() => {
  startFreshProcess();
  AppGlobals.tempDirectory = '/tmp/kv/';
  fileStore = new MemoryFiles();
  fileStore.addDirectory('/tmp/kv');
  setFiles(fileStore);
  fakeAudio = new FakeAudio((path) => fileStore.put(path, new Array(2000).fill(7)));
  setAudio(fakeAudio);
  perms = new FakePermissions('granted');
  setPermissions(perms);
  scorePosts.length = 0;
  // The scoring service itself is covered over real HTTP next to the manager.
  recorders = new SharedRecorderManager({
    scoringClientFactory: () =>
      ({
        post: async (url: string, _body: unknown, config: { headers: Record<string, unknown> }) => {
          scorePosts.push({ url, headers: config.headers });
          return { data: JSON.stringify(SCORE) };
        },
      }) as never,
  });
});

const settle = () => new Promise((res) => setImmediate(res));

describe('answers by command', () => {
  it.each<[string, unknown, string[]]>([
    ['start_record', { taskId: 't1' }, ['window.onRecordStarted("t1", {"code":0,"msg":"开始录音"})']],
    ['stop_record', { taskId: 't1' }, []],
    ['pause_play_record', {}, ['window.onPausedPlayRecord()']],
    ['resume_play_record', {}, ['window.onResumedPlayRecord()']],
    ['stop_play_record', {}, ['window.onStoppedPlayRecord()']],
    ['dismiss_record', {}, []],
    ['score_record', { taskId: 'never', transcript: 'Hi', accent: 1 }, ['window.onRecordScore("never", null)']],
    ['unknown_command', { taskId: 't1' }, []],
  ])('%s %j', async (type, payload, scripts) => {
    const p = page();
    await send(p, type, payload);
    await settle();
    expect(p.scripts).toEqual(scripts);
  });

  it('records, plays back to the end and scores a task', async () => {
    const p = page();
    await send(p, 'start_record', { taskId: 't1' });
    await settle();
    await send(p, 'stop_record', { taskId: 't1' });
    await settle();
    expect(fileStore.files.has('/tmp/kv/t1.aac')).toBe(true);

    await send(p, 'play_record', { taskId: 't1' });
    fakeAudio.players[0].finishPlayback();
    await settle();
    await send(p, 'score_record', { taskId: 't1', transcript: "It's me", accent: 2 });

    expect(p.scripts.slice(1)).toEqual(['window.onCompletedPlayRecord("t1")', `window.onRecordScore("t1", ${JSON.stringify(SCORE)})`]);
    expect(scorePosts).toEqual([{ url: '/syncquery', headers: { logicId: 't1', transcript: "It's me", accent: '2' } }]);
    expect(p.microphoneStatus).toBe('granted');
    expect(p.recorderManager).toBeInstanceOf(RecorderManager);
  });

  it('shares one manager between pages and cleans the cache only when it is created', async () => {
    fileStore.put('/tmp/kv/old.aac', [1], Date.now() - 2 * 24 * 3600 * 1000);
    const a = page();
    const b = page();
    await send(a, 'pause_play_record');
    await a.recorderManager!.cacheCleaned;
    expect(fileStore.files.has('/tmp/kv/old.aac')).toBe(false);
    fileStore.put('/tmp/kv/old2.aac', [1], Date.now() - 2 * 24 * 3600 * 1000);
    await send(b, 'pause_play_record');
    await settle();
    expect(b.recorderManager).toBe(a.recorderManager);
    expect(fileStore.files.has('/tmp/kv/old2.aac')).toBe(true);
  });

  it('creates no manager for "dismiss_record"', async () => {
    const p = page();
    await send(p, 'dismiss_record');
    expect(p.recorderManager).toBeUndefined();
  });
});

describe('microphone refused', () => {
  it.each<[PermissionStatus, boolean | undefined, boolean]>([
    ['denied', true, true],
    ['permanentlyDenied', false, false],
    ['restricted', undefined, false],
  ])('%s: prompts and answers -1; dialog answer %s, settings opened: %s', async (status, answer, toSettings) => {
    perms.microphone = status;
    const p = page(answer);
    await send(p, 'start_record', { taskId: 'q' });
    await settle();
    expect(p.scripts).toEqual(['window.onRecordStarted("q", {"code":-1,"msg":"用户未授权"})']);
    expect(p.dialogs).toEqual([['获取录音权限', '请前往设置允许录音', '去设置']]);
    expect(p.microphoneStatus).toBe(status);
    expect(p.wentToSettings).toBe(toSettings);
    expect(perms.settingsOpened).toBe(toSettings ? 1 : 0);
    expect(fakeAudio.recorders[0].started).toEqual([]);
  });
});

describe('untrusted messages', () => {
  it.each(['../../etc/passwd', 'a/b', '..', 'x"); alert(1); ("', 'x'.repeat(200), ''])('refuses task id %j without making a path of it', async (taskId) => {
    const p = page();
    for (const type of ['start_record', 'play_record', 'score_record']) {
      await send(p, type, { taskId, transcript: 'Hi', accent: 1 });
    }
    await settle();
    expect(p.scripts).toEqual([`window.onRecordStarted(${JSON.stringify(taskId)}, {"code":-1,"msg":"任务编号无效"})`]);
    expect(fakeAudio.recorders.flatMap((r) => r.started)).toEqual([]);
    expect(fakeAudio.players.flatMap((pl) => pl.played)).toEqual([]);
    expect(perms.requests).toBe(0);
  });

  it.each<[string, unknown]>([
    ['not text', 42],
    ['not JSON', '{type:'],
    ['JSON but not an object', '["start_record"]'],
    ['no type', JSON.stringify({ payload: { taskId: 't' } })],
    ['type not text', JSON.stringify({ type: 1, payload: { taskId: 't' } })],
    ['start without task id', JSON.stringify({ type: 'start_record', payload: {} })],
    ['task id not text', JSON.stringify({ type: 'play_record', payload: { taskId: 5 } })],
    ['payload not an object', JSON.stringify({ type: 'start_record', payload: 'taskId' })],
    ['score without integer accent', JSON.stringify({ type: 'score_record', payload: { taskId: 't', transcript: 'x', accent: 1.5 } })],
    ['score without transcript', JSON.stringify({ type: 'score_record', payload: { taskId: 't', accent: 1 } })],
  ])('drops a message that is %s', async (_name, message) => {
    const p = page();
    await expect(handleAppRecorderMessage(p, message)).resolves.toBeUndefined();
    await settle();
    expect(p.scripts).toEqual([]);
  });

  it('keeps a page-supplied value that closes the script harmless', async () => {
    const reply = { note: '</script>\u2028"); alert(1); //' };
    recorders = new SharedRecorderManager({ scoringClientFactory: () => ({ post: async () => ({ data: JSON.stringify(reply) }) }) as never });
    const p = page();
    await send(p, 'start_record', { taskId: 'x' });
    await settle();
    await send(p, 'stop_record');
    await settle();
    await send(p, 'score_record', { taskId: 'x', transcript: 'x', accent: 0 });
    const script = p.scripts.at(-1)!;
    expect(script).not.toContain('\u2028');
    // The argument list is exactly the two JSON values.
    const args = script.slice('window.onRecordScore('.length, -1);
    expect(JSON.parse(`[${args}]`)).toEqual(['x', reply]);
  });
});
