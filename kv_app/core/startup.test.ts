import { setAppProperties } from '../../platform/app_properties';
import { setAnalytics } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics/fake';
import { FakeClock, setClock } from '../../lib/clock';
import { setHost } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { clearLogLines, recentLogLines } from '../../lib/log';
import { setPaths } from '../../platform/paths';
import { setPrefsBackend } from '../../platform/prefs';
import { MemoryPrefsBackend } from '../../platform/prefs/fake';
import { setWeChat } from '../../platform/wechat';
import { FakeWeChat } from '../../platform/wechat/fake';
import { AppBroadCastEvent } from '../models/enums';
import { appInfo, deviceVirtualId, initAppInfo, isIPad } from './app_info';
import { appEventStream } from './event_bus';
import { boolItem, openPrefStore, textItem } from './prefs';
import { overrideSettings } from './settings';
import { afterPrivacyCheck, AppGlobals, initThirdPartySdks, main } from './startup';
import { flush } from '../../test/flush';
import { startFreshProcess } from './fresh_process';

let order: string[];
let host: FakeHost;
let wechat: FakeWeChat;
let analytics: FakeAnalytics;
let backend: MemoryPrefsBackend;

function setUp(platform: 'ios' | 'android', ua = 'Mozilla/5.0 (iPhone)'): void {
  order = [];
  startFreshProcess();
  clearLogLines();
  host = new FakeHost(platform);
  const setOrient = host.setPreferredOrientations.bind(host);
  host.setPreferredOrientations = async (o) => {
    order.push('orientations');
    await setOrient(o);
  };
  setHost(host);
  backend = new MemoryPrefsBackend();
  const load = backend.load.bind(backend);
  backend.load = async () => {
    order.push('prefs');
    return load();
  };
  setPrefsBackend(backend);
  setPaths({
    temporaryDirectory: async () => {
      order.push('temp');
      return '/tmp/t/';
    },
    documentsDirectory: async () => {
      order.push('documents');
      return '/tmp/d/';
    },
  });
  setAppProperties({
    read: async () => {
      order.push('properties');
      return {
        applicationVersion: '2.1.0',
        buildNumber: '42',
        applicationBuildNumber: '43',
        userAgent: ua,
        webViewUserAgent: `${ua} WebView`,
      };
    },
  });
  wechat = new FakeWeChat();
  setWeChat(wechat);
  analytics = new FakeAnalytics();
  setAnalytics(analytics);
  overrideSettings({ weChatAppId: 'wx0123456789abcdef', weChatUniversalLink: 'https://example.test/app/' });
}

afterEach(() => {
  overrideSettings(undefined);
  setClock(undefined);
});

const hooks = () => ({
  selectIosWebView: () => order.push('ios web view'),
  startRoot: () => order.push('root'),
});

describe('main', () => {
  it('on iOS opens storage and app info before the orientations, the web view and the root', async () => {
    setUp('ios');
    await main(hooks());
    expect(order).toEqual(['prefs', 'temp', 'documents', 'properties', 'orientations', 'ios web view', 'root']);
    expect(host.orientations).toEqual(['portraitUp', 'portraitDown']);
    expect(AppGlobals).toMatchObject({ appChannel: 'ios', platformKey: 'ios_klapp', tempDirectory: '/tmp/t/' });
    expect(appInfo().userAgent).toBe('Mozilla/5.0 (iPhone) kv_app/2.1.0/42 channel/ios');
    expect(appInfo().webUserAgent).toBe('Mozilla/5.0 (iPhone) WebView kv_app/2.1.0/42 channel/ios');
  });

  it('on Android opens storage only, sets the status bar, and leaves the app info at its defaults', async () => {
    setUp('android');
    await main(hooks());
    expect(order).toEqual(['prefs', 'temp', 'documents', 'orientations', 'root']);
    expect(host.statusBarSet).toBe(true);
    expect(AppGlobals).toMatchObject({ appChannel: '', platformKey: 'android_klapp' });
    expect([appInfo().userAgent, appInfo().buildNumber, appInfo().installTraceId]).toEqual(['', '0', '']);
    expect(wechat.calls).toEqual([]);
    expect(analytics.calls).toEqual([]);
  });
});

