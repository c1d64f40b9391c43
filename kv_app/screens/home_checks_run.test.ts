import type { AxiosInstance, AxiosResponse } from 'axios';
import { LoadingOverlay } from '../../lumo_velkin_common';
import { phoneBindingResult } from '../account/phone_binding';
import { AuthControllerKey } from '../app/app_models';
import { HomeCourseControllerKey, HomeNavigatorControllerKey, PhoneBindingNeededControllerKey } from '../app/user_models';
import { PrefKeys } from '../core/pref_keys';
import { boolItem, intItem, openPrefStore, SavedStringList, textItem, formatDay } from '../core/prefs';
import { registerAppServices } from '../app/repositories';
import { RootModels } from '../core/root_models';
import { privacyUpdateConfigOf, type PrivacyUpdateConfig } from '../kit/privacy_update_dialog';
import type { RootStackParamList } from '../route_params';
import { AuthState, UserAuthInfo } from '../models/auth_models';
import { AuthProgress, AuthStatus, StateStatus } from '../models/enums';
import { ClassPair, ClassSummary, HomeCoursesState } from './course_models';
import { runHomeChecks, type HomeCheckNavigation } from './home_checks';
import { PrivacyPolicyRepository } from '../api/privacy_policy_repository';
import { HomeTabs } from './home_navigator_controller';
import { startFreshProcess } from '../core/fresh_process';

type Replies = Record<string, unknown>;

const BOUGHT = new ClassSummary('', '', '', 1, 11, 304, 1);
const BOUGHT_EN = new ClassSummary('', '', '', 1, 12, 305, 1);
const TRIAL_US = new ClassSummary('', '', '', 1, 13, 91, 1);
const TRIAL_EN = new ClassSummary('', '', '', 1, 14, 59, 1);

const NOTHING_TO_DO: Replies = {
  '/api/common/config_urls': { code: 0, data: { sell: 'https://s.example/sell', teacher: 'https://s.example/teacher' } },
  '/api/auth/phone/is_need_bind': { code: 0, msg: '', data: { phone: '', status: 10 } },
  '/api/order/has_deactivate': { code: 0, data: false },
  '/api/plan/get': { code: '0', msg: '' },
};
const NO_POLICY = { code: 40400, msg: 'no policy', data: null, request_id: 'r' };
const policy = (id: number, link = `https://s.example/policy/${id}`) => ({
  code: 0,
  msg: '',
  data: { id, app_name: 'Kelvo口语', app_type: 'kelvo_app', policy_link: link },
  request_id: 'r',
});

let log: string[];
let root: RootModels;
let privacyReply: unknown;
let onPrivacy: (config: PrivacyUpdateConfig) => void;
let bindingOutcome: boolean;
/** Runs as each request goes out (a test may take the home page away there). */
let onRequest: (what: string) => void;
/** Pages opened with `open` stay open until the test closes them, when holding. */
let holdPages: boolean;
let openPages: { what: string; close(): void }[];

const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

function startRootWith(replies: Replies, status = AuthStatus.weChatAuthenticated): void {
  const get = jest.fn(async (path: string) => {
    log.push(`GET ${path}`);
    onRequest(path);
    const body = replies[path];
    if (body instanceof Error || body === undefined) throw body ?? new Error(`no reply for ${path}`);
    return { data: body };
  });
  root = new RootModels();
  registerAppServices(root, { get } as unknown as AxiosInstance);
  root.get(AuthControllerKey).emit(new AuthState(status, UserAuthInfo.empty(), AuthProgress.success));
  root.get(HomeNavigatorControllerKey).stream.subscribe((s) => log.push(`tab ${s.index}`));
}

const nav: HomeCheckNavigation = {
  replaceAll: (name) => void log.push(`replaceAll ${name}`),
  push: async (name, ...args) => {
    log.push(`push ${name}`);
    if (name === 'privacyUpdate') onPrivacy(privacyUpdateConfigOf(args[0] as RootStackParamList['privacyUpdate'])!);
    if (name === 'phoneBinding') setTimeout(() => phoneBindingResult().complete(bindingOutcome), 0);
    return undefined;
  },
  open: async (route) => {
    const url = (route.params as { url: string }).url;
    const what = url.includes('klapp_forepage') ? 'forepage' : url;
    log.push(`open ${what}`);
    if (!holdPages) return undefined;
    return new Promise((resolve) =>
      openPages.push({
        what,
        close: () => {
          log.push(`closed ${what}`);
          resolve(undefined);
        },
      }),
    );
  },
};

function homePage() {
  const page = { disposed: false, markReady: jest.fn(() => void log.push('ready')) };
  return page;
}

function classesLoaded(pair: ClassPair): void {
  root.get(HomeCourseControllerKey).emit(new HomeCoursesState(StateStatus.success, pair));
}

