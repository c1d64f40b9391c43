import { learnerWebToken } from '../../sandbox/test_http';
import { withSandbox } from '../../test/sandbox_harness';
import { AdSlotKeys } from '../ads/ad_slot_model';
import { createSalesClient } from '../core/http_clients';
import type { AdItem } from '../models/ad_item';
import { adItems, reportAdBehavior } from './advert_repository';

const sandbox = withSandbox();

async function itemsOf(slot: string, token: string): Promise<AdItem[]> {
  const reply = await adItems(slot, token, false);
  if (reply.kind !== 'ok') throw new Error(`no adverts: ${reply.kind}`);
  return reply.data;
}

describe('the advert service over HTTP', () => {
  it('hands a signed-in learner every seeded slot, with pictures on the service origin', async () => {
    const token = await learnerWebToken(sandbox.origin, 'wx-lin');
    for (const slot of Object.values(AdSlotKeys)) {
      const items = await itemsOf(slot, token);
      expect(items.length).toBeGreaterThan(0);
      expect(items[0].img.startsWith(`${sandbox.origin}/pages/ads/`)).toBe(true);
    }
    const open = await itemsOf(AdSlotKeys.openScreen, token);
    expect(open[0].staticParams).toEqual({ DailyFrequency: '3' });
  });

  it('gives an unknown token no adverts', async () => {
    expect(await itemsOf(AdSlotKeys.expandExam, 'forged')).toEqual([]);
  });

  it('answers an unreachable service as offline, not as bad data', async () => {
    createSalesClient(false).defaults.baseURL = 'http://127.0.0.1:1';
    expect(await adItems(AdSlotKeys.expandExam, 't', false)).toEqual({ kind: 'offline' });
  });
});

interface AdBehaviorReports {
  adBehavior: { mode: string; external_id: string; instance_id: string; event_name: string; accessToken: string | null; contentType: string }[];
}

async function receivedBehavior(): Promise<AdBehaviorReports> {
  for (let i = 0; i < 50; i++) {
    const r = await sandbox.data<AdBehaviorReports>('/sandbox/reports');
    if (r.adBehavior.length > 0) return r;
    await new Promise((res) => setTimeout(res, 10));
  }
  return sandbox.data<AdBehaviorReports>('/sandbox/reports');
}

describe('advert behaviour', () => {
  it.each([
    [false, 'production', 'tok-1'],
    [true, 'test', ''],
  ])('test %s goes to the %s sales service with the token cookie', async (test, mode, token) => {
    expect(await reportAdBehavior(token, 'ad_click', 'kel_today_pop-up_ads', 'inst-7', test)).toEqual({ kind: 'ok', data: undefined });
    const { adBehavior } = await receivedBehavior();
    expect(adBehavior).toEqual([
      {
        mode,
        external_id: 'kel_today_pop-up_ads',
        instance_id: 'inst-7',
        event_name: 'ad_click',
        accessToken: token,
        contentType: 'application/x-www-form-urlencoded',
      },
    ]);
  });

  it('never fails, also when the service refuses or cannot be reached', async () => {
    await expect(reportAdBehavior('t', 'ad_show', '', 'i', false)).resolves.toHaveProperty('kind');
    createSalesClient(false).defaults.baseURL = 'http://127.0.0.1:1';
    await expect(reportAdBehavior('t', 'ad_show', 's', 'i', false)).resolves.toEqual({ kind: 'offline' });
  });
});
