import type { PathsPort } from './types';
// The browser build keeps its files in a store of its own under these roots.
export function createPaths(): PathsPort {
  return { temporaryDirectory: async () => 'kvfs://tmp/', documentsDirectory: async () => 'kvfs://documents/' };
}
