/*
 * Drives the KVRecord channel with JSON messages and checks what the page gets back. Most tests
 * replace audio, files and permissions with in-memory fakes that are rebuilt before each test; the
 * last group also sends the evaluation to a sandbox API. A test builds a page with fakePage,
 * passes messages to onMessage, then reads the answers, toasts, loading notices and prompts
 * collected in the page's log. The module-level recorder is the one the channel will receive, so a
 * test can make it fail before sending "start".
 */
import { setAudio } from '../../platform/audio';
import { FakeRecorder } from '../../platform/audio/fake';
import { setFiles } from '../../platform/files';
import { MemoryFiles } from '../../platform/files/fake';
import { setPermissions, type PermissionStatus } from '../../platform/permissions';
import { FakePermissions } from '../../platform/permissions/fake';
import { recentEvaluations } from '../../sandbox/routes/speech_evaluate';
import { createAppApiClient } from '../core/http_clients';
import { withSandbox } from '../../test/sandbox_harness';
import { overrideSettings } from '../core/settings';
import { VoiceType } from '../models/enums';
import { SharedRecorderManager } from './recorder_manager';
import { evaluationAnswer, KV_RECORD_ANSWERS, KV_RECORD_TOASTS, KvRecordChannel, kvRecordCallbackScript, type KvRecordPage } from './kv_record_channel';

const TMP = 'kvfs://tmp/';
/**
 * The channel strips trailing slashes from the directory before adding one and the file name, so
 * the slash that ends TMP is not doubled.
 */
const RECORDING = `${TMP}record.mp4`;
const TEXT = 'Nice to meet you.';

interface PageLog {
  answers: unknown[];
  toasts: string[];
  loading: string[];
  prompts: number;
}

/**
 * The status starts as 'limited', not 'granted', so "start" has to ask the permission port, and
 * useMicrophone decides the outcome. Overrides are spread last and win over these defaults.
 */
function fakePage(over: Partial<KvRecordPage> = {}): KvRecordPage & { log: PageLog } {
  const log: PageLog = { answers: [], toasts: [], loading: [], prompts: 0 };
  return {
    log,
    pendingRecordTask: undefined,
    kvRecorder: undefined,
    microphoneStatus: 'limited',
    wentToSettings: false,
    recorders: new SharedRecorderManager(),
    temporaryDirectory: Promise.resolve(TMP),
    evaluate: (script) => {
      // Strips the callback wrapper and parses its argument, so tests compare objects. A script of
      // any other shape is logged as raw text and would fail those comparisons.
      const m = /^window\.onKVRecordCompletedCallback\((.*)\)$/.exec(script);
      log.answers.push(m ? JSON.parse(m[1]) : script);
    },
    showConfirmDialog: async () => {
      log.prompts++;
      return false;
    },
    showToast: (t) => log.toasts.push(t),
    showIconToast: (t) => log.toasts.push(t),
    showLoading: (t) => log.loading.push(t),
    dismissLoading: () => log.loading.push('dismiss'),
    ...over,
  };
}

let recorder: FakeRecorder;
let store: MemoryFiles;

function useMicrophone(status: PermissionStatus): FakePermissions {
  const p = new FakePermissions(status);
  setPermissions(p);
  return p;
}

beforeEach(() => {
  // The recorder's callback below reads this variable when it runs, so recordings land in the same
  // store that setFiles received.
  store = new MemoryFiles();
  setFiles(store);
  // The fake microphone leaves a file of two kilobytes behind.
  recorder = new FakeRecorder((path) =>
    store.put(
      path,
      Array.from({ length: 2048 }, (_, i) => i & 0xff),
    ),
  );
  // The same instance is returned for each request, which lets a test count or break its calls. A
  // player is never expected here, so asking for one throws.
  setAudio({
    createRecorder: () => recorder,
    createPlayer: () => {
      throw new Error('not used');
    },
  });
  useMicrophone('granted');
});

/**
 * JSON.stringify drops an undefined payload: message('stop') is {"type":"stop"}, and onMessage
 * then works with an empty payload.
 */
const message = (type: string, payload?: unknown): string => JSON.stringify({ type, payload });
const START = message('start', { taskId: 't1', text: TEXT, voiceType: 'us' });

/** A client whose reply is fixed: what the page gets for each reply. */
function replying(data: unknown) {
  // Only post is supplied, because evaluateSpeech calls nothing else on the client; hence the cast
  // through unknown.
  return () =>
    ({
      post: async () => ({ data }),
    }) as unknown as ReturnType<typeof createAppApiClient>;
}

