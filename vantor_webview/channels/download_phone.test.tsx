// Downloads on an Android phone, through the phone's files port over a mock
// of expo-file-system that resolves an address as the library does: its
// File joins the address as a URL (dropping a fragment), and the native side
// opens java.io.File(URI), which decodes the path, so "%2f" is a separator
// and "%2e%2e" a step up by then.
import { setFileOpener } from '../../platform/file_opener';
import { FakeFileOpener } from '../../platform/file_opener/fake';
import { setFiles } from '../../platform/files';
import { createFiles } from '../../platform/files/impl.native';
import { setPaths } from '../../platform/paths';
import { DOWNLOAD_REPLIES } from './download_command';
import { containerFixture, flush } from '../../test/webview/container_fixture';
import { stubContainerHttp, unstubContainerHttp } from '../../test/webview/http_stub';

// What landed on the phone's disk, by absolute path.
const mockDisk = new Map<string, Uint8Array>();

jest.mock('expo-file-system', () => {
  const { posix } = require('node:path') as typeof import('node:path');
  const resolve = (uri: string): { uri: string; path: string } => {
    // JS side (PathUtilities.join): the address as a URL, its fragment cleared.
    const u = new URL(uri);
    u.hash = '';
    const joined = u.toString();
    // Native side: java.io.File(URI) takes no query, and decodes the path; the system resolves "..".
    const native = new URL(joined);
    if (native.search !== '') throw new Error('URI has a query component');
    return { uri: joined, path: posix.normalize(decodeURIComponent(native.pathname)) };
  };
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists(): boolean {
      return true;
    }
    create(): void {}
  }
  class File {
    readonly uri: string;
    readonly path: string;
    constructor(uri: string) {
      ({ uri: this.uri, path: this.path } = resolve(uri));
    }
    get parentDirectory(): Directory {
      return new Directory(this.uri.slice(0, this.uri.lastIndexOf('/')));
    }
    get exists(): boolean {
      return mockDisk.has(this.path);
    }
    create(): void {
      mockDisk.set(this.path, new Uint8Array());
    }
    write(bytes: Uint8Array): void {
      mockDisk.set(this.path, bytes);
    }
  }
  return { File, Directory, Paths: { info: () => ({ exists: false }) } };
});

const FILES = '/storage/emulated/0/Android/data/com.kelvo.app/files';
const FOLDER = `${FILES}/download`;
const FILE_URL = 'https://cdn.example.com/files/worksheet.pdf';

beforeEach(() => {
  mockDisk.clear();
  setFiles(createFiles());
  setFileOpener(new FakeFileOpener());
  setPaths({
    temporaryDirectory: async () => 'file:///data/user/0/com.kelvo.app/cache/',
    documentsDirectory: async () => 'file:///data/user/0/com.kelvo.app/files/',
    downloadDirectory: async () => `file://${FILES}/`,
  });
  stubContainerHttp({ [FILE_URL]: { body: 'PDF-1.4 worksheet', headers: { 'content-length': '17' } } });
});
afterEach(() => unstubContainerHttp());

async function download(fileName: string): Promise<unknown[][]> {
  const f = containerFixture();
  const replies: unknown[][] = [];
  f.page.window.velkinAppCallback_download = (code: unknown, msg: unknown) => replies.push([code, msg]);
  f.create();
  f.state.onChannelMessage('File', JSON.stringify({ type: 'download', url: FILE_URL, fileName }));
  await flush();
  return replies;
}

describe('a download on Android', () => {
  it.each(['%2e%2e%2fshared_prefs%2fkv.xml', '..%2fx', '%2E%2E%2Fx', 'a%00b', '...', '.hidden', 'a'.repeat(201), '课'.repeat(67)])(
    'refuses %j and writes nothing anywhere',
    async (fileName) => {
      expect(await download(fileName)).toEqual([[1, DOWNLOAD_REPLIES.badName]]);
      expect([...mockDisk.keys()]).toEqual([]);
    },
  );

  it.each(['worksheet.pdf', '练习 第1课.pdf', 'a#b.pdf', 'why?.pdf', 'x|y^z.pdf', 'a'.repeat(200), '课'.repeat(66)])(
    'keeps %j under that very name in the download folder and answers its path',
    async (fileName) => {
      const target = `${FOLDER}/${fileName}`;
      expect(await download(fileName)).toEqual([[0, target]]);
      expect([...mockDisk.keys()]).toEqual([target]);
      expect(new TextDecoder().decode(mockDisk.get(target))).toBe('PDF-1.4 worksheet');
    },
  );
});
