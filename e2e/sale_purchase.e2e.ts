// A sale page buys a course through the app: on Android the payment-method
// sheet and WeChat Pay of the app's own order, on iOS the page's own order
// paid with WeChat Pay and answered to the page.
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { settle } from './onboarding_steps';
import { frameOf, openSalePage, SALE_PAGE } from './web_pages';

type TestHooks = { openSalePage(path: string): boolean };

interface Order {
  id: string;
  extra: string;
  unionId: string;
  status: string;
  skuId: number;
  payType: number;
  price: number;
}

async function ordersOf(page: Page): Promise<Order[]> {
  return (await (await page.request.get('/sandbox/orders')).json()).data as Order[];
}

test('on Android a guest picks WeChat Pay on the payment-method sheet and the order is paid', async ({ page }) => {
  const { frame, unionId } = await openSalePage(page);
  await frame.getByRole('button', { name: '立即购买' }).click();

  const sheet = page.getByLabel('支付方式');
  await expect(sheet.getByText('请选择支付方式')).toBeVisible();
  await expect(sheet.getByText('原价 ￥199.0')).toHaveCount(0);
  await expect(sheet.getByRole('radio', { name: '微信支付' })).toBeChecked();
  // Let the slide-in finish before the picture.
  await settle(page);
  await screenshot(page, 'payment-method-sheet');

  await sheet.getByRole('radio', { name: '支付宝支付' }).click();
  await expect(sheet.getByRole('radio', { name: '支付宝支付' })).toBeChecked();
  await sheet.getByRole('radio', { name: '微信支付' }).click();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByLabel('支付方式')).toHaveCount(0);

  await expect(page.getByText('微信支付（模拟）')).toBeVisible();
  // Other tests' orders share the sandbox: only this learner's count.
  const mine = (await ordersOf(page)).filter((o) => o.unionId === unionId);
  expect(mine).toHaveLength(1);
  // The sandbox priced the order by its sku, whatever the page said.
  expect(mine[0]).toMatchObject({ skuId: 1, payType: 202, price: 99, extra: '{"channel":"fixture"}' });
  await screenshot(page, 'wechat-pay-simulator');
  // A paid order reloads the sale page, so it shows what the learner owns now.
  await frame.evaluate(() => ((window as unknown as { __beforePay?: boolean }).__beforePay = true));
  await page.getByRole('button', { name: '支付成功' }).click();
  await expect
    .poll(async () => {
      const reloaded = await frameOf(page, SALE_PAGE);
      return reloaded.evaluate(() => (window as unknown as { __beforePay?: boolean }).__beforePay === true).catch(() => true);
    })
    .toBe(false);
  await expect((await frameOf(page, SALE_PAGE)).getByRole('button', { name: '立即购买' })).toBeVisible();
  await screenshot(page, 'purchase-success');
});

test("on iOS a guest pays the page's own order with WeChat Pay and the page hears the success", async ({ page }) => {
  const { frame } = await openSalePage(page, '&os=ios');
  await frame.getByRole('button', { name: '微信支付（页面下单）' }).click();
  await expect(page.getByText('微信支付（模拟）')).toBeVisible();
  await page.getByRole('button', { name: '支付成功' }).click();
  await expect(frame.getByTestId('last-reply')).toHaveText('native_wechat_pay 0 ""');
  await screenshot(page, 'sale-page-wechat-reply');
});

test('on Android a cancelled WeChat Pay offers the give-up dialog, and "再看看" opens the sheet again', async ({ page }) => {
  const { frame } = await openSalePage(page);
  await frame.getByRole('button', { name: '英音发音课 ￥19.9' }).click();
  const sheet = page.getByLabel('支付方式');
  await expect(sheet.getByLabel('价格 ￥19.9')).toBeVisible();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await page.getByRole('button', { name: '取消支付' }).click();
  await expect(page.getByText('福利课优惠限时，确定放弃吗?')).toBeVisible();
  await settle(page);
  await screenshot(page, 'give-up-dialog');
  await page.getByRole('button', { name: '再看看' }).click();
  await expect(page.getByLabel('支付方式').getByLabel('价格 ￥19.9')).toBeVisible();
  await page.getByLabel('支付方式').getByRole('radio', { name: '支付宝支付' }).click();
  await page.getByLabel('支付方式').getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('支付宝支付（模拟）')).toBeVisible();
  await page.getByRole('button', { name: '取消支付' }).click();
  await expect(page.getByText('福利课优惠限时，确定放弃吗?')).toBeVisible();
  await page.getByRole('button', { name: '放弃' }).click();
  await expect(page.getByText('福利课优惠限时，确定放弃吗?')).toHaveCount(0);
});

