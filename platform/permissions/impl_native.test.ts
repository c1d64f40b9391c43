// The notification permission on phones, read through expo-notifications without asking.
const mockNotifications = { getPermissionsAsync: jest.fn() };
jest.mock('expo-notifications/build/NotificationPermissions', () => mockNotifications);

let impl: typeof import('./impl.native');
beforeAll(() => {
  jest.isolateModules(() => {
    impl = require('./impl.native') as typeof import('./impl.native');
  });
});
beforeEach(() => jest.clearAllMocks());

describe('notification permission on expo-notifications', () => {
  test.each([
    ['granted', () => Promise.resolve({ granted: true, status: 'granted', canAskAgain: true }), 'granted'],
    ['not decided yet', () => Promise.resolve({ granted: false, status: 'undetermined', canAskAgain: true }), 'denied'],
    ['refused for good', () => Promise.resolve({ granted: false, status: 'denied', canAskAgain: false }), 'permanentlyDenied'],
    ['iOS provisional (quiet) delivery', () => Promise.resolve({ granted: true, status: 'granted', ios: { status: 3 } }), 'limited'],
    ['the module failing', () => Promise.reject(new Error('no activity')), 'restricted'],
  ])('%s', async (_name, answer, expected) => {
    mockNotifications.getPermissionsAsync.mockImplementation(answer);
    await expect(impl.createPermissions().notificationStatus()).resolves.toBe(expected);
  });

  test('a build without the module reads as restricted', async () => {
    await expect(impl.createPermissions(() => null).notificationStatus()).resolves.toBe('restricted');
  });
});

describe('settings pages on phones', () => {
  // react-native's Linking.openSettings rejects when the system cannot open the page.
  const { Linking } = require('react-native') as typeof import('react-native');

  test.each([
    ['the page opened', () => Promise.resolve(), 'opened'],
    ['the system refused', () => Promise.reject(new Error('Unable to open URL')), 'unavailable'],
  ])('%s', async (_name, answer, outcome) => {
    jest.spyOn(Linking, 'openSettings').mockImplementation(answer);
    const p = impl.createPermissions(() => null);
    await expect(p.openAppSettings()).resolves.toBe(outcome);
    await expect(p.openMicrophoneSettings()).resolves.toBe(outcome);
    expect(p.settingsPlace('notifications')).toContain('系统设置');
  });
});
