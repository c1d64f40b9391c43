// The browser build asks the browser where a phone would open its settings.
import { createPermissions } from './impl.web';

type Answer = 'granted' | 'denied' | 'default';

function browserNotifications(permission: Answer | undefined, answer: Answer = 'denied'): jest.Mock {
  const requestPermission = jest.fn(async () => answer);
  if (permission === undefined) delete (globalThis as { Notification?: unknown }).Notification;
  else (globalThis as { Notification?: unknown }).Notification = { permission, requestPermission };
  return requestPermission;
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('notifications in the browser', () => {
  test.each<[string, Answer | undefined, Answer, string, number]>([
    ['not asked yet, then allowed', 'default', 'granted', 'allowed', 1],
    ['not asked yet, then refused', 'default', 'denied', 'unavailable', 1],
    ['not asked yet, prompt dismissed', 'default', 'default', 'unavailable', 1],
    ['refused before: only the learner can change it', 'denied', 'granted', 'unavailable', 0],
    ['allowed already', 'granted', 'denied', 'allowed', 0],
    ['a browser without notifications', undefined, 'granted', 'unavailable', 0],
  ])('%s', async (_name, permission, answer, outcome, asked) => {
    const ask = browserNotifications(permission, answer);
    await expect(createPermissions().openNotificationSettings()).resolves.toBe(outcome);
    expect(ask).toHaveBeenCalledTimes(asked);
  });

  test('where the setting is, for every page', () => {
    const p = createPermissions();
    for (const page of ['app', 'microphone', 'notifications'] as const) expect(p.settingsPlace(page)).toMatch(/^请点击浏览器地址栏左侧的网站设置图标/);
  });
});

describe('the microphone and the app page in the browser', () => {
  const media = (getUserMedia: () => Promise<unknown>): void => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  };

  test.each([
    ['allowed', async () => ({ getTracks: () => [{ stop: () => {} }] }), 'allowed'],
    ['refused', async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })), 'unavailable'],
    ['no microphone', async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotFoundError' })), 'unavailable'],
  ])('"去设置" for the microphone asks the browser: %s', async (_name, getUserMedia, outcome) => {
    media(getUserMedia);
    await expect(createPermissions().openMicrophoneSettings()).resolves.toBe(outcome);
  });

  test('a page cannot open any settings page of the browser', async () => {
    const getUserMedia = jest.fn(async () => ({ getTracks: () => [] }));
    media(getUserMedia);
    await expect(createPermissions().openAppSettings()).resolves.toBe('unavailable');
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});
