// Orders, learning coins and the store and payment simulators' back ends.
// Prices come from the sandbox's own sku list, never from the request, and a
// store receipt buys coins once: only receipts the simulator issued count.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { APP_API_PREFIXES, SALES_PREFIXES } from '../prefixes';
import { learnerOf, webLearnerOf } from '../session';
import type { SandboxState } from '../state';
import { ownsCourse, unlockCourse } from './courses';

export const COIN_PACK_ID = 'kvapp.learningcoins.6';

/** The store's coin packs and the learning coins each one charges. */
export const COIN_PACKS: Readonly<Record<string, { title: string; price: string; rawPrice: number; coins: number }>> = {
  [COIN_PACK_ID]: { title: '6 学习币', price: '¥6.00', rawPrice: 6, coins: 6 },
};
const COIN_PACK_COINS = COIN_PACKS[COIN_PACK_ID]!.coins;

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

interface PurchaseWorld {
  coins: Map<string, number>;
  /** Receipts the store simulator issued: receipt → {transaction, product, used}. */
  receipts: Map<string, { transactionId: string; productId: string; used: boolean }>;
  orders: SandboxOrder[];
  nextOrder: number;
}

const worlds = new WeakMap<SandboxState, PurchaseWorld>();

function purchasesOf(w: SandboxState): PurchaseWorld {
  let p = worlds.get(w);
  if (!p) {
    p = { coins: new Map(), receipts: new Map(), orders: [], nextOrder: 1 };
    worlds.set(w, p);
  }
  return p;
}

const round = (n: number): number => Math.round(n * 100) / 100;

/** Redeems a receipt the simulator issued, once. */
function redeem(p: PurchaseWorld, receipt: unknown, transactionId: unknown, productId: unknown): boolean {
  if (typeof receipt !== 'string' || typeof transactionId !== 'string' || typeof productId !== 'string') return false;
  const r = p.receipts.get(receipt);
  if (!r || r.used || r.transactionId !== transactionId || r.productId !== productId) return false;
  r.used = true;
  return true;
}

/** An order is paid: the course it sells is the learner's now. */
function paid(state: SandboxState, order: SandboxOrder): void {
  order.status = 'paid';
  const learner = state.learners.find((l) => l.id === order.learnerId);
  if (learner) unlockCourse(state, learner, order.skuId);
}

