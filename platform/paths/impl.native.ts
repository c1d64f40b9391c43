import { Paths } from 'expo-file-system';
import type { PathsPort } from './types';
export function createPaths(): PathsPort {
  return {
    temporaryDirectory: async () => Paths.cache.uri,
    documentsDirectory: async () => Paths.document.uri,
  };
}
