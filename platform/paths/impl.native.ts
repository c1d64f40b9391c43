import { Directory, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import type { PathsPort } from './types';
import { devLog, failureText } from '../../lib/log';

/**
 * Android's external files folder of the app ("/storage/emulated/<user>/Android/data/<package>/files"),
 * read off its internal files folder ("/data/user/<user>/<package>/files"); undefined when that has another form.
 */
export function externalFilesFolder(documentUri: string): string | undefined {
  const m = /^file:\/\/\/data\/(?:user\/(\d+)|data)\/([A-Za-z0-9._]+)\/files\/?$/.exec(documentUri);
  if (!m) return undefined;
  return `file:///storage/emulated/${m[1] ?? '0'}/Android/data/${m[2]}/files/`;
}

export function createPaths(): PathsPort {
  return {
    temporaryDirectory: async () => Paths.cache.uri,
    documentsDirectory: async () => Paths.document.uri,
    // expo-file-system names no external folder; the system makes it for the app, and
    // where it is missing or not writable downloads stay in the documents folder.
    downloadDirectory: async () => {
      const documents = Paths.document.uri;
      const external = Platform.OS === 'android' ? externalFilesFolder(documents) : undefined;
      if (!external) return documents;
      try {
        const folder = new Directory(external);
        if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
        return folder.exists ? external : documents;
      } catch (e) {
        devLog(`download folder not made, documents used: ${failureText(e)}`, 'Paths');
        return documents;
      }
    },
  };
}
