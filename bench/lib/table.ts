// The one table the bench prints: plain text, columns padded to width.
import type { Spread } from './stats';

export type Row = string[];

/** "median [min–max]" with the given number of decimals, or "—" when nothing was measured. */
export function figure(s: Spread | undefined, decimals: number): string {
  if (!s || s.runs === 0 || !Number.isFinite(s.median)) return '—';
  const f = (v: number): string => v.toLocaleString('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
  return `${f(s.median)} [${f(s.min)}–${f(s.max)}]`;
}

export function ratio(a: Spread | undefined, b: Spread | undefined): number | undefined {
  if (!a || !b || a.runs === 0 || b.runs === 0 || !(b.median > 0)) return undefined;
  return a.median / b.median;
}

export function ratioText(r: number | undefined): string {
  return r === undefined ? '—' : `${r.toFixed(2)}×`;
}

/** "met", "MISSED", or "—" when the figure is missing. */
export function verdict(value: number | undefined, limit: number): string {
  if (value === undefined || !Number.isFinite(value)) return '—';
  return value <= limit ? 'met' : 'MISSED';
}

export function renderTable(header: Row, rows: Row[]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (r: Row): string =>
    r
      .map((c, i) => c.padEnd(widths[i]))
      .join(' │ ')
      .trimEnd();
  const rule = widths.map((w) => '─'.repeat(w)).join('─┼─');
  return [line(header), rule, ...rows.map(line)].join('\n');
}
