import type { AudioPlayerPort } from './types';

/** The part of expo-audio's player (phone and browser builds alike) that the port drives. */
export interface ExpoLikePlayer {
  play(): void;
  pause(): void;
  addListener(event: 'playbackStatusUpdate', listener: (status: { didJustFinish: boolean; error?: string | null }) => void): { remove(): void };
  remove(): void;
}

export interface OpenedSource {
  player: ExpoLikePlayer;
  /** Frees what the source needed (a browser object URL). */
  dispose?: () => void;
}

/** One playback at a time over expo-audio's player; a new play replaces the current one. */
export class ExpoPlayerPort implements AudioPlayerPort {
  private current: { source: OpenedSource; unsubscribe: () => void } | undefined;
  private state: 'idle' | 'playing' | 'paused' = 'idle';

  constructor(
    private readonly openSource: (path: string) => Promise<OpenedSource>,
    private readonly session: { open(): Promise<void>; close(): Promise<void> } = {
      open: async () => {},
      close: async () => {},
    },
  ) {}

  openSession(): Promise<void> {
    return this.session.open();
  }

  async closeSession(): Promise<void> {
    this.release();
    await this.session.close();
  }

  async play(path: string, onFinished: () => void): Promise<void> {
    this.release();
    const source = await this.openSource(path);
    let finished = false;
    const sub = source.player.addListener('playbackStatusUpdate', (status) => {
      if (finished || !status.didJustFinish || this.current?.source !== source) return;
      finished = true;
      this.state = 'idle';
      onFinished();
    });
    this.current = { source, unsubscribe: () => sub.remove() };
    source.player.play();
    this.state = 'playing';
  }

  async pause(): Promise<void> {
    if (this.state !== 'playing' || !this.current) return;
    this.current.source.player.pause();
    this.state = 'paused';
  }

  async resume(): Promise<void> {
    if (this.state !== 'paused' || !this.current) return;
    this.current.source.player.play();
    this.state = 'playing';
  }

  async stop(): Promise<void> {
    this.release();
  }

  isPlaying(): boolean {
    return this.state === 'playing';
  }

  isPaused(): boolean {
    return this.state === 'paused';
  }

  private release(): void {
    const c = this.current;
    this.current = undefined;
    this.state = 'idle';
    if (!c) return;
    c.unsubscribe();
    try {
      c.source.player.pause();
    } finally {
      c.source.player.remove();
      c.source.dispose?.();
    }
  }
}
