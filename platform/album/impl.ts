import type { AlbumPort } from './types';

// Node has no photo album.
export function createAlbum(): AlbumPort {
  return {
    requestAccess: async () => 'unavailable',
    saveImage: async () => ({ isSuccess: false, errorMessage: 'no photo album here' }),
  };
}