test("on iOS a guest buys with learning coins through the App Store, and a page's own App Store purchase is charged and answered", async ({ page }) => {
  const { frame, unionId } = await openSalePage(page, '&os=ios');
  await frame.evaluate(() => ((window as unknown as { __beforePay?: boolean }).__beforePay = true));
  await frame.getByRole('button', { name: '学习币体验包 ￥6' }).click();
  await expect(page.getByText('购买课程后只能在当前模式下学习')).toBeVisible();
  await page.getByRole('button', { name: '好的' }).click();
  await expect(page.getByText('App Store 购买「6 学习币」（模拟）')).toBeVisible();
  await screenshot(page, 'app-store-simulator');
  await page.getByRole('button', { name: '购买成功' }).click();
  // Coins charged with the receipt, then exchanged for the course: the sale page reloads.
  await expect
    .poll(async () => {
      const reloaded = await frameOf(page, SALE_PAGE);
      return reloaded.evaluate(() => (window as unknown as { __beforePay?: boolean }).__beforePay === true).catch(() => true);
    })
    .toBe(false);
  const coinOrders = (await ordersOf(page)).filter((o) => o.unionId === unionId && o.payType === 401);
  expect(coinOrders).toMatchObject([{ skuId: 4, price: 6, status: 'paid' }]);

  const again = await frameOf(page, SALE_PAGE);
  await again.getByRole('button', { name: 'App Store 购买学习币' }).click();
  await page.getByRole('button', { name: '购买成功' }).click();
  await expect(again.getByTestId('last-reply')).toHaveText('native_iap 0 ""');
});

test('on iOS a coin pack whose charge the service refused is charged after a reload, and no unfinished-order notice is left', async ({ page }) => {
  const { frame, unionId } = await openSalePage(page, '&os=ios');
  const fault = (mode: string) => page.request.post('/sandbox/charge_fault', { data: { mode, unionId } });
  const balance = async () => ((await (await page.request.get(`/sandbox/coins?unionId=${unionId}`)).json()).data as { balance: number }).balance;
  // The receipt book as the app stores it ("receipt_iap_save1").
  const receipts = () =>
    page.evaluate(() => {
      const stored = localStorage.getItem('kvp:receipt_iap_save1');
      return stored === null ? '' : String((JSON.parse(stored) as { value?: unknown }).value ?? '');
    });
  const unfinished = async () => {
    const device = await page.evaluate(() => localStorage.getItem('sim_store_device') ?? '');
    return ((await (await page.request.get(`/sim/iap/unfinished?device=${device}`)).json()).data as unknown[]).length;
  };
  expect((await fault('refuse')).ok()).toBeTruthy();

  await frame.getByRole('button', { name: '学习币体验包 ￥6' }).click();
  await page.getByRole('button', { name: '好的' }).click();
  await page.getByRole('button', { name: '购买成功' }).click();
  // Paid but not charged: the receipt is kept and the store transaction left unfinished.
  await expect.poll(receipts).toContain('SIMRECEIPT.');
  await expect.poll(unfinished).toBe(1);
  await expect(page.getByText('充值学习币')).toHaveCount(0);
  expect(await balance()).toBe(0);
  await screenshot(page, 'coin-charge-refused');

  // The service accepts again; a new start of the app charges what was left open.
  expect((await fault('none')).ok()).toBeTruthy();
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __kvTestHooks?: { currentRoute(): string } }).__kvTestHooks?.currentRoute() === 'home');
  await expect.poll(balance).toBe(6);
  await expect.poll(receipts).toBe('');
  await expect.poll(unfinished).toBe(0);

  // The next purchase of a page goes straight to the store: no unfinished-order notice.
  const opened = await page.evaluate((p) => (window as unknown as { __kvTestHooks: TestHooks }).__kvTestHooks.openSalePage(p), SALE_PAGE);
  expect(opened).toBe(true);
  const again = await frameOf(page, SALE_PAGE);
  await again.getByRole('button', { name: 'App Store 购买学习币' }).click();
  await expect(page.getByText('App Store 购买「6 学习币」（模拟）')).toBeVisible();
  await expect(page.getByText('未完成的订单')).toHaveCount(0);
  await screenshot(page, 'coin-charge-recovered');
  await page.getByRole('button', { name: '取消购买' }).click();
  await expect(again.getByTestId('last-reply')).toHaveText('native_iap 1 ""');
});

