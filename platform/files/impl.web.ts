import { MemoryFiles } from './fake';
import { listFlat, trimTrailingSlashes } from './path_util';
import type { FileEntry, FilesPort } from './types';

// The browser has no file system the app may use, so files live in IndexedDB
// under their "kvfs://" paths (memory when IndexedDB is unavailable). A root
// such as "kvfs://tmp" always exists; other directories exist while they hold files.
const DB_NAME = 'kv_files';
const STORE = 'files';

interface Row {
  bytes: ArrayBuffer;
  mtime: number;
}

function isRoot(path: string): boolean {
  const m = /^[a-z]+:\/\/(.*)$/.exec(path);
  return m !== null && m[1] !== '' && !m[1].includes('/');
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

class IndexedDbFiles implements FilesPort {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    return (this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('cannot open the file store'));
    }));
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  private async keys(): Promise<string[]> {
    const all = await request((await this.store('readonly')).getAllKeys());
    return all.filter((k): k is string => typeof k === 'string');
  }

  private async row(path: string): Promise<Row> {
    const row = (await request((await this.store('readonly')).get(path))) as Row | undefined;
    if (!row || !(row.bytes instanceof ArrayBuffer)) throw new Error(`no such file: ${path}`);
    return row;
  }

  async exists(path: string): Promise<boolean> {
    const p = trimTrailingSlashes(path);
    if (isRoot(p)) return true;
    return (await this.keys()).some((k) => k === p || k.startsWith(p + '/'));
  }

  async list(directory: string): Promise<FileEntry[]> {
    if (!(await this.exists(directory))) throw new Error(`no such directory: ${directory}`);
    return listFlat(directory, await this.keys());
  }

  async modificationTime(path: string): Promise<number> {
    return (await this.row(path)).mtime;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array((await this.row(path)).bytes);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice().buffer;
    const row: Row = { bytes: copy, mtime: Date.now() };
    await request((await this.store('readwrite')).put(row, path));
  }

  async delete(path: string): Promise<void> {
    await request((await this.store('readwrite')).delete(path));
  }
}

class MemoryRootFiles extends MemoryFiles {
  override async exists(path: string): Promise<boolean> {
    return isRoot(trimTrailingSlashes(path)) || super.exists(path);
  }
}

export function createFiles(): FilesPort {
  return typeof indexedDB === 'undefined' ? new MemoryRootFiles() : new IndexedDbFiles();
}
