// Value equality by compared fields. A value type lists what it is compared by;
// everything else compares by identity. No blanket deep-equal: two different
// objects without a compared list are different.

export interface ValueObject {
  /** The fields this value is compared by, in a fixed order. */
  compared(): readonly unknown[];
}

export function isValueObject(v: unknown): v is ValueObject {
  return typeof v === 'object' && v !== null && typeof (v as ValueObject).compared === 'function';
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (isValueObject(a) && isValueObject(b)) {
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
    return valueEquals(a.compared(), b.compared());
  }
  return false;
}
