import type { AxiosInstance } from 'axios';
import { setAnalytics } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics/fake';
import { setExitHandler } from '../../platform/process';
import { setWeChat } from '../../platform/wechat';
import { FakeWeChat } from '../../platform/wechat/fake';
import { AuthControllerKey } from '../app/app_models';
import * as navigation from '../core/navigation';
import { openPrefStore } from '../core/prefs';
import { registerAppServices } from '../app/repositories';
import { RootModels } from '../core/root_models';
import { afterPrivacyCheck } from '../core/startup';
import { AuthStatus } from '../models/enums';
import { agreementPageContext, agreeToPrivacy, CONFIG_LINKS_WAIT_MS, consentItem, refusePrivacy } from './agreement_flow';
import { startFreshProcess } from '../core/fresh_process';

/** An app API client whose config-link request never answers, or answers at once. */
function client(answer: 'never' | 'at once'): AxiosInstance {
  const get = jest.fn(() => (answer === 'never' ? new Promise(() => {}) : Promise.resolve({ data: { code: 0, data: { sell: 's', teacher: 't' } } })));
  return { get } as unknown as AxiosInstance;
}

let wechat: FakeWeChat;
let analytics: FakeAnalytics;
let exits: number[];
let root: RootModels;

beforeEach(async () => {
  startFreshProcess();
  await openPrefStore();
  wechat = new FakeWeChat();
  setWeChat(wechat);
  analytics = new FakeAnalytics();
  setAnalytics(analytics);
  exits = [];
  setExitHandler((code) => void exits.push(code));
  root = new RootModels();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const registered = (): boolean => wechat.calls.some(([c]) => c === 'register');

describe('the check after the agreement page first frame', () => {
  it('first run: waits at most the bound for a dead config service, then shows the dialog and starts no SDK', async () => {
    jest.useFakeTimers();
    registerAppServices(root, client('never'));
    const shown = jest.fn();
    const check = afterPrivacyCheck(agreementPageContext(root, consentItem(), { showAgreementDialog: shown }));
    await jest.advanceTimersByTimeAsync(CONFIG_LINKS_WAIT_MS - 1);
    expect(shown).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await check;
    expect(shown).toHaveBeenCalledTimes(1);
    expect(registered()).toBe(false);
    expect(analytics.calls).toEqual([]);
  });

  it('a later run with consent stored starts the SDKs and sends one app-started event, also when the service is dead', async () => {
    jest.useFakeTimers();
    registerAppServices(root, client('never'));
    const consent = consentItem();
    await consent.set(true);
    const auth = root.get(AuthControllerKey);
    const added = jest.spyOn(auth, 'add');
    const shown = jest.fn();
    const check = afterPrivacyCheck(agreementPageContext(root, consent, { showAgreementDialog: shown }));
    await jest.advanceTimersByTimeAsync(CONFIG_LINKS_WAIT_MS);
    await check;
    jest.useRealTimers();
    await added.mock.results[0]?.value;
    expect(added.mock.calls).toEqual([[{ kind: 'AppStarted' }]]);
    expect(shown).not.toHaveBeenCalled();
    expect(registered()).toBe(true);
    expect(auth.state.status).toBe(AuthStatus.unauthenticated);
  });

  it('does not wait for the bound when the links come at once', async () => {
    registerAppServices(root, client('at once'));
    const shown = jest.fn();
    const started = Date.now();
    await afterPrivacyCheck(agreementPageContext(root, consentItem(), { showAgreementDialog: shown }));
    expect(Date.now() - started).toBeLessThan(CONFIG_LINKS_WAIT_MS / 2);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe('the first-run dialog', () => {
  it('"同意" stores consent before the SDKs start and puts the guide pages in place of the dialog', async () => {
    const replaced = jest.spyOn(navigation, 'replaceRoute').mockResolvedValue(undefined);
    const consent = consentItem();
    let consentAtRegister: boolean | undefined;
    const register = wechat.register.bind(wechat);
    wechat.register = async (o) => {
      consentAtRegister = consent.get();
      return register(o);
    };
    agreeToPrivacy(consent);
    await new Promise((r) => setTimeout(r, 0));
    expect(consent.get()).toBe(true);
    expect(consentAtRegister).toBe(true);
    expect(replaced).toHaveBeenCalledWith('guide');
    expect(exits).toEqual([]);
  });

  it('"不同意" ends the process with 0 and stores nothing, so the next start asks again', async () => {
    const consent = consentItem();
    refusePrivacy();
    await new Promise((r) => setTimeout(r, 0));
    expect(exits).toEqual([0]);
    expect(consent.get()).toBe(false);
    expect(registered()).toBe(false);
    const shown = jest.fn();
    registerAppServices(root, client('at once'));
    await afterPrivacyCheck(agreementPageContext(root, consentItem(), { showAgreementDialog: shown }));
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
