// Key names of the advert slots' per-token counters. The hash comes with the
// adverts, not with the first screen.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * What stands for a web access token in a key name: its SHA-256 in lower-case
 * hex. A key name is never encrypted, so the token itself must not be in it.
 * The empty token (no learner yet) stays empty.
 */
export function adTokenKeyPart(token: string): string {
  return token === '' ? '' : bytesToHex(sha256(utf8ToBytes(token)));
}

const DIGEST = /^[0-9a-f]{64}$/;

/** Whether a key suffix is already a token digest (or the empty token). */
export const isAdTokenKeyPart = (part: string): boolean => part === '' || DIGEST.test(part);

export const adDayCounterPrefix = (slot: string): string => `${slot}_daycounted_`;
export const adIndexPrefix = (slot: string): string => `${slot}_curIndex_`;

/** The day counter name of advert slot S for token W. */
export const adDayCounterName = (slot: string, token: string): string => adDayCounterPrefix(slot) + adTokenKeyPart(token);
/** The rotation-index key of advert slot S for token W. */
export const adIndexKey = (slot: string, token: string): string => adIndexPrefix(slot) + adTokenKeyPart(token);
