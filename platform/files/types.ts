/** One entry of a directory listing. */
export interface FileEntry {
  path: string;
  isFile: boolean;
}

/**
 * The app's file store. Paths are those the paths port hands out (file URIs on
 * phones, "kvfs://" paths in the browser build); a directory path may end in "/".
 */
export interface FilesPort {
  /** True when a file or a directory exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Direct children of a directory, not recursive. */
  list(directory: string): Promise<FileEntry[]>;
  /** Last modification time in milliseconds since the epoch. */
  modificationTime(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file (and any missing parent directories). */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
}
