import { Image } from 'react-native';
import { act, fireEvent, render } from '@testing-library/react-native';
import { FakeClock, setClock } from '../../lib/clock';
import { AdSlotModelKeys } from '../app/user_models';
import { signInThroughApp, withSandbox } from '../../test/sandbox_harness';
import { openPrefStore } from '../core/prefs';
import { adIndexKey } from './ad_key_names';
import { AuthStatus } from '../models/enums';
import { AdItem, AdSlotKeys, AdSlotModel, currentAd, loadAdItems, shownToday } from './ad_slot_model';
import { ad, FakeAdService, rootSignedIn, slotWith } from '../../test/ads';
import { checkOpenScreenAdCap, fetchOpenScreenAds, OPEN_SCREEN_AD_ROUTE, showOpenScreenAdFirst } from './open_screen_ads';
import { SplashAdPage } from './splash_ad_page';
import { startFreshProcess } from '../core/fresh_process';

const OPEN = AdSlotKeys.openScreen;

beforeEach(async () => {
  // jest-expo's image loader stand-in predates the promise form the toolkit calls.
  jest.spyOn(Image, 'getSize').mockImplementation(() => {});
  startFreshProcess();
  await openPrefStore();
});
afterEach(() => {
  setClock(undefined);
  jest.useRealTimers();
});

describe('the open-screen cap check', () => {
  /** One app open: a fresh model, its current advert, the check after the first frame. */
  async function open(service: FakeAdService) {
    const model = slotWith(OPEN, service);
    await loadAdItems(model);
    let shownAd: AdItem | undefined;
    try {
      shownAd = currentAd(model);
    } catch {
      shownAd = undefined;
    }
    const events: string[] = [];
    checkOpenScreenAdCap({ ad: shownAd, close: () => events.push('close'), goHome: () => events.push('home') }, model);
    return { model, shownAd: shownAd?.instanceId, events };
  }

  it('shows on the first two opens of the day with "2", then goes straight home and still counts', async () => {
    setClock(new FakeClock(new Date(2026, 4, 3, 9, 0).getTime()));
    const service = new FakeAdService();
    service.items = ['a', 'b'].map((id) => ad(OPEN, id, { dailyFrequency: '2' }));
    const runs = [await open(service), await open(service), await open(service)];
    expect(runs.map((r) => [r.shownAd, r.events.join(','), r.model.shown])).toEqual([
      ['a', '', true],
      ['b', '', true],
      ['a', 'home', true],
    ]);
    expect(shownToday(runs[2].model)).toBe(3);
    // The rotation moved on even on the capped open.
    expect(currentAd(runs[2].model).instanceId).toBe('b');
  });

  it.each([
    ['no integer', 'soon'],
    ['missing', undefined],
  ])('leaves a cap that is %s uncounted and unrotated', async (_label, cap) => {
    const service = new FakeAdService();
    service.items = ['a', 'b'].map((id) => (cap === undefined ? new AdItem('i', id, '', OPEN, {}) : ad(OPEN, id, { dailyFrequency: cap })));
    const run = await open(service);
    expect([run.events, run.model.shown, shownToday(run.model), currentAd(run.model).instanceId]).toEqual([[], false, 0, 'a']);
  });

  it('closes a page without an advert and counts nothing', async () => {
    const run = await open(new FakeAdService());
    expect([run.events, run.model.shown, shownToday(run.model)]).toEqual([['close'], false, 0]);
  });
});

