// The sales service's advert endpoints: a slot's current adverts, and the
// report of an advert shown or tapped. Both carry the learner's web token as
// the access_token cookie.
import { isAndroid } from '../../platform/host';
import { request, type Result } from '../core/api_result';
import { createSalesClient } from '../core/http_clients';
import { AdItem } from '../models/ad_item';
import { isJsonObject } from '../models/api_json';

export const AD_ITEMS_PATH = '/api/v1/advertisement/get_ad_platform_items';
export const AD_BEHAVIOR_PATH = '/api/v1/advertisement/common_ad_behavior';

export type AdEventName = 'ad_show' | 'ad_click';

/** The calls a slot model makes; a stateless object so tests can stand in for the service. */
export interface AdService {
  adItems(slot: string, token: string, test: boolean): Promise<Result<AdItem[]>>;
  reportAdBehavior(token: string, eventName: AdEventName, slot: string, instanceId: string, test: boolean): Promise<Result<void>>;
}

function optionalText(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Error(`${key} is not text`);
  return v;
}

/** Reads the service's reply for one slot; throws on any other shape. */
export function parseAdItems(slot: string, reply: unknown): AdItem[] {
  if (!isJsonObject(reply)) throw new Error('reply is not an object');
  if (reply.code !== 0) return [];
  const data = reply.data;
  if (!isJsonObject(data) || !isJsonObject(data[slot])) throw new Error('slot missing');
  const entry = data[slot];
  const instances = entry.instances;
  if (!Array.isArray(instances)) throw new Error('instances is not a list');
  const hasStatic = 'staticParams' in entry && entry.staticParams !== undefined && entry.staticParams !== null;
  return instances.map((instance: unknown) => {
    if (!isJsonObject(instance) || typeof instance.slotArgs !== 'string') throw new Error('slotArgs is not text');
    const args: unknown = JSON.parse(instance.slotArgs);
    if (!isJsonObject(args)) throw new Error('slotArgs is not an object');
    return new AdItem(
      optionalText(args, 'img'),
      optionalText(instance, 'instanceId'),
      optionalText(args, 'link'),
      slot,
      args,
      hasStatic ? entry.staticParams : undefined,
    );
  });
}

/** A slot's adverts; a reply code other than 0 is no adverts. */
export function adItems(slot: string, token: string, test: boolean): Promise<Result<AdItem[]>> {
  return request(
    () =>
      createSalesClient(test).post<unknown>(
        AD_ITEMS_PATH,
        { externals: [slot] },
        {
          params: { lumoExtraLog: slot, deviceType: isAndroid() ? 'android' : 'ios' },
          headers: { cookie: `access_token=${token}` },
        },
      ),
    // A reply that is no JSON stays text and fails here.
    (body) => parseAdItems(slot, typeof body === 'string' ? (JSON.parse(body) as unknown) : body),
  );
}

/** Reports an advert shown or tapped; answers when the reply arrived or the request failed. */
export function reportAdBehavior(webAccessToken: string, eventName: AdEventName, slotKey: string, instanceId: string, test: boolean): Promise<Result<void>> {
  return request(
    () =>
      createSalesClient(test).post<unknown>(
        AD_BEHAVIOR_PATH,
        new URLSearchParams({ external_id: slotKey, instance_id: instanceId, event_name: eventName }).toString(),
        { headers: { cookie: `access_token=${webAccessToken}`, 'content-type': 'application/x-www-form-urlencoded' } },
      ),
    () => undefined,
  );
}

export const salesAdService: AdService = { adItems, reportAdBehavior };