describe('evaluation answers', () => {
  // err_info exists on two levels. The outer one defaults to 'data-level' so that a mix-up with
  // the inner one shows.
  const result = (evaluate_result: Record<string, unknown>, err_info = 'data-level') => ({
    code: 0,
    msg: 'success',
    data: { err_info, evaluate_result },
  });

  // Each row gives the reply, the expected toast and the code sent to the page. An error code is
  // looked at before the score, so 2004 with score 0 gives code 10 and not 11. The text '0' is not
  // strictly equal to 0 and therefore counts as a worked evaluation.
  it.each([
    ['a score', result({ err_code: null, err_info: '', score: 87 }), undefined, 0],
    ['score 0.0', result({ score: 0.0 }), KV_RECORD_TOASTS.scoreZero, 11],
    ['no score', result({ err_code: null, err_info: '' }), undefined, 0],
    ['a score that is text', result({ score: '0' }), undefined, 0],
    ['a null score', result({ score: null }), undefined, 0],
    ['too long', result({ err_code: 2004, err_info: 'long', score: 0 }), '录音时间太长，请重试', 10],
    ['too quiet', result({ err_code: 2001, err_info: 'quiet', score: 0 }), '声音太小了，请重试', 10],
    ['an unknown code', result({ err_code: 3001, err_info: 'engine busy', score: 0 }), 'engine busy', 10],
    ['a service error', { code: 500, msg: '服务繁忙', data: null }, '服务繁忙', 500],
  ])('%s', (_name, reply, toast, code) => {
    const answer = evaluationAnswer(reply, TEXT);
    expect(answer.toast).toBe(toast);
    expect((answer.data as { code: number }).code).toBe(code);
  });

  it('a working evaluation hands over the whole data object and the text', () => {
    const reply = result({ err_code: null, score: 87 });
    expect(evaluationAnswer(reply, TEXT).data).toEqual({ code: 0, data: { speech_result: reply.data, text: TEXT } });
  });

  // The two texts go to different places: the toast would show 'inner', while the page's msg is
  // 'outer'.
  it("an error's page message is the err_info of data, not of the evaluation", () => {
    expect(evaluationAnswer(result({ err_code: 3001, err_info: 'inner' }, 'outer'), TEXT).data).toEqual({ code: 10, msg: 'outer' });
  });

  it('a service error reaches the page unchanged', () => {
    const reply = { code: 40001, msg: '参数错误', data: null, extra: [1] };
    // Checks identity, not equality: the reply object itself is passed on, so fields the channel
    // does not know, such as extra, survive.
    expect(evaluationAnswer(reply, TEXT).data).toBe(reply);
  });

  // These throws matter to stop, which catches them and sends the "request failed" answer. In the
  // last row 3001 has no message of its own and err_info is absent, so there is no text for a
  // toast.
  it.each([
    ['not an object', 'oops'],
    ['no msg on an error', { code: 1 }],
    ['no evaluate_result', { code: 0, data: {} }],
    ['no err_info to show', { code: 0, data: { evaluate_result: { err_code: 3001 } } }],
  ])('%s is unreadable', (_name, reply) => {
    expect(() => evaluationAnswer(reply, TEXT)).toThrow();
  });

  it('the callback gets compact JSON with taskId first', () => {
    expect(kvRecordCallbackScript('t"1', { code: 2, msg: 'x' })).toBe('window.onKVRecordCompletedCallback({"taskId":"t\\"1","data":{"code":2,"msg":"x"}})');
  });
});

