// The "KVRecord" channel: a page asks for the microphone, records a task with
// its reference text and accent, and on stop gets one finished evaluation
// from the app API's speech evaluation, through
// window.onKVRecordCompletedCallback.
import type { AxiosInstance } from 'axios';
import { audio, type AudioRecorderPort } from '../../platform/audio';
import { devLog } from '../../lib/log';
import { type PermissionStatus } from '../../platform/permissions';
import { evaluateSpeech, KV_RECORD_FILE } from '../api/speech_evaluation_repository';
import { describeProblem, type Result } from '../core/api_result';
import { createAppApiClient } from '../core/http_clients';
import { VoiceType } from '../models/enums';
import { requestMicrophone, showMicrophonePrompt, scriptValue, type AppRecorderPage } from './app_recorder_channel';

export { KV_RECORD_FILE } from '../api/speech_evaluation_repository';
export const KV_RECORD_SAMPLE_RATE = 22050;
export const KV_RECORD_BIT_RATE = 48000;
export const PARSING_AUDIO = '正在解析音频';

export const KV_RECORD_ANSWERS = {
  scoreZero: { code: 11, msg: '评分为0' },
  requestFailed: { code: 1, msg: '评价请求失败' },
  startFailed: { code: 2, msg: '录音失败，请检查是否开启录音权限' },
  noMicrophone: { code: 12, msg: '录音权限未开启' },
  noRecorder: { code: 13, msg: '录音组件不可用' },
} as const;

export const KV_RECORD_TOASTS = {
  scoreZero: '请检查是否录音声音太小',
  requestFailed: '录音评价数据请求错误，请查看是否开启了麦克风权限',
} as const;

/** Messages of the evaluation's error codes; any other code shows the evaluation's own text. */
export const ERR_CODE_MESSAGES: Readonly<Record<number, string>> = {
  2001: '声音太小了，请重试',
  2010: '录音出错，请重试',
  2003: '录音时间太短，请重试',
  2004: '录音时间太长，请重试',
};

export interface RecordTask {
  taskId: string;
  text: string;
  voiceType: VoiceType;
}

/** The page's own recorder: opened once, reused by every task, closed with the page. */
export class KvPageRecorder {
  opened = false;
  constructor(readonly recorder: AudioRecorderPort) {}
  async open(): Promise<boolean> {
    try {
      await this.recorder.openSession();
      this.opened = true;
      return true;
    } catch (e) {
      devLog(`KVRecord 打开录音失败: ${errorText(e)}`, 'KVRecord');
      return false;
    }
  }
  async close(): Promise<void> {
    if (this.recorder.isRecording()) await this.recorder.stop().catch((e: unknown) => devLog(`KVRecord 停止录音失败: ${errorText(e)}`, 'KVRecord'));
    await this.recorder.closeSession();
  }
}

/** What the channel needs of the web page. */
export interface KvRecordPage extends AppRecorderPage {
  pendingRecordTask: unknown;
  kvRecorder: { close(): void | Promise<void> } | undefined;
  readonly temporaryDirectory: Promise<string | undefined>;
  showLoading(text: string): void;
  dismissLoading(): void;
  /** A toast with the warning icon for 2 seconds; it replaces a loading notice. */
  showIconToast(text: string): void;
}

export interface KvRecordDeps {
  client?: () => AxiosInstance;
  createRecorder?: () => AudioRecorderPort;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const logPromptFailure = (e: unknown): void => devLog(`KVRecord 权限提示失败: ${errorText(e)}`, 'KVRecord');
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function taskOf(payload: Record<string, unknown>): RecordTask | undefined {
  const { taskId, text, voiceType } = payload;
  if (typeof taskId !== 'string' || typeof text !== 'string') return undefined;
  return { taskId, text, voiceType: voiceType === 'us' ? VoiceType.US : VoiceType.UK };
}

/** "window.onKVRecordCompletedCallback(J)", J compact JSON with taskId then data. */
export function kvRecordCallbackScript(taskId: string, data: unknown): string {
  return `window.onKVRecordCompletedCallback(${scriptValue({ taskId, data })})`;
}

/** Answers the page and ends its task. */
export function replyKVRecord(page: KvRecordPage, taskId: string, data: unknown): void {
  page.evaluate(kvRecordCallbackScript(taskId, data));
  page.pendingRecordTask = undefined;
}

function currentTask(page: KvRecordPage): RecordTask | undefined {
  const t = page.pendingRecordTask;
  return isRecord(t) && typeof t.taskId === 'string' && typeof t.text === 'string' ? (t as unknown as RecordTask) : undefined;
}

/** What the page gets for a reply, and the message shown with it (if any). Throws on an unreadable reply. */
export function evaluationAnswer(reply: unknown, text: string): { data: unknown; toast?: string } {
  if (!isRecord(reply)) throw new Error('reply is not an object');
  if (reply.code !== 0 && reply.code !== '0') {
    if (typeof reply.msg !== 'string') throw new Error('reply has no msg');
    return { data: reply, toast: reply.msg };
  }
  const data = reply.data;
  if (!isRecord(data) || !isRecord(data.evaluate_result)) throw new Error('reply has no evaluate_result');
  const result = data.evaluate_result;
  const errCode = result.err_code;
  if (errCode === undefined || errCode === null) {
    // Only a score of 0 is poor; a missing or odd score is still a worked evaluation.
    if (result.score === 0) return { data: KV_RECORD_ANSWERS.scoreZero, toast: KV_RECORD_TOASTS.scoreZero };
    return { data: { code: 0, data: { speech_result: data, text } } };
  }
  const own = typeof errCode === 'number' ? ERR_CODE_MESSAGES[errCode] : undefined;
  const toast = own ?? result.err_info;
  if (typeof toast !== 'string') throw new Error('evaluation has no err_info');
  return { data: { code: 10, msg: typeof data.err_info === 'string' ? data.err_info : null }, toast };
}

export class KvRecordChannel {
  constructor(
    private readonly page: KvRecordPage,
    private readonly deps: KvRecordDeps = {},
  ) {}

