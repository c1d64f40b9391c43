// Orders, learning coins and the store and payment simulators' back ends.
// Prices come from the sandbox's own sku list, never from the request, and a
// store receipt buys coins once: only receipts the simulator issued count. A
// charge is idempotent per transaction, as a real service must be: a repeat
// by the learner it credited is answered as charged without crediting again.
// Tests can make the charge endpoints fail, hang, answer garbage or lose the
// answer of a charge they applied.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { APP_API_PREFIXES, SALES_PREFIXES } from '../prefixes';
import { learnerOf, webLearnerOf } from '../session';
import { statePart, type Learner, type SandboxState } from '../state';
import { ownsCourse, unlockCourse } from './courses';

export const COIN_PACK_ID = 'kvapp.learningcoins.6';

/** The store's coin packs and the learning coins each one charges. */
export const COIN_PACKS: Readonly<Record<string, { title: string; price: string; rawPrice: number; coins: number }>> = {
  [COIN_PACK_ID]: { title: '6 学习币', price: '¥6.00', rawPrice: 6, coins: 6 },
};
const COIN_PACK_COINS = COIN_PACKS[COIN_PACK_ID].coins;

export interface Sku {
  id: number;
  name: string;
  /** In yuan, paid with WeChat Pay or Alipay. */
  price: number;
  /**
   * In learning coins, exchanged on iOS. App Store prices come in tiers, so a
   * course costs what one coin pack charges.
   */
  coins: number;
}

/** The sale page's goods. Sku 3 is free (a gift course). */
export const SKUS: readonly Sku[] = [
  { id: 1, name: '美音21天训练营', price: 99, coins: COIN_PACK_COINS },
  { id: 2, name: '英音发音课', price: 19.9, coins: COIN_PACK_COINS },
  { id: 3, name: '发音体验课', price: 0, coins: 0 },
  { id: 4, name: '学习币体验包', price: 6, coins: 6 },
];

export const STORE_PRODUCTS = Object.entries(COIN_PACKS).map(([id, p]) => ({ id, title: p.title, price: p.price, rawPrice: p.rawPrice }));

export interface SandboxOrder {
  id: string;
  learnerId: string;
  unionId: string;
  skuId: number;
  payType: number;
  price: number;
  extra: string;
  /** "failed": the payment service answered a failed payment; the order stays unpaid. */
  status: 'created' | 'paid' | 'failed';
  /** What the payment simulators must present to pay it (never shown to tests). */
  payKey: string;
}

/** What the next charge requests meet: refused, held with no answer, a garbled reply, or applied with the answer lost. */
export type ChargeFault = 'refuse' | 'hang' | 'garbage' | 'lost';

/** A simulated device's App Store queue entry: delivered, not finished yet. */
interface QueuedTransaction {
  transactionId: string;
  productId: string;
  receipt: string;
}

interface PurchaseState {
  coins: Map<string, number>;
  /** Receipts the store simulator issued: receipt → {transaction, product, the learner it credited}. */
  receipts: Map<string, { transactionId: string; productId: string; chargedTo?: string }>;
  orders: SandboxOrder[];
  nextOrder: number;
  /** The fault of the next charges, how many it still applies to (Infinity: until cleared) and, if set, whose charges only. */
  fault: { mode: ChargeFault; left: number; unionId?: string } | undefined;
  /** Charge requests seen, for tests: how each was answered and whether it credited coins. */
  charges: Array<{ transactionId: string; outcome: 'credited' | 'repeat' | 'refused' | ChargeFault; credited: boolean }>;
  /** Each simulated device's unfinished store transactions. */
  storeQueues: Map<string, QueuedTransaction[]>;
  /** Held charge requests, released by a reset. */
  held: Set<() => void>;
  /** Each simulated device's purchases that wait for approval (Ask to Buy): product ids. */
  deferred: Map<string, string[]>;
}

