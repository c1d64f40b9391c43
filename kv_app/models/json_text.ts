// JSON read from the reply text, remembering which numbers were written with a
// fraction or an exponent. JSON.parse turns 12 and 12.0 into the same number;
// members that must be JSON integers (exact type) refuse the written fraction.
// The values are those JSON.parse gives.

// Keyed by the parsed objects themselves; nothing to reset.
const fractionMembers = new WeakMap<object, Set<string>>();

/** Whether `owner[key]` was written as a fraction or with an exponent in the text it was read from. */
export function writtenAsFraction(owner: object, key: string): boolean {
  return fractionMembers.get(owner)?.has(key) ?? false;
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const SPACE = /[ \t\n\r]*/y;

/** Parses JSON text like JSON.parse (throwing SyntaxError on bad text) and notes the fractions. */
export function parseJsonText(text: string): unknown {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(`bad JSON at ${at}`);
  };
  const space = (): void => {
    SPACE.lastIndex = at;
    SPACE.exec(text);
    at = SPACE.lastIndex;
  };
  const token = (re: RegExp): RegExpExecArray | null => {
    re.lastIndex = at;
    const m = re.exec(text);
    if (m) at = re.lastIndex;
    return m;
  };
  const put = (owner: object, key: string, v: unknown, fraction: boolean): void => {
    // Own data members, like JSON.parse makes them ("__proto__" included).
    Object.defineProperty(owner, key, { value: v, writable: true, enumerable: true, configurable: true });
    let set = fractionMembers.get(owner);
    if (fraction) {
      if (!set) fractionMembers.set(owner, (set = new Set()));
      set.add(key);
    } else set?.delete(key);
  };
  // Answers the value and whether it was a number written as a fraction.
  const value = (depth: number): [unknown, boolean] => {
    if (depth > 512) fail();
    space();
    const c = text[at];
    if (c === '{') {
      at++;
      const obj: Record<string, unknown> = {};
      space();
      if (text[at] === '}') {
        at++;
        return [obj, false];
      }
      for (;;) {
        space();
        const k = token(STRING) ?? fail();
        const key = JSON.parse(k[0]) as string;
        space();
        if (text[at++] !== ':') fail();
        const [v, fraction] = value(depth + 1);
        put(obj, key, v, fraction);
        space();
        const sep = text[at++];
        if (sep === '}') return [obj, false];
        if (sep !== ',') fail();
      }
    }
    if (c === '[') {
      at++;
      const list: unknown[] = [];
      space();
      if (text[at] === ']') {
        at++;
        return [list, false];
      }
      for (;;) {
        const [v, fraction] = value(depth + 1);
        put(list, String(list.length), v, fraction);
        space();
        const sep = text[at++];
        if (sep === ']') return [list, false];
        if (sep !== ',') fail();
      }
    }
    if (c === '"') return [JSON.parse((token(STRING) ?? fail())[0]), false];
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return [v, false];
      }
    }
    const n = token(NUMBER) ?? fail();
    return [Number(n[0]), n[1] !== undefined || n[2] !== undefined];
  };
  const [result] = value(0);
  space();
  if (at !== text.length) fail();
  return result;
}
