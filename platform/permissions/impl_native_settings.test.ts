// The app's page in the system settings, through React Native's Linking: its
// Android side (IntentModule) starts the page as a new task and resolves true,
// its iOS side (RCTLinkingManager) resolves nil; both reject when the page
// cannot be opened.
import { Linking } from 'react-native';
import { createPermissions } from './impl.native';

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe.each(['openAppSettings', 'openMicrophoneSettings'] as const)('%s', (method) => {
  test.each([
    ['Android opened it', () => Promise.resolve(true as unknown as void), 'opened'],
    ['iOS opened it', () => Promise.resolve(undefined), 'opened'],
    ['the system refused', () => Promise.reject(new Error('Unable to open app settings')), 'unavailable'],
  ])('%s', async (_name, answer, expected) => {
    const open = jest.spyOn(Linking, 'openSettings').mockImplementation(answer);
    await expect(createPermissions(() => null)[method]()).resolves.toBe(expected);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith();
  });
});
