import type { PathsPort } from './types';
export function createPaths(): PathsPort {
  return { temporaryDirectory: async () => '/tmp/kv/', documentsDirectory: async () => '/tmp/kv-docs/' };
}
