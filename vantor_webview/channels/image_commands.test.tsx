import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { scaleX } from '../../platform/screen_size';
import { dialogStack, dismissAllDialogs } from '../../lumo_velkin_common/dialogs/dialog_stack';
import { setAlbum } from '../../platform/album';
import { FakeAlbum } from '../../platform/album/fake';
import { weChat } from '../../platform/wechat';
import type { FakeWeChat } from '../../platform/wechat/fake';
import { decodeBase64, encodeBase64, isImageDataUrl, MAX_IMAGE_BYTES } from './image_bytes';
import { SAVE_CLOSE_DELAY_MS } from './image_commands';
import type { ShareIcons } from '../container/options';
import { DEFAULT_SHARE_ICONS } from '../share/share_overlays';
import { setSharedNoticeHooks, shareOverlaySlot } from '../bridge/shared';
import { containerFixture, flush } from '../../test/webview/container_fixture';
import { stubContainerHttp, unstubContainerHttp } from '../../test/webview/http_stub';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const PNG_URL = `data:image/png;base64,${encodeBase64(PNG)}`;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
const WEB_IMAGE = 'https://cdn.example.com/poster.jpg';

let albumFake: FakeAlbum;

beforeEach(() => {
  albumFake = new FakeAlbum();
  setAlbum(albumFake);
  stubContainerHttp({ [WEB_IMAGE]: { body: JPEG } });
});

afterEach(() => {
  dismissAllDialogs();
  shareOverlaySlot.clear();
  unstubContainerHttp();
  jest.useRealTimers();
});

const dialogLabels = (): string[] => dialogStack.state.map((d) => d.label);

function saverFixture() {
  const f = containerFixture();
  const replies: unknown[] = [];
  f.page.window.velkinAppCallback_image_saver = (ok: unknown) => replies.push(ok);
  f.create();
  return { ...f, replies };
}

describe('image bytes', () => {
  it.each([
    ['data:image/png;base64,AAAA', true],
    ['data:image/jpg;base64,AAAA', true],
    ['data:image/jpeg;base64,AA\nAA', false],
    ['data:image/gif;base64,R0lG', false],
    ['data:text/html;base64,PGI+', false],
  ])('%j matches the data URL pattern: %s', (url, matches) => {
    expect(isImageDataUrl(url)).toBe(matches);
  });

  it('decodes what it encodes, with and without padding', () => {
    for (const n of [0, 1, 2, 3, 10]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37) & 0xff);
      expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
      expect(decodeBase64(encodeBase64(bytes).replace(/=+$/, ''))).toEqual(bytes);
    }
    expect(() => decodeBase64('ab$d')).toThrow();
  });

  it('refuses a data URL larger than the image limit before decoding it', () => {
    expect(() => decodeBase64('A'.repeat(Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 8))).toThrow('image too large');
  });
});

