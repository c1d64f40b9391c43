// The in-app network log that the hidden test page shows: the last requests of
// the clients that feed it, in a bounded buffer. Credentials never enter it:
// cookie, authorization and token headers are dropped and token values in
// bodies and queries are masked.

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
    n === 'cookie' ||
    n === 'set-cookie' ||
    n === 'authorization' ||
    n === 'proxy-authorization' ||
    n.includes('token') ||
    n === 'x-kv-cookie'
  );
}

const isCredentialKey = (name: string): boolean => {
  const n = name.toLowerCase();
  // Store receipts are credentials too: they buy coins once charged.
  return n.includes('token') || n.includes('receipt') || n === 'password' || n === 'cookie';
};

/** Headers as texts, without any credential header. */
export function redactHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof headers !== 'object' || headers === null) return out;
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? ((headers as { toJSON(): unknown }).toJSON() as Record<string, unknown>)
      : (headers as Record<string, unknown>);
  for (const [k, v] of Object.entries(plain)) {
    if (v === undefined || v === null || typeof v === 'function' || isCredentialHeader(k)) continue;
    out[k] = Array.isArray(v) ? v.map(String).join(', ') : String(v);
  }
  return out;
}

function maskValue(v: unknown, depth: number): unknown {
  if (depth > 8) return '…';
  if (Array.isArray(v)) return v.map((e) => maskValue(e, depth + 1));
  if (typeof v === 'object' && v !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
      out[k] = isCredentialKey(k) ? MASK : maskValue(e, depth + 1);
    }
    return out;
  }
  return v;
}

function maskForm(text: string): string | undefined {
  if (!/^[^\s={}[\]"]+=[^\s]*(&[^\s=]+=[^\s]*)*$/.test(text)) return undefined;
  const params = new URLSearchParams(text);
  const masked = new URLSearchParams();
  for (const [k, v] of params) {
    if (isCredentialKey(k)) masked.append(k, MASK);
    else {
      // A form field may itself hold JSON (the statistics record does).
      const inner = tryJson(v);
      masked.append(k, inner === undefined ? v : JSON.stringify(maskValue(inner, 0)));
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
    return undefined;
  }
}

function clip(text: string): string {
  return text.length > MAX_BODY_CHARS ? `${text.slice(0, MAX_BODY_CHARS)}…` : text;
}

/** A request or reply body as text, token values masked, clipped. */
export function redactBody(body: unknown): string | undefined {
  if (body === undefined || body === null || body === '') return undefined;
  if (typeof body === 'string') {
    const json = tryJson(body);
    if (json !== undefined) return clip(JSON.stringify(maskValue(json, 0)));
    return clip(maskForm(body) ?? body);
  }
  if (body instanceof URLSearchParams) return clip(maskForm(body.toString()) ?? '');
  if (typeof body === 'object') {
    try {
      return clip(JSON.stringify(maskValue(body, 0)));
    } catch {
      return '[body]';
    }
  }
  return clip(String(body));
}

/** The address with token-like query parameters masked. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const parts = query.split('&').map((p) => {
    const eq = p.indexOf('=');
    const name = decodeSafe(eq < 0 ? p : p.slice(0, eq));
    return isCredentialKey(name) ? `${p.slice(0, eq < 0 ? p.length : eq)}=${MASK}` : p;
  });
  return `${url.slice(0, q)}?${parts.join('&')}${hash < 0 ? '' : url.slice(hash)}`;
}

function decodeSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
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

let log: NetworkLog | undefined;

/** The process's network log. */
export function networkLog(): NetworkLog {
  return (log ??= new NetworkLog());
}