export function registerPurchases(app: FastifyInstance, world: () => SandboxState): void {
  // ---- store simulator
  app.get('/sim/iap/products', async (req) => {
    const ids = String((req.query as { ids?: unknown }).ids ?? '').split(',');
    return ok(STORE_PRODUCTS.filter((p) => ids.includes(p.id)));
  });
  app.post('/sim/iap/purchase', async (req) => {
    const productId = (req.body as { productId?: unknown } | undefined)?.productId;
    if (!STORE_PRODUCTS.some((p) => p.id === productId)) return fail(404, 'no such product');
    const p = purchasesOf(world());
    const transactionId = `sim-tx-${p.receipts.size + 1}-${randomBytes(3).toString('hex')}`;
    const receipt = `SIMRECEIPT.${randomBytes(18).toString('base64url')}`;
    p.receipts.set(receipt, { transactionId, productId: productId as string, used: false });
    return ok({ transactionId, receipt });
  });

  // ---- the payment services, as the WeChat Pay and Alipay simulators reach them
  // A payment names its order by what the order's pay info carried; the
  // answer tells the simulator whether the payment went through.
  const settle = (order: SandboxOrder | undefined, key: unknown, outcome: unknown) => {
    if (!order || typeof key !== 'string' || key !== order.payKey) return fail(4040, 'no such payment');
    if (order.status === 'paid') return ok({ status: order.status });
    if (outcome === 'success') paid(world(), order);
    else if (outcome === 'failure') order.status = 'failed';
    else if (outcome !== 'cancel') return fail(400, 'bad outcome');
    return ok({ status: order.status });
  };
  app.post('/sim/wechat/pay', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const prepay = typeof body.prepayId === 'string' ? body.prepayId : '';
    const order = purchasesOf(world()).orders.find((o) => o.payType === 202 && `wx-prepay-${o.id}` === prepay);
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
    const order = purchasesOf(world()).orders.find((o) => o.payType === 102 && o.id === tradeNo);
    return settle(order, fields.get('sign'), body.outcome);
  });

  // ---- tests look at the orders (no credentials in them)
  app.get('/sandbox/orders', async () => ok(purchasesOf(world()).orders.map(({ payKey: _key, ...o }) => o)));
  app.post('/sandbox/coins', async (req) => {
    const body = (req.body ?? {}) as { learner?: unknown; coins?: unknown };
    if (typeof body.learner !== 'string' || typeof body.coins !== 'number' || !Number.isFinite(body.coins)) return fail(400, 'bad request');
    purchasesOf(world()).coins.set(body.learner, body.coins);
    return ok(true);
  });

  // ---- app API: learning coins
  for (const prefix of APP_API_PREFIXES) {
    app.get(`${prefix}/api/order/virtual_concurrency/balance`, async (req, reply) => {
      const l = learnerOf(world(), req, reply);
      if (!l) return reply;
      return ok({ balance: purchasesOf(world()).coins.get(l.id) ?? 0 });
    });
    app.post(`${prefix}/api/order/virtual_concurrency/charge`, async (req, reply) => {
      const l = learnerOf(world(), req, reply);
      if (!l) return reply;
      const body = (req.body ?? {}) as Record<string, unknown>;
      const p = purchasesOf(world());
      if (!redeem(p, body.apple_receipt, body.transaction_id, body.product_id)) return fail(4102, 'receipt not valid');
      const balance = round((p.coins.get(l.id) ?? 0) + COIN_PACK_COINS);
      p.coins.set(l.id, balance);
      return ok({ balance });
    });
  }

  for (const prefix of SALES_PREFIXES) {
    // ---- what the sale page shows: each item's price and whether it is bought
    app.get(`${prefix}/sale_midground/api/goods`, async (req) => {
      const l = webLearnerOf(world(), req);
      if (!l) return fail(401, 'unauthorized');
      const orders = purchasesOf(world()).orders.filter((o) => o.learnerId === l.id);
      return ok(
        SKUS.map((s) => {
          const last = orders.filter((o) => o.skuId === s.id).pop();
          return { sale_sku_id: s.id, name: s.name, price: s.price, coins: s.coins, owned: ownsCourse(world(), l, s.id), last_order: last ? { order_id: last.id, status: last.status } : null };
        }),
      );
    });

    // ---- a page's own store purchase: the coins of a receipt
    app.post(`${prefix}/sale_midground/api/virtual_currency/charge`, async (req) => {
      const l = webLearnerOf(world(), req);
      if (!l) return fail(401, 'unauthorized');
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (body.app_name !== 'kv_app') return fail(400, 'unknown app');
      const p = purchasesOf(world());
      if (!redeem(p, body.receipt, body.transaction_id, body.apple_product_id)) return fail(4102, 'receipt not valid');
      p.coins.set(l.id, round((p.coins.get(l.id) ?? 0) + COIN_PACK_COINS));
      return ok(true);
    });

    // ---- order submission
    app.post(`${prefix}/sale_midground/api/submit_order`, async (req) => {
      const l = webLearnerOf(world(), req);
      if (!l) return fail(401, 'unauthorized');
      const body = (req.body ?? {}) as Record<string, unknown>;
      const sku = SKUS.find((s) => s.id === body.sale_sku_id);
      const payType = body.pay_type;
      if (!sku) return fail(4001, 'no such sku');
      if (payType !== 202 && payType !== 102 && payType !== 401 && payType !== 0) return fail(4002, 'bad pay type');
      if (typeof body.as_date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(body.as_date)) return fail(4003, 'bad date');
      const p = purchasesOf(world());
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
        paid(world(), order);
      } else {
        p.orders.push(order);
        if (sku.price === 0) paid(world(), order);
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
          : { extra: `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: order.id, total_amount: sku.price.toFixed(2) }))}&sign=${sign}` };
      return ok({ order_id: order.id, no_need_pay: false, pay_info });
    });
  }
}
