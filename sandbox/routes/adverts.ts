import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../envelope';
import { webLearnerOf } from '../session';
import type { SandboxState } from '../state';

// The advert platform: the current adverts of each slot for a signed-in
// learner's web token. Pictures are served from /pages/ads, detail pages
// from /pages/ads/detail.html.

interface SeedAd {
  id: string;
  args: Record<string, string>;
}

interface SeedSlot {
  staticParams?: Record<string, string>;
  ads: SeedAd[];
}

const pic = (name: string): string => `{origin}/pages/ads/${name}.png`;
const detail = (name: string): string => `{origin}/pages/ads/detail.html?ad=${encodeURIComponent(name)}`;

const imageAds = (slot: string, names: string[], titles: string[] = []): SeedAd[] =>
  names.map((n, i) => ({ id: `${slot}-${i + 1}`, args: { img: pic(n), link: detail(n), ...(titles[i] ? { title: titles[i] } : {}) } }));

const SLOTS: Record<string, SeedSlot> = {
  kel_open_screen_ads: {
    staticParams: { DailyFrequency: '3' },
    ads: [
      { id: 'open-1', args: { img: pic('open_screen_1'), link: detail('open_screen_1') } },
      { id: 'open-2', args: { img: pic('open_screen_2'), link: '' } },
    ],
  },
  'kel_today_pop-up_ads': { staticParams: { DailyFrequency: '2' }, ads: imageAds('today-pop', ['popup_today']) },
  'kel_expand_pop-up_ads': { staticParams: { DailyFrequency: '2' }, ads: imageAds('expand-pop', ['popup_expand']) },
  kvapp_today_tab_discover: { ads: imageAds('discover', ['discover_1']) },
  kvapp_today_floating: { ads: imageAds('floating', ['floating_1']) },
  kvapp_today_more_exercise: { ads: imageAds('more', ['more_1', 'more_2']) },
  kvapp_today_hot: { ads: imageAds('hot', ['hot_1', 'hot_2', 'hot_3']) },
  kvapp_today_vedio: {
    ads: ['video_1', 'video_2', 'video_3', 'video_4'].map((n, i) => ({
      id: `video-${i + 1}`,
      args: {
        img: pic(n),
        link: '',
        title: ['Hello 小课堂：打招呼', '动物英语：动物园', '颜色与形状：彩虹', '数字儿歌：数一数'][i],
        video_time: ['03:12', '04:05', '02:48', '05:20'][i],
        video: `{origin}/pages/ads/detail.html?video=${i + 1}`,
      },
    })),
  },
  kvapp_expand_topbanner: {
    ads: [1, 2, 3].map((i) => ({
      id: `banner-${i}`,
      args: {
        img: pic(`banner_bg_${i}`),
        background: pic(`banner_bg_${i}`),
        contentImg: pic(`banner_content_${i}`),
        textImg: pic(`banner_text_${i}`),
        // The third banner has no button picture.
        ...(i < 3 ? { button: pic('banner_button') } : {}),
        link: detail(`banner_${i}`),
      },
    })),
  },
  kvapp_expand_selected: { ads: imageAds('selected', ['selected_1', 'selected_2', 'selected_3', 'selected_4']) },
  kvapp_expand_ability_promotion: { ads: imageAds('ability', ['ability_1', 'ability_2']) },
  kvapp_expand_exam: { ads: imageAds('exam', ['exam_1', 'exam_2', 'exam_3']) },
};

function originOf(req: FastifyRequest): string {
  const host = typeof req.headers.host === 'string' ? req.headers.host : 'localhost';
  return `${req.protocol}://${host}`;
}

function slotReply(slot: SeedSlot, origin: string): unknown {
  const fill = (v: string): string => v.split('{origin}').join(origin);
  return {
    instances: slot.ads.map((ad) => ({
      instanceId: ad.id,
      slotArgs: JSON.stringify(Object.fromEntries(Object.entries(ad.args).map(([k, v]) => [k, fill(v)]))),
    })),
    ...(slot.staticParams ? { staticParams: slot.staticParams } : {}),
  };
}

export function registerAdverts(app: FastifyInstance, state: () => SandboxState): void {
  for (const prefix of ['/sales', '/sales/alpha']) {
    app.post(`${prefix}/api/v1/advertisement/get_ad_platform_items`, async (req) => {
      const body = req.body as { externals?: unknown } | undefined;
      const externals = Array.isArray(body?.externals) ? body.externals.filter((x): x is string => typeof x === 'string') : [];
      if (!webLearnerOf(state(), req)) return { code: 401, msg: 'access_token invalid', data: null };
      const origin = originOf(req);
      const data: Record<string, unknown> = {};
      for (const key of externals) {
        const slot = SLOTS[key];
        data[key] = slot ? slotReply(slot, origin) : { instances: [] };
      }
      return ok(data);
    });
  }
}
