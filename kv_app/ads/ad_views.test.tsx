import { ok } from '../core/api_result';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render } from '@testing-library/react-native';
import { RootModels, RootModelsProvider } from '../core/root_models';
import { CategoryTabBar, HomeListPage, barInWhiteBox, stuckAmount } from '../screens/explore_tab';
import { bannerAfterSwipe, bannerPictures } from './ad_banner';
import { AdItem, AdSlotKeys, loadAdItems, markSlotFailed } from './ad_slot_model';
import { ad, FakeAdService, fillSlot } from '../../test/ads';
import {
  ExploreCategoryList,
  ExploreCategorySwitcher,
  ExploreTopBanner,
  TodayHotList,
  TodayMorePracticeList,
  TodayVideoSection,
  VideoListPage,
} from './ad_views';

let root: RootModels;
let service: FakeAdService;
beforeEach(() => {
  root = new RootModels();
  service = new FakeAdService();
  // The banner's fades run on timers.
  jest.useFakeTimers();
});
// Pending timers must run while the fake ones are still installed, since switching back first
// would leave them unrun. act applies the state updates they cause.
afterEach(() => {
  act(() => void jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const inRoot = (ui: React.ReactElement) => render(<RootModelsProvider root={root}>{ui}</RootModelsProvider>);
/**
 * Reads service.reports at call time, so it also works after a test has replaced the array with an
 * empty one.
 */
const reported = () => service.reports.map((r) => `${r.event}:${r.slot}:${r.instanceId}`);

describe('empty slots', () => {
  it('take no space and report nothing; the banner leaves its gap', () => {
    const view = inRoot(
      <>
        <TodayMorePracticeList header={<Text>更多练习</Text>} onTap={() => {}} />
        <TodayVideoSection header={<Text>视频</Text>} onVideo={() => {}} onMore={() => {}} />
        <ExploreCategorySwitcher selectedIndex={0} onTap={() => {}} />
        <ExploreTopBanner onTap={() => {}} />
      </>,
    );
    // The views place their header after the check for an empty slot, so a missing header text
    // shows that the whole section returned null. The queryBy calls give null for an absent
    // element where getBy would throw.
    expect([view.queryByText('更多练习'), view.queryByText('视频'), view.queryByTestId('banner_gap') !== null, service.reports]).toEqual([
      null,
      null,
      true,
      [],
    ]);
  });
});

describe('reports are bound to builds', () => {
  // Hosts hand their lists the same callbacks on every build.
  const stableTap = (): void => {};
  // A host that builds its list anew each time it builds itself, as screens do.
  function Host({ list }: { list: () => React.ReactNode }): React.JSX.Element {
    // The number itself is never read; changing it makes Host render. Its call to list() then
    // yields a new element, so React renders the advert list again even though the callback is the
    // same. Passing one stored element instead would let React skip the list.
    const [, setBuilds] = React.useState(0);
    return (
      <>
        <Text accessibilityRole="button" onPress={() => setBuilds((n) => n + 1)}>
          重建
        </Text>
        {list()}
      </>
    );
  }

  it.each([
    ['more practice', AdSlotKeys.todayMoreExercise, () => <TodayMorePracticeList header={null} onTap={stableTap} />],
    ['hot', AdSlotKeys.todayHot, () => <TodayHotList header={null} onTap={stableTap} />],
    ['explore category', AdSlotKeys.expandSelected, () => <ExploreCategoryList slot={AdSlotKeys.expandSelected} onTap={stableTap} />],
  ] as const)('the %s list sends "ad_show" again when its host rebuilds', (_name, slot, list) => {
    fillSlot(root, slot, ['a1'], service);
    const view = inRoot(<Host list={list} />);
    expect(reported()).toEqual([`ad_show:${slot}:a1`]);
    fireEvent.press(view.getByRole('button', { name: '重建' }));
    // The effect in useReportShows has no dependency list, so the second render reports the same
    // advert again. Adding dependencies there would leave one entry here.
    expect(reported()).toEqual([`ad_show:${slot}:a1`, `ad_show:${slot}:a1`]);
  });
});

describe('a failed load', () => {
  const fail = async (model: ReturnType<typeof fillSlot>, how: 'a failed request' | 'no token'): Promise<void> => {
    service.items = { kind: 'offline' };
    await act(async () => {
      if (how === 'a failed request') await loadAdItems(model);
      else markSlotFailed(model);
    });
  };

  it.each([
    ['more practice', AdSlotKeys.todayMoreExercise, 'a failed request', () => <TodayMorePracticeList header={null} onTap={() => {}} />],
    ['hot', AdSlotKeys.todayHot, 'no token', () => <TodayHotList header={null} onTap={() => {}} />],
    ['explore category', AdSlotKeys.expandSelected, 'a failed request', () => <ExploreCategoryList slot={AdSlotKeys.expandSelected} onTap={() => {}} />],
    ['explore tab', AdSlotKeys.expandExam, 'a failed request', () => <HomeListPage onOpenAdvert={() => {}} onCategory={() => {}} />],
  ] as const)('the %s view of %s: %s, then an equal reload, rebuilds nothing', async (_name, slot, how, view) => {
    const model = fillSlot(root, slot, ['a1'], service);
    const shown = inRoot(view());
    expect(reported()).toEqual([`ad_show:${slot}:a1`]);
    await fail(model, how);
    service.items = [...model.items];
    await act(async () => void (await loadAdItems(model)));
    expect(reported()).toEqual([`ad_show:${slot}:a1`]);
    expect(shown.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('offers the explore tab a retry only when every one of its slots is empty', async () => {
    const models = [AdSlotKeys.expandTopBanner, AdSlotKeys.expandSelected, AdSlotKeys.expandAbilityPromotion, AdSlotKeys.expandExam].map((slot) =>
      fillSlot(root, slot, [], service),
    );
    const view = inRoot(<HomeListPage onOpenAdvert={() => {}} onCategory={() => {}} />);
    expect(view.queryByRole('button', { name: '重试' })).toBeNull();
    await fail(models[2], 'a failed request');
    expect(view.getByRole('button', { name: '重试' })).toBeTruthy();
    service.items = [ad(AdSlotKeys.expandAbilityPromotion, 'b1')];
    await act(async () => void (await loadAdItems(models[2])));
    expect(view.queryByRole('button', { name: '重试' })).toBeNull();
  });
});

describe('the today video section', () => {
  // The pair row needs more than two adverts. With 2 the slice keeps only v1, so v2 is neither
  // drawn nor reported; with 5 it keeps three, and v4 and v5 are left out.
  it.each([
    [1, ['v1']],
    [2, ['v1']],
    [5, ['v1', 'v2', 'v3']],
  ])('with %i adverts shows and reports %j', (count, shown) => {
    fillSlot(
      root,
      AdSlotKeys.todayVideo,
      Array.from({ length: count }, (_, i) => `v${i + 1}`),
      service,
      { args: { title: 'T', video: 'https://v.example/x.mp4' } },
    );
    const view = inRoot(<TodayVideoSection header={null} onVideo={() => {}} onMore={() => {}} />);
    expect(reported()).toEqual(shown.map((id) => `ad_show:${AdSlotKeys.todayVideo}:${id}`));
    expect(view.getAllByRole('button', { name: 'T' })).toHaveLength(shown.length);
  });

  it('reports a tap on an advert without a video and calls nothing else', () => {
    fillSlot(root, AdSlotKeys.todayVideo, ['v1'], service, { args: { title: 'T' } });
    const onVideo = jest.fn();
    const view = inRoot(<TodayVideoSection header={null} onVideo={onVideo} onMore={() => {}} />);
    // Drops the "ad_show" from the first render, so that only what the tap sends remains.
    service.reports = [];
    fireEvent.press(view.getByRole('button', { name: 'T' }));
    // Without a "video" argument videoOf gives undefined and onVideo is skipped, but the click is
    // tracked outside that condition.
    expect([onVideo.mock.calls.length, reported()]).toEqual([0, [`ad_click:${AdSlotKeys.todayVideo}:v1`]]);
  });

  it('the video list page plays a tapped video and reports nothing', () => {
    fillSlot(root, AdSlotKeys.todayVideo, ['v1', 'v2'], service, { args: { title: 'T', video: 'https://v.example/1.mp4' } });
    const onVideo = jest.fn();
    const view = inRoot(<VideoListPage title="全部视频" onVideo={onVideo} />);
    fireEvent.press(view.getAllByRole('button', { name: 'T' })[1]);
    expect([onVideo.mock.calls, service.reports]).toEqual([[['https://v.example/1.mp4']], []]);
  });
});

describe('explore categories', () => {
  // The two rows sit on either side of the limit, which is adverts.length >= 3.
  it.each([
    [2, false],
    [3, true],
  ])('a list of %i adverts has a bottom mark: %s', (count, mark) => {
    fillSlot(
      root,
      AdSlotKeys.expandSelected,
      Array.from({ length: count }, (_, i) => `s${i}`),
      service,
    );
    const view = inRoot(<ExploreCategoryList slot={AdSlotKeys.expandSelected} onTap={() => {}} />);
    expect(view.queryByTestId('list_bottom_mark') !== null).toBe(mark);
  });

  it('counts only filled slots, and a tap opens first, then reports with the slot key', () => {
    fillSlot(root, AdSlotKeys.expandAbilityPromotion, ['p1'], service);
    fillSlot(root, AdSlotKeys.expandExam, ['e1', 'e2'], service);
    const order: string[] = [];
    service.reportAdBehavior = (_t, event, slot, id) => {
      order.push(`${event}:${slot}:${id}`);
      return Promise.resolve(ok(undefined));
    };
    const view = inRoot(<ExploreCategorySwitcher selectedIndex={1} onTap={(a) => order.push(`open:${a.instanceId}`)} />);
    order.length = 0;
    fireEvent.press(view.getByTestId('ad_e2'));
    expect(order).toEqual(['open:e2', `ad_click:${AdSlotKeys.expandExam}:e2`]);
  });

  it('with only two categories filled, index 0 is "能力提升" and its tap names it', () => {
    fillSlot(root, AdSlotKeys.expandAbilityPromotion, ['p1'], service);
    fillSlot(root, AdSlotKeys.expandExam, ['e1'], service);
    const onCategory = jest.fn();
    const view = inRoot(<HomeListPage onOpenAdvert={() => {}} onCategory={onCategory} />);
    const tabs = view.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['能力提升', '专项考试']);
    fireEvent.press(tabs[1]);
    expect(onCategory).toHaveBeenCalledWith(1, '专项考试');
    expect(view.getByTestId(`category_${AdSlotKeys.expandExam}`)).toBeTruthy();
  });

  it('shows no bar when no category has adverts', () => {
    const view = inRoot(<CategoryTabBar onTap={() => {}} selectedIndex={0} />);
    expect(view.queryByTestId('t1')).toBeNull();
  });

  /**
   * The banner entry laid out 100 high, the category entry below it with the
   * given height (at y 0 inside its sticky wrapper, as laid out there), then
   * the page scrolled to y.
   */
  const scrollTo = (view: ReturnType<typeof inRoot>, height: number, y: number): void => {
    fireEvent(view.getByTestId('banner_entry'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 100 } } });
    fireEvent(view.getByTestId('category_entry'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } });
    fireEvent.scroll(view.getByLabelText('拓展页'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 375, height: 2000 }, layoutMeasurement: { width: 375, height: 800 } },
    });
  };

  it('with no category, the bar stays an empty box of zero size however far the page scrolls', () => {
    // The banner slot is filled but is not one of the category slots, so the page has content
    // while the bar has no tabs. Height 0 below is what such an empty bar would measure.
    fillSlot(root, AdSlotKeys.expandTopBanner, ['b1'], service);
    const view = inRoot(<HomeListPage onOpenAdvert={() => {}} onCategory={() => {}} />);
    scrollTo(view, 0, 600);
    expect(StyleSheet.flatten(view.getByTestId('category_entry').props.style) ?? {}).toEqual({});
    expect(view.queryByTestId('t1')).toBeNull();
  });

  it.each([
    [20, undefined],
    [79, undefined],
    [100, '#ffffff'],
    [300, '#ffffff'],
  ])('below a banner 100 high, scrolled %i the bar has the background %p', (y, background) => {
    fillSlot(root, AdSlotKeys.expandSelected, ['s1'], service);
    const view = inRoot(<HomeListPage onOpenAdvert={() => {}} onCategory={() => {}} />);
    scrollTo(view, 40, y);
    expect(StyleSheet.flatten(view.getByTestId('category_entry').props.style)?.backgroundColor).toBe(background);
  });

  it('scrolling boxes the stuck bar without rebuilding the advert views', () => {
    fillSlot(root, AdSlotKeys.expandSelected, ['s1'], service);
    const view = inRoot(<HomeListPage onOpenAdvert={() => {}} onCategory={() => {}} />);
    // From here on a new render of the category list would add an "ad_show", so an empty record
    // after the scroll proves that the list was not rendered again.
    service.reports = [];
    scrollTo(view, 40, 300);
    expect(StyleSheet.flatten(view.getByTestId('category_entry').props.style)?.backgroundColor).toBe('#ffffff');
    expect(service.reports).toEqual([]);
  });

  // The amounts agree with (top - y) / height held between -1 and 1. At y 79 that is 21 / 40 =
  // 0.525, still unboxed; at y 80 it is 20 / 40 = 0.5, which is boxed, so the limit belongs to the
  // boxed side. At y 400 the quotient is -7.5 and is held at -1.
  it.each([
    [100, 0, 40, 1, false],
    [100, 100, 40, 0, true],
    [100, 79, 40, 0.525, false],
    [100, 80, 40, 0.5, true],
    [100, 400, 40, -1, true],
  ])('a header at %i scrolled %i (height %i) is stuck by %f, boxed: %s', (top, y, height, amount, boxed) => {
    expect(stuckAmount(top, y, height)).toBeCloseTo(amount);
    expect(barInWhiteBox(stuckAmount(top, y, height))).toBe(boxed);
  });

  it('leaves the bar unboxed when the amount is not a number', () => {
    // Zero height makes the division 0 / 0, which is NaN. Comparisons with NaN are false, so the
    // box must depend on a comparison that holds, not on the negation of one.
    expect(barInWhiteBox(stuckAmount(0, 0, 0))).toBe(false);
  });
});

