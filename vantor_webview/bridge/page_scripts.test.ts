import { createTestPage } from '../../test/webview/page_context';
import { lifecycleScripts, lifecycleText, documentTitleText, pageGlobalScripts, quoteJsArg, replyScript } from './page_scripts';

const INFO = { appActiveId: 'dev-1', appVersion: '2.1.0', buildNumber: '42', appUserType: 'wechat', isReviewing: false };

describe('page globals', () => {
  it('give the page its values with their types, in the fixed order', () => {
    const scripts = pageGlobalScripts(INFO, false);
    expect(scripts.map((s) => s.split(' = ')[0])).toEqual([
      'window.appActiveId',
      'window.appUserGroups',
      'window.appUserType',
      'window.vtDisabled',
      'window.appVersion',
      'window.appBuildNumber',
      'window.velkinAppName',
      'window.isReviewing',
      'window.appLifecycle',
      'window.focused',
      'window.isVelkinApp',
    ]);
    const page = createTestPage();
    scripts.forEach((s) => page.run(s));
    const w = page.window;
    expect(w).toMatchObject({
      appActiveId: 'dev-1',
      appUserType: 'wechat',
      vtDisabled: 'false',
      appVersion: '2.1.0',
      appBuildNumber: '42',
      velkinAppName: 'kv_app',
      isReviewing: false,
      appLifecycle: 'resumed',
      focused: true,
      isVelkinApp: true,
    });
    expect(JSON.stringify(w.appUserGroups)).toBe('{}');
  });

  it('keep the exact script forms pages were written against', () => {
    expect(pageGlobalScripts({ ...INFO, isReviewing: true }, false)).toEqual([
      'window.appActiveId = "dev-1"',
      'window.appUserGroups = {}',
      'window.appUserType = "wechat"',
      'window.vtDisabled = "false"',
      'window.appVersion = "2.1.0"',
      'window.appBuildNumber = "42"',
      'window.velkinAppName = "kv_app"',
      'window.isReviewing = true',
      'window.appLifecycle = "resumed"',
      'window.focused = true',
      'window.isVelkinApp = true',
    ]);
  });

  it('leave the lifecycle alone when refreshed', () => {
    const refresh = pageGlobalScripts(INFO, true);
    expect(refresh).toHaveLength(10);
    expect(refresh.some((s) => s.startsWith('window.appLifecycle'))).toBe(false);
  });

  it('cannot be broken out of by a value', () => {
    const page = createTestPage();
    pageGlobalScripts({ ...INFO, appActiveId: '";window.pwned=1;"', appUserType: '\u2028x' }, false).forEach((s) => page.run(s));
    expect(page.window.pwned).toBeUndefined();
    expect(page.window.appActiveId).toBe('";window.pwned=1;"');
    expect(page.window.appUserType).toBe('\u2028x');
  });
});

describe('lifecycle notices', () => {
  it.each([
    ['resumed', 'resumed'],
    ['paused', 'paused'],
    ['inactive', 'inactive'],
    ['detached', 'detached'],
    ['hidden', ''],
    ['"); alert(1); ("', ''],
  ])('%s is sent as "%s"', (state, text) => {
    expect(lifecycleText(state)).toBe(text);
    const page = createTestPage();
    const heard: unknown[] = [];
    page.window.onAppLifecycleListener = (s: unknown) => heard.push(s);
    lifecycleScripts(state).forEach((s) => page.run(s));
    expect(page.window.appLifecycle).toBe(text);
    expect(heard).toEqual([text]);
  });

  it('do not disturb a page without a listener', () => {
    const page = createTestPage();
    expect(() => lifecycleScripts('paused').forEach((s) => page.run(s))).not.toThrow();
  });
});

describe('replies', () => {
  it.each(['plain', 'say "hi"\nthen\\leave', '</script><script>alert(1)</script>', '\u2028\u2029', ''])('a reply text arrives unchanged: %p', (message) => {
    const page = createTestPage();
    const got: unknown[] = [];
    page.window.velkinAppCallback_download = (code: unknown, msg: unknown) => got.push(code, msg);
    page.run(replyScript('download', 2, message));
    expect(got).toEqual([2, message]);
  });

  it('writes numbers in decimal and bools bare', () => {
    expect(replyScript('native_iap', -10, 0)).toBe('window.velkinAppCallback_native_iap(-10,0)');
    expect(quoteJsArg(true)).toBe('true');
    expect(quoteJsArg('a"b')).toBe('"a\\"b"');
  });

  it.each([['x(1);evil'], ['a.b'], ['']])('refuses the handler name %p', (name) => {
    expect(() => replyScript(name, 0, 'x')).toThrow();
  });

  it('refuses a code that is not an integer', () => {
    expect(() => replyScript('download', 1.5, 'x')).toThrow();
    expect(() => replyScript('download', NaN, 'x')).toThrow();
  });
});

describe('document title', () => {
  it.each([
    ['"Hello" lesson', '"Hello" lesson'],
    ['"Lesson 1"', '"Lesson 1"'],
    ['"', '"'],
    ['Plain', 'Plain'],
    [null, ''],
    [7, '7'],
  ])('%p → %p', (raw, expected) => {
    expect(documentTitleText(raw)).toBe(expected);
  });
});
