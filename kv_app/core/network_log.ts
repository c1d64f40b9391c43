// The in-app network log that the hidden test page shows: the last requests of
// the clients that feed it, in a bounded buffer. Credentials never enter it:
// cookie, authorization and token headers are dropped; values are masked by
// their key's name, by the fields that each service path is known to carry
// credentials in (sign-in codes, the token exchange's "data", …), and by what
// they are: a value once seen as a credential is masked wherever it shows up
// again (in an address, another body, an error text).
import { processSlot, processValue } from '../../lib/process_scope';

export interface NetworkLogEntry {
  readonly id: number;
  /** Name of the client that made the request. */
  readonly client: string;
  readonly method: string;
  readonly url: string;
  readonly startedAt: number;
  readonly durationMs: number;
  /** HTTP status, or undefined when no reply arrived. */
  readonly status?: number;
  readonly requestHeaders: Readonly<Record<string, string>>;
  readonly responseHeaders: Readonly<Record<string, string>>;
  readonly requestBody?: string;
  readonly responseBody?: string;
  readonly error?: string;
}

export const NETWORK_LOG_CAPACITY = 200;
const MAX_BODY_CHARS = 4000;
const MASK = '***';

/** Header names whose values carry credentials (compared in lower case). */
export function isCredentialHeader(name: string): boolean {
  const n = name.toLowerCase();
  return (
    // The browser build's "x-kv-cookie-mode" only says how cookies travel.
    (n.includes('cookie') && n !== 'x-kv-cookie-mode') || n === 'authorization' || n === 'proxy-authorization' || n.includes('token')
  );
}

const isCredentialKey = (name: string): boolean => {
  const n = name.toLowerCase();
  // Store receipts are credentials too: they buy coins once charged. The
  // union id names the learner to the services (key names hold its digest).
  return (
    n.includes('token') ||
    n.replace(/[_-]/g, '').includes('unionid') ||
    n.includes('receipt') ||
    n.includes('password') ||
    n.includes('secret') ||
    // The browser build's "x-kv-cookie-mode" only says how cookies travel.
    (n.includes('cookie') && n !== 'x-kv-cookie-mode') ||
    n.includes('authorization') ||
    n === 'auth_code' ||
    n === 'authcode' ||
    n === 'sms_code' ||
    n === 'verification_data' ||
    n === 'verificationdata' ||
    n === 'identitytoken'
  );
};

/**
 * Fields of the back-end services that carry a credential although their
 * names do not say so. A path matches when the request address ends with it
 * (the sales test host adds "/alpha" before it); a field is a dotted path
 * from the top of the body.
 */
const CREDENTIAL_FIELDS: readonly { path: string; request?: readonly string[]; reply?: readonly string[] }[] = [
  // Sign-in codes of WeChat and Apple; the guest's is fixed but masked alike.
  { path: '/api/auth/wechat/login', request: ['code'] },
  { path: '/api/auth/apple/login', request: ['code'] },
  { path: '/api/auth/guest/login', request: ['code'] },
  // The SMS code that binds the phone.
  { path: '/api/auth/phone/uni_bind', request: ['code'] },
  // The token exchange answers the web access token as its bare "data".
  { path: '/sale_midground/internal/get_access_token_by_union_id', reply: ['data'] },
  { path: '/api/v1/user/check_app_account_status', request: ['tvk_token'] },
  { path: '/api/v1/user/mark_app_account_status', request: ['tvk_token'] },
];

interface FieldRules {
  request: ReadonlySet<string>;
  reply: ReadonlySet<string>;
}

const NO_FIELDS: FieldRules = { request: new Set(), reply: new Set() };