describe('app information', () => {
  it('ends the Android user agent in " channel/" and gives analytics the channel "android"', async () => {
    setUp('android');
    await main(hooks());
    await initThirdPartySdks();
    expect(appInfo().userAgent).toBe('Mozilla/5.0 (iPhone) kv_app/2.1.0/43 channel/');
    expect(analytics.calls[0]).toEqual(['start', expect.objectContaining({ channel: 'android' })]);
  });

  it('retries the user agent after a failed property read', async () => {
    setUp('android');
    await openPrefStore();
    let fail = true;
    setAppProperties({
      read: async () => {
        if (fail) throw new Error('no properties');
        return { applicationVersion: '1.0', applicationBuildNumber: '7', userAgent: 'UA', webViewUserAgent: 'W' };
      },
    });
    await initAppInfo(appInfo(), '');
    expect(appInfo().userAgent).toBe('');
    expect(recentLogLines().some((l) => l.name === 'initUserAgent')).toBe(true);
    fail = false;
    await initAppInfo(appInfo(), '');
    expect(appInfo().userAgent).toBe('UA kv_app/1.0/7 channel/');
  });

  it('creates the seeded install trace id once and fires user_agent_ready on every call', async () => {
    setUp('android');
    await openPrefStore();
    setClock(new FakeClock(1766300000123));
    const fired: AppBroadCastEvent[] = [];
    const sub = appEventStream().subscribe((e) => fired.push(e));
    await initAppInfo(appInfo(), '');
    const first = appInfo().installTraceId;
    expect(first).toMatch(/^\d{1,9}1766300000123$/);
    await initAppInfo(appInfo(), '');
    await flush();
    sub.unsubscribe();
    expect(appInfo().installTraceId).toBe(first);
    expect(deviceVirtualId()).toBe(first);
    expect(fired).toEqual([AppBroadCastEvent.user_agent_ready, AppBroadCastEvent.user_agent_ready]);
  });

  it('lets deviceVirtualId fix the other format first; initAppInfo keeps it', async () => {
    setUp('android');
    await openPrefStore();
    setClock(new FakeClock(1766300000999));
    const id = deviceVirtualId();
    expect(id).toMatch(/^1766300000999_[1-9]\d{8}$/);
    await initAppInfo(appInfo(), '');
    expect(textItem('app_install_trace_id').get()).toBe(id);
  });

  // The device decides, not the agent: an iPad's web view may report a desktop one.
  it.each([
    ['ios', true, 'Mozilla/5.0 (iPad; CPU OS 17_0)', true],
    ['ios', true, 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', true],
    ['ios', false, 'Mozilla/5.0 (iPhone)', false],
    ['ios', false, 'Mozilla/5.0 (iPhone; like an iPad)', false],
    ['android', false, 'Mozilla/5.0 (iPad)', false],
  ] as const)('isIPad on %s (an iPad: %s) with %s is %s', async (platform, iPad, ua, expected) => {
    setUp(platform, ua);
    host.iPad = iPad;
    await main(hooks());
    if (platform === 'android') await initAppInfo(appInfo(), '');
    expect(isIPad()).toBe(expected);
  });
});

describe('outside SDKs', () => {
  it('start once, after the app information, and never again', async () => {
    setUp('android');
    await main(hooks());
    await initThirdPartySdks();
    await initThirdPartySdks();
    await flush();
    expect(wechat.calls).toEqual([['register', { appId: 'wx0123456789abcdef', universalLink: 'https://example.test/app/', doOnIOS: true, doOnAndroid: true }]]);
    expect(analytics.calls.filter((c) => c[0] === 'start')).toHaveLength(1);
    expect(order.filter((o) => o === 'properties')).toHaveLength(1);
    expect(
      recentLogLines()
        .filter((l) => l.name === 'WxApi')
        .map((l) => l.message),
    ).toEqual(['true']);
  });

  it('log a refused WeChat registration and swallow an analytics failure', async () => {
    setUp('android');
    wechat.registerResult = false;
    analytics.failStart = true;
    await main(hooks());
    await expect(initThirdPartySdks()).resolves.toBeUndefined();
    await flush();
    expect(
      recentLogLines()
        .filter((l) => l.name === 'WxApi')
        .map((l) => l.message),
    ).toEqual(['false']);
  });
});

describe('afterPrivacyCheck', () => {
  const page = (consent: boolean) => {
    const calls: string[] = [];
    const item = boolItem('privacy_shown_kv', false);
    void item.set(consent);
    return {
      calls,
      ctx: {
        consent: item,
        fetchConfigUrls: async () => void calls.push('config urls'),
        sendAppStarted: () => void calls.push('app started'),
        showAgreementDialog: () => void calls.push('agreement dialog'),
      },
    };
  };

  it('with consent stored starts the SDKs and sends exactly one app-started event', async () => {
    setUp('android');
    await main(hooks());
    const { calls, ctx } = page(true);
    await afterPrivacyCheck(ctx);
    expect(calls).toEqual(['config urls', 'app started']);
    expect(AppGlobals.sdkStarted).toBe(true);
  });

  it('without consent shows the agreement dialog and starts nothing', async () => {
    setUp('android');
    await main(hooks());
    const { calls, ctx } = page(false);
    await afterPrivacyCheck(ctx);
    expect(calls).toEqual(['config urls', 'agreement dialog']);
    expect(wechat.calls).toEqual([]);
    expect(AppGlobals.sdkStarted).toBe(false);
  });
});
