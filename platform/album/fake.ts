import type { AlbumAccess, AlbumPort, AlbumSaveResult } from './types';

export class FakeAlbum implements AlbumPort {
  access: AlbumAccess = 'granted';
  result: AlbumSaveResult = { isSuccess: true };
  readonly saved: Uint8Array[] = [];
  requests = 0;
  async requestAccess(): Promise<AlbumAccess> {
    this.requests++;
    return this.access;
  }
  async saveImage(bytes: Uint8Array): Promise<AlbumSaveResult> {
    this.saved.push(bytes);
    return this.result;
  }
}