/** The credential fields of the service path that `url` addresses. */
export function credentialFieldsFor(url: string): FieldRules {
  const q = url.search(/[?#]/);
  const path = (q < 0 ? url : url.slice(0, q)).replace(/\/+$/, '');
  const rule = CREDENTIAL_FIELDS.find((r) => path.endsWith(r.path));
  return rule ? { request: new Set(rule.request ?? []), reply: new Set(rule.reply ?? []) } : NO_FIELDS;
}

// Credentials seen so far, so that the same value is masked wherever it shows
// up. Short values are left out: masking every "0" would blank the log.
const MIN_KNOWN = 4;
const MAX_KNOWN = 500;
const KnownSlot = processSlot('KnownCredentials', () => new Set<string>());
const knownValues = (): Set<string> => processValue(KnownSlot);

/** Masks `value` from now on wherever it appears in the log. */
export function rememberCredential(value: unknown): void {
  if (typeof value !== 'string' && typeof value !== 'number') return;
  const text = String(value);
  if (text.length < MIN_KNOWN || text === MASK) return;
  const known = knownValues();
  known.delete(text);
  known.add(text);
  if (known.size > MAX_KNOWN) known.delete(known.values().next().value as string);
}

function rememberAll(v: unknown, depth = 0): void {
  if (depth > 8) return;
  if (Array.isArray(v)) v.forEach((e) => rememberAll(e, depth + 1));
  else if (typeof v === 'object' && v !== null) Object.values(v as Record<string, unknown>).forEach((e) => rememberAll(e, depth + 1));
  else rememberCredential(v);
}

/** The text with every credential value seen so far replaced by the mask. */
export function scrubKnown(text: string): string {
  let out = text;
  // Longest first, so a value that contains another is masked whole.
  const values = [...knownValues()].sort((a, b) => b.length - a.length);
  for (const v of values) {
    if (out.includes(v)) out = out.split(v).join(MASK);
    // As an address spells it, and as a form does (a space as "+").
    const encoded = encodeURIComponent(v);
    for (const spelled of encoded === v ? [] : [encoded, formEncoded(encoded)]) {
      if (out.includes(spelled)) out = out.split(spelled).join(MASK);
    }
  }
  return out;
}

/** The form spelling of an address-encoded text: a space is "+", and !'()~ are escaped. */
function formEncoded(encoded: string): string {
  return encoded.replace(/%20/g, '+').replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Cookie-like header values: the values of each "name=value" pair. */
function rememberCookieValues(value: string): void {
  for (const part of value.split(/[;,]/)) {
    const eq = part.indexOf('=');
    const v = (eq < 0 ? part : part.slice(eq + 1)).trim();
    rememberCredential(v);
  }
}

/** Headers as texts, without any credential header. */
export function redactHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof headers !== 'object' || headers === null) return out;
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? ((headers as { toJSON(): unknown }).toJSON() as Record<string, unknown>)
      : (headers as Record<string, unknown>);
  for (const [k, v] of Object.entries(plain)) {
    if (v === undefined || v === null || typeof v === 'function') continue;
    const text = Array.isArray(v) ? v.map(String).join(', ') : String(v);
    if (isCredentialHeader(k)) {
      if (k.toLowerCase().includes('cookie')) rememberCookieValues(text);
      else rememberCredential(text.replace(/^(Bearer|Basic)\s+/i, ''));
      continue;
    }
    out[k] = text;
  }
  for (const k of Object.keys(out)) out[k] = scrubKnown(out[k]);
  return out;
}

function maskValue(v: unknown, depth: number, fields: ReadonlySet<string>, at: string): unknown {
  if (depth > 8) return '…';
  if (Array.isArray(v)) return v.map((e) => maskValue(e, depth + 1, fields, at));
  if (typeof v === 'object' && v !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
      const here = at === '' ? k : `${at}.${k}`;
      if (isCredentialKey(k) || fields.has(here)) {
        rememberAll(e);
        out[k] = MASK;
      } else out[k] = maskValue(e, depth + 1, fields, here);
    }
    return out;
  }
  if ((typeof v === 'string' || typeof v === 'number') && knownValues().has(String(v))) return MASK;
  return v;
}

