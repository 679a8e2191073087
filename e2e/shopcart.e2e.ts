import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiServer,
  cartTab,
  loginToken,
  openCart,
  serverCartLines,
  standIn,
  storeKey,
  toast,
  topEntry,
} from './support';

// Q20 星夜黑 8GB+128GB at ¥3299, and Studio Mini 冰川白 at ¥599
const Q20 = 100201;
const STUDIO = 301001;

/**
 * Goes past the page, which learns nothing of the change, so the tests call it before they open
 * the cart.
 */
async function addToCart(request: APIRequestContext, token: string, goodsSkuId: number, count: number) {
  const answer = await request.post(`${apiServer}api/app/shopcart/add_item`, {
    headers: { 'Auth-Token': token },
    data: { goodsSkuId, count },
  });
  // Looks at the code in the body, so a failed seeding stops the test here and not later at a
  // missing line.
  expect(await answer.json()).toMatchObject({ code: 200 });
}

/** The server's own view of the cart: each line's SKU and count. */
async function serverCart(request: APIRequestContext, token: string): Promise<number[][]> {
  // Keeps the server's order of lines, so a comparison with toEqual checks the order as well as
  // the counts.
  return (await serverCartLines(request, token)).map((l) => [l.goodsSkuId, l.count]);
}
/**
 * Looks only inside the cart tab. The same SKU also appears on the pushed "/shopcart" route, which
 * therefore needs a locator of its own.
 */
const line = (page: Page, skuId: number) => cartTab(page).locator(`[data-sku-id="${skuId}"]`);
const total = (page: Page) => cartTab(page).getByTestId('shopcart-total');

