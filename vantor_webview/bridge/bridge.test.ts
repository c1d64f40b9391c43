import { FakeWebViewController } from '../../platform/webview/fake';
import { dispatchBridgeMessage, replyToPage, type BridgeHandler } from './bridge';
import { createTestPage } from '../../test/webview/page_context';

function handler(name: string, log: string[], answer: boolean | 'throw' | 'reject'): BridgeHandler {
  return {
    name,
    handle: (message) => {
      log.push(`${name}:${String(message.type)}`);
      if (answer === 'throw') throw new Error('sync failure');
      if (answer === 'reject') return Promise.reject(new Error('async failure'));
      return Promise.resolve(answer);
    },
  };
}

describe('dispatchBridgeMessage', () => {
  const controller = new FakeWebViewController();

  it('walks matching handlers in order and stops at the first that handled', async () => {
    const log: string[] = [];
    const set = [
      handler('other', log, true),
      handler('download', log, 'throw'),
      handler('download', log, 'reject'),
      handler('download', log, false),
      handler('execute_all', log, true),
      handler('download', log, true),
    ];
    await dispatchBridgeMessage(set, controller, '{"type":"download","url":"x"}');
    expect(log).toEqual(['download:download', 'download:download', 'download:download', 'execute_all:download']);
  });

  it.each([['not json'], ['[{"type":"download"}]'], ['"download"'], ['{"type":1}'], ['{"type":null}'], ['{"url":"x"}'], ['{"type":"unknown"}']])(
    'does nothing for %s',
    async (text) => {
      const log: string[] = [];
      await expect(dispatchBridgeMessage([handler('download', log, true)], controller, text)).resolves.toBeUndefined();
      expect(log).toEqual([]);
    },
  );
});

describe('replyToPage', () => {
  it('calls the handler callback with the code and the text unchanged', async () => {
    const c = new FakeWebViewController();
    const page = createTestPage();
    c.page = page.run;
    const got: unknown[] = [];
    page.window.velkinAppCallback_native_alipay = (...args: unknown[]) => got.push(args);
    await replyToPage({ name: 'native_alipay' }, 1, '用户取消支付 "quoted"\nnext', c);
    expect(got).toEqual([[1, '用户取消支付 "quoted"\nnext']]);
  });

  it('never fails: not for a missing callback, a refused script or a bad name', async () => {
    const c = new FakeWebViewController();
    c.page = createTestPage().run;
    await expect(replyToPage({ name: 'download' }, 0, 'ok', c)).resolves.toBeUndefined();
    c.trusted = false;
    await expect(replyToPage({ name: 'download' }, 0, 'ok', c)).resolves.toBeUndefined();
    await expect(replyToPage({ name: 'x);alert(1' }, 0, 'ok', c)).resolves.toBeUndefined();
    expect(c.scripts.some((s) => s.includes('alert'))).toBe(false);
  });
});
