import type { FileOpenerPort } from './types';

// Node: files may be kept, but there is no application to open them with.
export function createFileOpener(): FileOpenerPort {
  return { requestStorageAccess: async () => 'granted', open: async () => false };
}
