// A new web access token (or "" after a failed load) is handed out in one
// fixed order: the sales client first, then the discover slot, the second
// daily content, the floating slot, the hidden test page's notice reset, the
// first daily content, and the remaining slots in their order. The
// open-screen slot fetches a token of its own and gets none here.
import type { AxiosInstance } from 'axios';
import { AdSlotKeys } from '../ads/ad_slot_model';
import { saleMidgroundConfig } from '../core/http_clients';
import { openPrefStore } from '../core/prefs';
import { registerAppServices } from './repositories';
import { RootModels } from '../core/root_models';
import { noticeResetToken } from '../core/session';
import { onUserChanged } from './sign_in_preparation';
import { AdSlotModelKeys, DailyContentControllerKey, SecondDailyContentControllerKey } from './user_models';
import { startFreshProcess } from '../core/fresh_process';

const OLD = 'web-tok-old';

/** Each receiver as it gets the token, with whether the sales client and the notice reset hold it by then. */
async function handOut(token: string): Promise<string[]> {
  startFreshProcess();
  await openPrefStore();
  const root = new RootModels();
  registerAppServices(root, { get: jest.fn(() => new Promise(() => {})), post: jest.fn(() => new Promise(() => {})) } as unknown as AxiosInstance);
  saleMidgroundConfig().webAccessToken = OLD;
  noticeResetToken.value = OLD;
  const seen: string[] = [];
  const watch = (name: string, target: object): void => {
    let held = OLD;
    Object.defineProperty(target, 'token', {
      configurable: true,
      get: () => held,
      set: (t: string) => {
        held = t;
        const sales = saleMidgroundConfig().webAccessToken === token ? 'sales' : '-';
        const notice = noticeResetToken.value === token ? 'notice' : '-';
        seen.push(`${name} ${sales} ${notice}`);
      },
    });
  };
  for (const slot of Object.values(AdSlotKeys)) watch(slot, root.get(AdSlotModelKeys[slot]));
  watch('daily first', root.get(DailyContentControllerKey));
  watch('daily second', root.get(SecondDailyContentControllerKey));
  onUserChanged(root, token);
  root.close();
  return seen;
}

test.each([
  ['a new token', 'web-tok-new'],
  ['none after a failed load', ''],
])('%s goes out in order', async (_name, token) => {
  expect(await handOut(token)).toEqual([
    'kvapp_today_tab_discover sales -',
    'daily second sales -',
    'kvapp_today_floating sales -',
    'daily first sales notice',
    'kvapp_today_more_exercise sales notice',
    'kvapp_today_vedio sales notice',
    'kvapp_today_hot sales notice',
    'kvapp_expand_topbanner sales notice',
    'kvapp_expand_ability_promotion sales notice',
    'kvapp_expand_selected sales notice',
    'kvapp_expand_exam sales notice',
    'kel_expand_pop-up_ads sales notice',
    'kel_today_pop-up_ads sales notice',
  ]);
});
