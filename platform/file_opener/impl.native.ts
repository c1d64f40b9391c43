import type { FileOpenerPort } from './types';

// Downloads go to the app's own directories, which need no runtime permission.
// This build carries no sharing module, so opening a file is not available on
// phones and says so.
export function createFileOpener(): FileOpenerPort {
  return {
    requestStorageAccess: async () => 'granted',
    open: async () => false,
  };
}
