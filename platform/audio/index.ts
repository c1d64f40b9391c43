import { createAudio } from './impl';
import type { AudioPort } from './types';

export type * from './types';

let current: AudioPort | undefined;

export function audio(): AudioPort {
  return (current ??= createAudio());
}

export function setAudio(port: AudioPort): void {
  current = port;
}
