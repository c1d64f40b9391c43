// Recording, playback and scoring for the lesson pages' "AppRecorder" channel.
// One manager serves every page of the process: the recordings map, the
// recorder and the player are shared, so a task recorded on one page can be
// played or scored from another.
import type { AxiosInstance } from 'axios';
import { audio, type AudioPlayerPort, type AudioPort, type AudioRecorderPort } from '../../platform/audio';
import { clock, type Clock } from '../../lib/clock';
import { files, type FilesPort } from '../../platform/files';
import type { HttpClientFactory } from '../../platform/http';
import { devLog } from '../../lib/log';
import { paths } from '../../platform/paths';
import { describeProblem } from '../core/api_result';
import { createScoringClient, scoreRecordingBytes } from '../api/scoring_repository';
import { AppGlobals } from '../core/startup';

// Kept here for the callers that build a manager with their own client.
export { createScoringClient, scoringHeaders, SCORING_PATH } from '../api/scoring_repository';

const LOG = 'AppRecorder';

export const RECORDING_SAMPLE_RATE = 16000;
export const RECORDING_BIT_RATE = 16000;
export const TOO_SHORT_TOAST = '录音时长过短';
const MAX_TRANSCRIPT_LENGTH = 2000;

/** Task ids become file names, so only plain names are accepted. */
const PLAIN_TASK_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isPlainTaskId(value: unknown): value is string {
  return typeof value === 'string' && PLAIN_TASK_ID.test(value);
}

// Header values must be printable ASCII on every HTTP stack the app runs on;
// typographic punctuation that lesson texts use is sent as its plain form.
const PLAIN_PUNCTUATION: Record<string, string> = {
  '\u2018': "'",
  '\u2019': "'",
  '\u201C': '"',
  '\u201D': '"',
  '\u2013': '-',
  '\u2014': '-',
  '\u2026': '...',
  '\u00A0': ' ',
};

/** The transcript as a header value, or undefined when it cannot be one. */
export function transcriptHeader(transcript: string): string | undefined {
  if (transcript.length > MAX_TRANSCRIPT_LENGTH) return undefined;
  const plain = transcript.replace(/[\u2018\u2019\u201C\u201D\u2013\u2014\u2026\u00A0]/g, (c) => PLAIN_PUNCTUATION[c]);
  return /^[\x20-\x7E]*$/.test(plain) ? plain : undefined;
}