describe('AppImageSaver', () => {
  it.each([
    ['a PNG data URL', { url: PNG_URL }, 'granted', true, [true], 'saved'],
    ['a web image', { url: WEB_IMAGE }, 'granted', true, [true], 'saved'],
    ['a refused permission', { url: PNG_URL }, 'denied', true, [false], 'dialog'],
    ['limited photo access', { url: PNG_URL }, 'limited', true, [false], 'dialog'],
    ['a failed save', { url: PNG_URL }, 'granted', false, [false], 'dialog'],
    ['a failed download', { url: 'https://cdn.example.com/missing.png' }, 'granted', true, [], 'none'],
    ['an address that only looks like the web', { url: 'httpx:/a.png' }, 'granted', true, [], 'none'],
    ['a data URL with a line break', { url: 'data:image/png;base64,AA\nAA' }, 'granted', true, [], 'none'],
    ['a GIF data URL', { url: 'data:image/gif;base64,R0lGODlh' }, 'granted', true, [], 'none'],
    ['a local file', { url: 'file:///etc/passwd' }, 'granted', true, [], 'none'],
    ['no url', {}, 'granted', true, [], 'none'],
    ['a url that is not text', { url: 7 }, 'granted', true, [], 'none'],
  ] as const)('%s', async (_name, message, access, success, replies, outcome) => {
    albumFake.access = access;
    albumFake.result = { isSuccess: success };
    const f = saverFixture();
    f.state.onChannelMessage('AppImageSaver', JSON.stringify(message));
    await flush();
    expect(f.replies).toEqual(replies);
    expect(dialogLabels()).toEqual(outcome === 'dialog' ? ['图片保存失败'] : []);
    if (outcome === 'saved') {
      expect(albumFake.saved).toHaveLength(1);
      expect(f.calls).toEqual(['loading:正在保存图片', 'dismiss', 'toast:图片保存成功']);
    } else {
      expect(albumFake.saved.length > 0).toBe(access === 'granted' && outcome === 'dialog');
    }
  });

  it('saves the decoded bytes of a data URL', async () => {
    const f = saverFixture();
    f.state.onChannelMessage('AppImageSaver', JSON.stringify({ url: PNG_URL }));
    await flush();
    expect(albumFake.saved[0]).toEqual(PNG);
  });

  it('the settings dialog cannot be closed by a tap outside; both buttons close it', async () => {
    albumFake.access = 'denied';
    const f = saverFixture();
    f.state.onChannelMessage('AppImageSaver', JSON.stringify({ url: PNG_URL }));
    await flush();
    const [dialog] = dialogStack.state;
    expect(dialog.barrierDismissible).toBe(false);
    render(<>{dialog.content}</>);
    expect(screen.getByText('请检查是否开启存储权限，若未开启，请手动设置')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(dialogStack.state).toHaveLength(0);
  });
});

describe('AppImageShare', () => {
  async function openOverlay(url = PNG_URL, shareIcons?: ShareIcons) {
    const f = containerFixture({ shareIcons });
    f.create();
    f.state.onChannelMessage('AppImageShare', JSON.stringify({ url }));
    await flush();
    return f;
  }

  it('loads the image with a loading notice and shows the overlay with its three tiles', async () => {
    const f = await openOverlay(WEB_IMAGE);
    expect(f.calls).toEqual(['loading:正在加载图片', 'dismiss']);
    expect(shareOverlaySlot.current?.isOnScreen()).toBe(true);
    render(<>{dialogStack.state[0].content}</>);
    for (const label of ['分享至朋友圈', '发送给朋友', '保存至手机']) expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it("draws the host's icons at their size and its own for the missing ones", async () => {
    const chat = { source: { uri: 'host://chat.png' }, size: 32 };
    await openOverlay(PNG_URL, { chat });
    render(<>{dialogStack.state[0].content}</>);
    const tile = (label: string) => {
      const image = screen.getByRole('button', { name: label }).findByType(Image);
      const style = StyleSheet.flatten(image.props.style);
      return { source: image.props.source, width: style.width, height: style.height };
    };
    const own = { width: scaleX(36), height: scaleX(36) };
    expect([tile('分享至朋友圈'), tile('发送给朋友'), tile('保存至手机')]).toEqual([
      { source: DEFAULT_SHARE_ICONS.moments.source, ...own },
      { source: chat.source, width: scaleX(32), height: scaleX(32) },
      { source: DEFAULT_SHARE_ICONS.save.source, ...own },
    ]);
  });

  it('a second share while the overlay is open is ignored', async () => {
    const f = await openOverlay();
    f.state.onChannelMessage('AppImageShare', JSON.stringify({ url: PNG_URL }));
    await flush();
    expect(dialogStack.state).toHaveLength(1);
    expect(f.calls).toEqual(['loading:正在加载图片', 'dismiss']);
  });

  it.each([
    ['a failed download', 'https://cdn.example.com/missing.png'],
    ['a data URL with a line break, fetched as an address', 'data:image/png;base64,AA\nAA'],
  ])('%s only removes the loading notice', async (_name, url) => {
    const f = await openOverlay(url);
    expect(f.calls).toEqual(['loading:正在加载图片', 'dismiss']);
    expect(dialogStack.state).toHaveLength(0);
  });

  it.each([
    ['分享至朋友圈', 'timeline', true, ['closed', 'toast:分享成功']],
    ['发送给朋友', 'session', true, ['toast:分享成功', 'closed']],
    ['发送给朋友', 'session', false, ['toast:分享失败', 'closed']],
  ] as const)('%s shares the bytes to %s (accepted: %s)', async (label, scene, accepted, order) => {
    (weChat() as FakeWeChat).shareResult = accepted;
    await openOverlay();
    const entry = shareOverlaySlot.current!;
    const events: string[] = [];
    const remove = entry.remove;
    entry.remove = () => {
      events.push('closed');
      remove();
    };
    render(<>{dialogStack.state[0].content}</>);
    setSharedNoticeHooks({ onShowLoading: (t) => events.push(`loading:${t}`), onToast: (t) => events.push(`toast:${t}`) });
    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
    expect(events).toEqual(['loading:正在打开微信', ...order]);
    const call = (weChat() as FakeWeChat).calls.find((c) => c[0] === 'shareImage');
    expect(call?.[1]).toEqual({ source: { kind: 'bytes', bytes: PNG }, suffix: '.jpeg', scene });
  });

  it('saving closes the overlay 200 ms later; a refused save also opens the settings dialog', async () => {
    albumFake.access = 'denied';
    await openOverlay();
    jest.useFakeTimers();
    render(<>{dialogStack.state[0].content}</>);
    fireEvent.press(screen.getByRole('button', { name: '保存至手机' }));
    await flush();
    expect(dialogLabels()).toEqual(['分享图片', '图片保存失败']);
    jest.advanceTimersByTime(SAVE_CLOSE_DELAY_MS);
    await flush();
    expect(dialogLabels()).toEqual(['图片保存失败']);
    expect(shareOverlaySlot.current).toBeUndefined();
  });

  it('a container without loading hooks shows no overlay', async () => {
    const f = containerFixture({ onShowLoading: undefined, onDismissLoading: undefined });
    f.create();
    f.state.onChannelMessage('AppImageShare', JSON.stringify({ url: PNG_URL }));
    await flush();
    expect(dialogStack.state).toHaveLength(0);
  });
});

describe('AppImagePreview', () => {
  it.each([
    ['web images and data URLs', [WEB_IMAGE, PNG_URL], 2],
    ['local files are left out', ['file:///sdcard/a.png', WEB_IMAGE], 1],
    ['an empty list shows nothing', [], 0],
    ['only local files shows nothing', ['content://media/1'], 0],
    ['an oversized data URL is left out', [`data:image/png;base64,${'A'.repeat(8 * 1024 * 1024)}`, WEB_IMAGE], 1],
  ] as const)('%s', async (_name, urls, pages) => {
    const f = containerFixture();
    f.state.onChannelMessage('AppImagePreview', JSON.stringify({ urls }));
    await flush();
    expect(dialogStack.state).toHaveLength(pages === 0 ? 0 : 1);
    if (pages === 0) return;
    render(<>{dialogStack.state[0].content}</>);
    expect(screen.getAllByRole('button', { name: /^关闭预览/ })).toHaveLength(pages);
    fireEvent.press(screen.getAllByRole('button', { name: /^关闭预览/ })[0]);
    expect(dialogStack.state).toHaveLength(0);
  });

  it.each([['{"urls":"https://a.example.com/x.png"}'], ['{"urls":[1,2]}'], ['[]']])('drops %s', async (text) => {
    const f = containerFixture();
    f.state.onChannelMessage('AppImagePreview', text);
    await flush();
    expect(dialogStack.state).toHaveLength(0);
  });
});
