// Phone album on expo-media-library, asking for write access only: the app
// saves pictures and never reads the learner's photos.
import { File, Paths } from 'expo-file-system';
import type { AlbumAccess, AlbumPort } from './types';
import { devLog, failureText, optionalModule } from '../../lib/log';

/** The part of expo-media-library this port uses. */
export interface MediaLibraryLib {
  requestPermissionsAsync(writeOnly?: boolean): Promise<{ granted: boolean; accessPrivileges?: 'all' | 'limited' | 'none' }>;
  Asset: { create(filePath: string): Promise<unknown> };
}

// The module's native half is read at import; a build without it has no album.
function loadLibrary(): MediaLibraryLib | null {
  return optionalModule('expo-media-library', () => require('expo-media-library') as MediaLibraryLib);
}

/** The picture's own type decides the file suffix the album needs. */
export function imageSuffix(bytes: Uint8Array): '.png' | '.jpg' {
  return bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47 ? '.png' : '.jpg';
}

export function createAlbum(load: () => MediaLibraryLib | null = loadLibrary): AlbumPort {
  let lib: MediaLibraryLib | null | undefined;
  const library = (): MediaLibraryLib | null => (lib === undefined ? (lib = load()) : lib);
  return {
    requestAccess: async (): Promise<AlbumAccess> => {
      const sdk = library();
      if (!sdk) return 'unavailable';
      try {
        const answer = await sdk.requestPermissionsAsync(true);
        if (!answer.granted) return 'denied';
        return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
      } catch (e) {
        devLog(`album access request failed: ${failureText(e)}`, 'Album');
        return 'denied';
      }
    },
    // The bytes are saved as they came (already encoded), so `quality` changes nothing here.
    saveImage: async (bytes) => {
      const sdk = library();
      if (!sdk) return { isSuccess: false, errorMessage: '此版本不支持保存到相册' };
      if (bytes.length === 0) return { isSuccess: false, errorMessage: 'empty image' };
      const file = new File(Paths.cache, `album_${Date.now()}${imageSuffix(bytes)}`);
      try {
        file.write(bytes);
        await sdk.Asset.create(file.uri);
        return { isSuccess: true };
      } catch (e) {
        return { isSuccess: false, errorMessage: e instanceof Error ? e.message : String(e) };
      } finally {
        try {
          if (file.exists) file.delete();
        } catch {
          // the cache is the system's to clear
        }
      }
    },
  };
}
