import type { FileOpenerPort, StorageAccess } from './types';

export class FakeFileOpener implements FileOpenerPort {
  storage: StorageAccess = 'granted';
  openResult = true;
  readonly opened: string[] = [];
  storageRequests = 0;
  async requestStorageAccess(): Promise<StorageAccess> {
    this.storageRequests++;
    return this.storage;
  }
  async open(path: string): Promise<boolean> {
    this.opened.push(path);
    return this.openResult;
  }
}