// A test's faults, its record of charges and the held requests stay out of the state file.
const purchasesOf = statePart<PurchaseState>(
  'purchases',
  () => ({
    coins: new Map(),
    receipts: new Map(),
    orders: [],
    nextOrder: 1,
    fault: undefined,
    charges: [],
    storeQueues: new Map(),
    held: new Set(),
    deferred: new Map(),
  }),
  ['fault', 'charges', 'held'],
);

const round = (n: number): number => Math.round(n * 100) / 100;

type Redeemed = 'credited' | 'repeat' | 'refused';

/** Redeems a receipt the simulator issued: credits its learner once; the same learner's repeat is a repeat. */
function redeem(p: PurchaseState, learnerId: string, receipt: unknown, transactionId: unknown, productId: unknown): Redeemed {
  if (typeof receipt !== 'string' || typeof transactionId !== 'string' || typeof productId !== 'string') return 'refused';
  const r = p.receipts.get(receipt);
  if (!r || r.transactionId !== transactionId || r.productId !== productId) return 'refused';
  if (r.chargedTo !== undefined) return r.chargedTo === learnerId ? 'repeat' : 'refused';
  r.chargedTo = learnerId;
  p.coins.set(learnerId, round((p.coins.get(learnerId) ?? 0) + (COIN_PACKS[r.productId]?.coins ?? 0)));
  return 'credited';
}

/** How long a held charge waits before the sandbox gives up on it itself. */
const HOLD_MS = 120_000;

function takeFault(p: PurchaseState, learner: Learner): ChargeFault | undefined {
  const f = p.fault;
  if (!f || (f.unionId !== undefined && f.unionId !== learner.unionId)) return undefined;
  f.left -= 1;
  if (f.left <= 0) p.fault = undefined;
  return f.mode;
}

/**
 * Runs one charge under the test's fault, if any: answers with `answer` after
 * redeeming, or as the fault says.
 */
async function charge(
  p: PurchaseState,
  req: FastifyRequest,
  reply: FastifyReply,
  learner: Learner,
  fields: { receipt: unknown; transactionId: unknown; productId: unknown },
  answer: (r: Redeemed) => unknown,
): Promise<unknown> {
  const transactionId = typeof fields.transactionId === 'string' ? fields.transactionId : '';
  const fault = takeFault(p, learner);
  if (fault === 'refuse') {
    p.charges.push({ transactionId, outcome: fault, credited: false });
    return fail(5001, '服务繁忙，请稍后再试');
  }
  if (fault === 'garbage') {
    p.charges.push({ transactionId, outcome: fault, credited: false });
    return reply.type('text/html').send('<html><body>502 Bad Gateway</body></html>');
  }
  if (fault === 'hang') {
    p.charges.push({ transactionId, outcome: fault, credited: false });
    await new Promise<void>((resolve) => {
      const release = (): void => {
        clearTimeout(timer);
        p.held.delete(release);
        resolve();
      };
      const timer = setTimeout(release, HOLD_MS);
      p.held.add(release);
      req.raw.socket.once('close', release);
    });
    return reply.code(504).send(fail(504, 'gateway timeout'));
  }
  const outcome = redeem(p, learner.id, fields.receipt, fields.transactionId, fields.productId);
  if (fault === 'lost') {
    p.charges.push({ transactionId, outcome: fault, credited: outcome === 'credited' });
    return reply.code(500).send('internal error');
  }
  p.charges.push({ transactionId, outcome, credited: outcome === 'credited' });
  if (outcome === 'refused') return fail(4102, 'receipt not valid');
  return answer(outcome);
}

const alreadyCharged = (r: Redeemed): string => (r === 'repeat' ? 'already charged' : 'success');

/** Releases the charges a test left held. */
export function releaseHeldCharges(w: SandboxState): void {
  for (const release of [...purchasesOf(w).held]) release();
}

