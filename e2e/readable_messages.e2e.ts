import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  apiPost as api,
  apiServer,
  cartTab,
  loginToken,
  openApp,
  openCart,
  standIn,
  storeSession,
  toast,
  topEntry,
} from './support';

// Type-C cable 冰川白 1米 ¥29, and Q20 星夜黑 8GB+128GB ¥3299
const CABLE_1M = 500501;
const Q20 = 100201;
/** A right-to-left override that the server's text never closes. */
const RLO = '\u202E';
/**
 * Boxes and scroll widths are compared with this, so it has to agree with the viewport the tests
 * run in.
 */
const SCREEN_WIDTH = 390;

/**
 * Searches inside the cart tab, so an element elsewhere with the same sku id isn't matched.
 */
const cartLine = (page: Page, skuId: number) => cartTab(page).locator(`[data-sku-id="${skuId}"]`);

/** How many requests the stand-in took on this path since its reset. */
async function requestCount(request: APIRequestContext, path: string): Promise<number> {
  // Compares the whole path, which begins with a slash here, unlike the paths handed to api.
  return (await standIn.log(request)).filter((r) => r.path === path).length;
}

/**
 * The element's characters in the order they are drawn from left to right (one line of text), so
 * "892.00" drawn backwards reads "00.298"; direction marks draw nothing and are left out.
 */
function drawnText(locator: Locator): Promise<string> {
  // Text assertions read the DOM order, which an override leaves untouched, so they would pass on
  // a reversed amount. This runs in the page and asks the layout for the place of each character
  // instead.
  return locator.evaluate((element) => {
    const glyphs: { x: number; char: string }[] = [];
    // Walks the text nodes at any depth, so a unit and an amount in separate child elements are
    // gathered into one result.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.nodeValue ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        // Zero width drops the direction marks, and the trim test drops blanks. Expected strings
        // must therefore be written without spaces.
        if (rect.width > 0 && text[i].trim() !== '') glyphs.push({ x: rect.left, char: text[i] });
      }
    }
    // Sorting uses the left edge alone, so glyphs from two lines of text would be mixed together.
    return glyphs
      .sort((a, b) => a.x - b.x)
      .map((g) => g.char)
      .join('');
  });
}

/** Neither the document nor the top screen can be scrolled sideways: nothing is wider than the phone. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  // The document's own width would miss a box that scrolls inside the screen, so the elements of
  // the layers that aren't inert are measured too. An element with hidden horizontal overflow
  // counts as 0: its scrollWidth includes the text it cuts off, so a properly clipped long name
  // would otherwise fail.
  const widths = await page.evaluate(() => ({
    document: document.documentElement.scrollWidth,
    widest: Math.max(
      ...[...document.querySelectorAll('.nav-layer:not([inert]) *')].map((e) =>
        getComputedStyle(e).overflowX === 'hidden' ? 0 : e.scrollWidth,
      ),
    ),
  }));
  expect(widths.document).toBeLessThanOrEqual(SCREEN_WIDTH);
  expect(widths.widest).toBeLessThanOrEqual(SCREEN_WIDTH);
}

/** The top screen has ended its entry animation, so what it shows stands where it stays. */
async function settled(page: Page): Promise<Locator> {
  const entry = topEntry(page);
  // boundingBox is read once without retrying, so measuring during the animation would give a
  // passing position.
  await expect(entry).toHaveAttribute('data-phase', 'active');
  return entry;
}

