import { Subject } from '../../lib/streams';
import { setHost } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { clearLogLines, recentLogLines } from '../../lib/log';
import { LOADING_TITLE, VantorWebViewState } from './container_state';
import { sharedNoticeHooks, shareOverlaySlot } from '../bridge/shared';
import { containerFixture, flush, PAGE_URL } from '../../test/webview/container_fixture';

afterEach(() => {
  jest.useRealTimers();
  shareOverlaySlot.clear();
});

describe('construction', () => {
  it('gives every container its own page key', () => {
    const a = containerFixture().state.pageKey;
    const b = containerFixture().state.pageKey;
    expect(a).toMatch(/^velkin_web_uniKey_\d+$/);
    expect(b).not.toBe(a);
    expect(Number(b.split('_').pop())).toBe(Number(a.split('_').pop()) + 1);
  });

  it('registers its channels in order, then the valid extra ones', () => {
    const noop = (): void => {};
    const { state } = containerFixture({
      extraChannels: [
        { name: 'KVRecord', onMessage: noop },
        { name: 'AppRecorder', onMessage: noop },
        { name: 'Tracker', onMessage: noop },
        { name: 'bad name()', onMessage: noop },
      ],
    });
    expect(state.channels).toEqual([
      'AppImageSaver',
      'VantorApp',
      'AppImagePreview',
      'Wechat',
      'AppPurchase',
      'AppNavigator',
      'AppImageShare',
      'Account',
      'Tracker',
      'NativePay',
      'NativeScheme',
      'File',
      'KVRecord',
      'AppRecorder',
    ]);
  });
});

describe('page loads', () => {
  it.each([
    [false, ['loading:加载中...']],
    [true, []],
  ])('a page start with hideLoading %p shows %p and resets the title', (hideLoading, expected) => {
    const f = containerFixture({ hideLoading });
    f.state.title = 'old';
    f.state.onPageStarted(PAGE_URL);
    expect(f.calls).toEqual(expected);
    expect(f.state.title).toBe(LOADING_TITLE);
  });

  it('at finish: dismisses, takes the title, writes the globals, then calls onVantorSdkReady once', async () => {
    const injected: string[] = [];
    const f = containerFixture({ onPageInfoInjected: () => injected.push('injected') });
    const ready: unknown[] = [];
    f.page.window.onVantorSdkReady = () => ready.push(f.page.window.appVersion, f.page.window.isVelkinApp);
    (f.page.window.document as { title: string }).title = 'Lesson 1';
    f.controller.title = 'Lesson 1';
    f.create();
    await f.state.onPageFinished(PAGE_URL);
    expect(f.calls).toEqual(['dismiss']);
    expect(f.state.title).toBe('Lesson 1');
    expect(ready).toEqual(['2.1.0', true]);
    expect(injected).toEqual(['injected']);
    const ready_at = f.controller.scripts.indexOf('typeof window.onVantorSdkReady === "function" && window.onVantorSdkReady()');
    expect(ready_at).toBe(11);
  });

  it('waits for the web view before it touches the page', async () => {
    const f = containerFixture();
    const done = f.state.onPageFinished(PAGE_URL);
    await flush();
    expect(f.controller.scripts).toEqual([]);
    f.create();
    await done;
    expect(f.controller.scripts).toHaveLength(12);
  });

  // The port hands back the decoded title (as the phone web view does), so its
  // quotes are the page's own on both platforms.
  it.each(['android', 'ios'] as const)('re-reads the title 200 ms after finish on %s, quotes and all', async (os) => {
    jest.useFakeTimers();
    setHost(new FakeHost(os));
    try {
      const f = containerFixture();
      f.controller.page = undefined;
      f.controller.title = '';
      f.controller.evaluate = () => '"Hello" lesson';
      f.create();
      await f.state.onPageFinished(PAGE_URL);
      expect(f.state.title).toBe('');
      jest.advanceTimersByTime(199);
      await flush();
      expect(f.state.title).toBe('');
      jest.advanceTimersByTime(1);
      await flush();
      expect(f.state.title).toBe('"Hello" lesson');
    } finally {
      setHost(new FakeHost('android'));
    }
  });

  // A page that sets its title right after load keeps it: neither the finish's
  // read nor the late re-read brings back the document's title.
  it.each([
    ['before the re-read', 100],
    ['while the finish still reads the title', -1],
  ])('a title the page set %s stays until the next load', async (_label, at) => {
    jest.useFakeTimers();
    const f = containerFixture();
    f.controller.page = undefined;
    f.controller.evaluate = () => '桥接测试页';
    f.create();
    let finishing: Promise<void>;
    if (at < 0) {
      f.controller.getTitle = async () => {
        f.state.setPageTitle('新标题');
        return '桥接测试页';
      };
      finishing = f.state.onPageFinished(PAGE_URL);
    } else {
      f.controller.title = '桥接测试页';
      finishing = f.state.onPageFinished(PAGE_URL);
      await finishing;
      jest.advanceTimersByTime(at);
      f.state.setPageTitle('新标题');
    }
    await finishing;
    jest.advanceTimersByTime(1000);
    await flush();
    expect(f.state.title).toBe('新标题');

    f.state.onPageStarted(PAGE_URL);
    f.controller.getTitle = async () => '第二页';
    await f.state.onPageFinished(PAGE_URL);
    expect(f.state.title).toBe('第二页');
  });

  it('keeps a fixed title and schedules no re-read', async () => {
    jest.useFakeTimers();
    const f = containerFixture({ appBarOptions: { show: true, fixedTitle: '隐私政策' } });
    f.controller.title = 'Page';
    f.create();
    await f.state.onPageFinished(PAGE_URL);
    jest.advanceTimersByTime(1000);
    await flush();
    expect(f.state.title).toBe('隐私政策');
    expect(f.controller.scripts).not.toContain('document.title');
  });

  it('skips the ready call when the globals could not be written, but still re-reads the title', async () => {
    jest.useFakeTimers();
    const f = containerFixture();
    f.controller.failWhen = (s) => s.startsWith('window.appVersion');
    f.create();
    await f.state.onPageFinished(PAGE_URL);
    jest.advanceTimersByTime(200);
    await flush();
    expect(f.controller.scripts.some((s) => s.includes('onVantorSdkReady'))).toBe(false);
    expect(f.controller.scripts).toContain('document.title');
  });

  it('keeps the title when reading it fails', async () => {
    const f = containerFixture();
    f.create();
    f.state.title = 'before';
    f.controller.getTitle = async () => {
      throw new Error('gone');
    };
    await f.state.onPageFinished(PAGE_URL);
    expect(f.state.title).toBe('before');
    expect(f.controller.scripts).toHaveLength(12);
  });
});

