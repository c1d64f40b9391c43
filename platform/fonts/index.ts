// Font families by name, with the system's CJK font behind them. The app
// ships no font file of its own: a family that a phone does not have must
// fall back to the system font without an error.
import { fontFamilyImpl } from './impl';

/** The style value asking for `family` with the system CJK font as fallback; undefined means the system font. */
export function fontFamilyWithFallback(family: string): string | undefined {
  return fontFamilyImpl(family);
}
