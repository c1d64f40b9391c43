// The home page's links are wired by the links table itself: the tabs' pop-up
// adverts show without any other screen's module having been loaded.
import { act, render } from '@testing-library/react-native';
import { CommonLayerHost, dismissAllDialogs } from '../../lumo_velkin_common';
import { openPrefStore } from '../core/prefs';
import { AdSlotModelKeys } from '../app/user_models';
import { AdSlotKeys } from '../ads/ad_slot_model';
import { ad, FakeAdService, rootSignedIn } from '../../test/ads';
import { AuthStatus } from '../models/enums';
import { HomeLinksKey, type PopupAdSlot } from './home_links';
import { startFreshProcess } from '../core/fresh_process';

beforeEach(async () => {
  startFreshProcess();
  await openPrefStore();
});
afterEach(() => act(() => dismissAllDialogs()));

describe('the pop-up advert link', () => {
  it.each([AdSlotKeys.todayPopup, AdSlotKeys.expandPopup] as PopupAdSlot[])('offers the %s pop-up to a WeChat learner', async (slot) => {
    const root = rootSignedIn(AuthStatus.weChatAuthenticated);
    const service = new FakeAdService();
    service.items = [ad(slot, 'p1', { dailyFrequency: '1' })];
    const model = root.get(AdSlotModelKeys[slot]);
    Object.assign(model, { service });
    model.token = 'tok-1';
    model.rebuildAdCounters();
    const view = render(<CommonLayerHost />);
    await act(async () => {
      root.get(HomeLinksKey).maybeShowPopupAd(slot);
      for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    });
    expect(view.getByRole('button', { name: '查看活动' })).toBeTruthy();
    expect(service.calls.map((c) => c.slot)).toEqual([slot]);
  });
});
