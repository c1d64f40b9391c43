// Addresses of the web pages the app opens: the course pages' base, the sale
// page with its "buy_from", and the test-mode rewrite of "/h5/" pages.
import { isAndroid } from '../../platform/host';
import { withoutTrailingSlashes } from '../../lib/text';
import { AuthStatus } from '../models/enums';
import { isTestMode } from './env_switches';
import { processSlot, processValue } from '../../lib/process_scope';
import { currentSession } from './session';
import { settings } from './settings';

/** The configured sale and teacher links; "" until the start-up checks fetched them. */
const ConfiguredLinksSlot = processSlot('ConfiguredLinks', () => ({ sell: '', teacher: '' }));

export const configSellLink = (): string => processValue(ConfiguredLinksSlot).sell;
export const configTeacherLink = (): string => processValue(ConfiguredLinksSlot).teacher;

/** The start-up checks store the fetched links here (a missing one stays as it was). */
export function setConfiguredLinks(links: { sell?: string; teacher?: string }): void {
  const configured = processValue(ConfiguredLinksSlot);
  if (typeof links.sell === 'string') configured.sell = links.sell;
  if (typeof links.teacher === 'string') configured.teacher = links.teacher;
}

/** Base of the course web pages; their fragment is appended to it. */
export function courseWebBase(): string {
  return isTestMode() ? `${withoutTrailingSlashes(settings().hosts.publicCourse)}/h5alpha/course/` : withoutTrailingSlashes(settings().hosts.courseWeb);
}

/** In test mode every "/h5/" becomes "/h5alpha/". */
export function h5AlphaUrl(url: string): string {
  return isTestMode() ? url.split('/h5/').join('/h5alpha/') : url;
}

function decodeComponent(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    // malformed escapes stay as written
    return s;
  }
}

/**
 * Merges query parameters into an address. The given parameters come first;
 * where the address already has a name, its own value wins at the given
 * parameter's position; the address's other parameters follow in order. The
 * fragment stays after the query.
 */
export function addQueryParameters(url: string, parameters: Readonly<Record<string, string>>): string {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  const base = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);

  const own = new Map<string, string>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    own.set(decodeComponent(eq < 0 ? part : part.slice(0, eq)), decodeComponent(eq < 0 ? '' : part.slice(eq + 1)));
  }
  const merged = new Map<string, string>(Object.entries(parameters));
  for (const [k, v] of own) merged.set(k, v);

  const search = new URLSearchParams();
  for (const [k, v] of merged) search.append(k, v);
  const text = search.toString();
  return `${base}${text === '' ? '' : `?${text}`}${fragment}`;
}

/** The sale page: a guest's on Android, else the configured link, else the mall's. */
export function saleBaseUrl(): string {
  if (currentSession().authState.status === AuthStatus.guestAuthenticated && isAndroid()) {
    return h5AlphaUrl(`${withoutTrailingSlashes(settings().hosts.sales)}/h5/pharmacy/sales?buy_from=klapp_expand_selected_kv#/sale/17/171`);
  }
  const configured = configSellLink();
  if (configured !== '') return configured;
  return h5AlphaUrl(`${withoutTrailingSlashes(settings().hosts.publicCourse)}/mall/#/primary-priced-class`);
}

/** The sale page with "buy_from" (an address that carries its own keeps it). */
export function saleUrl(buyFrom: string): string {
  return addQueryParameters(saleBaseUrl(), { buy_from: buyFrom });
}
