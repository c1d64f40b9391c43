import { createAlbum } from './impl';
import type { AlbumPort } from './types';

export type { AlbumAccess, AlbumPort, AlbumSaveResult } from './types';

let current: AlbumPort | undefined;

export function album(): AlbumPort {
  return (current ??= createAlbum());
}

export function setAlbum(port: AlbumPort | undefined): void {
  current = port;
}
