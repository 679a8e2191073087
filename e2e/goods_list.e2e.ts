import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { Finger, openApp, serverNames, standIn, topEntry } from './support';

// Finding goods against the stand-in's catalogue: search, the goods list and its orders, the
// categories and a goods' comments. Orders are checked against what the stand-in itself answers.
const LIST = '/api/app/goods/list';
const SEARCH_HINT = 'Q20 Ultra 影像旗舰 新品首发';
const SHOTS = process.env.SCREENSHOT_DIR;

/**
 * The filter keeps the log's order, and the checks on sort and page sequences rest on that.
 * OPTIONS entries are CORS preflights and would show up as extra requests.
 */
const logged = async (request: APIRequestContext, path: string) =>
  (await standIn.log(request)).filter(
    // The app's own: its HTTP service adds "_appOS"; the flow's look-ups of the stand-in do not.
    (r) => r.path === path && r.method !== 'OPTIONS' && r.query.includes('_appOS='),
  );

/**
 * Works only once the app has put its hook on window, so openApp has to come first. The last
 * element is the path of the screen on top.
 */
const stack = (page: Page) => page.evaluate(() => window.__quenvari!.stack());
/** The names on the goods cards of the top screen, in grid order. */
const shownNames = (page: Page) =>
  topEntry(page)
    .getByTestId('goods-grid')
    .locator(':scope > *')
    .evaluateAll((cells) =>
      cells.map(
        (c) => c.querySelector('[data-testid="goods-price"]')?.previousElementSibling?.textContent ?? '',
      ),
    );

async function shot(page: Page, name: string): Promise<void> {
  // Without SCREENSHOT_DIR this does nothing, so no check may depend on a picture. Disabling
  // animations makes Playwright finish or cancel CSS animations, so the picture does not catch one
  // halfway.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

/** A slow finger drag that leaves no fling; negative dy pushes the content up. */
async function touchDrag(page: Page, dy: number): Promise<void> {
  const finger = await Finger.down(page, 200, dy < 0 ? 700 : 250);
  // The last argument grows with the distance: -300 gives 20, while a drag of 60 would give 4 and
  // is raised to 8.
  await finger.moveBy(0, dy, Math.max(8, Math.round(Math.abs(dy) / 15)));
  await finger.up({ hold: 150 });
}

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('search 手机, sort by price both ways, open a goods; the word is kept in the history', async ({
  page,
  request,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: SEARCH_HINT }).click();
  const search = topEntry(page);
  await expect(
    search.getByRole('region', { name: '热门搜索' }).getByRole('button', { name: '手机' }),
  ).toBeVisible();
  // The empty history is the starting point for the last check of this test, which finds the word
  // there.
  await expect(search.getByRole('region', { name: '历史搜索' })).toContainText('暂无搜索记录');
  await shot(page, 'search');

  await search.getByRole('textbox', { name: '请输入' }).fill('手机');
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  // The query is 手机 percent-encoded as UTF-8. Polling is needed because the click returns before
  // the app has to have navigated.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/goods_list?searchWord=%E6%89%8B%E6%9C%BA');
  const list = topEntry(page);
  await expect(list.getByRole('button', { name: '手机', exact: true })).toBeVisible();
  // Asked once, then held fixed while the poll below re-reads the cards until the list has loaded.
  const recommended = await serverNames(request, { searchWord: '手机', sortType: 'RCMD' });
  await expect.poll(() => shownNames(page)).toEqual(recommended);
  await shot(page, 'goods_list');

  await list.getByRole('button', { name: '价格' }).click();
  await expect(list.getByTestId('price-asc')).toBeVisible();
  await expect
    .poll(() => shownNames(page))
    .toEqual(await serverNames(request, { searchWord: '手机', sortType: 'PRICEASC' }));
  // The same button pressed again turns the order round: the first press gave ascending, this one
  // gives descending.
  await list.getByRole('button', { name: '价格' }).click();
  await expect(list.getByTestId('price-desc')).toBeVisible();
  const descending = await serverNames(request, { searchWord: '手机', sortType: 'PRICEDESC' });
  await expect.poll(() => shownNames(page)).toEqual(descending);
  await shot(page, 'goods_list_price_desc');
  const sorts = (await logged(request, LIST)).map((r) => new URLSearchParams(r.query).get('sortType'));
  // Drops a value equal to the one before it, since an order may load several pages. RCMD, RCMD,
  // PRICEASC, PRICEDESC becomes RCMD, PRICEASC, PRICEDESC. The first entry is compared with
  // undefined and stays.
  expect(sorts.filter((s, i) => s !== sorts[i - 1])).toEqual(['RCMD', 'PRICEASC', 'PRICEDESC']);
  for (const r of await logged(request, LIST)) {
    // Parameters without a value travel as bare keys with no "=", and the key order is part of the
    // check. pageNo stays open because scrolling or a tall view may ask for later pages.
    expect(r.query).toMatch(
      /^spu&searchWord=%E6%89%8B%E6%9C%BA&categoryId&categoryPath&sortType=\w+&activityId&pageNo=\d+&/,
    );
  }

  await list.getByText(descending[0], { exact: true }).click();
  await expect
    .poll(async () => (await stack(page)).at(-1))
    .toMatch(/^\/goods_detail\?goodsBasicId=\d+&previewImage=/);

  // Back on the search screen, the word heads the history.
  await page.goBack();
  // The first step back leaves the goods detail, this one the goods list.
  await page.goBack();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/search');
  await expect(
    topEntry(page).getByRole('region', { name: '历史搜索' }).getByRole('button', { name: '手机' }),
  ).toBeVisible();
});

