// What a page needs that its route's parameters cannot carry (callbacks, a
// React node, bytes) waits in a table under an id; the parameters carry the
// id. Parameters stay plain values, which the navigator's state persistence,
// deep links and browser addresses need.

export interface HeldValue {
  readonly id: string;
  /** Drops the value; call it once the page has gone. */
  release(): void;
}

export interface PageValues<T> {
  /** Keeps `value` for a page about to be pushed. */
  hold(value: T): HeldValue;
  /** The value kept under `id` (a route parameter, so unchecked), if any. */
  get(id: unknown): T | undefined;
}

/** A table of one kind of value; its ids start with `prefix` and never repeat in the process. */
export function pageValues<T>(prefix: string): PageValues<T> {
  const values = new Map<string, T>();
  let nextId = 1;
  return {
    hold(value) {
      const id = `${prefix}${nextId++}`;
      values.set(id, value);
      return { id, release: () => values.delete(id) };
    },
    get: (id) => (typeof id === 'string' ? values.get(id) : undefined),
  };
}