/** The element lies inside the screen's width. */
async function expectOnScreen(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  // boundingBox gives null for an element that isn't visible; the check above has to come first
  // for the non-null mark to hold.
  const box = (await locator.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  // Tests the right edge: a box at x 16 with width 358 ends at 374 and passes, while width 380
  // would end at 396 and fail.
  expect(box.x + box.width).toBeLessThanOrEqual(SCREEN_WIDTH);
}

// The tests add cart lines and an address on the server and count requests, so each must begin
// from the same state.
test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('an HTTP status failure of the cart consult toasts in Chinese with its status', async ({
  page,
  request,
}) => {
  const token = await loginToken(request);
  await api(request, token, 'api/app/shopcart/add_item', { goodsSkuId: CABLE_1M, count: 1 });
  await openCart(page, token);
  await expect(cartLine(page, CABLE_1M)).toBeVisible();
  // Opening the cart may already have consulted, so the count is taken now and the later check
  // looks for one more, say 2 after 1.
  const consults = await requestCount(request, '/api/app/shopcart/consult');

  // A raw answer replaces status, body and headers. The toast is expected to carry the 500 of the
  // status and none of the English body.
  await standIn.script(request, {
    method: 'POST',
    path: '/api/app/shopcart/consult',
    times: 1,
    raw: { status: 500, body: 'Internal Server Error', headers: { 'Content-Type': 'text/plain' } },
  });
  // Ticking the line is what sends the consult that meets the scripted failure.
  await cartLine(page, CABLE_1M).getByRole('checkbox').click();
  await expect(toast(page)).toHaveText('服务器繁忙，请稍后重试（500）');
  await page.screenshot({ path: 'reports/screens/http_status_toast.png', animations: 'disabled' });
  // The tap asked the server once; the line is still shown.
  expect(await requestCount(request, '/api/app/shopcart/consult')).toBe(consults + 1);
  await expect(cartLine(page, CABLE_1M)).toContainText('冰川白 1米');
});

test('an order detail whose first load is refused says the server reason; a lost answer gives the hint; the retry loads', async ({
  page,
  request,
}) => {
  const token = await loginToken(request);
  // The session is stored before the app opens, so that the app finds it when it starts.
  await storeSession(page, token);
  await openApp(page);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('personal-centre').getByText('全部订单', { exact: true }).click();
  const list = topEntry(page);
  await expect(list.getByRole('heading', { name: '订单列表' })).toBeVisible();
  const firstRow = list.getByTestId('order-list-item').first();
  await expect(firstRow).toBeVisible();

  // Scripted after the list has loaded and before the row is tapped, so the detail's first load is
  // the one refused. The reason in msg should appear on the page between angle brackets.
  await standIn.script(request, {
    method: 'GET',
    path: '/api/app/order/detail_info',
    times: 1,
    code: 400,
    msg: '订单不存在或已被删除',
  });
  await firstRow.click();
  const detail = topEntry(page);
  await expect(detail.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(detail.getByText('页面加载出错')).toBeVisible();
  await expect(detail.getByText('< 订单不存在或已被删除 >')).toBeVisible();
  // The server's reason takes the place of the network hint; the two must not appear together.
  await expect(detail.getByText('请检查网络或重试', { exact: false })).toHaveCount(0);
  await page.screenshot({ path: 'reports/screens/load_error_refused.png', animations: 'disabled' });

  // A retry whose answer never comes: no server reason, so the network hint.
  // (Until cleared: the browser sends a GET again by itself when its connection closes unanswered.)
  await standIn.script(request, { method: 'GET', path: '/api/app/order/detail_info', drop: true });
  await detail.getByRole('button', { name: '重新加载' }).click();
  await expect(detail.getByText('< 请检查网络或重试 >')).toBeVisible();
  await expect(detail.getByText('订单不存在或已被删除')).toHaveCount(0);
  // The dropping script has no times limit and would swallow the next retry as well, so its
  // removal is confirmed before the button is pressed again.
  expect((await request.delete(`${apiServer}__control/script`)).ok()).toBe(true);

  await detail.getByRole('button', { name: '重新加载' }).click();
  await expect(detail.getByTestId('order-detail')).toBeVisible();
  await expect(detail.getByText('页面加载出错')).toHaveCount(0);
});

test('a unit with a stray right-to-left override cannot turn the amounts beside it around', async ({
  page,
  request,
}) => {
  // The home grid's first tab, with the override in front of every unit.
  const tab = (await (await request.get(`${apiServer}api/app/goods/tab?tab=recommend&pageNo=1`)).json()) as {
    data: { list: { priceInfo: { unit: string; salePrice: string; marketPrice?: string } }[] };
  };
  // Changes the fetched answer in place. An override that is never closed reaches over the text
  // following it in the same paragraph, so a price beside the unit would be drawn backwards unless
  // the app isolates the unit.
  for (const goods of tab.data.list) goods.priceInfo.unit = `${RLO}¥`;
  // Must come before openCart, because the app loads its home grid when it starts. With times set
  // to 1, the altered list is given out once.
  await standIn.script(request, {
    method: 'GET',
    path: '/api/app/goods/tab',
    times: 1,
    code: 200,
    data: tab.data,
  });

  const token = await loginToken(request);
  await api(request, token, 'api/app/shopcart/add_item', { goodsSkuId: Q20, count: 1 });
  await openCart(page, token);
  const first = tab.data.list[0].priceInfo;
  const card = page.getByTestId('goods-price').first();
  await page.getByRole('button', { name: '首页' }).click();
  await expect(card).toBeVisible();
  // The expected text is built from the same data without the mark: unit, sale price, then the
  // market price if there is one. Prices of 29.00 and 39.00 would give "¥29.0039.00", as blanks
  // are dropped.
  expect(await drawnText(card)).toBe(`¥${first.salePrice}${first.marketPrice ?? ''}`);
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'reports/screens/bidi_goods_card.png', animations: 'disabled' });

  // The cart's own consult, with the override in the units and a total of 892.00.
  const consult = await api(request, token, 'api/app/shopcart/consult', { checkedGoodsSkuIds: [Q20] });
  const lines = consult.shopcartItemInfos as { priceInfo: { unit: string; salePrice: string } }[];
  // Spreading the old priceInfo keeps its other fields, so the line differs from the real answer
  // in its unit and price alone.
  for (const line of lines) line.priceInfo = { ...line.priceInfo, unit: `${RLO}¥`, salePrice: '892.00' };
  // No times is given, so the answer holds for however many consults the cart sends.
  await standIn.script(request, {
    method: 'POST',
    path: '/api/app/shopcart/consult',
    code: 200,
    data: { ...consult, amountUnit: `${RLO}¥`, totalAmount: '892.00' },
  });
  await page.getByRole('button', { name: '购物车' }).click();
  await cartLine(page, Q20).getByRole('checkbox').click();
  const total = cartTab(page).getByTestId('shopcart-total');
  // Waits for the scripted total to arrive. It reads the DOM order and would pass on a reversed
  // amount too; drawnText then checks how it is drawn.
  await expect(total).toContainText('892.00');
  expect(await drawnText(total)).toBe('¥892.00');
  expect(await drawnText(cartLine(page, Q20).getByTestId('shopcart-item-price'))).toBe('¥892.00');
  await page.screenshot({ path: 'reports/screens/bidi_cart.png', animations: 'disabled' });

  // The checkout's preview of the same line, with the override in its units.
  const preview = await api(request, token, 'api/app/order/consult', {
    itemInfos: [{ goodsSkuId: Q20, count: 1 }],
    addressId: null,
  });
  const items = preview.itemInfos as { priceUnit: string; salePrice: string }[];
  // The order preview keeps unit and price directly on the item, not in a priceInfo as the cart
  // does.
  for (const item of items) Object.assign(item, { priceUnit: `${RLO}¥`, salePrice: '892.00' });
  // The amounts agree with each other: 892.00 plus 0.00 shipping less 0.00 discount is 892.00.
  await standIn.script(request, {
    method: 'POST',
    path: '/api/app/order/consult',
    code: 200,
    data: {
      ...preview,
      amountUnit: `${RLO}¥`,
      subtotalAmount: '892.00',
      shippingAmount: '0.00',
      discountAmount: '0.00',
      totalAmount: '892.00',
    },
  });
  await cartTab(page).getByRole('button', { name: '去结算' }).click();
  // The route is checked before settled is called. Until the checkout is on top, settled could
  // return at once with the screen below, if that one is already active.
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/order/submit');
  const checkout = await settled(page);
  const footerTotal = checkout.getByTestId('order-total');
  await expect(footerTotal).toContainText('892.00');
  expect(await drawnText(footerTotal)).toBe('合计：¥892.00');
  expect(await drawnText(checkout.getByTestId('order-item-price'))).toBe('¥892.00');
  const summary = checkout.getByTestId('order-amount-summary');
  // The label occurs in the footer as well, so the search stays inside the summary. The element
  // found has to hold the amount along with the label for the comparison to work.
  expect(await drawnText(summary.getByText('合计：'))).toBe('合计：¥892.00');
  await page.screenshot({ path: 'reports/screens/bidi_checkout.png', animations: 'disabled' });
  // Only previews were asked for: no order was made.
  expect(await requestCount(request, '/api/app/order/submit')).toBe(0);
});

