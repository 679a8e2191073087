import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiPost as api,
  apiServer,
  loginToken,
  openApp,
  postBodies,
  serverCartLines,
  standIn,
  startLoggedIn,
  storeSession,
  toast,
  topEntry,
} from './support';

// The count a shopper can choose stops at the SKU's stock, and the stand-in refuses more wherever a
// count reaches it. Q20 Ultra 晨曦金 16GB+1TB has 3 left; its 12GB+512GB has plenty.
const Q20_ULTRA = 'Quenvari Q20 Ultra 影像旗舰手机';
const GOLD_1TB = 100304;
const ADD_ITEM = '/api/app/shopcart/add_item';
const UPDATE_ITEM = '/api/app/shopcart/update_item';

const sheet = (page: Page) => page.getByRole('dialog', { name: '选择规格' });
const chip = (page: Page, label: string) => sheet(page).getByRole('button', { name: label, exact: true });

/** A logged-in POST whose whole envelope is answered, refusals included. */
async function envelopeOf(
  request: APIRequestContext,
  token: string,
  path: string,
  data: unknown,
): Promise<{ code: number; msg: string; resultCode: string }> {
  // Unlike `api`, which expects code 200, this leaves the envelope unchecked so that a refusal can
  // be compared.
  const answer = await request.post(`${apiServer}${path}`, { headers: { 'Auth-Token': token }, data });
  return (await answer.json()) as { code: number; msg: string; resultCode: string };
}

