import { Directory, File, Paths } from 'expo-file-system';
import type { FileEntry, FilesPort } from './types';

export function createFiles(): FilesPort {
  return {
    exists: async (path) => Paths.info(path).exists,
    list: async (directory) => new Directory(directory).list().map((entry): FileEntry => ({ path: entry.uri, isFile: entry instanceof File })),
    modificationTime: async (path) => {
      const file = new File(path);
      const time = file.lastModified ?? file.modificationTime;
      if (time == null) throw new Error(`no modification time for ${path}`);
      return time;
    },
    readBytes: async (path) => new File(path).bytes(),
    writeBytes: async (path, bytes) => {
      const file = new File(path);
      const parent = file.parentDirectory;
      if (!parent.exists) parent.create({ intermediates: true });
      if (!file.exists) file.create({ intermediates: true });
      file.write(bytes);
    },
    delete: async (path) => {
      const file = new File(path);
      if (file.exists) file.delete();
    },
  };
}
