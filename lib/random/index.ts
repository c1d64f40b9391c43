export interface RandomSource {
  /** An integer in [0, max). */
  nextInt(max: number): number;
}

// mulberry32: small, fast and good enough for ids and shuffles; not for secrets.
function seeded(seed: number): RandomSource {
  let a = Math.floor(seed) >>> 0 || 0x9e3779b9;
  const next32 = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
  return { nextInt: (max) => checkMax(max) && Math.floor((next32() / 0x100000000) * max) };
}

function checkMax(max: number): true {
  if (!Number.isInteger(max) || max <= 0 || max > 0x100000000) throw new RangeError(`bad max ${max}`);
  return true;
}

type Factory = (seed?: number) => RandomSource;

const defaultFactory: Factory = (seed) => (seed === undefined ? { nextInt: (max) => checkMax(max) && Math.floor(Math.random() * max) } : seeded(seed));

let factory: Factory = defaultFactory;

export function createRandom(seed?: number): RandomSource {
  return factory(seed);
}

export function setRandomFactory(f: Factory | undefined): void {
  factory = f ?? defaultFactory;
}
