import { createFiles } from './impl';
import type { FilesPort } from './types';

export type { FilesPort, FileEntry } from './types';

let current: FilesPort | undefined;

export function files(): FilesPort {
  return (current ??= createFiles());
}

export function setFiles(port: FilesPort): void {
  current = port;
}
