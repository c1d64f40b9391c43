// The phone album port against a mock of expo-media-library (write access only).
const mockMedia = { requestPermissionsAsync: jest.fn(), Asset: { create: jest.fn() } };
jest.mock('expo-media-library', () => mockMedia);

const mockFiles = { written: [] as string[], deleted: [] as string[] };
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/cache/' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = dir.uri + name;
    }
    get exists(): boolean {
      return mockFiles.written.includes(this.uri) && !mockFiles.deleted.includes(this.uri);
    }
    write(): void {
      mockFiles.written.push(this.uri);
    }
    delete(): void {
      mockFiles.deleted.push(this.uri);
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
  mockFiles.written = [];
  mockFiles.deleted = [];
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 1]);

describe('album port on expo-media-library', () => {
  test.each([
    ['granted', { granted: true, accessPrivileges: 'all' }, 'granted'],
    ['limited to some photos', { granted: true, accessPrivileges: 'limited' }, 'limited'],
    ['refused', { granted: false, canAskAgain: true }, 'denied'],
  ])('access %s', async (_name, answer, expected) => {
    mockMedia.requestPermissionsAsync.mockResolvedValue(answer);
    await expect(impl.createAlbum().requestAccess()).resolves.toBe(expected);
    expect(mockMedia.requestPermissionsAsync).toHaveBeenCalledWith(true);
  });

  test.each([
    ['a PNG saved under its suffix', PNG, () => Promise.resolve({ id: 'a1' }), { isSuccess: true }, /album_\d+\.png$/],
    ['a JPEG saved under its suffix', JPEG, () => Promise.resolve({ id: 'a2' }), { isSuccess: true }, /album_\d+\.jpg$/],
    [
      'the album refusing the file',
      JPEG,
      () => Promise.reject(new Error('Missing MEDIA_LIBRARY write permission')),
      { isSuccess: false, errorMessage: 'Missing MEDIA_LIBRARY write permission' },
      /album_\d+\.jpg$/,
    ],
  ])('%s; the temporary file is removed', async (_name, bytes, create, expected, name) => {
    mockMedia.Asset.create.mockImplementation(create);
    await expect(impl.createAlbum().saveImage(bytes, 100)).resolves.toEqual(expected);
    const [uri] = mockMedia.Asset.create.mock.calls[0] as [string];
    expect(uri).toMatch(name);
    expect(mockFiles.deleted).toEqual([uri]);
  });

  test('an empty picture is not saved', async () => {
    await expect(impl.createAlbum().saveImage(new Uint8Array(), 100)).resolves.toEqual({ isSuccess: false, errorMessage: 'empty image' });
    expect(mockMedia.Asset.create).not.toHaveBeenCalled();
  });

  test('a build without the module has no album', async () => {
    const port = impl.createAlbum(() => {
      try {
        return jest.requireActual<import('./impl.native').MediaLibraryLib>('expo-media-library');
      } catch {
        return null;
      }
    });
    await expect(port.requestAccess()).resolves.toBe('unavailable');
    await expect(port.saveImage(PNG, 100)).resolves.toEqual({ isSuccess: false, errorMessage: '此版本不支持保存到相册' });
  });
});
