// For Jest only: a stand-in advert service, adverts and a root with a given auth status.
import { AuthControllerKey } from '../kv_app/app/app_models';
import { AdSlotModelKeys } from '../kv_app/app/user_models';
import { registerAppServices } from '../kv_app/app/repositories';
import { RootModels } from '../kv_app/core/root_models';
import { AuthState, UserAuthInfo } from '../kv_app/models/auth_models';
import { AuthProgress, type AuthStatus } from '../kv_app/models/enums';
import { ok, type Problem, type Result } from '../kv_app/core/api_result';
import { AdItem, AdListState, AdSlotModel, type AdService, type AdSlotKey } from '../kv_app/ads/ad_slot_model';

export interface Report {
  token: string;
  event: string;
  slot: string;
  instanceId: string;
}

export class FakeAdService implements AdService {
  items: AdItem[] | Problem = [];
  calls: { slot: string; token: string }[] = [];
  reports: Report[] = [];
  /** When set, fetches wait for it. */
  gate: Promise<void> | undefined;

  async adItems(slot: string, token: string): Promise<Result<AdItem[]>> {
    this.calls.push({ slot, token });
    if (this.gate) await this.gate;
    return Array.isArray(this.items) ? ok(this.items) : this.items;
  }

  reportAdBehavior(token: string, event: string, slot: string, instanceId: string): Promise<Result<void>> {
    this.reports.push({ token, event, slot, instanceId });
    return Promise.resolve(ok(undefined));
  }
}

export function ad(slot: string, id: string, extra: { link?: string; dailyFrequency?: unknown; args?: Record<string, unknown> } = {}): AdItem {
  const staticParams = 'dailyFrequency' in extra ? { DailyFrequency: extra.dailyFrequency } : undefined;
  const link = extra.link ?? `https://ads.example/${id}`;
  return new AdItem(`https://ads.example/${id}.png`, id, link, slot, { img: `https://ads.example/${id}.png`, link, ...extra.args }, staticParams);
}

export function slotWith(slot: string, service: FakeAdService, token = 'tok-1'): AdSlotModel {
  const model = new AdSlotModel(slot, false, service);
  model.token = token;
  model.rebuildAdCounters();
  return model;
}

export function rootSignedIn(status: AuthStatus, unionId = 'union-wx-lin'): RootModels {
  const root = new RootModels();
  registerAppServices(root);
  root.get(AuthControllerKey).emit(new AuthState(status, new UserAuthInfo('1', unionId, 'open', 'token'), AuthProgress.success));
  return root;
}

/** Puts adverts into a root's slot model, its reports going to the given service. */
export function fillSlot(root: RootModels, slot: AdSlotKey, ids: string[], service: FakeAdService, extra: Parameters<typeof ad>[2] = {}): AdSlotModel {
  const model = root.get(AdSlotModelKeys[slot]);
  Object.assign(model, { service });
  model.token = 'tok-1';
  model.emit(new AdListState(ids.map((id) => ad(slot, id, extra))));
  return model;
}
