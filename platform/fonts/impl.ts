// Node and tests: the family as named.
export function fontFamilyImpl(family: string): string | undefined {
  return family;
}
