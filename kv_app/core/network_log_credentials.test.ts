// Every request of the back-end index, sent through the app's own clients with
// credentials in every place a real request or reply carries them: none of
// those values may reach the network log, the console or the developer log.
import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { clearLogLines, recentLogLines } from '../../lib/log';
import { appInfo } from './app_info';
import {
  apiV3Client,
  createAppApiClient,
  createSalesClient,
  createUserServiceClient,
  createWebClient,
  dailyContentClient,
  saleMidgroundClient,
  saleMidgroundConfig,
} from './http_clients';
import { setHttpTransport } from '../../platform/http';
import { networkLog } from './network_log';
import { PrefKeys } from './pref_keys';
import { boolItem, openPrefStore } from './prefs';
import { overrideSettings, settings } from './settings';
import { createScoringClient } from '../web/recorder_manager';
import { startFreshProcess } from './fresh_process';

const WEB_TOKEN = 'web-wx-lin-107';
const SECRETS = {
  weChatCode: 'wxcode-11',
  appleCode: 'apple-auth-code-77',
  guestToken: '0123456789abcdef0123456789abcdef',
  smsCode: '884213',
  appToken: 'app-tok-5b2c9e',
  cuAppToken: 'cu-tok-71aa30',
  tvkAccessToken: 'tvk-tok-c0ffee',
  sessionId: 'sid-9f8e7d6c5b',
  webToken: WEB_TOKEN,
  accountStatusToken: 'acct-status-tok-42',
  appleReceipt: 'MIIT-apple-receipt-0042',
  salesReceipt: 'MIIT-sales-receipt-0043',
  scoringToken: 'scoring-token-3141',
  accountStatusKey: 'acct-key-2718',
  // The union id names the learner to the services.
  unionId: 'union-wx-lin',
};

type ClientName = 'appApi' | 'sales' | 'salesTest' | 'userService' | 'dailyContent' | 'webHost' | 'apiV3' | 'saleMidground' | 'scoring';

interface Row {
  client: ClientName;
  method: 'GET' | 'POST';
  path: string;
  data?: unknown;
  params?: Record<string, string>;
  headers?: Record<string, string>;
  reply: unknown;
  replyHeaders?: Record<string, string | string[]>;
  status?: number;
}

const webCookie = { cookie: `access_token=${WEB_TOKEN}` };
const loginReply = (token: string) => ({
  code: '0',
  msg: 'success',
  data: { token, unionid: 'union-wx-lin', openid: 'open-wx-lin', tvk_id: 107, cu_app_token: SECRETS.cuAppToken, tvk_access_token: SECRETS.tvkAccessToken },
});
const ok = (data: unknown = null) => ({ code: 0, msg: 'success', data });
const setSession = { 'set-cookie': [`kv_sid=${SECRETS.sessionId}; Path=/; HttpOnly`] };

