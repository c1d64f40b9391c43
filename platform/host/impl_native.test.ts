// The phone host's iPad check over React Native's own Platform, which reads
// the device idiom from the native platform constants.
import { Platform } from 'react-native';
import { createHost } from './impl.native';

afterEach(() => jest.restoreAllMocks());

describe('telling an iPad on a phone', () => {
  it.each([
    ['ios', 'pad', true],
    ['ios', 'phone', false],
    ['android', 'pad', false],
  ] as const)('%s with the idiom %s: %s', (os, idiom, iPad) => {
    jest.replaceProperty(Platform, 'OS', os);
    const constants = Platform.constants;
    jest.spyOn(Platform, 'constants', 'get').mockReturnValue({ ...constants, interfaceIdiom: idiom });
    expect(createHost().isIPadDevice()).toBe(iPad);
  });
});