const STORE_SHEET = 'App Store 购买「6 学习币」（模拟）';

test("on iOS a double tap opens one App Store sheet, on the page's own purchase and on the coin road", async ({ page }) => {
  const { frame } = await openSalePage(page, '&os=ios');
  const sheets = page.getByRole('alert', { name: STORE_SHEET });

  // The page's own purchase: the second request hears its failure at once.
  await frame.getByRole('button', { name: 'App Store 购买学习币' }).dblclick();
  await expect(sheets).toHaveCount(1);
  await expect(frame.getByTestId('last-reply')).toHaveText('native_iap 2 ""');
  await screenshot(page, 'double-tap-one-sheet');
  await sheets.getByRole('button', { name: '购买成功' }).click();
  await expect(frame.getByTestId('last-reply')).toHaveText('native_iap 0 ""');
  await expect(sheets).toHaveCount(0);

  // The coin road: a guest is asked once about the current mode, and one sheet opens.
  await frame.getByRole('button', { name: '学习币体验包 ￥6' }).dblclick();
  const ok = page.getByRole('button', { name: '好的' });
  await expect(ok).toHaveCount(1);
  await ok.click();
  await expect(sheets).toHaveCount(1);
  await sheets.getByRole('button', { name: '取消购买' }).click();
  await expect(sheets).toHaveCount(0);
  await expect(page.getByText('福利课优惠限时，确定放弃吗?')).toBeVisible();
  await page.getByRole('button', { name: '放弃' }).click();
  await expect(sheets).toHaveCount(0);
});

test('on iOS a purchase that waits for approval takes the mask down, and is charged once approved', async ({ page }) => {
  const { frame, unionId } = await openSalePage(page, '&os=ios');
  const balance = async () => ((await (await page.request.get(`/sandbox/coins?unionId=${unionId}`)).json()).data as { balance: number }).balance;
  await frame.getByRole('button', { name: '学习币体验包 ￥6' }).click();
  await page.getByRole('button', { name: '好的' }).click();
  await page.getByRole('alert', { name: STORE_SHEET }).getByRole('button', { name: '需要批准（稍后完成）' }).click();
  await expect(page.getByText('购买等待批准，批准后将自动完成')).toBeVisible();
  await expect(page.getByText('唤起苹果支付')).toHaveCount(0);
  await expect(page.getByText('正在支付')).toHaveCount(0);
  await screenshot(page, 'purchase-waits-for-approval');

  // Nothing blocks the page: the learner can start another purchase.
  await frame.getByRole('button', { name: '学习币体验包 ￥6' }).click();
  await page.getByRole('button', { name: '好的' }).click();
  await page.getByRole('alert', { name: STORE_SHEET }).getByRole('button', { name: '取消购买' }).click();
  await page.getByRole('button', { name: '放弃' }).click();

  // Approved while the app was away: the next start charges it, once.
  const device = await page.evaluate(() => localStorage.getItem('sim_store_device') ?? '');
  expect(((await (await page.request.post('/sandbox/iap/approve', { data: { device } })).json()).data as string[]).length).toBe(1);
  expect(await balance()).toBe(0);
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __kvTestHooks?: { currentRoute(): string } }).__kvTestHooks?.currentRoute() === 'home');
  await expect.poll(balance).toBe(6);
  await expect.poll(async () => ((await (await page.request.get(`/sim/iap/unfinished?device=${device}`)).json()).data as unknown[]).length).toBe(0);
});