// The index of the back-end services, each with the body its caller sends.
const ROWS: Row[] = [
  { client: 'appApi', method: 'POST', path: '/api/auth/guest/login', data: { code: 'guest' }, reply: loginReply(SECRETS.appToken), replyHeaders: setSession },
  {
    client: 'appApi',
    method: 'POST',
    path: '/api/auth/apple/login',
    data: { code: SECRETS.appleCode },
    reply: loginReply(SECRETS.appToken),
    replyHeaders: setSession,
  },
  {
    client: 'appApi',
    method: 'POST',
    path: '/api/auth/wechat/login',
    data: { code: SECRETS.weChatCode },
    reply: loginReply(SECRETS.appToken),
    replyHeaders: setSession,
  },
  { client: 'appApi', method: 'GET', path: '/api/auth/user_info', reply: ok({ union_id: 'union-wx-lin', name: 'Lin', access_token: SECRETS.appToken }) },
  { client: 'appApi', method: 'GET', path: '/api/auth/user_group', reply: ok({ group: 'NORMAL' }) },
  { client: 'appApi', method: 'POST', path: '/api/auth/phone/sms_code', data: { phone: '13800000000' }, reply: ok(true) },
  {
    client: 'appApi',
    method: 'POST',
    path: '/api/auth/phone/uni_bind',
    data: { phone: '13800000000', code: SECRETS.smsCode, area_code: '86' },
    reply: { code: 0, msg: 'ok' },
  },
  { client: 'appApi', method: 'GET', path: '/api/auth/phone/is_need_bind', reply: ok(false) },
  { client: 'appApi', method: 'GET', path: '/api/common/config_urls', reply: ok({ sell: 'https://s', teacher: 'https://t' }) },
  { client: 'appApi', method: 'GET', path: '/api/order/has_deactivate', reply: ok(false) },
  { client: 'appApi', method: 'GET', path: '/api/plan/get', reply: { code: '0', msg: 'success' } },
  { client: 'appApi', method: 'GET', path: '/api/auth/xpush/user_setting/get', reply: ok('[]') },
  { client: 'appApi', method: 'POST', path: '/api/auth/xpush/user_setting/save', data: { settings: '[]' }, reply: ok(true) },
  { client: 'appApi', method: 'GET', path: '/api/course/user_class/list', reply: ok([]) },
  { client: 'appApi', method: 'GET', path: '/api/course/user_class/root_courses', reply: ok([]) },
  { client: 'appApi', method: 'GET', path: '/api/myself/study_stat', reply: ok({}) },
  { client: 'appApi', method: 'GET', path: '/api/order/virtual_concurrency/balance', reply: ok({ balance: 6 }) },
  {
    client: 'appApi',
    method: 'POST',
    path: '/api/order/virtual_concurrency/charge',
    data: { transaction_id: '1000001', product_id: 'kvapp.learningcoins.6', apple_receipt: SECRETS.appleReceipt, price: 6 },
    reply: ok(true),
  },
  { client: 'appApi', method: 'POST', path: '/api/speech/evaluate', data: new URLSearchParams({ text: 'hello' }).toString(), reply: ok({ score: 90 }) },
  // A session that the service ended: the expiry notice prints the exchange.
  { client: 'appApi', method: 'GET', path: '/api/auth/user_info', reply: { code: 401, msg: `expired ${SECRETS.appToken}` }, status: 401 },
  {
    client: 'userService',
    method: 'POST',
    path: '/api/abtest/vantor_stat',
    data: new URLSearchParams({ data: JSON.stringify({ union_id: 'union-wx-lin', access_token: WEB_TOKEN }) }).toString(),
    reply: ok(true),
  },
  { client: 'dailyContent', method: 'GET', path: 'https://daily.example/weixin/kv/speaks', params: { access_token: WEB_TOKEN }, reply: ok([]) },
  {
    client: 'sales',
    method: 'POST',
    path: '/api/v1/advertisement/get_ad_platform_items',
    data: { externals: ['kel_today_pop-up_ads'] },
    headers: webCookie,
    reply: ok({}),
  },
  {
    client: 'sales',
    method: 'POST',
    path: '/api/v1/advertisement/common_ad_behavior',
    data: { event: 'ad_show', token: WEB_TOKEN },
    headers: webCookie,
    reply: ok(true),
  },
  { client: 'sales', method: 'POST', path: '/sale_midground/internal/get_access_token_by_union_id', data: { union_id: 'union-wx-lin' }, reply: ok(WEB_TOKEN) },
  {
    client: 'salesTest',
    method: 'POST',
    path: '/sale_midground/internal/get_access_token_by_union_id',
    data: { union_id: 'union-wx-lin' },
    reply: ok(WEB_TOKEN),
  },
  { client: 'sales', method: 'GET', path: '/api/v1/user/get_app_service_info', params: { app_type: 'kv_app' }, reply: ok({ service_phone: '400' }) },
  { client: 'sales', method: 'GET', path: '/api/v1/user/get_app_privacy_policy', params: { app_type: 'kelvo_app' }, headers: webCookie, reply: ok(null) },
  { client: 'sales', method: 'GET', path: '/api/v1/user/app_apple_login', params: { app_type: 'kv_app' }, reply: ok({ apple_login: true }) },
  {
    client: 'sales',
    method: 'POST',
    path: '/api/v1/user/check_app_account_status',
    data: { app_type: 'kelvo_app', tvk_token: SECRETS.accountStatusToken },
    reply: ok({ is_valid: true }),
  },
  {
    client: 'sales',
    method: 'POST',
    path: '/api/v1/user/mark_app_account_status',
    data: { app_type: 'kelvo_app', tvk_token: SECRETS.accountStatusToken, status: 1 },
    reply: ok(true),
  },
  {
    client: 'apiV3',
    method: 'POST',
    path: '/sale_midground/api/virtual_currency/charge',
    data: { app_name: 'kv_app', transaction_id: '1000002', apple_product_id: 'kvapp.learningcoins.6', receipt: SECRETS.salesReceipt },
    headers: webCookie,
    reply: ok(true),
  },
  { client: 'webHost', method: 'POST', path: '/sale_midground/api/reset_user_noticed_v2', data: { name: 'credit_overdue' }, reply: ok(true) },
  {
    client: 'saleMidground',
    method: 'POST',
    path: '/api/submit_order',
    data: { sale_sku_id: 1, pay_type: 2 },
    headers: webCookie,
    reply: ok({ order_no: 'o-1' }),
  },
  {
    client: 'scoring',
    method: 'POST',
    path: '/syncquery',
    data: new Uint8Array([1, 2, 3]),
    headers: { logicId: 't1', transcript: 'hi', accent: '1' },
    reply: '{"score":1}',
  },
];

