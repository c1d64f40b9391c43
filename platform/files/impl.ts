import { MemoryFiles } from './fake';
import type { FilesPort } from './types';

// Node and tests: files live in memory.
export function createFiles(): FilesPort {
  return new MemoryFiles();
}