describe('lifecycle notices', () => {
  it('arrive in order once the view exists, even when they came before it', async () => {
    const f = containerFixture();
    const heard: unknown[] = [];
    f.page.window.onAppLifecycleListener = (s: unknown) => heard.push(s);
    f.port.emitLifecycle('paused');
    f.port.emitLifecycle('resumed');
    await flush();
    expect(heard).toEqual([]);
    f.create();
    await flush();
    expect(heard).toEqual(['paused', 'resumed']);
    expect(f.controller.scripts).toEqual([
      'window.appLifecycle = "paused"',
      'window.onAppLifecycleListener && window.onAppLifecycleListener("paused")',
      'window.appLifecycle = "resumed"',
      'window.onAppLifecycleListener && window.onAppLifecycleListener("resumed")',
    ]);
  });

  it('maps a state without a name to the empty text', async () => {
    const f = containerFixture();
    f.create();
    f.port.emitLifecycle('hidden');
    await flush();
    expect(f.page.window.appLifecycle).toBe('');
  });
});

describe('web resource errors', () => {
  it.each([
    ['ios', 'webContentProcessTerminated', [PAGE_URL]],
    ['android', 'webContentProcessTerminated', [PAGE_URL]],
    ['ios', 'connect', []],
    ['android', 'other', []],
  ] as const)('on %s a %s error reloads %p', async (platform, errorType, loads) => {
    setHost(new FakeHost(platform));
    clearLogLines();
    const f = containerFixture();
    f.create();
    f.controller.navigate('https://course.example.com/next');
    f.state.onWebResourceError({ errorType, errorCode: -1, description: 'boom' });
    await flush();
    expect(f.calls).toEqual(['dismiss']);
    expect(f.controller.loads).toEqual(loads);
    expect(recentLogLines().some((l) => l.name === 'vantor_webview' && l.message === 'boom')).toBe(true);
  });
});