describe('KVRecord channel', () => {
  it('records to record.mp4 in the temporary directory with the fixed format', async () => {
    const page = fakePage();
    await new KvRecordChannel(page).onMessage(START);
    expect(recorder.started).toEqual([{ path: RECORDING, codec: 'aacMP4', sampleRate: 22050, bitRate: 48000, numChannels: 1 }]);
    // A start that works stays silent; the task is kept on the page until stop answers it.
    expect(page.log.answers).toEqual([]);
    expect(page.pendingRecordTask).toEqual({ taskId: 't1', text: TEXT, voiceType: VoiceType.US });
  });

  // The last column counts permission prompts: only a refused microphone opens one, while recorder
  // failures just answer the page.
  it.each([
    ['microphone refused', () => useMicrophone('denied'), { code: 12, msg: '录音权限未开启' }, 1],
    [
      'recorder does not open',
      () =>
        (recorder.openSession = async () => {
          throw new Error('no audio');
        }),
      KV_RECORD_ANSWERS.noRecorder,
      0,
    ],
    ['recording does not start', () => (recorder.failStart = true), KV_RECORD_ANSWERS.startFailed, 0],
  ])('start: %s', async (_name, arrange, data, prompts) => {
    arrange();
    const page = fakePage();
    await new KvRecordChannel(page).onMessage(START);
    // The channel does not wait for the prompt, so pending promise work gets a turn before the
    // prompts are counted.
    await Promise.resolve();
    expect(page.log.answers).toEqual([{ taskId: 't1', data }]);
    expect(page.log.prompts).toBe(prompts);
    expect(page.pendingRecordTask).toBeUndefined();
  });

  it.each([
    ['no type', JSON.stringify({ payload: {} })],
    ['a type that is not text', JSON.stringify({ type: 3 })],
    ['no taskId', message('start', { text: TEXT })],
    ['a text that is not text', message('start', { taskId: 't', text: 1 })],
    ['stop before any start', message('stop')],
    ['permission', message('permission')],
    ['not JSON', '{'],
  ])('%s answers nothing', async (_name, text) => {
    // With the microphone refused, a "start" that passed validation would be answered with code
    // 12. No answer therefore shows that the malformed ones were dropped earlier.
    useMicrophone('denied');
    const page = fakePage();
    await new KvRecordChannel(page).onMessage(text);
    expect(page.log.answers).toEqual([]);
    expect(recorder.started).toEqual([]);
  });

  it('"permission" keeps the answer as the page status and prompts when refused', async () => {
    useMicrophone('denied');
    const page = fakePage();
    await new KvRecordChannel(page).onMessage(message('permission'));
    await Promise.resolve();
    expect(page.microphoneStatus).toBe('denied');
    expect(page.log.prompts).toBe(1);
  });

  // '<html>' is not JSON, so decoding fails and the page gets the same toast and code 1 as for a
  // failed request.
  it.each([
    ['a score', { code: 0, msg: 'ok', data: { err_info: '', evaluate_result: { err_code: null, score: 90 } } }, [], 0],
    ['score 0', { code: 0, msg: 'ok', data: { err_info: '', evaluate_result: { score: 0 } } }, [KV_RECORD_TOASTS.scoreZero], 11],
    ['an unreadable reply', '<html>', [KV_RECORD_TOASTS.requestFailed], 1],
  ])('stop with %s', async (_name, reply, toasts, code) => {
    const page = fakePage();
    const channel = new KvRecordChannel(page, { client: replying(reply) });
    await channel.onMessage(START);
    await channel.onMessage(message('stop'));
    // Only the first entry is compared, since 'dismiss' follows once a reply has been decoded.
    expect(page.log.loading[0]).toBe('正在解析音频');
    expect(page.log.toasts).toEqual(toasts);
    expect(page.log.answers).toHaveLength(1);
    expect((page.log.answers[0] as { taskId: string; data: { code: number } }).data.code).toBe(code);
    expect(page.pendingRecordTask).toBeUndefined();
  });

  it('reuses its recorder, and a second start replaces the task', async () => {
    const page = fakePage();
    const channel = new KvRecordChannel(page, { client: replying({ code: 0, msg: '', data: { evaluate_result: { score: 70 } } }) });
    let opens = 0;
    // Bound to the recorder because the wrapper calls it as a plain function, which would
    // otherwise lose its this.
    const open = recorder.openSession.bind(recorder);
    recorder.openSession = async () => {
      opens++;
      await open();
    };
    await channel.onMessage(START);
    await channel.onMessage(message('stop'));
    await channel.onMessage(message('start', { taskId: 't2', text: 'Second.', voiceType: 'uk' }));
    await channel.onMessage(message('start', { taskId: 't3', text: 'Third.', voiceType: 'uk' }));
    // The recorder is busy with t2: t3's start fails, and t3 is the task answered.
    expect(page.log.answers.at(-1)).toEqual({ taskId: 't3', data: KV_RECORD_ANSWERS.startFailed });
    // Three starts share one session: openKVRecorder returns early once the page holds a recorder.
    expect(opens).toBe(1);
  });
});

describe('the evaluation request', () => {
  const sandbox = withSandbox({ appApi: true, perTest: true });
  afterEach(async () => {
    overrideSettings(undefined);
  });

  it('posts the recording, the text and the accent as a multipart form with the learner cookies', async () => {
    // The channel builds its own client on stop, so the login made through this one has to carry
    // over between clients.
    await createAppApiClient().post('/api/auth/guest/login', { code: 'guest' });
    const page = fakePage();
    const channel = new KvRecordChannel(page);
    await channel.onMessage(message('start', { taskId: 'day3-s1', text: TEXT, voiceType: 'uk' }));
    await channel.onMessage(message('stop'));
    const [request] = recentEvaluations(sandbox.app);
    expect(request.contentType).toBe('multipart/form-data');
    expect(request.learner).toMatch(/^guest-/);
    // The sizes follow from the inputs: 2048 bytes from the fake microphone, 17 ASCII characters
    // of TEXT, and the single digit '1' for the UK accent; US would send '0'.
    expect(request.parts).toEqual([
      { name: 'voice', filename: 'record.mp4', contentType: 'audio/mp4', size: 2048, value: undefined },
      { name: 'text', filename: undefined, contentType: undefined, size: TEXT.length, value: TEXT },
      { name: 'voice_type', filename: undefined, contentType: undefined, size: 1, value: '1' },
    ]);
    const [answer] = page.log.answers as Array<{ taskId: string; data: { code: number; data: { text: string } } }>;
    expect(answer.taskId).toBe('day3-s1');
    expect(answer.data.code).toBe(0);
    expect(answer.data.data.text).toBe(TEXT);
  });

  // Nobody logs in here. Recording still works, so the one answer comes from the evaluation
  // request on stop.
  it('without a session the request fails and the page gets code 1', async () => {
    const page = fakePage();
    const channel = new KvRecordChannel(page);
    await channel.onMessage(START);
    await channel.onMessage(message('stop'));
    expect(page.log.answers).toEqual([{ taskId: 't1', data: KV_RECORD_ANSWERS.requestFailed }]);
    expect(page.log.toasts).toEqual([KV_RECORD_TOASTS.requestFailed]);
  });
});