// Lines left in the cart by an earlier test would change the counts, the totals and the order.
test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('a seeded cart: check a line, count up, checkout, and the check survives a reload; edit, delete with confirm, empty cart', async ({
  page,
  request,
}) => {
  const token = await loginToken(request);
  await addToCart(request, token, Q20, 1);
  // Added after the Q20, which is what puts it at the top of the cart below.
  await addToCart(request, token, STUDIO, 2);
  await openCart(page, token);

  // newest first, nothing checked yet
  await expect(cartTab(page).getByTestId('shopcart-item')).toHaveCount(2);
  await expect(cartTab(page).getByTestId('shopcart-item').first()).toHaveAttribute(
    'data-sku-id',
    String(STUDIO),
  );
  // Two lines are in the cart but neither is checked, so the total is zero.
  await expect(total(page)).toHaveText('¥0.00');
  await expect(line(page, Q20)).toContainText('Quenvari Q20 5G手机');
  await expect(line(page, Q20)).toContainText('星夜黑 8GB+128GB');
  await expect(line(page, Q20).getByTestId('shopcart-item-price')).toHaveText('¥3299.00');
  await expect(line(page, Q20).getByTestId('shopcart-item-price').locator('bdi').last()).toHaveCSS(
    'color',
    'rgb(239, 83, 80)',
  );

  await line(page, Q20).getByRole('checkbox').click();
  await expect(line(page, Q20).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(total(page)).toHaveText('¥3299.00');

  // One more piece of a checked line: 2 × 3299 = 6598, while the two unchecked Studio Mini add
  // nothing.
  await line(page, Q20).getByRole('button', { name: '增加' }).click();
  await expect(line(page, Q20).getByTestId('number-input-value')).toHaveText('2');
  await expect(total(page)).toHaveText('¥6598.00');
  await expect(cartTab(page).getByRole('button', { name: '去结算' })).toBeEnabled();
  // The count change must reach the server without moving the Q20 up: the Studio Mini stays first
  // with its 2.
  expect(await serverCart(request, token)).toEqual([
    [STUDIO, 2],
    [Q20, 2],
  ]);
  await page.screenshot({ path: 'test-results/shopcart-filled.png', animations: 'disabled' });

  // checkout gets the checked line with its count
  await cartTab(page).getByRole('button', { name: '去结算' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/order/submit');
  await expect(topEntry(page).getByText('星夜黑 8GB+128GB')).toBeVisible();
  await expect(topEntry(page).getByText('x 2')).toBeVisible();
  // Exactly one card: the unchecked Studio Mini must not come along to the checkout.
  await expect(topEntry(page).locator('[data-testid="order-item-card"]')).toHaveCount(1);

  // a new start: the stored check is read back
  await page.reload();
  // The reload starts the application anew, and a tap made before its window hook exists could
  // come too early.
  await page.waitForFunction(() => window.__quenvari !== undefined);
  await page.getByRole('button', { name: '购物车' }).click();
  await expect(line(page, Q20).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  // The line left unchecked must stay so, or the restart would simply have checked everything.
  await expect(line(page, STUDIO).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  await expect(total(page)).toHaveText('¥6598.00');

  await cartTab(page).getByRole('button', { name: '编辑' }).click();
  await expect(cartTab(page).getByRole('button', { name: '删除已选' })).toBeVisible();
  await expect(cartTab(page).getByRole('button', { name: '完成' })).toBeVisible();
  // Edit mode takes the total out of the page altogether, so the count is 0 and not just hidden.
  await expect(total(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shopcart-edit.png', animations: 'disabled' });

  await cartTab(page).getByRole('button', { name: '删除已选' }).click();
  const dialog = page.getByRole('dialog');
  // The dialog counts lines, not pieces: the Q20 has a count of 2 but is one item here.
  await expect(dialog).toContainText('确认删除这1个商品？');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(line(page, Q20)).toHaveCount(0);
  await expect(line(page, STUDIO)).toBeVisible();
  // still in edit mode after the removal
  await expect(cartTab(page).getByRole('button', { name: '删除已选' })).toBeVisible();
  expect(await serverCart(request, token)).toEqual([[STUDIO, 2]]);

  // nothing checked: a toast, no dialog
  await cartTab(page).getByRole('button', { name: '删除已选' }).click();
  await expect(toast(page)).toHaveText('请至少选择一个商品');
  // The check of the deleted Q20 must be gone with it. If its id still counted as chosen, this tap
  // would open the confirm dialog again.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await cartTab(page).getByRole('checkbox').last().click();
  await expect(line(page, STUDIO).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await cartTab(page).getByRole('button', { name: '删除已选' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(cartTab(page).getByText('购物车是空的，快去挑选一些商品吧！')).toBeVisible();
  await expect(cartTab(page).getByRole('button', { name: '完成' })).toHaveCount(0);
  await expect(cartTab(page).locator('footer')).toHaveCount(0);
  // Polled because the page writes the store in its own time. The ids of deleted lines must not be
  // found there at the next start.
  await expect
    .poll(() => page.evaluate((k) => localStorage.getItem(k), storeKey('SHOPCART_CHECKED_GOODS_SKU_IDS')))
    .toBe('');
  await page.screenshot({ path: 'test-results/shopcart-empty.png', animations: 'disabled' });
  expect(await serverCart(request, token)).toEqual([]);
});

test('"去结算" shows the spinner alone and takes no taps while a count change and its consult run', async ({
  page,
  request,
}) => {
  const token = await loginToken(request);
  await addToCart(request, token, Q20, 1);
  await openCart(page, token);
  await line(page, Q20).getByRole('checkbox').click();
  await expect(total(page)).toHaveText('¥3299.00');

  // Holds the count change open for 800 ms; without the delay the busy state could pass before it
  // is looked at.
  await standIn.script(request, { path: '/api/app/shopcart/update_item', delayMs: 800, times: 1 });
  await line(page, Q20).getByRole('button', { name: '增加' }).click();
  // Found by its place in the footer, since the label that would name it is gone while it is busy.
  const checkout = cartTab(page).locator('footer').getByRole('button').last();
  await expect(checkout).toHaveAttribute('aria-busy', 'true');
  await expect(checkout).not.toContainText('去结算');
  await expect(checkout.getByRole('progressbar')).toBeVisible();
  // Playwright's click waits until a button is enabled. The button therefore has to be busy
  // without being disabled, or the click would land after the wait and open the checkout.
  await checkout.click();
  await expect(topEntry(page)).not.toHaveAttribute('data-route-path', '/order/submit');
  await expect(checkout).toHaveText('去结算');
  await expect(total(page)).toHaveText('¥6598.00');
});

test('the title is centred in the tab, not on the "/shopcart" route; a refused count shows the server message and the server count', async ({
  page,
  request,
}) => {
  const token = await loginToken(request);
  await addToCart(request, token, Q20, 1);
  await openCart(page, token);
  await expect(line(page, Q20)).toBeVisible();
  const titleCentre = async (where: ReturnType<typeof topEntry>) => {
    // the glyphs themselves: the title's box can take the bar's free width
    return where
      .locator('header')
      .getByText('购物车', { exact: true })
      .evaluate((el) => {
        // A range over the element's contents measures the text itself. A text box at x = 171 with
        // a width of 48 gives 171 + 24 = 195.
        const range = document.createRange();
        range.selectNodeContents(el);
        const box = range.getBoundingClientRect();
        return box.x + box.width / 2;
      });
  };
  // Allows less than 2 px either way, for rounding and the width of the font.
  expect(Math.abs((await titleCentre(cartTab(page))) - 195)).toBeLessThan(2);

  // Opens the same cart as a route on top of the tab. Both are now in the page, so what follows is
  // looked up inside the pushed entry.
  await page.evaluate(() => window.__quenvari!.fireRoute('/shopcart'));
  const pushed = topEntry(page);
  await expect(pushed).toHaveAttribute('data-route-path', '/shopcart');
  await expect(pushed.locator(`[data-sku-id="${Q20}"]`)).toBeVisible();
  // measured once the page has slid in
  await expect(pushed).toHaveAttribute('data-phase', 'active');
  // The title sits at least 45 px further left than in the tab.
  expect(await titleCentre(pushed)).toBeLessThan(150);

  await standIn.script(request, {
    path: '/api/app/shopcart/update_item',
    code: 400,
    msg: '库存不足',
    times: 1,
  });
  await pushed.getByRole('button', { name: '增加' }).click();
  await expect(toast(page)).toHaveText('库存不足');
  // The refused step up must not stay on the screen: the server still has 1, so 2 would be wrong.
  await expect(pushed.getByTestId('number-input-value')).toHaveText('1');
});

test('goods added on a detail screen show in the cart tab built before, without a pull', async ({
  page,
  request,
}) => {
  const token = await loginToken(request);
  // The tab has to be built while the cart is empty; otherwise it would load the new line on its
  // first opening and prove nothing about refreshing.
  await openCart(page, token);
  await expect(cartTab(page).getByText('购物车是空的，快去挑选一些商品吧！')).toBeVisible();

  // void discards what navigateTo returns, so evaluate does not wait for a promise that may stay
  // open as long as the screen does.
  await page.evaluate(() => void window.__quenvari!.navigateTo('/goods_detail?goodsBasicId=1002'));
  await topEntry(page).getByRole('button', { name: '加入购物车' }).click();
  const sheet = page.getByRole('dialog', { name: '选择规格' });
  // Confirmed without touching a choice: the sheet's own preselection is the Q20 SKU with a count
  // of 1, as the server shows below.
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('成功加购1个商品');
  expect(await serverCart(request, token)).toEqual([[Q20, 1]]);

  await page.goBack();
  await expect(line(page, Q20)).toBeVisible();
  await expect(line(page, Q20)).toContainText('星夜黑 8GB+128GB');
  await expect(line(page, Q20).getByTestId('number-input-value')).toHaveText('1');
  await expect(cartTab(page).getByText('购物车是空的，快去挑选一些商品吧！')).toHaveCount(0);
  // A newly added line comes in unchecked, so it shows in the list but not in the total.
  await expect(total(page)).toHaveText('¥0.00');
  // the toast of the add would cover the total
  await expect(toast(page)).toHaveCount(0, { timeout: 6000 });
  await page.screenshot({ path: 'reports/screens/shopcart_tab_after_add.png', animations: 'disabled' });
  // Going back and refreshing only read the cart; the count on the server is still 1.
  expect(await serverCart(request, token)).toEqual([[Q20, 1]]);
});