function clientFor(name: ClientName): AxiosInstance {
  switch (name) {
    case 'appApi':
      return createAppApiClient();
    case 'sales':
      return createSalesClient(false);
    case 'salesTest':
      return createSalesClient(true);
    case 'userService':
      return createUserServiceClient();
    case 'dailyContent':
      return dailyContentClient();
    case 'webHost':
      return createWebClient(WEB_TOKEN, false);
    case 'apiV3':
      return apiV3Client(false);
    case 'saleMidground':
      return saleMidgroundClient(saleMidgroundConfig());
    case 'scoring':
      return createScoringClient('https://score.example', SECRETS.scoringToken, (c) => axios.create({ ...c, adapter: adapterFor(ROWS) }));
  }
}

// Requests go one at a time: each is answered with the reply of its row.
let current: Row | undefined;

function adapterFor(_rows: Row[]) {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const url = config.url ?? '';
    const row = current;
    if (!row || !url.endsWith(row.path)) throw new Error(`unexpected request ${url}`);
    const response: AxiosResponse = {
      data: row.reply,
      status: row.status ?? 200,
      statusText: row.status ? 'Unauthorized' : 'OK',
      headers: new AxiosHeaders(row.replyHeaders),
      config,
      request: { responseURL: `${config.baseURL ?? ''}${url}` },
    };
    if (response.status >= 400) {
      throw new AxiosError(`Request failed with status code ${response.status}`, 'ERR_BAD_REQUEST', config, response.request, response);
    }
    return response;
  };
}

beforeEach(async () => {
  startFreshProcess();
  await openPrefStore();
  await boolItem(PrefKeys.forceTest).set(true);
  overrideSettings(undefined);
  overrideSettings({
    hosts: { ...settings().hosts, appApi: 'https://api.example', sales: 'https://sales.example', userService: 'https://user.example' },
    guestAccountToken: SECRETS.guestToken,
    scoringToken: SECRETS.scoringToken,
    accountStatusKey: SECRETS.accountStatusKey,
  });
  appInfo().toastHook = () => {};
  networkLog().clear();
  clearLogLines();
});
afterEach(() => {
  setHttpTransport(undefined);
  overrideSettings(undefined);
  jest.restoreAllMocks();
});

describe('credentials stay out of every log', () => {
  it('for each request of the back-end index', async () => {
    const printed: string[] = [];
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, m).mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')));
    }
    setHttpTransport({ axios, adapter: adapterFor(ROWS) });
    saleMidgroundConfig().webAccessToken = WEB_TOKEN;
    for (const row of ROWS) {
      const client = clientFor(row.client);
      current = row;
      await client.request({ method: row.method, url: row.path, data: row.data, params: row.params, headers: row.headers }).catch((e: unknown) => {
        if (row.status === undefined) throw e;
      });
    }
    await new Promise((r) => setTimeout(r, 10));

    const entries = networkLog().entries();
    // Every logged client left its entries: the check below looks at real lines.
    expect(entries.length).toBeGreaterThanOrEqual(ROWS.length - 1);
    const texts: [string, string][] = [
      ...entries.map((e): [string, string] => [`network log ${e.method} ${e.url}`, JSON.stringify(e)]),
      ...recentLogLines().map((l): [string, string] => [`developer log ${l.name}`, l.message]),
      ...printed.map((p): [string, string] => ['console', p]),
    ];
    expect(recentLogLines().some((l) => l.message.includes('403/401'))).toBe(true);
    const leaks = texts.flatMap(([where, text]) =>
      Object.entries(SECRETS)
        .filter(([, secret]) => text.includes(secret) || text.includes(encodeURIComponent(secret)))
        .map(([name]) => `${name} in ${where}`),
    );
    expect(leaks).toEqual([]);
    // What is not a credential stays readable.
    const wx = entries.find((e) => e.url.endsWith('/api/auth/wechat/login'));
    expect(JSON.parse(wx!.responseBody!)).toMatchObject({ code: '0', data: { unionid: '***', openid: 'open-wx-lin', token: '***' } });
    const exchange = entries.find((e) => e.url.endsWith('/get_access_token_by_union_id'));
    expect([exchange!.requestBody, exchange!.responseBody]).toEqual(['{"union_id":"***"}', '{"code":0,"msg":"success","data":"***"}']);
  });
});
