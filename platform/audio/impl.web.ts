import { AudioModule, createAudioPlayer } from 'expo-audio';
import { files } from '../files';
import { ExpoPlayerPort, type ExpoLikePlayer } from './expo_player';
import { ExpoRecorderPort, type ExpoLikeRecorder, type RecorderBackend } from './expo_recorder';
import type { AudioPort } from './types';

// The browser build records with expo-audio's MediaRecorder-based recorder
// (webm/opus, whatever the asked codec) and keeps the result in the app's own
// file store under the asked path, so recordings behave like files on a phone.

interface WebRecorder extends ExpoLikeRecorder {
  isRecording: boolean;
}

type WebRecorderClass = new (options: Record<string, unknown>) => WebRecorder;

const webRecorder: RecorderBackend<WebRecorder> = {
  create(options) {
    const Recorder = (AudioModule as unknown as { AudioRecorderWeb: WebRecorderClass }).AudioRecorderWeb;
    return new Recorder({
      extension: '.webm',
      sampleRate: options.sampleRate,
      numberOfChannels: options.numChannels,
      bitRate: options.bitRate,
      isMeteringEnabled: false,
    });
  },
  async keep(url, target) {
    try {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      await files().writeBytes(target, bytes);
    } finally {
      URL.revokeObjectURL(url);
    }
  },
};

async function openStoredFile(path: string): Promise<{ player: ExpoLikePlayer; dispose: () => void }> {
  const bytes = await files().readBytes(path);
  const url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
  return { player: createAudioPlayer(url) as unknown as ExpoLikePlayer, dispose: () => URL.revokeObjectURL(url) };
}

export function createAudio(): AudioPort {
  return {
    createRecorder: () => new ExpoRecorderPort(webRecorder),
    createPlayer: () => new ExpoPlayerPort(openStoredFile),
  };
}
