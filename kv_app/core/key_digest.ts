// What stands for a credential or a learner's id in a key name. Imported only
// past the first screen: the hash does not come with the first screen's code.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The value's SHA-256 in lower-case hex. A key name is never encrypted, so
 * neither a web access token nor a union id (the X-Auth-Token cookie is made
 * of it) may appear in one. The empty value (no learner yet) stays empty.
 */
export function keyDigest(value: string): string {
  return value === '' ? '' : bytesToHex(sha256(utf8ToBytes(value)));
}

const DIGEST = /^[0-9a-f]{64}$/;

/** Whether a key suffix is already a digest (or the empty value). */
export const isKeyDigest = (part: string): boolean => part === '' || DIGEST.test(part);
