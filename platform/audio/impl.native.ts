import { Platform } from 'react-native';
import { File } from 'expo-file-system';
import type { AudioRecorder, RecordingOptions } from 'expo-audio';
import { ExpoPlayerPort } from './expo_player';
import { ExpoRecorderPort, type RecorderBackend } from './expo_recorder';
import type { AudioPort, RecordOptions } from './types';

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

const nativeRecorder: RecorderBackend<AudioRecorder> = {
  openSession: () => expoAudio().setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true }),
  closeSession: () => expoAudio().setAudioModeAsync({ allowsRecording: false }),
  create: (options) => new (expoAudio().AudioModule.AudioRecorder)(recorderOptions(options)),
  async keep(uri, target) {
    // The recorder names its own file; the recording belongs at the asked path.
    const destination = new File(target);
    if (destination.exists) destination.delete();
    await new File(uri).move(destination);
  },
  release: (recorder) => recorder.release(),
};

export function createAudio(): AudioPort {
  return {
    createRecorder: () => new ExpoRecorderPort(nativeRecorder),
    createPlayer: () =>
      new ExpoPlayerPort(async (path) => ({ player: expoAudio().createAudioPlayer({ uri: path }) }), {
        open: () => expoAudio().setAudioModeAsync({ playsInSilentMode: true }),
        close: async () => {},
      }),
  };
}
