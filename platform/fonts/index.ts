// Font families by name, with the system's CJK font behind them. The app
// ships no font file of its own: a family that a phone does not have must
// fall back to the system font without an error.
import { fontFamilyImpl } from './impl';
import type { FontFamilyWithFallback } from './types';

export const fontFamilyWithFallback: FontFamilyWithFallback = (family) => fontFamilyImpl(family);