describe('waiting for the open-screen advert', () => {
  it('gives up after two seconds; the late reply still fills the slot', async () => {
    jest.useFakeTimers();
    const root = rootSignedIn(AuthStatus.weChatAuthenticated);
    const model = root.get(AdSlotModelKeys[OPEN]);
    model.token = 'own-token';
    let release!: () => void;
    const late = new FakeAdService();
    late.items = [ad(OPEN, 'late', { dailyFrequency: '3' })];
    late.gate = new Promise<void>((r) => (release = r));
    (model as unknown as { service: FakeAdService }).service = late;
    const pushed: string[] = [];
    let done = false;
    void showOpenScreenAdFirst(root, async (r) => void pushed.push(r)).then(() => (done = true));
    await act(async () => void jest.advanceTimersByTime(1999));
    expect(done).toBe(false);
    await act(async () => void jest.advanceTimersByTime(1));
    expect([done, pushed]).toEqual([true, []]);
    release();
    await act(async () => void (await Promise.resolve()));
    await act(async () => void jest.runOnlyPendingTimers());
    expect(model.state.items.map((i) => i.instanceId)).toEqual(['late']);
  });

  it('pushes the open-screen page when adverts arrive in time and waits for it to close', async () => {
    const root = rootSignedIn(AuthStatus.weChatAuthenticated);
    const model = root.get(AdSlotModelKeys[OPEN]);
    const service = new FakeAdService();
    service.items = [ad(OPEN, 'a', { dailyFrequency: '3' })];
    (model as unknown as { service: FakeAdService }).service = service;
    model.token = 'own-token';
    let closePage!: () => void;
    const pushed: string[] = [];
    let done = false;
    const waiting = showOpenScreenAdFirst(root, (r) => {
      pushed.push(r);
      return new Promise<void>((res) => (closePage = res));
    }).then(() => (done = true));
    await new Promise((r) => setTimeout(r, 10));
    expect([pushed, done]).toEqual([[OPEN_SCREEN_AD_ROUTE], false]);
    closePage();
    await waiting;
    expect(done).toBe(true);
  });
});

describe('the open-screen slot fetches its own token', () => {
  const sandbox = withSandbox({ appApi: true });

  it('gets a token by union id, then the slot adverts and counters under it', async () => {
    await signInThroughApp(sandbox.origin, 'wx-lin');
    const model = new AdSlotModel(OPEN, false);
    const items = await fetchOpenScreenAds(model, 'union-wx-lin');
    expect(items.map((i) => i.instanceId)).toEqual(['open-1', 'open-2']);
    expect(model.token).toMatch(/^web-wx-lin-/);
    expect(model.rotation!.index.key).toBe(adIndexKey(OPEN, model.token));
    expect(model.state.items).toHaveLength(2);
  });

  it('returns nothing for an unknown learner and asks for no adverts', async () => {
    const model = new AdSlotModel(OPEN, false);
    expect(await fetchOpenScreenAds(model, 'union-nobody')).toEqual([]);
    expect(model.token).toBe('');
  });
});

describe('the splash advert', () => {
  it('counts 3, 2, 1 and finishes once after three seconds', () => {
    jest.useFakeTimers();
    const onFinish = jest.fn();
    const view = render(<SplashAdPage image="https://ads.example/a.png" onFinish={onFinish} />);
    const seen = [view.getByText('3 跳过') !== null];
    act(() => void jest.advanceTimersByTime(1000));
    seen.push(view.queryByText('2 跳过') !== null);
    act(() => void jest.advanceTimersByTime(1000));
    seen.push(view.queryByText('1 跳过') !== null);
    expect(onFinish).not.toHaveBeenCalled();
    act(() => void jest.advanceTimersByTime(1000));
    act(() => void jest.advanceTimersByTime(5000));
    expect([seen, onFinish.mock.calls.length, view.queryByLabelText('查看详情')]).toEqual([[true, true, true], 1, null]);
  });

  it('skips at once and never finishes again; a detail tap stops the countdown', () => {
    jest.useFakeTimers();
    const onFinish = jest.fn();
    const skipped = render(<SplashAdPage image="x" onFinish={onFinish} />);
    act(() => void jest.advanceTimersByTime(1000));
    fireEvent.press(skipped.getByLabelText('跳过广告'));
    act(() => void jest.advanceTimersByTime(5000));
    expect(onFinish).toHaveBeenCalledTimes(1);

    const finish = jest.fn();
    const onTapDetail = jest.fn();
    const detailed = render(<SplashAdPage image="x" onFinish={finish} onTapDetail={onTapDetail} />);
    fireEvent.press(detailed.getByLabelText('开屏广告图片'));
    act(() => void jest.advanceTimersByTime(5000));
    expect([onTapDetail.mock.calls.length, finish.mock.calls.length]).toEqual([1, 0]);
  });

  it('calls nothing once removed', () => {
    jest.useFakeTimers();
    const onFinish = jest.fn();
    const view = render(<SplashAdPage image="x" onFinish={onFinish} />);
    view.unmount();
    act(() => void jest.advanceTimersByTime(5000));
    expect(onFinish).not.toHaveBeenCalled();
  });
});
