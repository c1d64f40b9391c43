import { AudioModule, createAudioPlayer } from 'expo-audio';
import { files } from '../files';
import { ExpoPlayerPort, type ExpoLikePlayer } from './expo_player';
import type { AudioPort, AudioRecorderPort, RecordOptions } from './types';

// The browser build records with expo-audio's MediaRecorder-based recorder
// (webm/opus, whatever the asked codec) and keeps the result in the app's own
// file store under the asked path, so recordings behave like files on a phone.

interface WebRecorder {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  uri: string | null;
  isRecording: boolean;
}

type WebRecorderClass = new (options: Record<string, unknown>) => WebRecorder;

class WebRecorderPort implements AudioRecorderPort {
  private recorder: WebRecorder | undefined;
  private target: string | undefined;

  async openSession(): Promise<void> {}

  async closeSession(): Promise<void> {
    if (this.recorder) await this.stop();
  }

  async start(options: RecordOptions): Promise<void> {
    if (this.recorder) await this.stop();
    const Recorder = (AudioModule as unknown as { AudioRecorderWeb: WebRecorderClass }).AudioRecorderWeb;
    const recorder = new Recorder({
      extension: '.webm',
      sampleRate: options.sampleRate,
      numberOfChannels: options.numChannels,
      bitRate: options.bitRate,
      isMeteringEnabled: false,
    });
    await recorder.prepareToRecordAsync();
    recorder.record();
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
    await recorder.stop();
    const url = recorder.uri;
    if (!url) throw new Error('the recorder gave no data');
    try {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      await files().writeBytes(target, bytes);
    } finally {
      URL.revokeObjectURL(url);
    }
    return target;
  }
}

async function openStoredFile(path: string): Promise<{ player: ExpoLikePlayer; dispose: () => void }> {
  const bytes = await files().readBytes(path);
  const url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
  return { player: createAudioPlayer(url) as unknown as ExpoLikePlayer, dispose: () => URL.revokeObjectURL(url) };
}

export function createAudio(): AudioPort {
  return {
    createRecorder: () => new WebRecorderPort(),
    createPlayer: () => new ExpoPlayerPort(openStoredFile),
  };
}
