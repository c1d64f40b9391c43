import Fastify, { type FastifyInstance } from 'fastify';
import { registerPurchases, releaseHeldCharges, COIN_PACK_ID } from './routes/purchases';
import { SESSION_COOKIE } from './session';
import { seed, type SandboxState } from './state';
import { listen, request } from './test_http';

let app: FastifyInstance;
let state: SandboxState;
let learnerId: string;
let base: string;

beforeEach(async () => {
  state = seed();
  app = Fastify();
  registerPurchases(app, () => state, true);
  base = await listen(app);
  learnerId = state.learners[0].id;
  state.sessions.set('sid-1', learnerId);
  state.webTokens.set('web-1', learnerId);
});

afterEach(() => app.close());

async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
}

const appApi = { cookie: `${SESSION_COOKIE}=sid-1` };
const sales = { cookie: 'access_token=web-1' };

async function receipt(): Promise<{ transactionId: string; receipt: string }> {
  const r = await request(base, 'POST', '/sim/iap/purchase', { productId: COIN_PACK_ID });
  return r.json().data;
}

const order = (payload: Record<string, unknown>) =>
  request(base, 'POST', '/sales/sale_midground/api/submit_order', { as_date: '2026-01-01', extra: '', app_name: 'kv_app', ...payload }, sales);

