import { expect, test, type APIRequestContext } from '@playwright/test';
import {
  apiPost as api,
  apiServer,
  cartTab,
  loginToken,
  openCart,
  postBodies,
  serverCartLines,
  standIn,
  toast,
  topEntry,
} from './support';

// Type-C cable 冰川白 1米 ¥29 and 冰川白 2米 ¥39: together below the free-shipping line.
const CABLE_1M = 500501;
const CABLE_2M = 500502;

/** The SKU ids left in the server's cart. */
async function serverCart(request: APIRequestContext, token: string): Promise<number[]> {
  return (await serverCartLines(request, token)).map((l) => l.goodsSkuId);
}

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('cart → "去结算" → the checkout the stand-in priced → "提交订单" → the payment of the new order', async ({
  page,
  request,
}) => {
  const token = await loginToken(request);
  for (const goodsSkuId of [CABLE_1M, CABLE_2M]) {
    await api(request, token, 'api/app/shopcart/add_item', { goodsSkuId, count: 1 });
  }
  await openCart(page, token);
  for (const skuId of [CABLE_1M, CABLE_2M]) {
    await cartTab(page).locator(`[data-sku-id="${skuId}"]`).getByRole('checkbox').click();
  }
  await cartTab(page).getByRole('button', { name: '去结算' }).click();

  const checkout = topEntry(page);
  await expect(checkout).toHaveAttribute('data-route-path', '/order/submit');
  await expect(checkout.getByRole('heading', { name: '确认订单' })).toBeVisible();
  // What the stand-in makes of the same lines with the default address.
  const priced = await api(request, token, 'api/app/order/consult', {
    itemInfos: [
      { goodsSkuId: CABLE_2M, count: 1 },
      { goodsSkuId: CABLE_1M, count: 1 },
    ],
    addressId: null,
  });
  expect([priced.subtotalAmount, priced.shippingAmount, priced.totalAmount]).toEqual([
    '68.00',
    '8.00',
    '76.00',
  ]);
  const address = priced.addressInfo as { name: string; detailInfo: string };
  await expect(checkout.getByText(address.name)).toBeVisible();
  await expect(checkout.getByText(address.detailInfo)).toBeVisible();
  await expect(checkout.getByText('冰川白 1米')).toBeVisible();
  await expect(checkout.getByText('冰川白 2米')).toBeVisible();
  await expect(checkout.getByText('¥ 68.00')).toBeVisible();
  await expect(checkout.getByText('¥ 8.00')).toBeVisible();
  await expect(checkout.locator('footer')).toContainText('合计：¥ 76.00');
  await page.screenshot({ path: 'reports/screens/checkout.png', animations: 'disabled' });

  const submit = checkout.getByRole('button', { name: '提交订单' });
  await standIn.script(request, { method: 'POST', path: '/api/app/order/submit', times: 1, delayMs: 400 });
  await submit.click();
  // Busy: the white spinner alone; a second tap sends nothing.
  const busy = checkout.locator('footer').getByRole('button');
  await expect(busy.getByRole('progressbar')).toBeVisible();
  await expect(busy).not.toContainText('提交订单');
  await busy.click({ force: true });

  const payment = topEntry(page);
  await expect(payment).toHaveAttribute('data-route-path', '/payment/submit');
  const stack = await page.evaluate(() => window.__quenvari!.stack());
  const bizId = /^\/payment\/submit\?bizType=PAY_SHOPPING_ORDER&bizId=(\d+)$/.exec(stack.at(-1)!)?.[1];
  expect(bizId).toBeDefined();
  // the payment screen asks for the new order's payment
  await expect(payment.getByRole('button', { name: '确认支付' })).toBeVisible();

  const log = await standIn.log(request);
  expect(
    log
      .filter((r) => r.method === 'POST' && r.path === '/api/app/payment/consult')
      .map((r) => JSON.parse(r.body) as unknown),
  ).toEqual([{ bizType: 'PAY_SHOPPING_ORDER', bizId }]);
  const submits = log.filter((r) => r.method === 'POST' && r.path === '/api/app/order/submit');
  expect(submits.map((r) => JSON.parse(r.body) as unknown)).toEqual([
    {
      itemInfos: [
        { goodsSkuId: CABLE_2M, count: 1 },
        { goodsSkuId: CABLE_1M, count: 1 },
      ],
      addressId: (priced.addressInfo as { addressId: number }).addressId,
    },
  ]);
  // The ordered lines have left the cart, and the checkout is no longer below the payment.
  expect(await serverCart(request, token)).toEqual([]);
  expect(await page.evaluate(() => window.__quenvari!.stack())).toEqual([
    '/',
    `/payment/submit?bizType=PAY_SHOPPING_ORDER&bizId=${bizId}`,
  ]);
});

