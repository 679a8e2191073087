/*
 * Runs one long test in which each step works on the state the step before it left behind, so a
 * failure early on makes the later steps meaningless. Expected values are asked for at run time:
 * name orders from the server for the same search, totals and cart lines from the consult call.
 * The SKU id is not fixed either but read from the server's cart after the add. Because both sides
 * of a comparison can move together, a few extra checks make sure that the compared values differ
 * from zero or from each other.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiServer,
  loginToken,
  openApp,
  serverNames,
  standIn,
  storeKey,
  storeSession,
  toast,
  topEntry,
} from './support';

// The whole shopping road by taps, logged in, against the stand-in: search → list and its price
// orders → detail → SKU sheet → cart → checked line kept over a restart → count → delete → empty.
// Totals are what the stand-in itself computes for the same cart.
const SEARCH_HINT = 'Q20 Ultra 影像旗舰 新品首发';
/**
 * Has to be found by the search for "手机" and to offer the colours and sizes tapped in the sheet.
 */
const Q20_PRO = 'Quenvari Q20 Pro 5G手机';
const SHOTS = process.env.SCREENSHOT_DIR ?? 'test-results';

/**
 * shopcartItemInfos holds the lines of the cart whether checked or not, while totalAmount covers
 * the checked ids alone.
 */
interface Consult {
  shopcartItemInfos: { goodsSkuId: number; count: number }[];
  amountUnit: string;
  totalAmount: string;
}
/** The stand-in's own consult of the user's cart with these checked ids. */
async function consult(request: APIRequestContext, token: string, checked: number[]): Promise<Consult> {
  // The ids travel in the request, so the answer does not depend on what the page has checked.
  // With an empty list it serves as a plain read of the cart.
  const answer = await request.post(`${apiServer}api/app/shopcart/consult`, {
    headers: { 'Auth-Token': token },
    data: { checkedGoodsSkuIds: checked },
  });
  return ((await answer.json()) as { data: Consult }).data;
}
/**
 * Joins unit and amount the way the page writes them, such as "¥" and "0.00" to "¥0.00".
 */
const totalText = (c: Consult) => `${c.amountUnit}${c.totalAmount}`;

/**
 * Takes the element just before the price in each cell as the name; a cell without a price gives
 * an empty text and so a mismatch. evaluateAll does not wait for cells to appear, which is why the
 * callers poll.
 */
const shownNames = (page: Page) =>
  topEntry(page)
    .getByTestId('goods-grid')
    .locator(':scope > *')
    .evaluateAll((cells) =>
      cells.map(
        (c) => c.querySelector('[data-testid="goods-price"]')?.previousElementSibling?.textContent ?? '',
      ),
    );
const sheet = (page: Page) => page.getByRole('dialog', { name: '选择规格' });
/**
 * The exact match keeps a label from also hitting a button whose name merely contains it.
 */
