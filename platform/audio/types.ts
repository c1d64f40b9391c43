/** AAC in an ADTS stream, or AAC in an MP4 container. */
export type AudioCodec = 'aacADTS' | 'aacMP4';

export interface RecordOptions {
  /** Where the finished recording is kept. */
  path: string;
  codec: AudioCodec;
  sampleRate: number;
  bitRate: number;
  numChannels: 1;
}

export interface AudioRecorderPort {
  openSession(): Promise<void>;
  closeSession(): Promise<void>;
  /** Starts recording the microphone; a recording still running is stopped first. */
  start(options: RecordOptions): Promise<void>;
  isRecording(): boolean;
  /** Stops and keeps the file; gives its path, or undefined when nothing was recording. */
  stop(): Promise<string | undefined>;
}

export interface AudioPlayerPort {
  openSession(): Promise<void>;
  closeSession(): Promise<void>;
  /** Plays a file; `onFinished` runs once when it has played to its end (not after stop). */
  play(path: string, onFinished: () => void): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  isPlaying(): boolean;
  isPaused(): boolean;
}

/** Makes recorders and players; each owner keeps its own. */
export interface AudioPort {
  createRecorder(): AudioRecorderPort;
  createPlayer(): AudioPlayerPort;
}