describe('sandbox purchases', () => {
  it('a simulator receipt charges six coins once, on the app API; a repeat is answered as charged', async () => {
    const r = await receipt();
    const charge = () =>
      request(
        base,
        'POST',
        '/app-api/api/order/virtual_concurrency/charge',
        { transaction_id: r.transactionId, product_id: COIN_PACK_ID, apple_receipt: r.receipt, price: 6 },
        appApi,
      );
    expect((await charge()).json()).toEqual({ code: 0, msg: 'success', data: { balance: 6 } });
    expect((await charge()).json()).toEqual({ code: 0, msg: 'already charged', data: { balance: 6 } });
    const balance = await request(base, 'GET', '/app-api/api/order/virtual_concurrency/balance', undefined, appApi);
    expect(balance.json().data).toEqual({ balance: 6 });
  });

  it.each([
    ['a made-up receipt', (r: { receipt: string; transactionId: string }) => ({ ...r, receipt: 'forged' })],
    ['another transaction', (r: { receipt: string; transactionId: string }) => ({ ...r, transactionId: 'tx-x' })],
  ])('the sales charge refuses %s', async (_l, tamper) => {
    const r = tamper(await receipt());
    const res = await request(
      base,
      'POST',
      '/sales/sale_midground/api/virtual_currency/charge',
      { app_name: 'kv_app', transaction_id: r.transactionId, apple_product_id: COIN_PACK_ID, receipt: r.receipt },
      sales,
    );
    expect(res.json().code).not.toBe(0);
  });

  it('a receipt charged to one learner is refused for another', async () => {
    const r = await receipt();
    const body = { app_name: 'kv_app', transaction_id: r.transactionId, apple_product_id: COIN_PACK_ID, receipt: r.receipt };
    expect((await request(base, 'POST', '/sales/sale_midground/api/virtual_currency/charge', body, sales)).json().code).toBe(0);
    state.webTokens.set('web-2', state.learners[1].id);
    const other = await request(base, 'POST', '/sales/sale_midground/api/virtual_currency/charge', body, { cookie: 'access_token=web-2' });
    expect(other.json().code).not.toBe(0);
  });

  describe('charge faults a test sets', () => {
    const appCharge = (r: { transactionId: string; receipt: string }) =>
      request(
        base,
        'POST',
        '/app-api/api/order/virtual_concurrency/charge',
        { transaction_id: r.transactionId, product_id: COIN_PACK_ID, apple_receipt: r.receipt, price: 6 },
        appApi,
      );
    const balance = async (): Promise<number> =>
      (await request(base, 'GET', '/app-api/api/order/virtual_concurrency/balance', undefined, appApi)).json().data.balance;

    it.each([
      ['refuse', (res: { status: number; body: string }) => expect(JSON.parse(res.body).code).toBe(5001), 0],
      ['garbage', (res: { status: number; body: string }) => expect(() => JSON.parse(res.body)).toThrow(), 0],
      ['lost', (res: { status: number; body: string }) => expect(res.status).toBe(500), 6],
    ])('%s: the next charge only, then charges go through once', async (mode, check, creditedByFault) => {
      await request(base, 'POST', '/sandbox/charge_fault', { mode, times: 1 });
      const r = await receipt();
      check(await appCharge(r));
      expect(await balance()).toBe(creditedByFault);
      expect((await appCharge(r)).json().code).toBe(0);
      expect(await balance()).toBe(6);
      const charges = (await request(base, 'GET', '/sandbox/charges')).json().data;
      expect(charges.map((c: { outcome: string }) => c.outcome)).toEqual([mode, creditedByFault ? 'repeat' : 'credited']);
    });

    it('hang holds the charge unanswered until the client gives up, crediting nothing', async () => {
      await request(base, 'POST', '/sandbox/charge_fault', { mode: 'hang' });
      const r = await receipt();
      const held = appCharge(r).catch(() => 'gave up');
      await until(async () => (await request(base, 'GET', '/sandbox/charges')).json().data.length === 1);
      expect(await balance()).toBe(0);
      await request(base, 'POST', '/sandbox/charge_fault', { mode: 'none' });
      releaseHeldCharges(state);
      expect(await held).not.toBe('gave up');
      expect((await appCharge(r)).json().data).toEqual({ balance: 6 });
    });

    it('refuses an unknown mode', async () => {
      expect((await request(base, 'POST', '/sandbox/charge_fault', { mode: 'explode' })).json().code).toBe(400);
    });
  });

  it("keeps a device's paid transactions queued until they are finished", async () => {
    const issued = (await request(base, 'POST', '/sim/iap/purchase', { productId: COIN_PACK_ID, device: 'dev-a' })).json().data;
    const queued = async (device: string) => (await request(base, 'GET', `/sim/iap/unfinished?device=${device}`)).json().data;
    expect(await queued('dev-a')).toEqual([{ transactionId: issued.transactionId, productId: COIN_PACK_ID, receipt: issued.receipt }]);
    expect(await queued('dev-b')).toEqual([]);
    await request(base, 'POST', '/sim/iap/finish', { device: 'dev-a', transactionId: issued.transactionId });
    expect(await queued('dev-a')).toEqual([]);
  });

  it('a purchase that waits for approval has no transaction until approved, then waits in the queue', async () => {
    const queued = async (device: string) => (await request(base, 'GET', `/sim/iap/unfinished?device=${device}`)).json().data;
    expect((await request(base, 'POST', '/sim/iap/defer', { productId: COIN_PACK_ID, device: 'dev-a' })).json().code).toBe(0);
    expect((await request(base, 'POST', '/sim/iap/defer', { productId: 'nope', device: 'dev-a' })).json().code).toBe(400);
    expect(await queued('dev-a')).toEqual([]);
    const approved = (await request(base, 'POST', '/sandbox/iap/approve', { device: 'dev-a' })).json().data;
    expect(approved).toHaveLength(1);
    expect((await queued('dev-a')).map((t: { transactionId: string }) => t.transactionId)).toEqual(approved);
    expect((await request(base, 'POST', '/sandbox/iap/approve', { device: 'dev-a' })).json().data).toEqual([]);
  });

  it('orders are priced by their sku, and coins pay only when they suffice', async () => {
    const wx = (await order({ sale_sku_id: 1, pay_type: 202, price: 0.01 })).json();
    expect(wx.code).toBe(0);
    expect(wx.data.no_need_pay).toBe(false);
    expect(Object.keys(wx.data.pay_info)).toEqual(['app_id', 'partner_id', 'prepay_id', 'package', 'nonce_str', 'timestamp', 'sign']);
    expect((await order({ sale_sku_id: 4, pay_type: 401 })).json().code).toBe(-1);
    await request(base, 'POST', '/sandbox/coins', { learner: learnerId, coins: 10 });
    expect((await order({ sale_sku_id: 4, pay_type: 401 })).json().data.no_need_pay).toBe(true);
    const ali = (await order({ sale_sku_id: 2, pay_type: 102 })).json();
    expect(typeof ali.data.pay_info.extra).toBe('string');
    const orders = (await request(base, 'GET', '/sandbox/orders')).json().data;
    expect(orders.map((o: { price: number }) => o.price)).toEqual([99, 6, 19.9]);
  });

  it('refuses an order without the web token or with an unknown sku', async () => {
    const anonymous = await request(base, 'POST', '/sales/sale_midground/api/submit_order', { sale_sku_id: 1, pay_type: 202 });
    expect(anonymous.json().code).toBe(401);
    expect((await order({ sale_sku_id: 99, pay_type: 202 })).json().code).not.toBe(0);
  });
});
