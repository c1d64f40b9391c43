import { Platform } from 'react-native';
import { File } from 'expo-file-system';
import type { AudioRecorder, RecordingOptions } from 'expo-audio';
import { ExpoPlayerPort } from './expo_player';
import type { AudioPort, AudioRecorderPort, RecordOptions } from './types';

// expo-audio's native module is loaded on first use, not when the port is imported.
const expoAudio = (): typeof import('expo-audio') => require('expo-audio');

// expo-audio takes the options of the running platform flattened into one object.
function recorderOptions(o: RecordOptions): Partial<RecordingOptions> & Record<string, unknown> {
  const adts = o.codec === 'aacADTS';
  const common = {
    // On iOS the ".aac" extension is what makes the recorder write an ADTS stream.
    extension: adts ? '.aac' : '.m4a',
    sampleRate: o.sampleRate,
    numberOfChannels: o.numChannels,
    bitRate: o.bitRate,
    isMeteringEnabled: false,
    directory: 'cache' as const,
  };
  if (Platform.OS === 'ios') {
    const { IOSOutputFormat, AudioQuality } = expoAudio();
    return { ...common, outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MEDIUM };
  }
  return { ...common, outputFormat: adts ? 'aac_adts' : 'mpeg4', audioEncoder: 'aac' };
}

class NativeRecorder implements AudioRecorderPort {
  private recorder: AudioRecorder | undefined;
  private target: string | undefined;

  async openSession(): Promise<void> {
    await expoAudio().setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  }

  async closeSession(): Promise<void> {
    if (this.recorder) await this.stop();
    await expoAudio().setAudioModeAsync({ allowsRecording: false });
  }

  async start(options: RecordOptions): Promise<void> {
    if (this.recorder) await this.stop();
    const recorder = new (expoAudio().AudioModule.AudioRecorder)(recorderOptions(options));
    try {
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch (e) {
      recorder.release();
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
      // The recorder names its own file; the recording belongs at the asked path.
      const destination = new File(target);
      if (destination.exists) destination.delete();
      await new File(uri).move(destination);
      return target;
    } finally {
      recorder.release();
    }
  }
}

export function createAudio(): AudioPort {
  return {
    createRecorder: () => new NativeRecorder(),
    createPlayer: () =>
      new ExpoPlayerPort(async (path) => ({ player: expoAudio().createAudioPlayer({ uri: path }) }), {
        open: () => expoAudio().setAudioModeAsync({ playsInSilentMode: true }),
        close: async () => {},
      }),
  };
}
