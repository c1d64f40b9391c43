import { setHost } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { schemeEvents } from '../bridge/shared';
import { containerFixture, flush } from '../../test/webview/container_fixture';

describe('Tracker', () => {
  it.each([
    ['{"subType":"click","statKey":"lesson_start"}', [['click', 'lesson_start']]],
    ['{"subType":"click"}', []],
    ['{"statKey":"x"}', []],
    ['{"subType":1,"statKey":"x"}', []],
    ['nope', []],
  ])('%s reports %p', (text, expected) => {
    const stats: string[][] = [];
    const f = containerFixture({ onStatEvent: (a, b) => stats.push([a, b]) });
    f.state.onChannelMessage('Tracker', text);
    expect(stats).toEqual(expected);
  });
});

describe('Account', () => {
  it('logout calls the host and answers nothing', async () => {
    const seen: string[] = [];
    const f = containerFixture({ accountCallbacks: { onLogout: () => seen.push('logout') } });
    f.create();
    f.state.onChannelMessage('Account', '{"type":"logout"}');
    await flush();
    expect(seen).toEqual(['logout']);
    expect(f.controller.scripts).toEqual([]);
  });

  it.each([
    ['no callback', undefined, 'false', []],
    ['removed', async () => true, 'true', [true]],
    ['refused', async () => false, 'false', [false]],
    ['failed', async () => Promise.reject(new Error('offline')), 'false', [false]],
  ])('remove_account, %s, answers %s', async (_label, onRemoveAccount, answer, after) => {
    const removedWith: boolean[] = [];
    const f = containerFixture({ accountCallbacks: { onRemoveAccount, onAccountRemoved: (r) => removedWith.push(r) } });
    const answers: unknown[] = [];
    f.page.window.onRemoveAccountCallback = (r: unknown) => answers.push(r);
    f.create();
    f.state.onChannelMessage('Account', '{"type":"remove_account"}');
    await flush();
    expect(f.controller.scripts).toEqual([`window.onRemoveAccountCallback(${answer})`]);
    expect(answers).toEqual([answer === 'true']);
    expect(removedWith).toEqual(after);
  });

  it('a type given as a number does nothing', async () => {
    const seen: string[] = [];
    const f = containerFixture({ accountCallbacks: { onLogout: () => seen.push('logout') } });
    f.create();
    f.state.onChannelMessage('Account', '{"type":1}');
    await flush();
    expect(seen).toEqual([]);
    expect(f.controller.scripts).toEqual([]);
  });

  it('waits for the web view', async () => {
    const f = containerFixture();
    f.state.onChannelMessage('Account', '{"type":"remove_account"}');
    await flush();
    expect(f.controller.scripts).toEqual([]);
    f.create();
    await flush();
    expect(f.controller.scripts).toEqual(['window.onRemoveAccountCallback(false)']);
  });
});

describe('NativeScheme', () => {
  it.each([
    ['{"scheme":"kelvo://home"}', 1],
    ['{}', 0],
    ['{"scheme":5}', 0],
    ['[]', 0],
  ])('%s adds %p scheme events', (text, count) => {
    const events: unknown[] = [];
    const sub = schemeEvents.subscribe((e) => events.push(e));
    containerFixture().state.onChannelMessage('NativeScheme', text);
    sub.unsubscribe();
    expect(events).toHaveLength(count);
  });
});

describe('channels of later features', () => {
  it('AppPurchase stays silent without a payment sheet config', async () => {
    setHost(new FakeHost('ios'));
    const bought: unknown[] = [];
    const f = containerFixture();
    f.create();
    f.state.onChannelMessage('AppPurchase', '{"price":"9.9"}');
    await flush();
    expect(bought).toEqual([]);
    expect(f.state.lastPurchaseRequest).toBeUndefined();
  });

  it('AppImageSaver tells the page that nothing was saved where there is no album', async () => {
    const f = containerFixture();
    const results: unknown[] = [];
    f.page.window.velkinAppCallback_image_saver = (ok: unknown) => results.push(ok);
    f.create();
    f.state.onChannelMessage('AppImageSaver', '{"url":"data:image/png;base64,iVBORw0KGgo="}');
    await flush();
    expect(results).toEqual([false]);
  });

  it('NativePay asks the interceptor first; a consumed message sets nothing up', async () => {
    const seen: string[] = [];
    const f = containerFixture({ nativePayInterceptor: (m) => (seen.push(m), m.includes('guest')) });
    f.create();
    f.state.onChannelMessage('NativePay', '{"type":"guest"}');
    await flush();
    expect(f.state.purchaseSetupDone).toBe(false);
    f.state.onChannelMessage('NativePay', '{"type":"native_alipay"}');
    await flush();
    expect(seen).toEqual(['{"type":"guest"}', '{"type":"native_alipay"}']);
    expect(f.state.purchaseSetupDone).toBe(true);
  });

  it('extra channels get their messages as they came', () => {
    const got: string[] = [];
    const f = containerFixture({ extraChannels: [{ name: 'KVRecord', onMessage: (t) => got.push(t) }] });
    f.state.onChannelMessage('KVRecord', '{"type":"start"}');
    expect(got).toEqual(['{"type":"start"}']);
  });
});
