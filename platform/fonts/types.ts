/** The style value asking for `family` with the system CJK font behind it; undefined means the system font. */
export type FontFamilyWithFallback = (family: string) => string | undefined;