beforeEach(async () => {
  startFreshProcess();
  await openPrefStore();
  log = [];
  privacyReply = NO_POLICY;
  onPrivacy = () => {};
  bindingOutcome = false;
  onRequest = () => {};
  holdPages = false;
  openPages = [];
  jest.spyOn(PrivacyPolicyRepository.prototype, 'policyReply').mockImplementation(async () => {
    log.push('GET privacy policy');
    onRequest('privacy policy');
    return { data: privacyReply } as AxiosResponse<unknown>;
  });
});
afterEach(() => {
  root.close();
  jest.restoreAllMocks();
});

describe('who the checks are for', () => {
  it('sends a learner who is not signed in to the login page, and the page never becomes ready', async () => {
    startRootWith(NOTHING_TO_DO, AuthStatus.unauthenticated);
    const page = homePage();
    await runHomeChecks(root, page, nav);
    expect(log).toEqual(['replaceAll login']);
    expect(page.markReady).not.toHaveBeenCalled();
  });

  it.each([AuthStatus.appleAuthenticated, AuthStatus.guestAuthenticated, AuthStatus.initialized])('%s: ready at once, nothing asked', async (status) => {
    startRootWith(NOTHING_TO_DO, status);
    await runHomeChecks(root, homePage(), nav);
    expect(log).toEqual(['ready']);
  });
});

describe('a WeChat learner', () => {
  it('goes through privacy, links, binding need, deactivated order and then waits for the classes', async () => {
    startRootWith(NOTHING_TO_DO);
    const page = homePage();
    const run = await runHomeChecks(root, page, nav);
    expect(log).toEqual(['GET privacy policy', 'GET /api/common/config_urls', 'GET /api/auth/phone/is_need_bind', 'GET /api/order/has_deactivate']);
    expect(run.classes).toBeDefined();
    expect(page.markReady).not.toHaveBeenCalled();
    expect(intItem(PrefKeys.homeEnterCount, 0, { perUser: true }).get()).toBe(1);
  });

  it('with bought classes: ready, then the contact-teacher page on the first visit of this install only', async () => {
    startRootWith(NOTHING_TO_DO);
    classesLoaded(new ClassPair(BOUGHT_EN, BOUGHT));
    await runHomeChecks(root, homePage(), nav);
    await settle();
    expect(log.slice(-2)).toEqual(['ready', 'open https://s.example/teacher?openSingle=true']);
    expect(boolItem(PrefKeys.autoAddTeacher).get()).toBe(true);

    log = [];
    await runHomeChecks(root, homePage(), nav);
    await settle();
    expect(log.filter((l) => l.startsWith('open'))).toEqual([]);
    expect(log).toContain('ready');
  });

  it('one trial and one bought class: no study plan, the teacher page', async () => {
    startRootWith(NOTHING_TO_DO);
    classesLoaded(new ClassPair(TRIAL_EN, BOUGHT));
    await runHomeChecks(root, homePage(), nav);
    await settle();
    expect(log).not.toContain('GET /api/plan/get');
    expect(log.slice(-2)).toEqual(['ready', 'open https://s.example/teacher?openSingle=true']);
  });

  it('waits for the first successful class state, and with none stays not ready', async () => {
    startRootWith(NOTHING_TO_DO);
    const page = homePage();
    await runHomeChecks(root, page, nav);
    root.get(HomeCourseControllerKey).emit(new HomeCoursesState(StateStatus.loading));
    root.get(HomeCourseControllerKey).emit(new HomeCoursesState(StateStatus.error));
    await settle();
    expect(page.markReady).not.toHaveBeenCalled();
    classesLoaded(new ClassPair(BOUGHT_EN, BOUGHT));
    classesLoaded(new ClassPair(TRIAL_EN, TRIAL_US));
    await settle();
    expect(page.markReady).toHaveBeenCalledTimes(1);
    expect(log).not.toContain('GET /api/plan/get');
  });

  it('does not act on a home page that went away before the classes came', async () => {
    startRootWith(NOTHING_TO_DO);
    const page = homePage();
    await runHomeChecks(root, page, nav);
    page.disposed = true;
    classesLoaded(new ClassPair(BOUGHT_EN, BOUGHT));
    await settle();
    expect(log.filter((l) => l === 'ready' || l.startsWith('open'))).toEqual([]);
  });
});