  private recorder(): KvPageRecorder | undefined {
    return this.page.kvRecorder instanceof KvPageRecorder ? this.page.kvRecorder : undefined;
  }

  /** Creates and opens the page's recorder once; a recorder that did not open stays kept. */
  async openKVRecorder(): Promise<boolean> {
    if (this.recorder()) return true;
    const r = new KvPageRecorder((this.deps.createRecorder ?? (() => audio().createRecorder()))());
    this.page.kvRecorder = r;
    return r.open();
  }

  async onMessage(text: unknown): Promise<void> {
    if (typeof text !== 'string') return;
    let m: unknown;
    try {
      m = JSON.parse(text);
    } catch {
      devLog('KVRecord 消息不是 JSON, 已忽略', 'KVRecord');
      return;
    }
    if (!isRecord(m) || typeof m.type !== 'string') return;
    const payload = isRecord(m.payload) ? m.payload : {};
    try {
      if (m.type === 'permission') await this.permission();
      else if (m.type === 'start') await this.start(payload);
      else if (m.type === 'stop') await this.stop();
      else devLog(`KVRecord 未知命令: ${m.type}`, 'KVRecord');
    } catch (e) {
      devLog(`KVRecord ${m.type} 失败: ${errorText(e)}`, 'KVRecord');
    }
  }

  private async askMicrophone(): Promise<PermissionStatus> {
    const status = await requestMicrophone();
    this.page.microphoneStatus = status;
    return status;
  }

  private async permission(): Promise<void> {
    devLog('收到录音权限请求', 'KVRecord');
    const status = await this.askMicrophone();
    devLog(`麦克风权限: ${status}`, 'KVRecord');
    if (status !== 'granted') void showMicrophonePrompt(this.page).catch(logPromptFailure);
  }

  private async start(payload: Record<string, unknown>): Promise<void> {
    const task = taskOf(payload);
    if (!task) {
      devLog('KVRecord start: 缺少 taskId 或 text, 已忽略', 'KVRecord');
      return;
    }
    const page = this.page;
    page.pendingRecordTask = task;
    if (page.microphoneStatus !== 'granted') await this.askMicrophone();
    if (page.microphoneStatus !== 'granted') {
      void showMicrophonePrompt(page).catch(logPromptFailure);
      replyKVRecord(page, task.taskId, KV_RECORD_ANSWERS.noMicrophone);
      return;
    }
    if (!(await this.openKVRecorder())) {
      replyKVRecord(page, task.taskId, KV_RECORD_ANSWERS.noRecorder);
      return;
    }
    const recorder = this.recorder()!.recorder;
    try {
      const dir = await page.temporaryDirectory;
      if (dir === undefined) throw new Error('no temporary directory');
      // A second start while recording fails, as the recorder is busy.
      if (recorder.isRecording()) throw new Error('recorder is busy');
      await recorder.start({
        path: dir.replace(/\/+$/, '') + '/' + KV_RECORD_FILE,
        codec: 'aacMP4',
        sampleRate: KV_RECORD_SAMPLE_RATE,
        bitRate: KV_RECORD_BIT_RATE,
        numChannels: 1,
      });
    } catch (e) {
      devLog(errorText(e), '录音报错');
      replyKVRecord(page, task.taskId, KV_RECORD_ANSWERS.startFailed);
    }
  }

  private async stop(): Promise<void> {
    const page = this.page;
    const r = this.recorder();
    const path = r
      ? await r.recorder.stop().catch((e: unknown) => {
          // No recording: nothing to evaluate, and a stop without one sends nothing.
          devLog(`KVRecord 停止录音失败: ${errorText(e)}`, 'KVRecord');
          return undefined;
        })
      : undefined;
    const task = currentTask(page);
    if (path === undefined || path === '' || !task) return;
    page.showLoading(PARSING_AUDIO);
    // Every failure gets the one "request failed" answer; its cause goes to the log.
    const fail = (why: string): void => {
      devLog(`录音评价错误 ${why}`, '录音评价请求');
      page.showIconToast(KV_RECORD_TOASTS.requestFailed);
      replyKVRecord(page, task.taskId, KV_RECORD_ANSWERS.requestFailed);
    };
    let sent: Result<unknown>;
    try {
      sent = await evaluateSpeech((this.deps.client ?? createAppApiClient)(), path, task.text, task.voiceType);
    } catch (e) {
      return fail(`录音文件无法读取 ${errorText(e)}`);
    }
    if (sent.kind !== 'ok') return fail(describeProblem(sent));
    const reply = sent.data;
    devLog(isRecord(reply) ? JSON.stringify(reply) : String(reply), '音频评价返回');
    page.dismissLoading();
    let answer: { data: unknown; toast?: string };
    try {
      answer = evaluationAnswer(reply, task.text);
    } catch (e) {
      return fail(errorText(e));
    }
    if (answer.toast !== undefined) page.showIconToast(answer.toast);
    replyKVRecord(page, task.taskId, answer.data);
  }
}
