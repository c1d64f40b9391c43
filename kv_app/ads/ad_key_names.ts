// Key names of the advert slots' per-token counters. The hash comes with the
// adverts, not with the first screen.
import { isKeyDigest, keyDigest } from '../core/key_digest';

/** What stands for a web access token in a key name: its SHA-256 digest ("" stays ""). */
export const adTokenKeyPart = keyDigest;

/** Whether a key suffix is already a token digest (or the empty token). */
export const isAdTokenKeyPart = isKeyDigest;

export const adDayCounterPrefix = (slot: string): string => `${slot}_daycounted_`;
export const adIndexPrefix = (slot: string): string => `${slot}_curIndex_`;

/** The day counter name of advert slot S for token W. */
export const adDayCounterName = (slot: string, token: string): string => adDayCounterPrefix(slot) + adTokenKeyPart(token);
/** The rotation-index key of advert slot S for token W. */
export const adIndexKey = (slot: string, token: string): string => adIndexPrefix(slot) + adTokenKeyPart(token);