describe('two trial classes', () => {
  it.each`
    storedVisits | forePage
    ${0}         | ${true}
    ${2}         | ${true}
    ${3}         | ${false}
  `('after $storedVisits earlier visits the study-plan fore-page opens: $forePage; ready only once it closed', async ({ storedVisits, forePage }) => {
    await intItem(PrefKeys.homeEnterCount, 0, { perUser: true }).set(storedVisits);
    holdPages = true;
    startRootWith(NOTHING_TO_DO);
    classesLoaded(new ClassPair(TRIAL_EN, TRIAL_US));
    await runHomeChecks(root, homePage(), nav);
    await settle();
    const tail = () => log.slice(log.indexOf('GET /api/plan/get'));
    if (forePage) {
      // Held open: the page is not ready while the fore-page is up.
      expect(tail()).toEqual(['GET /api/plan/get', `tab ${HomeTabs.today}`, 'open forepage']);
      openPages[0].close();
      await settle();
      expect(tail()).toEqual(['GET /api/plan/get', `tab ${HomeTabs.today}`, 'open forepage', 'closed forepage', 'ready']);
    } else {
      expect(tail()).toEqual(['GET /api/plan/get', 'ready']);
    }
    expect(intItem(PrefKeys.saleEnterCount, 0, { perUser: true }).get()).toBe(forePage ? 1 : 0);
  });

  it('a failing plan request still ends ready, without the fore-page', async () => {
    startRootWith({ ...NOTHING_TO_DO, '/api/plan/get': new Error('offline') });
    classesLoaded(new ClassPair(TRIAL_EN, TRIAL_US));
    await runHomeChecks(root, homePage(), nav);
    await settle();
    expect(log.slice(-2)).toEqual(['GET /api/plan/get', 'ready']);
  });
});

describe('the phone binding', () => {
  it.each([
    ['skips', false],
    ['binds', true],
  ])('opens the binding pages and waits; a learner who %s goes on to the deactivated-order check', async (_name, outcome) => {
    bindingOutcome = outcome;
    startRootWith({ ...NOTHING_TO_DO, '/api/auth/phone/is_need_bind': { code: 0, msg: '', data: { phone: '', status: 20 } } });
    const needs: boolean[] = [];
    root
      .repository<{ user: { phoneBindingNeeded: { subscribe(f: (v: boolean) => void): void } } }>('appRepositories')
      .user.phoneBindingNeeded.subscribe((v) => needs.push(v));
    await runHomeChecks(root, homePage(), nav);
    expect(log.slice(2)).toEqual(['GET /api/auth/phone/is_need_bind', 'push phoneBinding', 'GET /api/order/has_deactivate']);
    expect(needs).toEqual([true]);
    // The mine page's row reads the binding-need controller, which heard the check's answer.
    await settle();
    expect(root.get(PhoneBindingNeededControllerKey).state.needed).toBe(true);
  });

  it.each([
    ['status 10', { code: 0, msg: '', data: { phone: '138', status: 10 } }],
    ['no data', { code: 0, msg: '' }],
    ['a failed request', new Error('offline')],
  ])('%s: no binding pages', async (_name, reply) => {
    startRootWith({ ...NOTHING_TO_DO, '/api/auth/phone/is_need_bind': reply });
    await runHomeChecks(root, homePage(), nav);
    expect(log).not.toContain('push phoneBinding');
    expect(log).toContain('GET /api/order/has_deactivate');
  });
});

describe('a deactivated order', () => {
  const deactivated = { ...NOTHING_TO_DO, '/api/order/has_deactivate': { code: 0, data: true } };

  it('switches to the course tab, opens the fore-page, counts it after it closed and is ready; no class watch', async () => {
    holdPages = true;
    startRootWith(deactivated);
    const counted = () => intItem(`day_count_sp_count_${PrefKeys.enterChooseClassCounter}`).get();
    const running = runHomeChecks(root, homePage(), nav);
    await settle();
    // Held open: neither counted nor ready yet.
    expect([log.slice(-2), counted()]).toEqual([[`tab ${HomeTabs.course}`, 'open forepage'], 0]);
    openPages[0].close();
    const run = await running;
    expect([log.slice(-2), counted()]).toEqual([['closed forepage', 'ready'], 1]);
    expect(run.classes).toBeUndefined();
  });

  it('after 100 fore-pages today: none, but ready', async () => {
    await textItem(`day_count_sp_${PrefKeys.enterChooseClassCounter}`).set(formatDay(new Date()));
    await intItem(`day_count_sp_count_${PrefKeys.enterChooseClassCounter}`).set(100);
    startRootWith(deactivated);
    const run = await runHomeChecks(root, homePage(), nav);
    expect(log.slice(-2)).toEqual(['GET /api/order/has_deactivate', 'ready']);
    expect(run.classes).toBeUndefined();
  });

  it.each([
    ['the text "true"', { data: 'true' }],
    ['1', { data: 1 }],
    ['a failed request', new Error('offline')],
  ])('%s is not a deactivated order', async (_name, reply) => {
    startRootWith({ ...NOTHING_TO_DO, '/api/order/has_deactivate': reply });
    const run = await runHomeChecks(root, homePage(), nav);
    expect(run.classes).toBeDefined();
  });
});

