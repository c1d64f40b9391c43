// The sandbox's state. It starts from the seed, and goes back to it on
// POST /sandbox/reset; a sandbox started with a state file keeps it across
// restarts (sandbox/state_file.ts). Tests run without a file, so each
// starts from the seed.
export type LoginKind = 'wechat' | 'apple' | 'guest';

export interface Learner {
  id: string;
  name: string;
  kind: LoginKind;
  tvkId: number;
  unionId: string;
  openId: string;
  avatar: string;
  /** Deregistered accounts, by app type. */
  deregistered: Set<string>;
}

export interface SandboxState {
  learners: Learner[];
  /** WeChat authorisation codes handed out by the simulator: code → learner id. */
  weChatCodes: Map<string, string>;
  /** Apple authorization codes handed out by the simulator: code → learner id. */
  appleCodes: Map<string, string>;
  nextCode: number;
  /** App API sessions by cookie value: session → learner id. */
  sessions: Map<string, string>;
  nextSession: number;
  /** Web access tokens of the sales service: token → learner id. */
  webTokens: Map<string, string>;
  nextGuest: number;
  config: {
    appleLogin: boolean;
    sell: string;
    teacher: string;
  };
  /** The route modules' own parts (courses, purchases, …), by name; see statePart. */
  parts: Record<string, unknown>;
}

interface PartKind {
  make: () => object;
  /** Fields that never go into the state file (test faults, held requests); true: none of it does. */
  transient: readonly string[] | true;
}

const partKinds = new Map<string, PartKind>();

/**
 * A route module's own part of the state, made on first use. It lives in the
 * state itself, so that a reset drops it and the state file keeps it.
 */
export function statePart<T extends object>(name: string, make: () => T, transient: readonly (keyof T & string)[] | true = []): (state: SandboxState) => T {
  partKinds.set(name, { make, transient });
  return (state) => (state.parts[name] ??= make()) as T;
}

/** What of a part goes into the state file (undefined: nothing). */
export function persistedPart(name: string, value: unknown): unknown {
  const kind = partKinds.get(name);
  if (!kind || kind.transient === true || typeof value !== 'object' || value === null) return kind ? undefined : value;
  const kept: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const field of kind.transient) delete kept[field];
  return kept;
}

/** A part read back from the state file: its kept fields over a fresh part. */
export function restoredPart(name: string, saved: unknown): unknown {
  const kind = partKinds.get(name);
  if (!kind) return saved;
  const fresh = kind.make() as Record<string, unknown>;
  if (kind.transient === true || typeof saved !== 'object' || saved === null) return fresh;
  for (const [field, value] of Object.entries(saved)) if (!kind.transient.includes(field)) fresh[field] = value;
  return fresh;
}

export function learner(id: string, name: string, kind: LoginKind, tvkId: number, deregistered: string[] = []): Learner {
  return {
    id,
    name,
    kind,
    tvkId,
    unionId: `union-${id}`,
    openId: `open-${id}`,
    avatar: '',
    deregistered: new Set(deregistered),
  };
}

// On Android every guest is shown to the sales pages as the app's shared guest
// account; the sandbox knows it under the same ids the web build is made with.
function sharedGuest(): Learner {
  const g = learner('guest-shared', '游客', 'guest', Number(process.env.KV_GUEST_USER_ID ?? 10000001));
  g.unionId = process.env.KV_GUEST_UNION_ID ?? 'kv_guest_shared_account_0001';
  return g;
}

export function seed(): SandboxState {
  return {
    learners: [
      learner('wx-lin', '林小雨', 'wechat', 20001001),
      learner('wx-zhao', '赵一鸣', 'wechat', 20001002),
      learner('wx-gone', '已注销学员', 'wechat', 20001003, ['kelvo_app']),
      learner('apple-mei', '梅晓', 'apple', 20002001),
      // Signs in with Apple and has two trial classes: the iOS buyer.
      learner('apple-tang', '唐小北', 'apple', 20002002),
      // WeChat, two trial classes: the Android buyer.
      learner('wx-qian', '钱多多', 'wechat', 20001005),
      // Signs in with WeChat and is asked to bind a phone number.
      learner('wx-bind', '周子航', 'wechat', 20001004),
      sharedGuest(),
    ],
    weChatCodes: new Map(),
    appleCodes: new Map(),
    nextCode: 1,
    sessions: new Map(),
    nextSession: 1,
    webTokens: new Map(),
    nextGuest: 1,
    config: { appleLogin: true, sell: '', teacher: '' },
    parts: {},
  };
}
