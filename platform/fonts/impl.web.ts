// A CSS font stack: the named family when the machine has it, then the
// usual CJK system fonts.
const CJK_FALLBACK = ['"Source Han Sans SC"', '"Noto Sans CJK SC"', '"PingFang SC"', '"Microsoft YaHei"', 'sans-serif'];

export function fontFamilyImpl(family: string): string | undefined {
  return [JSON.stringify(family), ...CJK_FALLBACK].join(', ');
}
