import type { PrefsBackend, PrefValue } from './types';

export class MemoryPrefsBackend implements PrefsBackend {
  readonly data = new Map<string, PrefValue>();
  failWrites = false;
  /** Answers peeks before the load, as the browser's store does. */
  peekable = false;
  writes: string[] = [];
  async load(): Promise<Map<string, PrefValue>> {
    return new Map(this.data);
  }
  async write(key: string, value: PrefValue): Promise<boolean> {
    this.writes.push(key);
    if (this.failWrites) throw new Error('write failed');
    this.data.set(key, value);
    return true;
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  peek(key: string): PrefValue | undefined {
    return this.peekable ? this.data.get(key) : undefined;
  }
}
