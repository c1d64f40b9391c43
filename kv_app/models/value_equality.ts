// Helpers for value types: maps inside compared fields, and a hash that agrees
// with valueEquals (type plus compared fields in order).
import { isValueObject, valueEquals } from '../../lib/state';

export { valueEquals };

/**
 * A map's entries sorted by key, for use inside `compared()`: two maps with
 * the same keys and equal values compare equal whatever their insertion order.
 */
export function comparedMap(map: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>> | undefined): unknown {
  if (map === undefined) return undefined;
  const entries: [string, unknown][] = map instanceof Map ? [...map.entries()] : Object.entries(map);
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return entries;
}

// Module level on purpose: ids keyed by the objects themselves, unique for the process.
const identityIds = new WeakMap<object, number>();
let nextIdentity = 1;
const typeIds = new WeakMap<object, number>();
let nextType = 1;

function mix(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) >>> 0) ^ (h >>> 15);
}

function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/** Equal values (by valueEquals) have equal hashes. */
export function valueHash(v: unknown): number {
  if (v === null) return 1;
  switch (typeof v) {
    case 'undefined':
      return 2;
    case 'boolean':
      return v ? 3 : 4;
    case 'number':
      return Number.isNaN(v) ? 5 : hashText(`n${v}`);
    case 'string':
      return hashText(`s${v}`);
    case 'bigint':
      return hashText(`b${v}`);
    default:
      break;
  }
  if (Array.isArray(v)) return v.reduce<number>((h, e) => mix(h, valueHash(e)), 7);
  if (typeof v === 'object' || typeof v === 'function') {
    const o = v;
    if (isValueObject(o)) {
      const proto = Object.getPrototypeOf(o) as object;
      let t = typeIds.get(proto);
      if (t === undefined) typeIds.set(proto, (t = nextType++));
      return mix(mix(11, t), valueHash(o.compared()));
    }
    let id = identityIds.get(o);
    if (id === undefined) identityIds.set(o, (id = nextIdentity++));
    return mix(13, id);
  }
  return hashText(String(v));
}
