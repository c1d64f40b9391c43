import { listFlat, trimTrailingSlashes } from './path_util';
import type { FileEntry, FilesPort } from './types';

interface StoredFile {
  bytes: Uint8Array;
  mtime: number;
}

/** In-memory file store: the Node default and the tests' fake. */
export class MemoryFiles implements FilesPort {
  readonly files = new Map<string, StoredFile>();
  /** Directories that exist without holding files. */
  readonly directories = new Set<string>();
  /** Paths whose reads, time lookups or deletes throw. */
  readonly failing = new Set<string>();
  deleted: string[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {}

  addDirectory(path: string): void {
    this.directories.add(trimTrailingSlashes(path));
  }

  put(path: string, bytes: Uint8Array | number[], mtime = this.now()): void {
    this.files.set(path, { bytes: Uint8Array.from(bytes), mtime });
  }

  async exists(path: string): Promise<boolean> {
    const p = trimTrailingSlashes(path);
    if (this.files.has(p) || this.directories.has(p)) return true;
    for (const key of [...this.files.keys(), ...this.directories]) if (key.startsWith(p + '/')) return true;
    return false;
  }

  async list(directory: string): Promise<FileEntry[]> {
    if (!(await this.exists(directory))) throw new Error(`no such directory: ${directory}`);
    const fromFiles = listFlat(directory, this.files.keys());
    const seen = new Set(fromFiles.map((e) => e.path));
    const fromDirs = listFlat(
      directory,
      [...this.directories].map((d) => d + '/.'),
    )
      .filter((e) => !seen.has(e.path))
      .map((e) => ({ path: e.path, isFile: false }));
    return [...fromFiles, ...fromDirs];
  }

  async modificationTime(path: string): Promise<number> {
    return this.get(path).mtime;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return Uint8Array.from(this.get(path).bytes);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failing.has(path)) throw new Error(`cannot write ${path}`);
    this.put(path, bytes);
  }

  async delete(path: string): Promise<void> {
    if (this.failing.has(path)) throw new Error(`cannot delete ${path}`);
    this.files.delete(path);
    this.deleted.push(path);
  }

  private get(path: string): StoredFile {
    if (this.failing.has(path)) throw new Error(`cannot read ${path}`);
    const f = this.files.get(path);
    if (!f) throw new Error(`no such file: ${path}`);
    return f;
  }
}
