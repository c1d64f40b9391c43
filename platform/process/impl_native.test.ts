import { BackHandler, Platform } from 'react-native';
import { exitProcessImpl } from './impl.native';

describe('ending the process on a phone', () => {
  it.each([
    ['android', true, 1],
    ['ios', false, 0],
  ] as const)('on %s answers %s and asks the system to close %i time(s)', (os, ends, closes) => {
    jest.replaceProperty(Platform, 'OS', os);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    try {
      expect(exitProcessImpl(0)).toBe(ends);
      expect(exit).toHaveBeenCalledTimes(closes);
    } finally {
      exit.mockRestore();
      jest.restoreAllMocks();
    }
  });
});