describe('the top banner', () => {
  // A negative velocity moves forward and a positive one back, wrapping at both ends: 2 of 3 goes
  // on to 0, and 0 goes back to 2. Zero velocity or a single advert gives undefined, meaning no
  // change.
  it.each([
    [0, 3, -1, { previous: 0, current: 1 }],
    [2, 3, -0.5, { previous: 2, current: 0 }],
    [0, 3, 0.8, { previous: 0, current: 2 }],
    [1, 3, 0, undefined],
    [0, 1, -2, undefined],
  ])('from %i of %i a swipe with velocity %f gives %j', (current, count, vx, next) => {
    expect(bannerAfterSwipe(current, count, vx)).toEqual(next);
  });

  it('reads its pictures, the background defaulting to the image and a missing button to nothing', () => {
    const a = new AdItem('bg.png', 'b', 'l', AdSlotKeys.expandTopBanner, { textImg: 't.png' });
    expect(bannerPictures(a)).toEqual({ background: 'bg.png', content: '', text: 't.png', button: '' });
  });

  it('with one advert shows no dots; a tap reports and opens it', async () => {
    fillSlot(root, AdSlotKeys.expandTopBanner, ['b1'], service);
    const onTap = jest.fn();
    const view = inRoot(<ExploreTopBanner onTap={onTap} />);
    expect(view.queryByTestId('pagination_0')).toBeNull();
    service.reports = [];
    // The async form of act also waits for promise work started by the tap before the reports are
    // read.
    await act(async () => fireEvent.press(view.getByRole('button', { name: '轮播广告' })));
    expect([onTap.mock.calls[0]![0].instanceId, reported()]).toEqual(['b1', [`ad_click:${AdSlotKeys.expandTopBanner}:b1`]]);
  });

  it('shows one dot per advert with three', () => {
    fillSlot(root, AdSlotKeys.expandTopBanner, ['b1', 'b2', 'b3'], service);
    const view = inRoot(<ExploreTopBanner onTap={() => {}} />);
    expect(['pagination_0', 'pagination_1', 'pagination_2'].map((id) => view.queryByTestId(id) !== null)).toEqual([true, true, true]);
  });
});
