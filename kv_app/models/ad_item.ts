// One advert as the sales service hands it out, compared by value so that an
// unchanged reload does not rebuild the views (and report the adverts again).
import type { ValueObject } from '../../lib/state';
import { comparedMap } from './value_equality';

export type AdArgs = Readonly<Record<string, unknown>>;

/** Compares a decoded JSON value: objects key by key, lists element by element. */
function comparedJson(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(comparedJson);
  if (typeof v === 'object' && v !== null) {
    const entries = comparedMap(v as Record<string, unknown>) as [string, unknown][];
    return { compared: () => entries.map(([k, x]) => [k, comparedJson(x)]) } satisfies ValueObject;
  }
  return v;
}

// Plain objects compare by identity, so nested JSON is wrapped in one shared
// value type before comparing.
export class JsonValue implements ValueObject {
  constructor(readonly value: unknown) {}
  compared(): readonly unknown[] {
    return [comparedJson(this.value)];
  }
}

export class AdItem implements ValueObject {
  constructor(
    readonly img: string,
    readonly instanceId: string,
    readonly link: string,
    readonly slot: string,
    readonly args: AdArgs,
    readonly staticParams?: unknown,
  ) {}

  compared(): readonly unknown[] {
    return [this.img, this.instanceId, this.link, this.slot, new JsonValue(this.args), new JsonValue(this.staticParams)];
  }

  /** A text argument, or the fallback when it is absent or not text. */
  text(key: string, fallback = ''): string {
    const v = this.args[key];
    return typeof v === 'string' ? v : fallback;
  }
}