test("a category card of the home menu's 分类 opens that category's goods list", async ({
  page,
  request,
}) => {
  await openApp(page);
  await page.getByText('分类', { exact: true }).click();
  const categories = topEntry(page);
  await expect(categories.getByRole('heading', { name: 'Quenvari专题' })).toBeVisible();
  await expect(categories.getByRole('button', { name: '耳机音响' })).toBeVisible();
  await shot(page, 'category');
  await categories.getByRole('button', { name: '耳机音响' }).click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/goods_list?categoryId=3');
  await expect
    .poll(() => shownNames(page))
    .toEqual(await serverNames(request, { categoryId: '3', sortType: 'RCMD' }));
  // Only the oldest request is checked, so it must be page 1. Compared with a search, the roles
  // swap: categoryId has the value and searchWord is the bare key.
  const [first] = await logged(request, LIST);
  expect(first.query).toMatch(/^spu&searchWord&categoryId=3&categoryPath&sortType=RCMD&activityId&pageNo=1&/);
});

test('the comments page to their end by scrolling, and a photo opens the gallery', async ({
  page,
  request,
}) => {
  await openApp(page);
  // No screen links to the comments; server links do, so the flow opens the path as one would.
  await page.evaluate(() => void window.__quenvari!.navigateTo('/comments?basicId=1001'));
  const comments = topEntry(page);
  await expect(comments.getByRole('heading', { name: '全部评论' })).toBeVisible();
  // The list builds only the rows near the view; it holds what its count says.
  const list = comments.getByTestId('comment-list');
  // A missing attribute reads as 0, because Number(null) is 0, so the scroll loop below would
  // simply go on.
  const held = async () => Number(await list.getAttribute('data-count'));
  const cards = list.getByRole('listitem');
  await expect(list).toHaveAttribute('data-count', '20');
  // every reviewer in view has a picture of its own in place of the app's name
  const avatars = cards.locator('img[src*="/static/avatars/"]');
  // count() does not wait, so the row count is read only after the first page is known to be in.
  const built = await cards.count();
  expect(built).toBeGreaterThan(3);
  await expect(avatars).toHaveCount(built);
  // "complete" is also true for an image that failed to load; a natural width above 0 shows that
  // it was decoded.
  await expect
    .poll(() => avatars.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await expect(cards.getByText('Quenvari', { exact: true })).toHaveCount(0);
  await shot(page, 'comments');

  // Each round jumps to the end of what is loaded and pushes on by touch to bring the next page.
  // The limit of 20 rounds turns a list that stops growing into a failed count below instead of an
  // endless loop.
  for (let i = 0; i < 20 && (await held()) < 45; i++) {
    await comments.getByTestId('comment-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await touchDrag(page, -300);
  }
  await expect(list).toHaveAttribute('data-count', '45');
  // One more push at the true end: a request for a fourth page would break the page list checked
  // below.
  await comments.getByTestId('comment-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await touchDrag(page, -300);
  const pages = (await logged(request, '/comment/select')).map(
    (r) => (JSON.parse(r.body) as { pageNo: number }).pageNo,
  );
  expect(pages).toEqual([1, 2, 3]);

  const photos = comments.getByTestId('comment-photos').last();
  // Counted before the click, while the comments are still the top screen. The gallery's index
  // starts at 0, so the last of 3 photos opens with initialIndex=2.
  const count = await photos.getByRole('button').count();
  await photos.getByRole('button').last().click();
  await expect
    .poll(async () => (await stack(page)).at(-1))
    .toMatch(new RegExp(`^/imagegallery\\?initialIndex=${count - 1}&imgs=`));
});