function errorText(e: unknown): string {
  // Only the message: an HTTP error object carries the request's headers, token included.
  return e instanceof Error ? e.message : String(e);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function formatLocalTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface RecorderManagerDeps {
  /** The temporary directory the recordings are kept in. */
  storeDirectory: string;
  showToast: (text: string, durationMs: number) => void;
  scoringClient?: AxiosInstance;
  files?: FilesPort;
  audio?: AudioPort;
  clock?: Clock;
}

export class RecorderManager {
  /** Task id to recording file; filled as recordings start and kept for the process. */
  readonly recordings = new Map<string, string>();
  /** Settles when the clean-up that runs at creation has finished. */
  readonly cacheCleaned: Promise<void>;

  private readonly storeDirectory: string;
  private readonly scoringClient: AxiosInstance;
  private readonly files: FilesPort;
  private readonly clock: Clock;
  private readonly showToast: (text: string, durationMs: number) => void;
  private readonly recorder: AudioRecorderPort;
  private readonly player: AudioPlayerPort;
  // Recorder steps run in arrival order, so a stop that arrives while a
  // recording is still starting stops that recording instead of missing it.
  private recorderQueue: Promise<unknown> = Promise.resolve();

  constructor(deps: RecorderManagerDeps) {
    this.storeDirectory = deps.storeDirectory.replace(/\/+$/, '');
    this.scoringClient = deps.scoringClient ?? createScoringClient();
    this.files = deps.files ?? files();
    this.clock = deps.clock ?? clock();
    this.showToast = deps.showToast;
    const port = deps.audio ?? audio();
    this.recorder = port.createRecorder();
    this.player = port.createPlayer();
    this.cacheCleaned = this.cleanAudioCache();
  }

  /** The task's recording: the one recorded in this process, else "<store>/<task>.aac". */
  recordingPath(taskId: string): string {
    const known = this.recordings.get(taskId);
    if (known !== undefined) return known;
    if (!isPlainTaskId(taskId)) throw new Error('task id is not a plain name');
    return `${this.storeDirectory}/${taskId}.aac`;
  }

  startTaskRecording(taskId: string): Promise<void> {
    return this.onRecorder(async () => {
      try {
        const path = this.recordingPath(taskId);
        await this.recorder.openSession();
        await this.recorder.start({
          path,
          codec: 'aacADTS',
          sampleRate: RECORDING_SAMPLE_RATE,
          bitRate: RECORDING_BIT_RATE,
          numChannels: 1,
        });
        if (!this.recordings.has(taskId)) this.recordings.set(taskId, path);
      } catch (e) {
        devLog(`录音启动失败: ${errorText(e)}`, LOG);
        if (!this.recorder.isRecording()) await this.recorder.closeSession().catch((e: unknown) => devLog(`录音会话关闭失败: ${errorText(e)}`, LOG));
      }
    });
  }

  stopTaskRecording(): Promise<void> {
    return this.onRecorder(() => this.stopRecorder());
  }

  async playTaskRecording(taskId: string, onCompleted: () => void): Promise<void> {
    try {
      const path = this.recordingPath(taskId);
      await this.recorderSettled();
      await this.player.openSession();
      await this.player.play(path, () => {
        this.player
          .closeSession()
          .catch((e: unknown) => devLog(`关闭播放器失败: ${errorText(e)}`, LOG))
          .finally(onCompleted);
      });
    } catch (e) {
      devLog(`播放录音失败: ${errorText(e)}`, LOG);
    }
  }

  async pauseTaskPlayback(): Promise<void> {
    try {
      if (this.player.isPlaying()) await this.player.pause();
    } catch (e) {
      devLog(`暂停播放失败: ${errorText(e)}`, LOG);
    }
  }

  async resumeTaskPlayback(): Promise<void> {
    try {
      if (this.player.isPaused()) await this.player.resume();
    } catch (e) {
      devLog(`继续播放失败: ${errorText(e)}`, LOG);
    }
  }

  async stopTaskPlayback(): Promise<void> {
    try {
      await this.player.stop();
    } catch (e) {
      devLog(`停止播放失败: ${errorText(e)}`, LOG);
    }
  }

  /** What a page does with the shared audio when it goes away. */
  async stopPageAudio(): Promise<void> {
    try {
      // A paused playback is ended too: no page is left to resume it.
      if (this.player.isPlaying() || this.player.isPaused()) {
        await this.player.stop();
        await this.player.closeSession();
      }
    } catch (e) {
      devLog(`停止播放失败: ${errorText(e)}`, LOG);
    }
    await this.onRecorder(() => this.stopRecorder());
  }

  /** The service's reply object, or undefined when the task cannot be scored. */
  async scoreRecording(accent: number, taskId: string, transcript: string): Promise<Record<string, unknown> | undefined> {
    await this.recorderSettled();
    const path = this.recordings.get(taskId);
    if (path === undefined) return undefined;
    if (!Number.isInteger(accent)) return undefined;
    const transcriptValue = transcriptHeader(transcript);
    if (transcriptValue === undefined) {
      devLog('录音打分失败: 文本无法作为请求头发送', LOG);
      return undefined;
    }
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(path);
    } catch (e) {
      devLog(`录音打分失败: ${errorText(e)}`, LOG);
      return undefined;
    }
    // A buffer of exactly the file: axios sends a view's whole underlying buffer.
    const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    const reply = await scoreRecordingBytes(this.scoringClient, body, { logicId: taskId, transcript: transcriptValue, accent });
    if (reply.kind === 'ok') return reply.data;
    if (reply.kind === 'server' && reply.status === 406) this.showToast(TOO_SHORT_TOAST, 1000);
    devLog(`录音打分失败: ${describeProblem(reply)}`, LOG);
    return undefined;
  }

  /** Removes the recordings of earlier days; other files stay. */
  async cleanAudioCache(): Promise<void> {
    const dir = this.storeDirectory;
    try {
      if (!(await this.files.exists(dir))) {
        devLog('\nstorePath文件夹不存在', LOG);
        return;
      }
      devLog('\n开始遍历文件夹', LOG);
      const entries = await this.files.list(dir);
      const today = this.clock.now();
      for (const entry of entries) {
        try {
          devLog(`文件: ${entry.path}`, LOG);
          if (!entry.isFile || !entry.path.endsWith('.aac')) continue;
          const modified = new Date(await this.files.modificationTime(entry.path));
          const time = formatLocalTime(modified);
          if (isSameDay(modified, today)) {
            devLog(`缓存音频文件是今日产生: ${entry.path} => ${time}`, LOG);
          } else {
            await this.files.delete(entry.path);
            devLog(`缓存音频文件删除成功: ${entry.path} => ${time}`, LOG);
          }
        } catch (e) {
          devLog(`删除文件时抛异常了: ${errorText(e)}`, LOG);
        }
      }
    } catch (e) {
      devLog(`删除文件时抛异常了: ${errorText(e)}`, LOG);
    }
  }

  private async stopRecorder(): Promise<void> {
    try {
      if (!this.recorder.isRecording()) return;
      await this.recorder.stop();
      await this.recorder.closeSession();
    } catch (e) {
      devLog(`停止录音失败: ${errorText(e)}`, LOG);
    }
  }

  /**
   * Resolves once the recorder steps queued so far are done: a playback or a
   * scoring that comes right after "stop_record" reads the finished file.
   */
  private recorderSettled(): Promise<void> {
    return this.recorderQueue.then(
      () => {},
      () => {},
    );
  }

  private onRecorder(step: () => Promise<void>): Promise<void> {
    const next = this.recorderQueue.then(step, step);
    this.recorderQueue = next;
    return next;
  }
}

