import { Platform } from 'react-native';

export function fontFamilyImpl(family: string): string | undefined {
  // Android falls back to its system typeface (with its CJK font) for a
  // family it does not know. iOS reports an unknown family as an error, and
  // the app ships none, so there the system font (PingFang SC for Chinese)
  // is used as the fallback directly.
  return Platform.OS === 'android' ? family : undefined;
}
