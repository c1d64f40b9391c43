/*
 * Sends messages on the two navigation channels to a container built by containerFixture and
 * checks what reaches the host. navFixture makes the host's navigation, web page and refresh
 * callbacks write into one list of texts, nav, so a test compares targets, arguments and order in
 * a single step. Notices land in the fixture's own list, calls. Messages enter through
 * onChannelMessage, as those of a page do, so decoding and error handling run too. The web view is
 * created before the first message, because several commands wait for it.
 */
import type { VantorWebViewOptions, WebRouteTarget } from '../container/options';
import { containerFixture, flush, PAGE_URL } from '../../test/webview/container_fixture';

/**
 * The overrides are spread last and replace whole top-level options without merging: routes:
 * undefined removes the map, and a new navigation object would drop all three recorders.
 */
function navFixture(over: Partial<VantorWebViewOptions> = {}) {
  const nav: string[] = [];
  const label = (r: WebRouteTarget): string => r.name;
  const f = containerFixture({
    navigation: {
      push: (r) => nav.push(`push:${label(r)}`),
      replace: (r) => nav.push(`replace:${label(r)}`),
      pop: (result?: unknown) => nav.push(`pop:${String(result)}`),
    },
    navigatorCallbacks: {
      onPushNewWebPage: (url, bar) => nav.push(`pushWeb:${url}:${bar}`),
      onReplaceWebPage: (url, bar) => nav.push(`replaceWeb:${url}:${bar}`),
    },
    routes: { sale_page: { name: 'WebPage', params: { url: 'https://sales.example.com/x' } } },
    onRefreshAppData: (p) => nav.push(`refresh:${p}`),
    ...over,
  });
  // Completes controllerFuture. Without it pop, close, data_ensure and refresh_info would wait for
  // ever and their tests would see an empty list.
  f.create();
  const send = async (channel: string, message: unknown): Promise<void> => {
    // A text goes out unchanged, which allows malformed JSON; other values are serialised, and
    // that drops keys whose value is undefined. onChannelMessage returns before an async handler
    // has finished, hence the flush after it.
    f.state.onChannelMessage(channel, typeof message === 'string' ? message : JSON.stringify(message));
    await flush();
  };
  return { ...f, nav, send };
}

