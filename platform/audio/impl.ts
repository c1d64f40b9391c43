import type { AudioPort } from './types';

// The plain fork, for Node scripts (Jest's native project takes impl.native): no microphone or speaker.
export function createAudio(): AudioPort {
  const none = async (): Promise<never> => {
    throw new Error('no audio device');
  };
  return {
    createRecorder: () => ({
      openSession: async () => {},
      closeSession: async () => {},
      start: none,
      isRecording: () => false,
      stop: async () => undefined,
    }),
    createPlayer: () => ({
      openSession: async () => {},
      closeSession: async () => {},
      play: none,
      pause: async () => {},
      resume: async () => {},
      stop: async () => {},
      isPlaying: () => false,
      isPaused: () => false,
    }),
  };
}