/** An order is paid: the course it sells is the learner's now. */
function paid(state: SandboxState, order: SandboxOrder): void {
  order.status = 'paid';
  const learner = state.learners.find((l) => l.id === order.learnerId);
  if (learner) unlockCourse(state, learner, order.skuId);
}

export function registerPurchases(app: FastifyInstance, state: () => SandboxState, testMode: boolean): void {
  if (testMode) registerPurchaseTestRoutes(app, state);
  // ---- store simulator
  app.get('/sim/iap/products', async (req) => {
    const ids = String((req.query as { ids?: unknown }).ids ?? '').split(',');
    return ok(STORE_PRODUCTS.filter((p) => ids.includes(p.id)));
  });
  // A device's store keeps each paid transaction queued until the app finishes it.
  const deviceOf = (v: unknown): string | undefined => (typeof v === 'string' && /^[\w-]{1,64}$/.test(v) ? v : undefined);
  /** Issues a transaction and its receipt; queued on the device until the app finishes it. */
  const issue = (productId: string, device: string | undefined): QueuedTransaction => {
    const p = purchasesOf(state());
    const transactionId = `sim-tx-${p.receipts.size + 1}-${randomBytes(3).toString('hex')}`;
    const receipt = `SIMRECEIPT.${randomBytes(18).toString('base64url')}`;
    p.receipts.set(receipt, { transactionId, productId });
    if (device) {
      const queue = p.storeQueues.get(device) ?? [];
      queue.push({ transactionId, productId, receipt });
      p.storeQueues.set(device, queue);
    }
    return { transactionId, productId, receipt };
  };
  app.post('/sim/iap/purchase', async (req) => {
    const body = (req.body ?? {}) as { productId?: unknown; device?: unknown };
    const productId = body.productId;
    if (!STORE_PRODUCTS.some((p) => p.id === productId)) return fail(404, 'no such product');
    const { transactionId, receipt } = issue(productId as string, deviceOf(body.device));
    return ok({ transactionId, receipt });
  });
  // A purchase that waits for approval: no transaction until it is approved.
  app.post('/sim/iap/defer', async (req) => {
    const body = (req.body ?? {}) as { productId?: unknown; device?: unknown };
    const device = deviceOf(body.device);
    if (!device || !STORE_PRODUCTS.some((p) => p.id === body.productId)) return fail(400, 'bad request');
    const p = purchasesOf(state());
    p.deferred.set(device, [...(p.deferred.get(device) ?? []), body.productId as string]);
    return ok(true);
  });
  // Tests approve a device's waiting purchases: each becomes a paid, unfinished transaction.
  app.post('/sandbox/iap/approve', async (req) => {
    const device = deviceOf(((req.body ?? {}) as { device?: unknown }).device);
    if (!device) return fail(400, 'no device');
    const p = purchasesOf(state());
    const waiting = p.deferred.get(device) ?? [];
    p.deferred.delete(device);
    return ok(waiting.map((productId) => issue(productId, device).transactionId));
  });
  app.get('/sim/iap/unfinished', async (req) => {
    const device = deviceOf((req.query as { device?: unknown }).device);
    if (!device) return fail(400, 'no device');
    return ok(purchasesOf(state()).storeQueues.get(device) ?? []);
  });
  app.post('/sim/iap/finish', async (req) => {
    const body = (req.body ?? {}) as { device?: unknown; transactionId?: unknown };
    const device = deviceOf(body.device);
    if (!device || typeof body.transactionId !== 'string') return fail(400, 'bad request');
    const p = purchasesOf(state());
    const queue = p.storeQueues.get(device) ?? [];
    p.storeQueues.set(
      device,
      queue.filter((t) => t.transactionId !== body.transactionId),
    );
    return ok(true);
  });

  // ---- the payment services, as the WeChat Pay and Alipay simulators reach them
  // A payment names its order by what the order's pay info carried; the
  // answer tells the simulator whether the payment went through.
  const settle = (order: SandboxOrder | undefined, key: unknown, outcome: unknown) => {
    if (!order || typeof key !== 'string' || key !== order.payKey) return fail(4040, 'no such payment');
    if (order.status === 'paid') return ok({ status: order.status });
    if (outcome === 'success') paid(state(), order);
    else if (outcome === 'failure') order.status = 'failed';
    else if (outcome !== 'cancel') return fail(400, 'bad outcome');
    return ok({ status: order.status });
  };
  app.post('/sim/wechat/pay', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const prepay = typeof body.prepayId === 'string' ? body.prepayId : '';
    const order = purchasesOf(state()).orders.find((o) => o.payType === 202 && `wx-prepay-${o.id}` === prepay);
    return settle(order, body.sign, body.outcome);
  });
  app.post('/sim/alipay/pay', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const text = typeof body.orderText === 'string' ? body.orderText : '';
    const fields = new URLSearchParams(text);
    let tradeNo: unknown;
    try {
      tradeNo = (JSON.parse(fields.get('biz_content') ?? '') as { out_trade_no?: unknown }).out_trade_no;
    } catch {
      tradeNo = undefined;
    }
    const order = purchasesOf(state()).orders.find((o) => o.payType === 102 && o.id === tradeNo);
    return settle(order, fields.get('sign'), body.outcome);
  });

  // ---- app API: learning coins
  for (const prefix of APP_API_PREFIXES) {
    app.get(`${prefix}/api/order/virtual_concurrency/balance`, async (req, reply) => {
      const l = learnerOf(state(), req, reply);
      if (!l) return reply;
      return ok({ balance: purchasesOf(state()).coins.get(l.id) ?? 0 });
    });
    app.post(`${prefix}/api/order/virtual_concurrency/charge`, async (req, reply) => {
      const l = learnerOf(state(), req, reply);
      if (!l) return reply;
      const body = (req.body ?? {}) as Record<string, unknown>;
      const p = purchasesOf(state());
      const fields = { receipt: body.apple_receipt, transactionId: body.transaction_id, productId: body.product_id };
      return charge(p, req, reply, l, fields, (r) => ({ code: 0, msg: alreadyCharged(r), data: { balance: p.coins.get(l.id) ?? 0 } }));
    });
  }

  for (const prefix of SALES_PREFIXES) {
    // ---- what the sale page shows: each item's price and whether it is bought
    app.get(`${prefix}/sale_midground/api/goods`, async (req) => {
      const l = webLearnerOf(state(), req);
      if (!l) return fail(401, 'unauthorized');
      const orders = purchasesOf(state()).orders.filter((o) => o.learnerId === l.id);
      return ok(
        SKUS.map((s) => {
          const last = orders.filter((o) => o.skuId === s.id).pop();
          return {
            sale_sku_id: s.id,
            name: s.name,
            price: s.price,
            coins: s.coins,
            owned: ownsCourse(state(), l, s.id),
            last_order: last ? { order_id: last.id, status: last.status } : null,
          };
        }),
      );
    });

    // ---- a page's own store purchase: the coins of a receipt
    app.post(`${prefix}/sale_midground/api/virtual_currency/charge`, async (req, reply) => {
      const l = webLearnerOf(state(), req);
      if (!l) return fail(401, 'unauthorized');
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (body.app_name !== 'kv_app') return fail(400, 'unknown app');
      const p = purchasesOf(state());
      const fields = { receipt: body.receipt, transactionId: body.transaction_id, productId: body.apple_product_id };
      return charge(p, req, reply, l, fields, (r) => ({ code: 0, msg: alreadyCharged(r), data: true }));
    });

    // ---- order submission
    app.post(`${prefix}/sale_midground/api/submit_order`, async (req) => {
      const l = webLearnerOf(state(), req);
      if (!l) return fail(401, 'unauthorized');
      const body = (req.body ?? {}) as Record<string, unknown>;
      const sku = SKUS.find((s) => s.id === body.sale_sku_id);
      const payType = body.pay_type;
      if (!sku) return fail(4001, 'no such sku');
      if (payType !== 202 && payType !== 102 && payType !== 401 && payType !== 0) return fail(4002, 'bad pay type');
      if (typeof body.as_date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(body.as_date)) return fail(4003, 'bad date');
      const p = purchasesOf(state());
      const order: SandboxOrder = {
        id: `ord-${p.nextOrder++}`,
        learnerId: l.id,
        unionId: l.unionId,
        skuId: sku.id,
        payType,
        price: sku.price,
        extra: typeof body.extra === 'string' ? body.extra : '',
        status: 'created',
        payKey: randomBytes(16).toString('hex'),
      };
      if (payType === 401) {
        const coins = p.coins.get(l.id) ?? 0;
        if (coins < sku.coins) return { code: -1, msg: '学习币不足', data: null };
        p.coins.set(l.id, round(coins - sku.coins));
        p.orders.push(order);
        paid(state(), order);
      } else {
        p.orders.push(order);
        if (sku.price === 0) paid(state(), order);
      }
      if (order.status === 'paid') return ok({ order_id: order.id, no_need_pay: true });
      const nonce = randomBytes(8).toString('hex');
      const sign = order.payKey;
      const pay_info =
        payType === 202
          ? {
              app_id: 'wxsandbox000000',
              partner_id: '1900000109',
              prepay_id: `wx-prepay-${order.id}`,
              package: 'Sign=WXPay',
              nonce_str: nonce,
              timestamp: String(Math.floor(Date.now() / 1000)),
              sign,
            }
          : {
              extra: `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: order.id, total_amount: sku.price.toFixed(2) }))}&sign=${sign}`,
            };
      return ok({ order_id: order.id, no_need_pay: false, pay_info });
    });
  }
}