describe('a page that did not load', () => {
  it.each([
    ['the page itself did not load', 'pageLoadFailed', true],
    ['a sub-resource failed', 'connect', false],
    ['another error', 'other', false],
  ] as const)('%s (%s): failure view %p', async (_name, errorType, shown) => {
    const f = containerFixture();
    f.create();
    f.state.onPageStarted(PAGE_URL);
    f.state.onWebResourceError({ errorType, errorCode: -1, description: 'refused', url: PAGE_URL });
    expect([f.state.current.loadFailed, f.calls]).toEqual([shown, ['loading:加载中...', 'dismiss']]);
    // No "加载中..." left in the title bar over a failure.
    if (shown) expect(f.state.current.title).toBe('');
  });

  it('"重试" loads the failed address again; the next page start ends the failure', async () => {
    const f = containerFixture();
    f.create();
    f.controller.navigate('https://course.example.com/next');
    f.state.onWebResourceError({ errorType: 'pageLoadFailed', errorCode: -1, description: 'refused', url: 'https://course.example.com/next' });
    await f.state.retryLoad();
    expect(f.controller.loads).toEqual(['https://course.example.com/next']);
    expect(f.state.current.loadFailed).toBe(false);
    f.state.onWebResourceError({ errorType: 'pageLoadFailed', errorCode: 404, description: 'HTTP 404', url: PAGE_URL });
    f.state.onPageStarted(PAGE_URL);
    expect(f.state.current.loadFailed).toBe(false);
  });
});

describe('back key', () => {
  it('closes the share overlay first, then walks the web history, then lets the route go', async () => {
    const f = containerFixture();
    f.create();
    f.controller.navigate('https://course.example.com/2');
    const removed: string[] = [];
    shareOverlaySlot.show({ isOnScreen: () => true, remove: () => removed.push('overlay') });
    expect(await f.state.handleBack()).toBe(false);
    expect(removed).toEqual(['overlay']);
    expect(f.controller.history).toHaveLength(2);
    expect(await f.state.handleBack()).toBe(false);
    expect(f.controller.history).toEqual([PAGE_URL]);
    expect(await f.state.handleBack()).toBe(true);
  });
});

describe('broadcasts', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('reload with reloadOnBroadcast %p reloads %p times', async (reloadOnBroadcast, reloads) => {
    const bus = new Subject<string>();
    const f = containerFixture({ reloadOnBroadcast, webBroadcasts: bus });
    f.create();
    bus.next('reload');
    bus.next('something else');
    await flush();
    expect(f.controller.reloads).toBe(reloads);
  });

  it("the reload after a purchase leaves the purchase's toast alone: no loading notice, nothing dismissed", async () => {
    const bus = new Subject<string>();
    const f = containerFixture({ reloadOnBroadcast: true, webBroadcasts: bus });
    f.create();
    bus.next('reload');
    await flush();
    f.state.onPageStarted(PAGE_URL);
    await f.state.onPageFinished(PAGE_URL);
    expect(f.calls).toEqual([]);
    // The next load is an ordinary one again.
    f.state.onPageStarted(PAGE_URL);
    await f.state.onPageFinished(PAGE_URL);
    expect(f.calls).toEqual(['loading:加载中...', 'dismiss']);
  });

  it('repay hands the remembered request over again, and does nothing without one', async () => {
    setHost(new FakeHost('ios'));
    const bus = new Subject<string>();
    const bought: unknown[] = [];
    const f = containerFixture({
      webBroadcasts: bus,
      paymentSheetConfig: { methods: ['alipay', 'wechat'], onApplePurchase: (r) => bought.push(r) },
    });
    bus.next('repay');
    expect(bought).toEqual([]);
    const request = { price: 99, rawPrice: 99, itemId: '1', subItemId: '2', extra: '' };
    f.state.lastPurchaseRequest = request;
    bus.next('repay');
    expect(bought).toEqual([request]);
  });
});

describe('disposal', () => {
  it('stops listening, resets the purchase source and dismisses the loading notice', async () => {
    const bus = new Subject<string>();
    const resets: string[] = [];
    const f = containerFixture({ webBroadcasts: bus, reloadOnBroadcast: true, resetPurchaseStreamSource: () => resets.push('native') });
    f.create();
    expect(f.port.lifecycleListeners).toBe(1);
    f.state.dispose();
    expect(resets).toEqual(['native']);
    expect(f.calls).toEqual(['dismiss']);
    expect(f.port.lifecycleListeners).toBe(0);
    expect(bus.observed).toBe(false);
    f.state.dispose();
    expect(resets).toEqual(['native']);
  });

  it('leaves the notice hooks of the last initialised container in place', () => {
    const first = containerFixture();
    const toasts: string[] = [];
    const second = new VantorWebViewState(
      { ...first.state.options, onShowLoading: undefined, onDismissLoading: undefined, onToast: (t) => toasts.push(t) },
      first.port,
    );
    second.init();
    second.dispose();
    sharedNoticeHooks.onToast?.('hi');
    expect(toasts).toEqual(['hi']);
    expect(first.calls).toEqual([]);
  });
});
