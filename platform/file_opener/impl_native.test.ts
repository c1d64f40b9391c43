// Opening a download on phones: expo-sharing on iOS, a view intent with the
// file's content URI on Android (expo-intent-launcher, expo-file-system).
import { Platform } from 'react-native';

const mockSharing = { isAvailableAsync: jest.fn(), shareAsync: jest.fn() };
const mockLauncher = { startActivityAsync: jest.fn() };
const mockFile = { exists: true, type: 'application/pdf' };
jest.mock('expo-sharing', () => mockSharing);
jest.mock('expo-intent-launcher', () => mockLauncher);
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get exists(): boolean {
      return mockFile.exists;
    }
    get contentUri(): string {
      return `content://com.kelvo.app.FileSystemFileProvider/${this.uri.split('/').pop()}`;
    }
    get type(): string {
      return mockFile.type;
    }
  },
}));

let impl: typeof import('./impl.native');
beforeAll(() => {
  jest.isolateModules(() => {
    impl = require('./impl.native') as typeof import('./impl.native');
  });
});
beforeEach(() => {
  jest.clearAllMocks();
  mockFile.exists = true;
  mockFile.type = 'application/pdf';
  mockSharing.isAvailableAsync.mockResolvedValue(true);
  mockSharing.shareAsync.mockResolvedValue(undefined);
  mockLauncher.startActivityAsync.mockResolvedValue({ resultCode: 0 });
});
afterEach(() => jest.restoreAllMocks());

const PATH = 'file:///storage/emulated/0/Android/data/com.kelvo.app/files/download/a.pdf';

type Row = [string, 'ios' | 'android', () => void, boolean, () => void];

describe('file opener on expo-sharing and expo-intent-launcher', () => {
  test.each<Row>([
    ['iOS: the share sheet for the file', 'ios', () => {}, true, () => expect(mockSharing.shareAsync).toHaveBeenCalledWith(PATH)],
    [
      'iOS: no sharing on this device',
      'ios',
      () => void mockSharing.isAvailableAsync.mockResolvedValue(false),
      false,
      () => expect(mockSharing.shareAsync).not.toHaveBeenCalled(),
    ],
    ['iOS: the sheet failing', 'ios', () => void mockSharing.shareAsync.mockRejectedValue(new Error('busy')), false, () => {}],
    [
      'Android: a view intent with the content URI, its type and read access',
      'android',
      () => {},
      true,
      () =>
        expect(mockLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
          data: 'content://com.kelvo.app.FileSystemFileProvider/a.pdf',
          type: 'application/pdf',
          flags: impl.GRANT_READ_URI,
        }),
    ],
    [
      'Android: an unknown type lets the system choose',
      'android',
      () => void (mockFile.type = ''),
      true,
      () => expect(mockLauncher.startActivityAsync.mock.calls[0][1]).toMatchObject({ type: '*/*' }),
    ],
    [
      'Android: no application for the file',
      'android',
      () => void mockLauncher.startActivityAsync.mockRejectedValue(new Error('ActivityNotFoundException')),
      false,
      () => {},
    ],
    ['a file that is gone', 'android', () => void (mockFile.exists = false), false, () => expect(mockLauncher.startActivityAsync).not.toHaveBeenCalled()],
  ])('%s', async (_name, os, arrange, expected, check) => {
    jest.replaceProperty(Platform, 'OS', os);
    arrange();
    await expect(impl.createFileOpener().open(PATH)).resolves.toBe(expected);
    check();
  });

  test('downloads need no runtime permission', async () => {
    await expect(impl.createFileOpener().requestStorageAccess()).resolves.toBe('granted');
  });
});