const chip = (page: Page, label: string) => sheet(page).getByRole('button', { name: label, exact: true });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/road-${name}.png`, animations: 'disabled' });

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('search 手机 → price both ways → detail → sheet adds 2 → cart: check, count up, reload keeps the check, delete, empty', async ({
  page,
  request,
}) => {
  const token = await loginToken(request);
  // The cart must start empty, since later steps take its first line for the one just added.
  expect((await consult(request, token, [])).shopcartItemInfos).toEqual([]);
  // only the first start is seeded: later starts read what the app itself stored
  await storeSession(page, token, { firstLoadOnly: true });
  await openApp(page);

  // search
  await page.getByRole('button', { name: SEARCH_HINT }).click();
  const search = topEntry(page);
  await search.getByRole('textbox', { name: '请输入' }).fill('手机');
  await search.getByRole('button', { name: '搜索', exact: true }).click();

  // the list, and the price order both ways
  const list = topEntry(page);
  await expect(list.getByRole('button', { name: '手机', exact: true })).toBeVisible();
  await expect
    .poll(() => shownNames(page))
    .toEqual(await serverNames(request, { searchWord: '手机', sortType: 'RCMD' }));
  // The first tap on the price sorts upwards and the second turns the order round.
  await list.getByRole('button', { name: '价格' }).click();
  await expect(list.getByTestId('price-asc')).toBeVisible();
  const ascending = await serverNames(request, { searchWord: '手机', sortType: 'PRICEASC' });
  await expect.poll(() => shownNames(page)).toEqual(ascending);
  await list.getByRole('button', { name: '价格' }).click();
  await expect(list.getByTestId('price-desc')).toBeVisible();
  const descending = await serverNames(request, { searchWord: '手机', sortType: 'PRICEDESC' });
  await expect.poll(() => shownNames(page)).toEqual(descending);
  expect(descending).toContain(Q20_PRO);
  // If both orders were the same, the second tap could do nothing and still pass.
  expect(descending).not.toEqual(ascending);
  await shot(page, 'list');

  // detail
  await list.getByText(Q20_PRO, { exact: true }).click();
  const detail = topEntry(page);
  await expect(detail.getByRole('heading', { name: Q20_PRO })).toBeVisible();
  await expect(detail.getByTestId('goods-detail-swiper-badge')).toHaveText('1/3');
  await shot(page, 'detail');

  // the sheet: a sold-out combination is refused, a valid one with count 2 goes in
  await detail.getByRole('button', { name: '加入购物车' }).click();
  await chip(page, '远峰蓝').click();
  await chip(page, '12GB+512GB').click();
  await expect(sheet(page).getByTestId('sku-sale-desc')).toHaveText('该规格已售罄');
  // The confirm button changes its label for a sold-out choice. Tapping it must neither close the
  // sheet nor put anything in the cart.
  await sheet(page).getByRole('button', { name: '当前规格已售罄' }).click();
  await expect(sheet(page)).toBeVisible();
  expect((await consult(request, token, [])).shopcartItemInfos).toEqual([]);

  // Only the colour changes; the size chosen before stays, so the pair becomes valid without a
  // second tap on it.
  await chip(page, '冰川白').click();
  await expect(sheet(page).getByTestId('sku-attr-val-info')).toHaveText('已选规格：冰川白 12GB+512GB');
  await sheet(page).getByRole('button', { name: '增加' }).click();
  await expect(sheet(page).getByTestId('number-input-value')).toHaveText('2');
  await shot(page, 'sheet');
  await sheet(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('成功加购2个商品');
  await expect(sheet(page)).toHaveCount(0);
  // The cart was empty until now, so the first line is the one just added, and its id finds it
  // from here on.
  const [added] = (await consult(request, token, [])).shopcartItemInfos;
  expect(added).toMatchObject({ count: 2 });
  const sku = added.goodsSkuId;

  // the cart, opened from the detail's bar
  await detail.getByRole('button', { name: '购物车', exact: true }).click();
  // This is the cart as a pushed route, not the tab; after the reload the tab is used instead.
  const cart = topEntry(page);
  await expect(cart).toHaveAttribute('data-route-path', '/shopcart');
  const line = cart.locator(`[data-sku-id="${sku}"]`);
  const total = cart.getByTestId('shopcart-total');
  await expect(line).toContainText(Q20_PRO);
  await expect(line).toContainText('冰川白 12GB+512GB');
  await expect(line.getByTestId('number-input-value')).toHaveText('2');
  await expect(total).toHaveText(totalText(await consult(request, token, [])));

  await line.getByRole('checkbox').click();
  await expect(line.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  const twoChecked = totalText(await consult(request, token, [sku]));
  // Rules out that the page and the consult agree only because neither counts the checked line.
  expect(twoChecked).not.toBe('¥0.00');
  await expect(total).toHaveText(twoChecked);
  await shot(page, 'cart');

  await line.getByRole('button', { name: '增加' }).click();
  await expect(line.getByTestId('number-input-value')).toHaveText('3');
  // The new count can show before the server has it, so the server is polled. Spreading the added
  // line demands that nothing but the count has changed.
  await expect
    .poll(async () => (await consult(request, token, [])).shopcartItemInfos)
    .toEqual([{ ...added, count: 3 }]);
  // Asked only after the server is known to hold 3, or the total could still be the one for 2.
  const threeChecked = totalText(await consult(request, token, [sku]));
  expect(threeChecked).not.toBe(twoChecked);
  await expect(total).toHaveText(threeChecked);

  // a new start: the check is read back from the store
  await page.reload();
  await page.waitForFunction(() => window.__quenvari !== undefined);
  await page.getByRole('button', { name: '购物车', exact: true }).click();
  // The restart begins at the home screen with no cart route open, so the cart is now reached as a
  // tab.
  const tab = page.locator('[data-tab-index="1"]');
  const tabLine = tab.locator(`[data-sku-id="${sku}"]`);
  await expect(tabLine.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(tabLine.getByTestId('number-input-value')).toHaveText('3');
  await expect(tab.getByTestId('shopcart-total')).toHaveText(threeChecked);

  // edit, delete with confirm, empty
  await tab.getByRole('button', { name: '编辑' }).click();
  // No line is ticked again first: the check read back after the reload has to be enough for the
  // deletion.
  await tab.getByRole('button', { name: '删除已选' }).click();
  const dialog = page.getByRole('dialog');
  // One line, though it holds 3 pieces.
  await expect(dialog).toContainText('确认删除这1个商品？');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(tab.getByText('购物车是空的，快去挑选一些商品吧！')).toBeVisible();
  await expect(tab.locator('footer')).toHaveCount(0);
  expect((await consult(request, token, [])).shopcartItemInfos).toEqual([]);
  // The stored check must go with the line, or the next start would read back an id that is no
  // longer in the cart.
  await expect
    .poll(() => page.evaluate((k) => localStorage.getItem(k), storeKey('SHOPCART_CHECKED_GOODS_SKU_IDS')))
    .toBe('');
  await shot(page, 'cart-empty');
});
