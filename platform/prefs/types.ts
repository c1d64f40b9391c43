export type PrefValue =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'text'; value: string }
  | { type: 'list'; value: string[] };

/** The platform preference store: loaded once, written behind. */
export interface PrefsBackend {
  load(): Promise<Map<string, PrefValue>>;
  /** `secret`: the value carries credentials; phones encrypt it at rest. */
  write(key: string, value: PrefValue, secret: boolean): Promise<boolean>;
  remove(key: string): Promise<void>;
  /**
   * One stored value read at once, before the store is loaded, where the
   * platform can (the browser); a hint for what to fetch ahead, never the
   * value the app goes by. Absent where the store is only asynchronous.
   */
  peek?(key: string): PrefValue | undefined;
}

export function isPrefValue(v: unknown): v is PrefValue {
  if (typeof v !== 'object' || v === null) return false;
  const { type, value } = v as { type?: unknown; value?: unknown };
  switch (type) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'text':
      return typeof value === 'string';
    case 'list':
      return Array.isArray(value) && value.every((e) => typeof e === 'string');
    default:
      return false;
  }
}
