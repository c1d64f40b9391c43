import { MemoryFiles } from './fake';
import type { FilesPort } from './types';

// The plain fork, for Node scripts (Jest's native project takes impl.native): files live in memory.
export function createFiles(): FilesPort {
  return new MemoryFiles();
}