test('after a failed preview the shown address stays; an address chosen on the list is previewed, then submitted', async ({
  page,
  request,
}) => {
  const token = await loginToken(request);
  await api(request, token, 'api/app/shopcart/add_item', { goodsSkuId: CABLE_1M, count: 1 });
  const otherId = (await api(request, token, 'address/insert', {
    name: '李四',
    phoneNumber: '13700000000',
    provinceId: 31,
    cityId: 3101,
    countyId: 310101,
    townId: 310101001,
    areaDetail: '南山路1号',
    isDefault: 0,
  })) as unknown as number;
  await openCart(page, token);
  await cartTab(page).locator(`[data-sku-id="${CABLE_1M}"]`).getByRole('checkbox').click();
  await cartTab(page).getByRole('button', { name: '去结算' }).click();

  const checkout = topEntry(page);
  const addressBox = checkout.getByTestId('order-address-box');
  await expect(addressBox).toContainText('张三');

  // A preview that fails for the chosen address: the shown address stays, and is the one submitted.
  await addressBox.click();
  await expect(topEntry(page).getByRole('heading', { name: '收货地址' })).toBeVisible();
  await standIn.script(request, {
    method: 'POST',
    path: '/api/app/order/consult',
    times: 1,
    code: 500,
    msg: '服务繁忙',
  });
  await topEntry(page).getByText('李四').click();
  await expect(toast(page)).toHaveText('服务繁忙');
  await expect(addressBox).toContainText('张三');

  // Chosen again with a working preview: shown under "更新..." and then submitted.
  await addressBox.click();
  await standIn.script(request, { method: 'POST', path: '/api/app/order/consult', times: 1, delayMs: 500 });
  await topEntry(page).getByText('李四').click();
  await expect(page.getByRole('status', { name: '更新...' })).toBeVisible();
  await expect(addressBox).toContainText('李四');
  await expect(addressBox).toContainText('南山路1号');
  await expect(page.getByRole('status', { name: '更新...' })).toBeHidden();

  await checkout.getByRole('button', { name: '提交订单' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/payment/submit');
  const log = await standIn.log(request);
  const sentAddresses = (path: string) =>
    log
      .filter((r) => r.method === 'POST' && r.path === path)
      .map((r) => (JSON.parse(r.body) as { addressId: number | null }).addressId);
  expect(sentAddresses('/api/app/order/consult')).toEqual([null, otherId, otherId]);
  expect(sentAddresses('/api/app/order/submit')).toEqual([otherId]);
});

test('a refused first preview says the server\'s reason in the failure body; "重新加载" shows the preview', async ({
  page,
  request,
}) => {
  const token = await loginToken(request);
  await api(request, token, 'api/app/shopcart/add_item', { goodsSkuId: CABLE_1M, count: 1 });
  await openCart(page, token);
  await cartTab(page).locator(`[data-sku-id="${CABLE_1M}"]`).getByRole('checkbox').click();
  await standIn.script(request, {
    method: 'POST',
    path: '/api/app/order/consult',
    times: 1,
    code: 400,
    msg: '商品已下架',
  });
  await cartTab(page).getByRole('button', { name: '去结算' }).click();
  const checkout = topEntry(page);
  await expect(checkout.getByText('页面加载出错')).toBeVisible();
  await expect(checkout.getByText('< 商品已下架 >')).toBeVisible();
  await expect(checkout.getByRole('button', { name: '提交订单' })).toHaveCount(0);
  await page.screenshot({ path: 'reports/screens/checkout_refused_preview.png', animations: 'disabled' });
  await checkout.getByRole('button', { name: '重新加载' }).click();
  await expect(checkout.getByText('冰川白 1米')).toBeVisible();
  await expect(checkout.getByRole('button', { name: '提交订单' })).toBeVisible();
});

interface OrderRow {
  orderId: number;
  orderNo: string;
}

/** The stand-in's unpaid orders of the user, newest first (the first page holds them all here). */
async function unpaidOrders(request: APIRequestContext, token: string): Promise<OrderRow[]> {
  const answer = await request.get(`${apiServer}api/app/order/list?pageNo=1&statusCode=UN_PAID`, {
    headers: { 'Auth-Token': token },
  });
  return ((await answer.json()) as { data: { list: OrderRow[] } }).data.list;
}

const OUTCOME_UNKNOWN = '订单提交结果未知，请到订单列表查看';
// Q20 星夜黑 8GB+128GB: a line that stays in the cart, unchecked.
const Q20 = 100201;

// A submission the app hears nothing back from may still have made the order: the checkout says so,
// offers the unpaid orders and never sends the same lines again.
const UNANSWERED = [
  {
    what: 'an answer later than the time-out',
    name: 'late',
    script: { times: 1, delayMs: 12000 },
    // The stand-in makes the order once its delay has passed, after the app gave up.
    ordered: true,
  },
  {
    what: 'a dropped connection',
    name: 'dropped',
    // Chromium itself sends a POST again on a fresh connection when the first one drops: every try is
    // dropped, so no order is made.
    script: { times: 5, drop: true },
    ordered: false,
  },
  {
    what: 'an HTTP 502',
    name: '502',
    script: { times: 1, raw: { status: 502, body: 'Bad Gateway' } },
    ordered: false,
  },
];

for (const { what, name, script, ordered } of UNANSWERED) {
  test(`"提交订单" with ${what}: outcome unknown, one order at most, the unpaid orders one tap away`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const token = await loginToken(request);
    for (const goodsSkuId of [CABLE_1M, CABLE_2M, Q20]) {
      await api(request, token, 'api/app/shopcart/add_item', { goodsSkuId, count: 1 });
    }
    const before = await unpaidOrders(request, token);
    await openCart(page, token);
    for (const skuId of [CABLE_1M, CABLE_2M]) {
      await cartTab(page).locator(`[data-sku-id="${skuId}"]`).getByRole('checkbox').click();
    }
    await cartTab(page).getByRole('button', { name: '去结算' }).click();
    const checkout = topEntry(page);
    await expect(checkout).toHaveAttribute('data-route-path', '/order/submit');
    const submit = checkout.getByRole('button', { name: '提交订单' });
    await expect(submit).toBeVisible();

    await standIn.script(request, { method: 'POST', path: '/api/app/order/submit', ...script });
    await submit.click();
    const alert = page.getByRole('dialog', { name: '提示' });
    await expect(alert).toContainText(OUTCOME_UNKNOWN, { timeout: 15_000 });
    await expect(alert.getByRole('button', { name: '查看订单' })).toBeVisible();
    await page.screenshot({
      path: `reports/screens/checkout_outcome_unknown_${name}.png`,
      animations: 'disabled',
    });
    const sent = async () => postBodies(request, '/api/app/order/submit');
    const sentAtAlert = await sent();
    if (ordered) {
      await expect
        .poll(async () => (await unpaidOrders(request, token)).length, { timeout: 10_000 })
        .toBe(before.length + 1);
    }

    // Back closes the alert; "提交订单" only says the same again.
    await page.goBack();
    await expect(alert).toHaveCount(0);
    await submit.click();
    await expect(alert).toContainText(OUTCOME_UNKNOWN);
    await page.waitForTimeout(500);
    expect(await sent()).toEqual(sentAtAlert);
    // The app sent it once. After a drop Chromium itself sends the same request again on a fresh
    // connection (each try dropped too), so the stand-in may have taken it more than once.
    if (name === 'dropped') {
      console.log(`dropped: the stand-in took the submission ${sentAtAlert.length} times`);
      expect(sentAtAlert.length).toBeGreaterThanOrEqual(1);
    } else {
      expect(sentAtAlert).toHaveLength(1);
    }
    expect(new Set(sentAtAlert.map((b) => JSON.stringify(b))).size).toBe(1);

    const after = await unpaidOrders(request, token);
    expect(after.length).toBe(before.length + (ordered ? 1 : 0));
    expect(after.slice(ordered ? 1 : 0)).toEqual(before);

    // "查看订单": the unpaid orders in place of the checkout.
    await alert.getByRole('button', { name: '查看订单' }).click();
    const list = topEntry(page);
    await expect(list.getByRole('heading', { name: '订单列表' })).toBeVisible();
    await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true');
    const rows = list.getByTestId('order-list-item');
    await expect(rows).toHaveCount(after.length);
    await expect(rows.first()).toContainText(after[0].orderNo);
    expect(await page.evaluate(() => window.__quenvari!.stack())).toEqual([
      '/',
      '/order/list?statusCode=UN_PAID',
    ]);

    // The cart as the server holds it, on the server and on the cart tab after its reload.
    const kept = ordered ? [Q20] : [CABLE_1M, CABLE_2M, Q20];
    expect((await serverCart(request, token)).sort()).toEqual(kept.sort());
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.__quenvari!.stack())).toEqual(['/']);
    for (const skuId of [CABLE_1M, CABLE_2M, Q20]) {
      await expect(cartTab(page).locator(`[data-sku-id="${skuId}"]`)).toHaveCount(
        kept.includes(skuId) ? 1 : 0,
      );
    }
    expect(await unpaidOrders(request, token)).toEqual(after);
  });
}