describe('a home page that goes while the checks run', () => {
  const binding = { ...NOTHING_TO_DO, '/api/auth/phone/is_need_bind': { code: 0, msg: '', data: { phone: '', status: 20 } } };
  const deactivated = { ...binding, '/api/order/has_deactivate': { code: 0, data: true } };

  it.each([
    ['the privacy check', 'privacy policy', ['GET privacy policy']],
    ['the link fetch', '/api/common/config_urls', ['GET privacy policy', 'push privacyUpdate', 'GET /api/common/config_urls']],
    [
      'the binding check',
      '/api/auth/phone/is_need_bind',
      ['GET privacy policy', 'push privacyUpdate', 'GET /api/common/config_urls', 'GET /api/auth/phone/is_need_bind'],
    ],
  ])('gone during %s: nothing more is asked or opened', async (_step, request, expected) => {
    privacyReply = policy(11);
    startRootWith(deactivated);
    const page = homePage();
    onRequest = (what) => {
      if (what === request) page.disposed = true;
    };
    const run = await runHomeChecks(root, page, nav);
    await settle();
    expect(log).toEqual(expected);
    expect(run.classes).toBeUndefined();
  });

  it('gone while the binding pages were up (signed out there): no order check, no fore-page', async () => {
    startRootWith(deactivated);
    const page = homePage();
    const pushBinding = nav.push;
    const gone: HomeCheckNavigation = {
      ...nav,
      push: async (name, ...args) => {
        if (name === 'phoneBinding') page.disposed = true;
        return pushBinding(name, ...args);
      },
    };
    await runHomeChecks(root, page, gone);
    await settle();
    expect(log.slice(-1)).toEqual(['push phoneBinding']);
  });

  it('gone during the order check: no tab change, no fore-page, not ready', async () => {
    startRootWith(deactivated);
    bindingOutcome = true;
    const page = homePage();
    onRequest = (what) => {
      if (what === '/api/order/has_deactivate') page.disposed = true;
    };
    await runHomeChecks(root, page, nav);
    await settle();
    expect(log.slice(-1)).toEqual(['GET /api/order/has_deactivate']);
  });
});

describe('the privacy policy update', () => {
  const accepted = () => new SavedStringList(PrefKeys.privacyIds).read();

  it('offers a new policy; "同意" remembers its id and the next check offers nothing', async () => {
    privacyReply = policy(7);
    onPrivacy = (config) => config.onAgree(undefined);
    startRootWith(NOTHING_TO_DO);
    await runHomeChecks(root, homePage(), nav);
    expect(log.slice(0, 3)).toEqual(['GET privacy policy', 'push privacyUpdate', 'GET /api/common/config_urls']);
    expect(accepted()).toContain('7');
    expect(textItem('d_privacy_ids_kelvo_app').get()).toBe(',7');

    log = [];
    await runHomeChecks(root, homePage(), nav);
    expect(log).not.toContain('push privacyUpdate');
  });

  it('"不同意" toasts for 3 seconds and stores nothing, so the same policy is offered again', async () => {
    const toast = jest.spyOn(LoadingOverlay, 'showToast').mockImplementation(() => {});
    privacyReply = policy(8);
    onPrivacy = (config) => config.onDisagree(undefined);
    startRootWith(NOTHING_TO_DO);
    await runHomeChecks(root, homePage(), nav);
    await runHomeChecks(root, homePage(), nav);
    expect(log.filter((l) => l === 'push privacyUpdate')).toHaveLength(2);
    expect(accepted()).not.toContain('8');
    expect(toast).toHaveBeenCalledWith('您已拒绝隐私政策更新，部分新功能可能受限制', { durationMs: 3000 });
  });

  it.each([
    ['an empty link', policy(9, '')],
    ['a refusal code', { ...policy(9), code: 1 }],
    ['a reply without data', { code: 0, msg: '', request_id: 'r' }],
    ['an id that is no number', { ...policy(9), data: { ...policy(9).data, id: 'x' } }],
    ['a failed request', new Error('offline')],
  ])('%s: no dialog', async (_name, reply) => {
    privacyReply = reply;
    jest.spyOn(PrivacyPolicyRepository.prototype, 'policyReply').mockImplementation(async () => {
      if (reply instanceof Error) throw reply;
      return { data: reply } as AxiosResponse<unknown>;
    });
    startRootWith(NOTHING_TO_DO);
    await runHomeChecks(root, homePage(), nav);
    expect(log).not.toContain('push privacyUpdate');
    expect(log).toContain('GET /api/common/config_urls');
  });
});