function maskForm(text: string, fields: ReadonlySet<string>): string | undefined {
  if (!/^[^\s={}[\]"]+=[^\s]*(&[^\s=]+=[^\s]*)*$/.test(text)) return undefined;
  const params = new URLSearchParams(text);
  const masked = new URLSearchParams();
  for (const [k, v] of params) {
    if (isCredentialKey(k) || fields.has(k)) {
      rememberCredential(v);
      masked.append(k, MASK);
    } else {
      // A form field may itself hold JSON (the statistics record does).
      const inner = tryJson(v);
      masked.append(k, inner === undefined ? v : JSON.stringify(maskValue(inner, 0, NO_FIELDS.request, '')));
    }
  }
  return masked.toString();
}

function tryJson(text: string): unknown {
  const t = text.trim();
  if (!(t.startsWith('{') || t.startsWith('['))) return undefined;
  try {
    return JSON.parse(t) as unknown;
  } catch {
    // not JSON: shown as text
    return undefined;
  }
}

function clip(text: string): string {
  return text.length > MAX_BODY_CHARS ? `${text.slice(0, MAX_BODY_CHARS)}…` : text;
}

function redactBodyText(body: unknown, fields: ReadonlySet<string>): string | undefined {
  if (body === undefined || body === null || body === '') return undefined;
  if (typeof body === 'string') {
    const json = tryJson(body);
    if (json !== undefined) return JSON.stringify(maskValue(json, 0, fields, ''));
    return maskForm(body, fields) ?? body;
  }
  if (body instanceof URLSearchParams) return maskForm(body.toString(), fields) ?? '';
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '[form data]';
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return `[${(body as ArrayBuffer).byteLength} bytes]`;
  if (typeof body === 'object') {
    try {
      return JSON.stringify(maskValue(body, 0, fields, ''));
    } catch {
      // unprintable (a cycle, a getter that throws): a placeholder
      return '[body]';
    }
  }
  return String(body);
}

/**
 * A request or reply body as text, credentials masked, clipped. `fields` are
 * the dotted paths that carry credentials on this service path.
 */
export function redactBody(body: unknown, fields: ReadonlySet<string> = NO_FIELDS.request): string | undefined {
  const text = redactBodyText(body, fields);
  return text === undefined ? undefined : clip(scrubKnown(text));
}

/** Any other text bound for the log (an error message, a console line). */
export function redactText(text: string): string {
  return scrubKnown(text);
}

/** The address with token-like query parameters masked. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return scrubKnown(url);
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const parts = query.split('&').map((p) => {
    const eq = p.indexOf('=');
    const name = decodeSafe(eq < 0 ? p : p.slice(0, eq));
    if (!isCredentialKey(name)) return p;
    if (eq >= 0) rememberCredential(decodeSafe(p.slice(eq + 1)));
    return `${p.slice(0, eq < 0 ? p.length : eq)}=${MASK}`;
  });
  return scrubKnown(`${url.slice(0, q)}?${parts.join('&')}${hash < 0 ? '' : url.slice(hash)}`);
}

function decodeSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    // malformed escapes stay as written
    return s;
  }
}

type Listener = (entries: readonly NetworkLogEntry[]) => void;

export class NetworkLog {
  private buffer: NetworkLogEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  constructor(readonly capacity = NETWORK_LOG_CAPACITY) {}

  add(entry: Omit<NetworkLogEntry, 'id'>): void {
    this.buffer.push({ ...entry, id: this.nextId++ });
    if (this.buffer.length > this.capacity) this.buffer.splice(0, this.buffer.length - this.capacity);
    for (const l of this.listeners) {
      try {
        l(this.buffer);
      } catch {
        // a failing viewer must not break requests
      }
    }
  }

  /** Oldest first. */
  entries(): readonly NetworkLogEntry[] {
    return this.buffer;
  }

  clear(): void {
    this.buffer = [];
    for (const l of this.listeners) l(this.buffer);
  }

  /** Called after each change; returns the unsubscribe function. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const NetworkLogSlot = processSlot('NetworkLog', () => new NetworkLog());

/** The process's network log. */
export function networkLog(): NetworkLog {
  return processValue(NetworkLogSlot);
}