test('20 000-character names, phones and details stay inside their boxes on the address list and the checkout', async ({
  page,
  request,
}) => {
  const token = await loginToken(request);
  const long = (letter: string) => letter.repeat(20000);
  // isDefault is 1 so that the checkout picks this address without one being chosen.
  await api(request, token, 'address/insert', {
    name: long('W'),
    phoneNumber: long('8'),
    provinceId: 31,
    cityId: 3101,
    countyId: 310101,
    townId: 310101001,
    areaDetail: long('D'),
    isDefault: 1,
  });
  await api(request, token, 'api/app/shopcart/add_item', { goodsSkuId: CABLE_1M, count: 1 });
  await openCart(page, token);

  // The address list: each card keeps to the screen, its buttons on it.
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('personal-centre').getByRole('button', { name: '收货地址' }).click();
  const addresses = await settled(page);
  await expect(addresses.getByRole('heading', { name: '收货地址' })).toBeVisible();
  // Matches the card by its whole accessible name, a run of W and nothing after it, which leaves
  // out cards of other addresses.
  const longCard = addresses.getByRole('group', { name: /^地址 W+$/ });
  await expect(longCard).toBeVisible();
  await expectOnScreen(longCard);
  // The buttons are measured on their own, because a long name could push them off the screen
  // while the card itself keeps its width.
  await expectOnScreen(longCard.getByRole('button', { name: '编辑' }));
  await expectOnScreen(longCard.getByRole('button', { name: '删除' }));
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: 'reports/screens/long_address_list.png', animations: 'disabled' });
  await page.goBack();
  // Waits until the list has gone before the tabs beneath are used again.
  await expect(page.getByRole('heading', { name: '收货地址' })).toHaveCount(0);

  // The checkout previews the new default address.
  await page.getByRole('button', { name: '购物车' }).click();
  await cartLine(page, CABLE_1M).getByRole('checkbox').click();
  await cartTab(page).getByRole('button', { name: '去结算' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/order/submit');
  const checkout = await settled(page);
  const addressBox = checkout.getByTestId('order-address-box');
  // Shows that the inserted address is the one on screen; measuring a short address would prove
  // nothing.
  await expect(addressBox).toContainText('WWWW');
  await expectOnScreen(addressBox);
  await expectOnScreen(checkout.getByTestId('order-address-chevron'));
  await expectOnScreen(checkout.getByRole('button', { name: '提交订单' }));
  await expectOnScreen(checkout.getByTestId('order-total'));
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: 'reports/screens/long_checkout_address.png', animations: 'disabled' });
  await page.goBack();
  await expect(page.getByRole('heading', { name: '确认订单' })).toHaveCount(0);

  // A preview whose goods line has a 20 000-character name and attribute text.
  const preview = await api(request, token, 'api/app/order/consult', {
    itemInfos: [{ goodsSkuId: CABLE_1M, count: 1 }],
    addressId: null,
  });
  const items = preview.itemInfos as { name: string; attrValInfo: string }[];
  // Lengthens the first line of a real preview, so the remaining fields stay as the checkout
  // expects them.
  Object.assign(items[0], { name: long('N'), attrValInfo: long('A') });
  await standIn.script(request, { method: 'POST', path: '/api/app/order/consult', code: 200, data: preview });
  // The line was ticked before the first checkout and isn't ticked again, so this relies on the
  // cart having kept its selection.
  await cartTab(page).getByRole('button', { name: '去结算' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/order/submit');
  const second = await settled(page);
  await expect(second.getByTestId('order-item-card')).toContainText('NNNN');
  await expectOnScreen(second.getByTestId('order-item-card'));
  await expectOnScreen(second.getByTestId('order-item-price'));
  // The quantity stands on the same card as the long texts and must not be pushed out by them.
  await expectOnScreen(second.getByText('x 1'));
  await expectOnScreen(second.getByRole('button', { name: '提交订单' }));
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: 'reports/screens/long_checkout_goods.png', animations: 'disabled' });
  // Both checkouts stopped at the preview, so no order may have been submitted.
  expect(await requestCount(request, '/api/app/order/submit')).toBe(0);
});
