// Orders paid through the payment simulators become paid and unlock the
// course; refused and failed payments leave them unpaid.
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './server';
import { listen, request, weChatSessionCookie, type TestReply } from './test_http';

let app: FastifyInstance;
let base: string;
let appApi: { cookie: string };
let sales: { cookie: string };

beforeEach(async () => {
  app = buildSandbox({ testMode: true });
  base = await listen(app);
  appApi = { cookie: await weChatSessionCookie(base, 'wx-zhao') };
  const token = await request(base, 'POST', '/sales/sale_midground/internal/get_access_token_by_union_id', { union_id: 'union-wx-zhao' }, appApi);
  sales = { cookie: `access_token=${token.json().data as string}` };
});
afterEach(() => app.close());

const order = (sku: number, payType: number): Promise<TestReply> =>
  request(
    base,
    'POST',
    '/sales/sale_midground/api/submit_order',
    { sale_sku_id: sku, pay_type: payType, as_date: '2026-01-01', extra: '', app_name: 'kv_app' },
    sales,
  );

const usClass = async () => (await request(base, 'GET', '/app-api/api/course/user_class/list', undefined, appApi)).json().data.us[0];
const goods = async () => (await request(base, 'GET', '/sales/sale_midground/api/goods', undefined, sales)).json().data;

/** Pays a WeChat Pay order as the simulator does. */
const payWeChat = (payInfo: { prepay_id: string; sign: string }, outcome: string) =>
  request(base, 'POST', '/sim/wechat/pay', { prepayId: payInfo.prepay_id, sign: payInfo.sign, outcome });

/** Pays an Alipay order text as the simulator does. */
const payAlipay = (orderText: string, outcome: string) => request(base, 'POST', '/sim/alipay/pay', { orderText, outcome });

describe('sandbox payments', () => {
  it.each([
    ['WeChat Pay', 202, (info: Record<string, string>, outcome: string) => payWeChat(info as { prepay_id: string; sign: string }, outcome)],
    ['Alipay', 102, (info: Record<string, string>, outcome: string) => payAlipay(info.extra, outcome)],
  ])('%s: a failed payment stays unpaid, a successful one unlocks the course once', async (_name, payType, pay) => {
    expect((await usClass()).grade.id).toBe('91');
    const info = (await order(1, payType)).json().data.pay_info as Record<string, string>;

    expect((await pay(info, 'failure')).json().data.status).toBe('failed');
    expect((await pay(info, 'cancel')).json().data.status).toBe('failed');
    expect((await usClass()).grade.id).toBe('91');
    expect((await goods()).find((g: { sale_sku_id: number }) => g.sale_sku_id === 1)).toMatchObject({ owned: false, last_order: { status: 'failed' } });

    expect((await pay(info, 'success')).json().data.status).toBe('paid');
    const bought = await usClass();
    expect(bought.grade.id).toBe('304');
    const lessons = (await request(base, 'GET', `/app-api/api/course/user_class/root_courses?user_class_id=${bought.id}`, undefined, appApi)).json().data;
    expect(lessons[0].status).toBe('INIT');
    expect((await goods()).find((g: { sale_sku_id: number }) => g.sale_sku_id === 1)).toMatchObject({ owned: true });
    // Paying again changes nothing.
    expect((await pay(info, 'success')).json().data.status).toBe('paid');
    expect((await usClass()).id).toBe(bought.id);
  });

  it("a payment that does not carry its order's signature pays nothing", async () => {
    const wx = (await order(1, 202)).json().data.pay_info;
    expect((await payWeChat({ ...wx, sign: 'forged' }, 'success')).json().code).not.toBe(0);
    const ali = (await order(2, 102)).json().data.pay_info.extra as string;
    expect((await payAlipay(ali.replace(/sign=[0-9a-f]+/, 'sign=forged'), 'success')).json().code).not.toBe(0);
    expect((await payAlipay('biz_content=%7B', 'success')).json().code).not.toBe(0);
    const statuses = (await request(base, 'GET', '/sandbox/orders')).json().data.map((o: { status: string }) => o.status);
    expect(statuses).toEqual(['created', 'created']);
    expect((await usClass()).grade.id).toBe('91');
  });

  it('a coin pack covers a course: charged coins are exchanged for it', async () => {
    const { receipt, transactionId } = (await request(base, 'POST', '/sim/iap/purchase', { productId: 'kvapp.learningcoins.6' })).json().data;
    const charged = await request(
      base,
      'POST',
      '/app-api/api/order/virtual_concurrency/charge',
      { transaction_id: transactionId, product_id: 'kvapp.learningcoins.6', apple_receipt: receipt, price: 6 },
      appApi,
    );
    expect(charged.json().code).toBe(0);
    expect((await order(1, 401)).json().data.no_need_pay).toBe(true);
    expect((await usClass()).grade.id).toBe('304');
    // The coins are spent.
    expect((await order(2, 401)).json().code).toBe(-1);
  });
});

describe('sandbox pages the app routes to', () => {
  it.each([
    ['/public/mall/?buy_from=klapp_trial_lead', '精品课程'],
    ['/public/h5alpha/mall/?openSingle=true', '添加你的专属老师'],
    ['/sales/h5/pharmacy/sales?buy_from=klapp_expand_selected_kv', '精品课程'],
    ['/course/', 'daily-catalog'],
    ['/sales/h5/lumo-reading-h5-app/KvInfoCollect.html?randomseed=1', '<h1>个人信息收集清单</h1>'],
    ['/cdn/lumo-reading/app-file/kvSdks.html?randomseed=1', '<h1>与第三方信息数据共享清单</h1>'],
    ['/sales/h5alpha/app-privacy.html?app=Kelvo', 'remove_account'],
  ])('%s is a page of its own', async (path, text) => {
    const res = await request(base, 'GET', path);
    expect([res.status, res.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(res.body).toContain(text);
  });

  it("answers an unknown wiki document with not found, never with the request's text", async () => {
    const res = await request(base, 'GET', '/sales/wiki/%3Cscript%3E');
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('<script>');
  });
});
