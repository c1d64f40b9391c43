import { createFileOpener } from './impl';
import type { FileOpenerPort } from './types';

export type { FileOpenerPort, StorageAccess } from './types';

let current: FileOpenerPort | undefined;

export function fileOpener(): FileOpenerPort {
  return (current ??= createFileOpener());
}

export function setFileOpener(port: FileOpenerPort | undefined): void {
  current = port;
}
