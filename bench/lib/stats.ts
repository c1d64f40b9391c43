// Small statistics over repeated samples. Percentiles are nearest-rank, so a
// p99 is always a time that one message really took.

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

function sorted(samples: readonly number[]): number[] {
  const out = samples.filter((v) => Number.isFinite(v));
  out.sort((a, b) => a - b);
  return out;
}

/** The nearest-rank percentile p (0–100); NaN for no samples. */
export function percentile(samples: readonly number[], p: number): number {
  const s = sorted(samples);
  if (s.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * s.length);
  return s[Math.min(s.length, Math.max(1, rank)) - 1];
}

/** Median (the mean of the two middle values for an even count), min and max. */
export function spread(samples: readonly number[]): Spread {
  const s = sorted(samples);
  if (s.length === 0) return { median: NaN, min: NaN, max: NaN, runs: 0 };
  const mid = Math.floor(s.length / 2);
  const median = s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { median, min: s[0], max: s[s.length - 1], runs: s.length };
}
