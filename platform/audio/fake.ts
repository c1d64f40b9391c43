import type { AudioPlayerPort, AudioPort, AudioRecorderPort, RecordOptions } from './types';

export class FakeRecorder implements AudioRecorderPort {
  open = false;
  current: RecordOptions | undefined;
  started: RecordOptions[] = [];
  stops = 0;
  failStart = false;
  /** Set to hold `start` until `releaseStart()` is called. */
  holdStart = false;
  private pendingStart: (() => void) | undefined;

  constructor(private readonly onStop?: (path: string) => void) {}

  async openSession(): Promise<void> {
    this.open = true;
  }
  async closeSession(): Promise<void> {
    this.open = false;
  }
  async start(options: RecordOptions): Promise<void> {
    if (!this.open) throw new Error('recorder session is not open');
    if (this.holdStart) await new Promise<void>((r) => (this.pendingStart = r));
    if (this.failStart) throw new Error('microphone busy');
    if (this.current) await this.stop();
    this.current = options;
    this.started.push(options);
  }
  releaseStart(): void {
    this.pendingStart?.();
    this.pendingStart = undefined;
  }
  isRecording(): boolean {
    return this.current !== undefined;
  }
  async stop(): Promise<string | undefined> {
    this.stops++;
    const path = this.current?.path;
    this.current = undefined;
    if (path !== undefined) this.onStop?.(path);
    return path;
  }
}

export class FakePlayer implements AudioPlayerPort {
  open = false;
  playing: string | undefined;
  paused = false;
  played: string[] = [];
  failPlay = false;
  private finish: (() => void) | undefined;

  async openSession(): Promise<void> {
    this.open = true;
  }
  async closeSession(): Promise<void> {
    this.open = false;
  }
  async play(path: string, onFinished: () => void): Promise<void> {
    if (!this.open) throw new Error('player session is not open');
    if (this.failPlay) throw new Error(`cannot play ${path}`);
    this.playing = path;
    this.paused = false;
    this.played.push(path);
    this.finish = onFinished;
  }
  /** Lets the current file play to its end. */
  finishPlayback(): void {
    const done = this.finish;
    this.finish = undefined;
    this.playing = undefined;
    this.paused = false;
    done?.();
  }
  async pause(): Promise<void> {
    if (this.playing) this.paused = true;
  }
  async resume(): Promise<void> {
    this.paused = false;
  }
  async stop(): Promise<void> {
    this.playing = undefined;
    this.paused = false;
    this.finish = undefined;
  }
  isPlaying(): boolean {
    return this.playing !== undefined && !this.paused;
  }
  isPaused(): boolean {
    return this.playing !== undefined && this.paused;
  }
}

export class FakeAudio implements AudioPort {
  readonly recorders: FakeRecorder[] = [];
  readonly players: FakePlayer[] = [];
  constructor(private readonly onStop?: (path: string) => void) {}
  createRecorder(): FakeRecorder {
    const r = new FakeRecorder(this.onStop);
    this.recorders.push(r);
    return r;
  }
  createPlayer(): FakePlayer {
    const p = new FakePlayer();
    this.players.push(p);
    return p;
  }
}
