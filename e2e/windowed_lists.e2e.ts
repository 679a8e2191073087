import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { apiServer, openApp, standIn, startLoggedIn, topEntry } from './support';

// The long lists build only the rows near the view. Far down a long list, what is in view is whole:
// rows in order without gaps or overlaps, each card where its index puts it, and a tap opens its goods.
const LIST = '/api/app/goods/list';
const HISTORY = '/api/app/goods_view/list';
const COLLECTIONS = '/api/app/goods_collection/list';
const SEARCH_HINT = 'Q20 Ultra 影像旗舰 新品首发';
const SHOTS = process.env.SCREENSHOT_DIR ?? 'reports/screens';

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

/** `pages` pages of 20 of the stand-in's own cards, each with an id of its own, then an empty page. */
async function scriptGoodsPages(request: APIRequestContext, path: string, pages: number): Promise<void> {
  const answer = await request.get(`${apiServer}api/app/goods/list`, {
    params: { sortType: 'RCMD', pageNo: 1 },
  });
  const { data } = (await answer.json()) as { data: { list: Record<string, unknown>[] } };
  const cards = data.list;
  for (let page = 0; page < pages; page++) {
    const list = Array.from({ length: 20 }, (_, i) => {
      const n = page * 20 + i;
      return { ...cards[n % cards.length], basicId: 100_000 + n, name: `长列表商品${n}` };
    });
    await standIn.script(request, { method: 'GET', path, times: 1, code: 200, data: { list } });
  }
  await standIn.script(request, { method: 'GET', path, code: 200, data: { list: [] } });
}

/** Moves the scroll view around the list to its end, or to a little past its middle. */
async function scrollList(list: Locator, to: 'end' | 'middle'): Promise<void> {
  await list.evaluate((el, to) => {
    let node = el.parentElement;
    while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
    node!.scrollTop = to === 'end' ? node!.scrollHeight : node!.scrollHeight / 2 + 137;
  }, to);
}

/** Scrolls the list's scroll view to its end until the list holds `count` rows. */
async function pageTo(page: Page, list: Locator, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    if (Number(await list.getAttribute('data-count')) >= count) break;
    await scrollList(list, 'end');
    await page.waitForTimeout(150);
  }
  await expect(list).toHaveAttribute('data-count', String(count));
}

interface Box {
  index: number;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The built rows that stand at least partly in the window, by index. */
async function rowsInView(list: Locator): Promise<Box[]> {
  return list.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')]
      .map((cell) => {
        const r = cell.getBoundingClientRect();
        return {
          index: Number(cell.dataset.index),
          top: r.top,
          bottom: r.bottom,
          left: r.left,
          right: r.right,
        };
      })
      .filter((b) => b.bottom > 0 && b.top < window.innerHeight)
      .sort((a, b) => a.index - b.index),
  );
}

/** Two columns: consecutive indexes, pairs side by side, each row a spacing below the one before. */
function expectGridInPlace(boxes: Box[]): void {
  expect(boxes.length).toBeGreaterThanOrEqual(4);
  for (let i = 1; i < boxes.length; i++) {
    const [a, b] = [boxes[i - 1], boxes[i]];
    expect(b.index).toBe(a.index + 1);
    if (b.index % 2 === 1) {
      expect(b.top).toBeCloseTo(a.top, 0);
      expect(b.left - a.right).toBeCloseTo(9.6, 0);
    } else {
      expect(b.top - a.bottom).toBeCloseTo(9.6, 0);
    }
  }
}

test('the goods list paged to 400 cards: far down, the cards in view are whole and in place', async ({
  page,
  request,
}) => {
  await scriptGoodsPages(request, LIST, 20);
  await openApp(page);
  await page.getByRole('button', { name: SEARCH_HINT }).click();
  const search = topEntry(page);
  await search.getByRole('textbox', { name: '请输入' }).fill('手机');
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  const grid = topEntry(page).getByTestId('goods-grid');
  await expect(grid).toHaveAttribute('data-count', '20');
  // One move near the end: the next page is appended below, the view stays, and no other page is asked.
  const offset = await grid.evaluate((el) => {
    const scroller = el.closest('.scroll-area')!;
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 50;
    return scroller.scrollTop;
  });
  await expect(grid).toHaveAttribute('data-count', '40');
  await page.waitForTimeout(1000);
  expect(await grid.evaluate((el) => el.closest('.scroll-area')!.scrollTop)).toBe(offset);
  const pagesAsked = (await standIn.log(request))
    // the app's own search requests, not the flow's look-up nor the home's tabs
    .filter(
      (r) =>
        r.method === 'GET' &&
        r.path === LIST &&
        r.query.includes('_appOS=') &&
        r.query.includes('searchWord=%E6'),
    )
    .map((r) => new URLSearchParams(r.query).get('pageNo'));
  expect(pagesAsked).toEqual(['1', '2']);
  await pageTo(page, grid, 400);
  // halfway back up, between two windows' edges
  await scrollList(grid, 'middle');
  await page.waitForTimeout(300);
  const boxes = await rowsInView(grid);
  expectGridInPlace(boxes);
  expect(boxes[0].index).toBeGreaterThan(150);
  expect(await grid.locator(':scope > *').count()).toBeLessThan(40);
  await page.screenshot({ path: `${SHOTS}/windowed_goods_list.png`, animations: 'disabled' });

  const target = boxes[2].index;
  await grid.getByText(`长列表商品${target}`, { exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => window.__quenvari!.stack().at(-1)))
    .toMatch(new RegExp(`^/goods_detail\\?goodsBasicId=${100_000 + target}&`));
  // back on the list, the same cards in view
  await page.goBack();
  await expect.poll(async () => (await rowsInView(grid))[0]?.index).toBe(boxes[0].index);
});

test('the comments to their end: the rows in view follow one another without gaps or overlaps', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => void window.__quenvari!.navigateTo('/comments?basicId=1001'));
  const list = topEntry(page).getByTestId('comment-list');
  await expect(list).toHaveAttribute('data-count', '20');
  await pageTo(page, list, 45);
  await topEntry(page)
    .getByTestId('comment-scroller')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(300);
  const boxes = await rowsInView(list);
  expect(boxes.at(-1)!.index).toBe(44);
  expect(boxes.length).toBeGreaterThanOrEqual(3);
  for (let i = 1; i < boxes.length; i++) {
    expect(boxes[i].index).toBe(boxes[i - 1].index + 1);
    expect(boxes[i].top).toBeCloseTo(boxes[i - 1].bottom, 0);
  }
  await page.screenshot({ path: `${SHOTS}/windowed_comments.png`, animations: 'disabled' });
});

for (const [name, path, button] of [
  ['history', HISTORY, '足迹'],
  ['collections', COLLECTIONS, '收藏'],
] as const) {
  test(`the ${name} paged to 200 cards: far down, the cards in view are whole and in place`, async ({
    page,
    request,
  }) => {
    await startLoggedIn(page, request);
    await scriptGoodsPages(request, path, 10);
    await page.getByRole('button', { name: '我的' }).click();
    await page.getByTestId('personal-centre-header').getByRole('button', { name: button }).click();
    const grid = topEntry(page).getByTestId('goods-grid');
    await pageTo(page, grid, 200);
    await scrollList(grid, 'end');
    await page.waitForTimeout(300);
    const boxes = await rowsInView(grid);
    expectGridInPlace(boxes);
    expect(boxes.at(-1)!.index).toBe(199);
    expect(await grid.locator(':scope > *').count()).toBeLessThan(40);
    await page.screenshot({ path: `${SHOTS}/windowed_${name}.png`, animations: 'disabled' });
  });
}