const serverCart = serverCartLines;

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('the sheet and the cart stop at a SKU with 3 left; the stand-in refuses a fourth at add, count change, consult and submit', async ({
  page,
  request,
}) => {
  // The app and the test's direct calls share this token, so both work on the same user's cart.
  const token = await startLoggedIn(page, request);
  const home = page.locator('[data-tab-index="0"]');
  await home.getByRole('tab', { name: '手机' }).click();
  await home.getByText(Q20_ULTRA, { exact: true }).first().click();
  const detail = topEntry(page);
  await expect(detail.getByRole('heading', { name: Q20_ULTRA })).toBeVisible();
  await detail.getByRole('button', { name: '加入购物车' }).click();

  const count = sheet(page).getByTestId('number-input-value');
  const plus = sheet(page).getByRole('button', { name: '增加' });
  // A count of 5 on a SKU with plenty comes down to 3 on the SKU with 3 left.
  await chip(page, '晨曦金').click();
  // The count starts at 1, so four taps make 5.
  for (let i = 0; i < 4; i++) await plus.click();
  await expect(count).toHaveText('5');
  await chip(page, '16GB+1TB').click();
  await expect(sheet(page).getByTestId('sku-attr-val-info')).toHaveText('已选规格：晨曦金 16GB+1TB');
  await expect(sheet(page).getByTestId('sku-sale-desc')).toHaveText('库存3件');
  await expect(count).toHaveText('3');
  await expect(plus).toBeDisabled();
  // Taps beyond the stock do nothing; minus and plus still move within it.
  for (let i = 0; i < 3; i++) await plus.click({ force: true });
  await expect(count).toHaveText('3');
  await sheet(page).getByRole('button', { name: '减少' }).click();
  await expect(count).toHaveText('2');
  await expect(plus).toBeEnabled();
  await plus.click();
  await expect(count).toHaveText('3');
  await page.screenshot({ path: 'reports/screens/stock_sheet_at_max.png', animations: 'disabled' });

  await sheet(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('成功加购3个商品');
  // The body carries the reduced count of 3, not the 5 chosen before the SKU changed.
  expect(await postBodies(request, ADD_ITEM)).toEqual([{ goodsSkuId: GOLD_1TB, count: 3 }]);
  // Putting 3 in the cart leaves the stock at 3; it is an order that lowers it, as the next test
  // shows.
  expect(await serverCart(request, token)).toEqual([{ goodsSkuId: GOLD_1TB, count: 3, stock: 3 }]);

  // The cart's stepper stops at the line's stock too.
  await detail.getByRole('button', { name: '购物车', exact: true }).click();
  const cart = topEntry(page);
  await expect(cart).toHaveAttribute('data-route-path', '/shopcart');
  // Waits until the cart page has finished its transition before its line is used.
  await expect(cart).toHaveAttribute('data-phase', 'active');
  const line = cart.locator(`[data-sku-id="${GOLD_1TB}"]`);
  await expect(line.getByTestId('number-input-value')).toHaveText('3');
  const linePlus = line.getByRole('button', { name: '增加' });
  await expect(linePlus).toBeDisabled();
  await linePlus.click({ force: true });
  // A count that must stay the same offers no change to wait for, so a wrongly sent update gets
  // 300 ms to show itself.
  await page.waitForTimeout(300);
  await expect(line.getByTestId('number-input-value')).toHaveText('3');
  // Must come before the direct update_item call below, which would appear in the same log.
  expect(await postBodies(request, UPDATE_ITEM)).toEqual([]);
  await page.screenshot({ path: 'reports/screens/stock_cart_line_at_max.png', animations: 'disabled' });

  // The stand-in holds the line at 3 and refuses a fourth wherever it is asked for.
  const refusal = { code: 400, resultCode: 'STOCK_NOT_ENOUGH' };
  // add_item adds to the line, so a count of 1 asks for 3 + 1 = 4. update_item sets the count, so
  // there the 4 is sent as it is.
  expect(
    await envelopeOf(request, token, 'api/app/shopcart/add_item', { goodsSkuId: GOLD_1TB, count: 1 }),
  ).toMatchObject({
    ...refusal,
    msg: '库存不足，该规格仅剩3件，购物车中已有3件',
  });
  expect(
    await envelopeOf(request, token, 'api/app/shopcart/update_item', { goodsSkuIds: [GOLD_1TB], count: 4 }),
  ).toMatchObject({ ...refusal, msg: '库存不足，该规格仅剩3件' });
  // Consult and submit take the SKU and count from the request itself, so 4 can be asked for
  // although the cart line holds 3.
  const four = { itemInfos: [{ goodsSkuId: GOLD_1TB, count: 4 }], addressId: null };
  const overStock = `${Q20_ULTRA} 晨曦金 16GB+1TB 库存不足，仅剩3件`;
  expect(await envelopeOf(request, token, 'api/app/order/consult', four)).toMatchObject({
    ...refusal,
    msg: overStock,
  });
  expect(
    await envelopeOf(request, token, 'api/app/order/submit', { ...four, addressId: 5001 }),
  ).toMatchObject({
    ...refusal,
    msg: overStock,
  });
  // None of the four refused requests may have changed the line.
  expect(await serverCart(request, token)).toEqual([{ goodsSkuId: GOLD_1TB, count: 3, stock: 3 }]);
});

/** A second shopper: a new account (first login with a pay password) with an address of its own. */
async function otherShopper(request: APIRequestContext): Promise<{ token: string; addressId: number }> {
  // The text "null" in the header stands for having no token yet; the new session's token comes
  // back in the answer's header, not in its body.
  const answer = await request.post(`${apiServer}login`, {
    headers: { 'Auth-Token': 'null' },
    data: { phoneNumber: '13900000000', authcode: '654321', payPassword: '246810', payPassword2: '246810' },
  });
  const token = answer.headers()['auth-token'];
  // This endpoint's data is the bare id of the new address, while `api` is typed to give an
  // object, hence the double cast.
  const addressId = (await api(request, token, 'address/insert', {
    name: '李四',
    phoneNumber: '13900000000',
    provinceId: 31,
    cityId: 3101,
    countyId: 310101,
    townId: 310101001,
    areaDetail: '南山路1号',
    isDefault: 1,
  })) as unknown as number;
  return { token, addressId };
}

test('another shopper orders one of the 3: a checkout of 3 is refused with the reason, and the cart line steps down to the 2 left', async ({
  page,
  request,
}) => {
  const token = await loginToken(request);
  // The order of these calls matters: the line of 3 is accepted while 3 are in stock, and only
  // then does the other account's order take one.
  await api(request, token, 'api/app/shopcart/add_item', { goodsSkuId: GOLD_1TB, count: 3 });
  const other = await otherShopper(request);
  await api(request, other.token, 'api/app/order/submit', {
    itemInfos: [{ goodsSkuId: GOLD_1TB, count: 1 }],
    addressId: other.addressId,
  });
  // The stock falls to 3 - 1 = 2, but the line keeps its count of 3.
  expect(await serverCart(request, token)).toEqual([{ goodsSkuId: GOLD_1TB, count: 3, stock: 2 }]);

  await storeSession(page, token, { firstLoadOnly: true });
  // The app is opened after the stock has fallen, so its cart starts with a count above the stock.
  await openApp(page);
  await page.getByRole('button', { name: '购物车' }).click();
  const cart = page.locator('[data-tab-index="1"]');
  const line = cart.locator(`[data-sku-id="${GOLD_1TB}"]`);
  await expect(line.getByTestId('number-input-value')).toHaveText('3');
  await expect(line.getByRole('button', { name: '增加' })).toBeDisabled();
  await line.getByRole('checkbox').click();
  // The checkout button is pressed once it no longer reports itself busy.
  await expect(cart.getByRole('button', { name: '去结算' })).toHaveAttribute('aria-busy', 'false');

  // The checkout of 3 says why it cannot be.
  await cart.getByRole('button', { name: '去结算' }).click();
  // The checkout page opens even though the server refuses the order; the reason comes as a toast,
  // and the page offers a reload.
  const checkout = topEntry(page);
  await expect(checkout.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(toast(page)).toHaveText(`${Q20_ULTRA} 晨曦金 16GB+1TB 库存不足，仅剩2件`);
  await expect(checkout.getByRole('button', { name: '重新加载' })).toBeVisible();
  await page.screenshot({ path: 'reports/screens/stock_checkout_refused.png', animations: 'disabled' });
  await checkout.getByRole('button', { name: '返回' }).click();

  // One step down goes straight to what is left, and the checkout then prices it.
  await expect(line).toBeVisible();
  // From 3, one step gives 2, which is exactly the stock.
  await line.getByRole('button', { name: '减少' }).click();
  await expect(line.getByTestId('number-input-value')).toHaveText('2');
  // The cart was filled through add_item, so the single update in the log is the one this tap
  // sent.
  expect(await postBodies(request, UPDATE_ITEM)).toEqual([{ goodsSkuIds: [GOLD_1TB], count: 2 }]);
  expect(await serverCart(request, token)).toEqual([{ goodsSkuId: GOLD_1TB, count: 2, stock: 2 }]);
  await expect(cart.getByRole('button', { name: '去结算' })).toHaveAttribute('aria-busy', 'false');
  await cart.getByRole('button', { name: '去结算' }).click();
  await expect(topEntry(page).getByText('x 2')).toBeVisible();
});
