// The "AppRecorder" channel of the lesson pages: the page posts a command as
// JSON text, the app records, plays or scores, and answers by running
// window.onXxx(...) in the page. Everything the page sent is checked before
// use, and every page value in an answer is JSON-encoded.
import { devLog, failureAs } from '../../lib/log';
import { permissions, type PermissionStatus } from '../../platform/permissions';
import { openSystemSettings } from '../kit/system_settings';
import { isPlainTaskId, type RecorderManager, type SharedRecorderManager } from './recorder_manager';

export const APP_RECORDER_CHANNEL = 'AppRecorder';
const LOG = 'AppRecorder';

export const MICROPHONE_PROMPT = {
  title: '获取录音权限',
  content: '请前往设置允许录音',
  confirmText: '去设置',
} as const;

/** What the web page gives the channel. */
export interface AppRecorderPage {
  /** Runs a script in the page once its web controller is ready. */
  evaluate(script: string): void;
  microphoneStatus: PermissionStatus;
  /** Set when the learner takes the microphone prompt to the system settings. */
  wentToSettings: boolean;
  /** The process's manager, shared by every page. */
  readonly recorders: SharedRecorderManager;
  /** The page's handle on the shared manager, set on first use. */
  recorderManager?: RecorderManager;
  showConfirmDialog(title: string, content: string, confirmText: string): Promise<boolean | undefined>;
  showToast(text: string, durationMs: number): void;
}

type Payload = Record<string, unknown>;

interface Command {
  type: string;
  payload: Payload;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The message as a command, or undefined (with a log line) when it is not one. */
export function decodeCommand(message: unknown): Command | undefined {
  if (typeof message !== 'string') {
    devLog('AppRecorder 消息不是文本, 已忽略', LOG);
    return undefined;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(message);
  } catch {
    devLog('AppRecorder 消息不是 JSON, 已忽略', LOG);
    return undefined;
  }
  if (!isRecord(decoded) || typeof decoded.type !== 'string') {
    devLog('AppRecorder 消息缺少 type, 已忽略', LOG);
    return undefined;
  }
  return { type: decoded.type, payload: isRecord(decoded.payload) ? decoded.payload : {} };
}

/** A JSON encoding that is also safe inside a script (no line or paragraph separators). */
export function scriptValue(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

const call = (fn: string, ...args: unknown[]): string => `window.${fn}(${args.map(scriptValue).join(', ')})`;

export const RECORD_STARTED = { code: 0, msg: '开始录音' } as const;
export const RECORD_REFUSED = { code: -1, msg: '用户未授权' } as const;
export const TASK_ID_REFUSED = { code: -1, msg: '任务编号无效' } as const;

/** The microphone's status after asking; a request that fails counts as refused. */
export function requestMicrophone(): Promise<PermissionStatus> {
  return permissions()
    .requestMicrophone()
    .catch(failureAs<PermissionStatus>('denied', '麦克风权限请求失败', LOG));
}

/** The microphone prompt; "去设置" takes the learner to the app's system settings. */
export async function showMicrophonePrompt(page: AppRecorderPage): Promise<void> {
  const { title, content, confirmText } = MICROPHONE_PROMPT;
  const answer = await page.showConfirmDialog(title, content, confirmText);
  if (answer !== true) return;
  page.wentToSettings = true;
  await openSystemSettings('microphone');
}

function taskIdOf(payload: Payload): string | undefined {
  return typeof payload.taskId === 'string' ? payload.taskId : undefined;
}

/** A task id the app may use, or undefined after logging why the command is dropped. */
function plainTaskId(type: string, payload: Payload): string | undefined {
  const taskId = taskIdOf(payload);
  if (taskId === undefined) {
    devLog(`${type}: 缺少 taskId, 已忽略`, LOG);
    return undefined;
  }
  if (!isPlainTaskId(taskId)) {
    devLog(`${type}: taskId 不是普通名称, 已拒绝`, LOG);
    return undefined;
  }
  return taskId;
}

async function startRecord(page: AppRecorderPage, payload: Payload): Promise<void> {
  devLog('开始录音', LOG);
  const taskId = taskIdOf(payload);
  if (taskId === undefined) {
    devLog('start_record: 缺少 taskId, 已忽略', LOG);
    return;
  }
  if (!isPlainTaskId(taskId)) {
    devLog('start_record: taskId 不是普通名称, 已拒绝', LOG);
    page.evaluate(call('onRecordStarted', taskId, TASK_ID_REFUSED));
    return;
  }
  const manager = await page.recorders.ensure(page, page);
  const status = await requestMicrophone();
  page.microphoneStatus = status;
  devLog(`麦克风权限: ${status}`, LOG);
  if (status !== 'granted') {
    void showMicrophonePrompt(page).catch((e: unknown) => devLog(`权限提示失败: ${String(e)}`, LOG));
    page.evaluate(call('onRecordStarted', taskId, RECORD_REFUSED));
    return;
  }
  void manager.startTaskRecording(taskId);
  page.evaluate(call('onRecordStarted', taskId, RECORD_STARTED));
}

async function dispatch(page: AppRecorderPage, { type, payload }: Command): Promise<void> {
  devLog(`AppRecorder type: ${type}`, LOG);
  switch (type) {
    case 'start_record':
      return startRecord(page, payload);
    case 'stop_record': {
      const manager = await page.recorders.ensure(page, page);
      void manager.stopTaskRecording();
      return;
    }
    case 'play_record': {
      const taskId = plainTaskId(type, payload);
      if (taskId === undefined) return;
      devLog(`播放录音：${JSON.stringify(payload)}`, LOG);
      const manager = await page.recorders.ensure(page, page);
      await manager.playTaskRecording(taskId, () => page.evaluate(call('onCompletedPlayRecord', taskId)));
      return;
    }
    case 'score_record': {
      const taskId = plainTaskId(type, payload);
      if (taskId === undefined) return;
      const { transcript, accent } = payload;
      if (typeof transcript !== 'string' || typeof accent !== 'number' || !Number.isInteger(accent)) {
        devLog('score_record: transcript 或 accent 无效, 已忽略', LOG);
        return;
      }
      devLog(`录音打分：${JSON.stringify(payload)}`, LOG);
      const manager = await page.recorders.ensure(page, page);
      const reply = await manager.scoreRecording(accent, taskId, transcript);
      page.evaluate(call('onRecordScore', taskId, reply ?? null));
      return;
    }
    case 'pause_play_record': {
      const manager = await page.recorders.ensure(page, page);
      await manager.pauseTaskPlayback();
      page.evaluate(call('onPausedPlayRecord'));
      return;
    }
    case 'resume_play_record': {
      const manager = await page.recorders.ensure(page, page);
      await manager.resumeTaskPlayback();
      page.evaluate(call('onResumedPlayRecord'));
      return;
    }
    case 'stop_play_record': {
      const manager = await page.recorders.ensure(page, page);
      await manager.stopTaskPlayback();
      page.evaluate(call('onStoppedPlayRecord'));
      return;
    }
    case 'dismiss_record':
      devLog('释放资源', LOG);
      return;
    default:
      devLog(`AppRecorder 未知命令: ${type}`, LOG);
  }
}

/** Handles one message of the channel; never throws. */
export async function handleAppRecorderMessage(page: AppRecorderPage, message: unknown): Promise<void> {
  const command = decodeCommand(message);
  if (!command) return;
  try {
    await dispatch(page, command);
  } catch (e) {
    devLog(`AppRecorder ${command.type} 失败: ${e instanceof Error ? e.message : String(e)}`, LOG);
  }
}
