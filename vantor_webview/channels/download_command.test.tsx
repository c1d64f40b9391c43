import { fireEvent, render, screen } from '@testing-library/react-native';
import { dialogStack, dismissAllDialogs } from '../../lumo_velkin_common/dialogs/dialog_stack';
import { setFileOpener } from '../../platform/file_opener';
import { FakeFileOpener } from '../../platform/file_opener/fake';
import { setFiles } from '../../platform/files';
import { MemoryFiles } from '../../platform/files/fake';
import { setPaths } from '../../platform/paths';
import { defaultDownloadName, DOWNLOAD_REPLIES, isPlainFileName } from './download_command';
import { containerFixture, flush } from '../../test/webview/container_fixture';
import { stubContainerHttp, unstubContainerHttp } from '../../test/webview/http_stub';

const FILE_URL = 'https://cdn.example.com/files/worksheet.pdf';
const DOCS = 'kvfs://documents/';

let store: MemoryFiles;
let opener: FakeFileOpener;

beforeEach(() => {
  store = new MemoryFiles();
  setFiles(store);
  opener = new FakeFileOpener();
  setFileOpener(opener);
  setPaths({ temporaryDirectory: async () => 'kvfs://tmp/', documentsDirectory: async () => DOCS });
  stubContainerHttp({
    [FILE_URL]: { body: 'PDF-1.4 worksheet', headers: { 'content-length': '17' } },
    'https://cdn.example.com/short': { body: 'abc', headers: { 'content-length': '99' } },
    'https://cdn.example.com/gone': { status: 404 },
  });
});

afterEach(() => {
  dismissAllDialogs();
  unstubContainerHttp();
});

function fileFixture() {
  const f = containerFixture();
  const replies: Array<[unknown, unknown]> = [];
  f.page.window.velkinAppCallback_download = (code: unknown, msg: unknown) => replies.push([code, msg]);
  f.create();
  const send = async (message: unknown): Promise<void> => {
    f.state.onChannelMessage('File', JSON.stringify(message));
    await flush();
  };
  return { ...f, replies, send };
}