/** Tests steer the charge endpoints and read back charges, coins and orders. */
function registerPurchaseTestRoutes(app: FastifyInstance, state: () => SandboxState): void {
  // ---- tests steer the charge endpoints and see how each charge went
  app.post('/sandbox/charge_fault', async (req) => {
    // Browser tests run side by side on one sandbox: a fault can be kept to one learner.
    const body = (req.body ?? {}) as { mode?: unknown; times?: unknown; unionId?: unknown };
    const p = purchasesOf(state());
    if (body.mode === 'none') {
      p.fault = undefined;
      return ok(true);
    }
    const modes: readonly ChargeFault[] = ['refuse', 'hang', 'garbage', 'lost'];
    if (!modes.includes(body.mode as ChargeFault)) return fail(400, 'mode: refuse, hang, garbage, lost or none');
    const times = typeof body.times === 'number' && Number.isInteger(body.times) && body.times > 0 ? body.times : Infinity;
    p.fault = { mode: body.mode as ChargeFault, left: times };
    if (typeof body.unionId === 'string') p.fault.unionId = body.unionId;
    return ok(true);
  });
  app.get('/sandbox/charges', async () => ok(purchasesOf(state()).charges));
  app.get('/sandbox/coins', async (req) => {
    const unionId = (req.query as { unionId?: unknown }).unionId;
    const l = state().learners.find((x) => x.unionId === unionId);
    if (!l) return fail(404, 'no such learner');
    return ok({ balance: purchasesOf(state()).coins.get(l.id) ?? 0 });
  });

  // ---- tests look at the orders (no credentials in them)
  app.get('/sandbox/orders', async () => ok(purchasesOf(state()).orders.map(({ payKey: _key, ...o }) => o)));
  app.post('/sandbox/coins', async (req) => {
    const body = (req.body ?? {}) as { learner?: unknown; coins?: unknown };
    if (typeof body.learner !== 'string' || typeof body.coins !== 'number' || !Number.isFinite(body.coins)) return fail(400, 'bad request');
    purchasesOf(state()).coins.set(body.learner, body.coins);
    return ok(true);
  });
}
