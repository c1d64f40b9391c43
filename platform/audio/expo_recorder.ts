// The recorder both forks share: expo-audio's recorder on the phones and its
// MediaRecorder-based one in the browser build differ only in how they are
// made, where their file goes and whether they must be released.
import type { AudioRecorderPort, RecordOptions } from './types';

/** What both expo-audio recorders offer. */
export interface ExpoLikeRecorder {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  readonly uri: string | null;
}

export interface RecorderBackend<R extends ExpoLikeRecorder> {
  create(options: RecordOptions): R;
  /** Puts what the recorder wrote at `uri` under the asked path. */
  keep(uri: string, target: string): Promise<void>;
  /** Frees a recorder that is done with, when the platform needs it. */
  release?(recorder: R): void;
  openSession?(): Promise<void>;
  closeSession?(): Promise<void>;
}

export class ExpoRecorderPort<R extends ExpoLikeRecorder> implements AudioRecorderPort {
  private recorder: R | undefined;
  private target: string | undefined;

  constructor(private readonly backend: RecorderBackend<R>) {}

  async openSession(): Promise<void> {
    await this.backend.openSession?.();
  }

  async closeSession(): Promise<void> {
    if (this.recorder) await this.stop();
    await this.backend.closeSession?.();
  }

  async start(options: RecordOptions): Promise<void> {
    if (this.recorder) await this.stop();
    const recorder = this.backend.create(options);
    try {
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch (e) {
      this.backend.release?.(recorder);
      throw e;
    }
    this.recorder = recorder;
    this.target = options.path;
  }

  isRecording(): boolean {
    return this.recorder !== undefined;
  }

  async stop(): Promise<string | undefined> {
    const recorder = this.recorder;
    const target = this.target;
    this.recorder = undefined;
    this.target = undefined;
    if (!recorder || target === undefined) return undefined;
    try {
      await recorder.stop();
      const uri = recorder.uri;
      if (!uri) throw new Error('the recorder gave no file');
      await this.backend.keep(uri, target);
      return target;
    } finally {
      this.backend.release?.(recorder);
    }
  }
}