describe('download', () => {
  it('keeps the file under the download folder and answers its path', async () => {
    const f = fileFixture();
    await f.send({ type: 'download', url: FILE_URL, fileName: 'worksheet.pdf' });
    const target = 'kvfs://documents/download/worksheet.pdf';
    expect(f.replies).toEqual([[0, target]]);
    expect(new TextDecoder().decode(store.files.get(target)!.bytes)).toBe('PDF-1.4 worksheet');
    expect(dialogStack.state).toHaveLength(0);
  });

  it.each([
    ['no url', { type: 'download' }, [[1, DOWNLOAD_REPLIES.noUrl]]],
    ['an empty url', { type: 'download', url: '' }, [[1, DOWNLOAD_REPLIES.noUrl]]],
    ['a url that is not text', { type: 'download', url: 5 }, []],
    ['a file name that is not text', { type: 'download', url: FILE_URL, fileName: 1 }, []],
    ['autoOpen that is not a bool', { type: 'download', url: FILE_URL, autoOpen: 'yes' }, []],
    ['a local address', { type: 'download', url: 'file:///data/secret.db', fileName: 'a' }, [[1, DOWNLOAD_REPLIES.badUrl]]],
    ['a missing file', { type: 'download', url: 'https://cdn.example.com/gone', fileName: 'a' }, [[1, 'Request failed with status code 404']]],
    ['a download cut short', { type: 'download', url: 'https://cdn.example.com/short', fileName: 'a' }, [[1, 'download ended after 3 of 99 bytes']]],
  ])('%s', async (_name, message, replies) => {
    const f = fileFixture();
    await f.send(message);
    expect(f.replies).toEqual(replies);
    expect(store.files.size).toBe(0);
  });

  it.each([
    ['"url": null', { type: 'download', url: null }, [[1, DOWNLOAD_REPLIES.noUrl]], []],
    ['"fileName": null', { type: 'download', url: FILE_URL, fileName: null }, [[0, 'kvfs://documents/download/vantor_1700000000.5']], ['vantor_1700000000.5']],
    ['"autoOpen": null', { type: 'download', url: FILE_URL, fileName: 'w.pdf', autoOpen: null }, [[0, 'kvfs://documents/download/w.pdf']], ['w.pdf']],
  ])('%s reads as the key left out', async (_label, message, replies, kept) => {
    const f = fileFixture();
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500);
    await f.send(message);
    jest.restoreAllMocks();
    expect(f.replies).toEqual(replies);
    expect([...store.files.keys()].map((k) => k.slice('kvfs://documents/download/'.length))).toEqual(kept);
    expect(dialogStack.state).toHaveLength(0);
  });

  it('asks for no permission when the url is missing', async () => {
    const f = fileFixture();
    await f.send({ type: 'download' });
    expect(opener.storageRequests).toBe(0);
  });

  it.each(['../escape.pdf', '..', '.', 'a/b.pdf', '/etc/passwd', 'sub\\x.pdf', 'bad\u0000name', 'line\nbreak', ''])(
    'refuses the file name %j and keeps nothing',
    async (fileName) => {
      const f = fileFixture();
      await f.send({ type: 'download', url: FILE_URL, fileName });
      expect(f.replies).toEqual([[1, DOWNLOAD_REPLIES.badName]]);
      expect(store.files.size).toBe(0);
    },
  );

  it.each([
    ['report.pdf', true],
    ['练习 第1课.mp3', true],
    ['..hidden', false],
    ['.hidden', false],
    ['...', false],
    ['50%.pdf', false],
    ['..%2fx', false],
    ['a'.repeat(200), true],
    ['a'.repeat(201), false],
    ['课'.repeat(66), true],
    ['课'.repeat(67), false],
    ['a'.repeat(256), false],
    ['Kelvo口语-课程表 (2).pdf', true],
    // Only blanks.
    ['   ', false],
    ['\u3000\t', false],
    // Direction marks: shown as "report‮fdp.exe" reads like a PDF.
    ['report\u202Efdp.exe', false],
    ['a\u200Fb.pdf', false],
    ['a\u2067b.pdf', false],
    // Invisible characters.
    ['a\u200Bb.pdf', false],
    ['\uFEFFa.pdf', false],
    // Dots and slashes that only look like one.
    ['report\u2024pdf', false],
    ['report\uFF0Epdf', false],
    ['..\u2215etc', false],
    ['a\u2044b', false],
    ['a\uFF0Fb', false],
    ['a\uFF3Cb', false],
    ['a\u29F8b', false],
  ])('%j is a plain file name: %s', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });

  it.each([
    [1_700_000_000_000, 'vantor_1700000000.0'],
    [1_700_000_000_123, 'vantor_1700000000.123'],
    [1_700_000_000_120, 'vantor_1700000000.12'],
  ])('the default name at %d ms is %s', (ms, name) => {
    expect(defaultDownloadName(ms)).toBe(name);
  });

  it('a refused permission shows the settings dialog first and answers once it has closed', async () => {
    opener.storage = 'denied';
    const f = fileFixture();
    await f.send({ type: 'download', url: FILE_URL, fileName: 'w.pdf' });
    expect(f.calls).toEqual(['dismiss']);
    expect(dialogStack.state.map((d) => d.label)).toEqual(['获取存储权限提示']);
    expect(f.replies).toEqual([]);
    render(<>{dialogStack.state[0].content}</>);
    expect(screen.getByText('请手动设置允许此APP访问存储权限')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await flush();
    expect(f.replies).toEqual([[1, DOWNLOAD_REPLIES.noPermission]]);
  });

  it('with autoOpen asks whether to open the file, and "打开" opens it', async () => {
    const f = fileFixture();
    await f.send({ type: 'download', url: FILE_URL, fileName: 'w.pdf', autoOpen: true });
    expect(f.replies).toEqual([[0, 'kvfs://documents/download/w.pdf']]);
    expect(dialogStack.state.map((d) => d.label)).toEqual(['下载已完成，是否打开文件']);
    render(<>{dialogStack.state[0].content}</>);
    fireEvent.press(screen.getByRole('button', { name: '打开' }));
    await flush();
    expect(opener.opened).toEqual(['kvfs://documents/download/w.pdf']);
  });

  it('names a file without a name by the time, and the set is kept for the container', async () => {
    const f = fileFixture();
    await f.send({ type: 'download', url: FILE_URL });
    const set = f.state.fileHandlers;
    await f.send({ type: 'download', url: FILE_URL });
    expect(f.state.fileHandlers).toBe(set);
    const [[code, path]] = f.replies;
    expect(code).toBe(0);
    expect(path).toMatch(/^kvfs:\/\/documents\/download\/vantor_\d+\.\d+$/);
  });
});
