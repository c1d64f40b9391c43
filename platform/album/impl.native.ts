import type { AlbumPort } from './types';

// This build carries no media-library module, so phones say plainly that
// there is no album to save to; callers then offer the settings dialog.
export function createAlbum(): AlbumPort {
  return {
    requestAccess: async () => 'unavailable',
    saveImage: async () => ({ isSuccess: false, errorMessage: '此版本不支持保存到相册' }),
  };
}
