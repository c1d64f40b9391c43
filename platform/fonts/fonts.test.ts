import { Platform } from 'react-native';
import { fontFamilyImpl as nativeFamily } from './impl.native';
import { fontFamilyImpl as webFamily } from './impl.web';

describe('font families with the system CJK fallback', () => {
  it.each([
    ['android', 'SourceHanSans'],
    ['ios', undefined],
  ] as const)('on %s asks for %p', (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(nativeFamily('SourceHanSans')).toBe(expected);
    jest.restoreAllMocks();
  });

  it('in the browser names the family first, then the CJK system fonts', () => {
    const stack = webFamily('SourceHanSans')!.split(', ');
    expect(stack[0]).toBe('"SourceHanSans"');
    expect(stack).toContain('"Noto Sans CJK SC"');
    expect(stack[stack.length - 1]).toBe('sans-serif');
  });
});