// ---- the process-wide manager

/** What a page keeps for the shared manager. */
export interface RecorderManagerHolder {
  recorderManager?: RecorderManager;
}

export interface EnsureRecorderManagerOptions {
  showToast: (text: string, durationMs: number) => void;
}

export interface SharedRecorderManagerDeps {
  /** Where the scoring client comes from: the app plugs in its transport and, in test mode, the network log. */
  scoringClientFactory?: HttpClientFactory;
}

/** The one manager of the process, made on first use; the registered models own it. */
export class SharedRecorderManager {
  private shared: Promise<RecorderManager> | undefined;

  constructor(private readonly deps: SharedRecorderManagerDeps = {}) {}

  /** Gives the page the shared manager, creating it (and cleaning the cache) on first use. */
  async ensure(page: RecorderManagerHolder, options: EnsureRecorderManagerOptions): Promise<RecorderManager> {
    if (page.recorderManager) return page.recorderManager;
    const pending = (this.shared ??= this.create(options));
    try {
      const manager = await pending;
      page.recorderManager = manager;
      return manager;
    } catch (e) {
      if (this.shared === pending) this.shared = undefined; // let the next command try again
      throw e;
    }
  }

  private async create(options: EnsureRecorderManagerOptions): Promise<RecorderManager> {
    const storeDirectory = AppGlobals.tempDirectory ?? (await paths().temporaryDirectory());
    const scoringClient = createScoringClient(undefined, undefined, this.deps.scoringClientFactory);
    return new RecorderManager({ storeDirectory, showToast: options.showToast, scoringClient });
  }
}

/** Run when a page is disposed: ends the shared player and recorder if this page used them. */
export async function stopPageAudio(page: RecorderManagerHolder): Promise<void> {
  await page.recorderManager?.stopPageAudio();
}
