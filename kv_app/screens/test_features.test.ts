// The hidden test features: access code, environment switch with the process
// ending a second later, and the notice reset against the sandbox.
import { setLogSink } from '../../lib/log';
import { setExitHandler, setRestartHandler } from '../../platform/process';
import { appInfo } from '../core/app_info';
import { noticeResetToken } from '../core/session';
import { envSwitches, isTestMode } from '../core/env_switches';
import { learnerWebToken } from '../../sandbox/test_http';
import { freshHttpState, startSandbox, type RunningSandbox } from '../../test/sandbox_harness';
import { openPrefStore } from '../core/prefs';
import { overrideSettings } from '../core/settings';
import { isAccessCode, NO_RESTART_NOTICE, resetUserNoticeV2, submitAccessCode, switchEnvironmentAndExit, testPageTexts } from './test_features';
import { startFreshProcess } from '../core/fresh_process';

const CODE = 'abc def ghi';

let exits: number[];
beforeEach(async () => {
  startFreshProcess();
  await openPrefStore();
  exits = [];
  setExitHandler((code) => void exits.push(code));
  overrideSettings({ testAccessCode: CODE });
});
afterEach(() => {
  jest.useRealTimers();
  overrideSettings(undefined);
});

describe('the access code', () => {
  it.each([
    [CODE, true],
    ['ABC DEF GHI', true],
    ['Abc Def Ghi', true],
    [` ${CODE}`, false],
    [`${CODE} `, false],
    ['abc  def ghi', false],
    ['abcdefghi', false],
    ['', false],
  ])('%j matches: %s', (typed, ok) => expect(isAccessCode(typed)).toBe(ok));

  it('an unset code lets nothing in, not even an empty text', () => {
    expect([isAccessCode('', ''), isAccessCode('x', '')]).toEqual([false, false]);
  });

  it('the right code turns the force-test switch on and restarts the app 1 s later', async () => {
    jest.useFakeTimers();
    const toasts: string[] = [];
    expect(submitAccessCode('ABC DEF GHI', (t) => toasts.push(t))).toBe(true);
    expect(envSwitches().forceTest.get()).toBe(true);
    expect(toasts).toEqual(['测试功能打开,需要重新启动']);
    jest.advanceTimersByTime(999);
    expect(exits).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(exits).toEqual([0]);
  });

  it('a wrong code says so, changes nothing and ends nothing', () => {
    jest.useFakeTimers();
    const toasts: string[] = [];
    expect(submitAccessCode('abc def gh', (t) => toasts.push(t))).toBe(false);
    jest.advanceTimersByTime(5000);
    expect([envSwitches().forceTest.get(), toasts, exits]).toEqual([false, ['密码错误'], []]);
  });
});

describe('switching the environment', () => {
  it.each([
    ['with the toast hook', true],
    ['without it', false],
  ])('%s flips the test switch and restarts the app 1 s later', async (_name, hooked) => {
    jest.useFakeTimers();
    const toasts: string[] = [];
    if (hooked) appInfo().toastHook = (t) => toasts.push(t);
    switchEnvironmentAndExit();
    expect(envSwitches().testSwitch.get()).toBe(false);
    expect(toasts).toEqual(hooked ? ['环境切换成功，正在重启App'] : []);
    jest.advanceTimersByTime(999);
    expect(exits).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(exits).toEqual([0]);
  });

  // A restart that cannot happen must not leave the app half on the new
  // switch (clients built already keep the old hosts): nothing changes.
  it.each([
    ['the build cannot restart', { canRestart: () => false, restart: () => true }, 0],
    ['the restart fails', { canRestart: () => true, restart: async () => false }, 1],
  ])('when %s, the tester is told and no switch changes', async (_name, handler, tries) => {
    jest.useFakeTimers();
    const restarts: number[] = [];
    setRestartHandler({ canRestart: handler.canRestart, restart: () => (restarts.push(1), handler.restart()) });
    const toasts: string[] = [];
    appInfo().toastHook = (t) => toasts.push(t);
    switchEnvironmentAndExit();
    expect(submitAccessCode(CODE, (t) => toasts.push(t))).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect([envSwitches().testSwitch.get(), envSwitches().forceTest.get()]).toEqual([true, false]);
    expect(toasts.filter((t) => t === NO_RESTART_NOTICE)).toHaveLength(2);
    expect(restarts).toHaveLength(2 * tries);
    setRestartHandler(undefined);
  });

  it.each([
    [true, true, '当前环境: 测试(alpha)', '切换到正式环境并关闭App'],
    [true, false, '当前环境: 正式(Release)', '切换到测试环境并关闭App'],
    [false, true, '当前环境: 正式(Release)', '切换到测试环境并关闭App'],
  ])('force-test %s, test switch %s: %s', async (force, test, environment, switchLabel) => {
    await envSwitches().forceTest.set(force);
    await envSwitches().testSwitch.set(test);
    expect(testPageTexts(isTestMode())).toEqual({ environment, switchLabel });
  });
});

describe('resetting the notice', () => {
  let sandbox: RunningSandbox;
  let lines: string[];
  beforeEach(async () => {
    sandbox = await startSandbox();
    await freshHttpState(sandbox.origin);
    lines = [];
    setLogSink((line) => lines.push(line.message));
  });
  afterEach(async () => {
    noticeResetToken.value = '';
    await sandbox.app.close();
  });

  const webTokenOf = (unionId: string): Promise<string> => learnerWebToken(sandbox.origin, unionId.replace(/^union-/, ''));

  it('logs the reply for a learner with a web token, and the failure without one', async () => {
    noticeResetToken.value = await webTokenOf('union-wx-lin');
    await resetUserNoticeV2(false);
    noticeResetToken.value = 'not-a-token';
    await resetUserNoticeV2(false);
    const logged = lines.filter((l) => l.includes('重置User Notice V2'));
    expect(logged[0]).toContain('重置User Notice V2成功: credit_overdue => ');
    expect(logged[1]).toContain('重置User Notice V2失败: credit_overdue => ');
    expect(logged.join('\n')).not.toContain('not-a-token');
  });
});