describe('AppNavigator', () => {
  it.each([
    [{ type: 'setTitle', title: '第一课' }, '第一课'],
    [{ type: 'setTitle', title: '' }, 'before'],
    [{ type: 'setTitle', title: 3 }, 'before'],
    [{ type: 'setTitle' }, 'before'],
  ])('%j leaves the title %p', async (message, title) => {
    const f = navFixture();
    // Differs from the loading title, so a message that wrongly reset the title would show up.
    f.state.title = 'before';
    await f.send('AppNavigator', message);
    expect(f.state.title).toBe(title);
  });

  it.each([
    ['a megabyte', 1_000_000, '长'.repeat(200) + '…'],
    ['one character over', 201, '长'.repeat(200) + '…'],
    ['exactly the cap', 200, '长'.repeat(200)],
  ])('cuts a title of %s to what the bar holds', async (_label, length, title) => {
    const f = navFixture();
    // The character is one UTF-16 unit, so the lengths in the table match what the cap counts: 201
    // units become 200 plus the ellipsis, while 200 stay whole.
    await f.send('AppNavigator', { type: 'setTitle', title: '长'.repeat(length) });
    expect(f.state.title).toBe(title);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('switchReportMenu with on=%p shows the menu: %p', async (on, shown) => {
    const f = navFixture();
    // Starts from the opposite state, so a handler that did nothing would fail each row, those
    // expecting false included.
    f.state.reportMenuShown = !shown;
    await f.send('AppNavigator', { type: 'switchReportMenu', on });
    expect(f.state.reportMenuShown).toBe(shown);
  });

  it.each([
    [false, { type: 'pushNewWebPage', url: 'https://a.example.com/p' }, ['pushWeb:https://a.example.com/p:true']],
    [false, { type: 'pushNewWebPage', url: 'https://a.example.com/p', showAppBar: false }, ['pushWeb:https://a.example.com/p:false']],
    [false, { type: 'replaceWebPage', url: 'https://a.example.com/p' }, ['replaceWeb:https://a.example.com/p:true']],
    [false, { type: 'pushNewWebPage', url: 5 }, []],
    [false, { type: 'pushNewWebPage', url: 'https://a.example.com/p', showAppBar: 'no' }, []],
    [false, { type: 'pushNewWebPage', url: 'javascript:alert(1)' }, []],
    [false, { type: 'push', routeName: 'sale_page' }, ['push:WebPage']],
    [false, { type: 'replace', routeName: 'sale_page' }, ['replace:WebPage']],
    [false, { type: 'push', routeName: 'missing' }, []],
    [false, { type: 'push', routeName: '__proto__' }, []],
    [false, { type: 'push', routeName: 'toString' }, []],
    [false, { type: 'close' }, ['pop:undefined']],
    [true, { type: 'pushNewWebPage', url: 'https://a.example.com/p' }, ['pushWeb:https://a.example.com/p:true']],
    [true, { type: 'replaceWebPage', url: 'https://a.example.com/p' }, []],
    [true, { type: 'close' }, ['pop:undefined']],
  ])('embedded %p: %j → %p', async (embedded, message, expected) => {
    // An embedded container may still open a further page and close, but replaceWebPage is
    // dropped. The rows for __proto__ and toString guard the own-property check on routes, and
    // showAppBar 'no' shows that a wrong type stops the message instead of falling back to true.
    const f = navFixture({ embedded });
    await f.send('AppNavigator', message);
    expect(f.nav).toEqual(expected);
  });

  it('push and replace do nothing without a routes map', async () => {
    const f = navFixture({ routes: undefined });
    await f.send('AppNavigator', { type: 'push', routeName: 'sale_page' });
    expect(f.nav).toEqual([]);
  });

  it('pop goes back in the web history first, then closes the route', async () => {
    const f = navFixture();
    f.controller.navigate('https://course.example.com/2');
    await f.send('AppNavigator', { type: 'pop' });
    // The first pop uses up the one step of web history and must leave the route alone; only the
    // second, with nothing to go back to, reaches the host.
    expect(f.controller.history).toEqual([PAGE_URL]);
    expect(f.nav).toEqual([]);
    await f.send('AppNavigator', { type: 'pop' });
    expect(f.nav).toEqual(['pop:undefined']);
  });

  it.each([
    [{ type: 'open', routeName: 'shop' }, 'toast:shop:不存在'],
    [{ type: 'open' }, 'toast:null:不存在'],
    [{ routeName: 7 }, 'toast:7:不存在'],
    [{ type: 1, routeName: null }, 'toast:null:不存在'],
  ])('%j shows %p', async (message, toast) => {
    const f = navFixture();
    await f.send('AppNavigator', message);
    // A numeric type matches no case, since switch compares strictly, so it ends in the same
    // notice as an unknown name.
    expect(f.calls).toEqual([toast]);
  });
});

describe('VantorApp', () => {
  it.each([
    [false, { type: 'close_window' }, ['pop:undefined']],
    [true, { type: 'close_window' }, []],
    [false, { type: 'refresh_app_data' }, ['refresh:']],
    [false, { type: 'refresh_app_data', param: 'coins' }, ['refresh:coins']],
    [false, { type: 'refresh_app_data', param: 3 }, []],
    [false, { type: 'whatever' }, []],
  ])('embedded %p: %j → %p', async (embedded, message, expected) => {
    const f = navFixture({ embedded });
    await f.send('VantorApp', message);
    expect(f.nav).toEqual(expected);
    // An unknown type is ignored without a notice here, unlike on AppNavigator.
    expect(f.calls).toEqual([]);
  });

  it('data_ensure writes the globals again, one by one, then calls onDataEnsure', async () => {
    const f = navFixture({ appActiveId: 'dev-9' });
    const ensured: unknown[] = [];
    // Reads the global inside the callback: getting dev-9 proves that the globals were written
    // before the page was told.
    f.page.window.onDataEnsure = () => ensured.push(f.page.window.appActiveId);
    f.page.window.appLifecycle = 'paused';
    await f.send('VantorApp', { type: 'data_ensure' });
    expect(ensured).toEqual(['dev-9']);
    expect(f.page.window.appLifecycle).toBe('paused');
    // Ten globals and then the call, which therefore sits at index 10. The lifecycle global is not
    // among them, so 'paused' survives.
    expect(f.controller.scripts).toHaveLength(11);
    expect(f.controller.scripts[10]).toBe('window.onDataEnsure()');
  });

  it('refresh_info stops at the first failing script and never fails', async () => {
    const f = navFixture();
    f.controller.failWhen = (s) => s.startsWith('window.appUserType');
    await f.send('VantorApp', { type: 'refresh_info' });
    // The scripts run one by one inside a single try, so the first rejection ends the loop well
    // before the ten a full refresh runs.
    expect(f.controller.scripts).toHaveLength(3);
  });
});
