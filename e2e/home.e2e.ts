import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiServer, Finger, openApp, standIn, storeKey, type LoggedRequest } from './support';

// The home tab against the stand-in's catalogue; scripts only hold answers back or make them fail.
const SEARCH = '/api/app/config/home_search_text';
const SLIDER = '/api/app/config/home_slider';
const MENU = '/api/app/config/home_menu';
const ACTIVITY = '/activity/homelist';
const TAB_BAR = '/api/app/config/home_tab_bar';
const TAB_GOODS = '/api/app/goods/tab';
/**
 * The order counts: it is compared with toEqual against the log, so this is the sequence in which
 * one home load asks its paths. The tab bar and goods requests are left out and checked
 * separately.
 */
const HOME_STEPS = [SEARCH, SLIDER, MENU, ACTIVITY];

const SEARCH_HINT = 'Q20 Ultra 影像旗舰 新品首发';
/**
 * toHaveText with an array requires the same number of tabs in the same order, not just that these
 * titles occur.
 */
const TAB_TITLES = ['推荐', '手机', '热销', '新品', '配件'];
const FIRST_RECOMMENDED = 'Quenvari Q20 Pro 5G手机';
/** The accessory tab holds twelve goods: a full page, a page of two, then an empty one. */
const LAST_ACCESSORY = 'Quenvari Q20 素皮保护壳';

/** The app's requests to the stand-in, oldest first (the browser's CORS preflights left out). */
async function asked(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await standIn.log(request)).filter((r) => r.method === 'GET');
}
/**
 * Repeats are kept, so a second load of the home content shows up as further entries rather than
 * disappearing.
 */
const pathsAsked = async (request: APIRequestContext, paths: string[]) =>
  (await asked(request)).map((r) => r.path).filter((p) => paths.includes(p));
/** The pages asked of one goods tab, by its "tab" key. */
const pagesAsked = async (request: APIRequestContext, tab: string) =>
  (await asked(request))
    .filter((r) => r.path === TAB_GOODS && new URLSearchParams(r.query).get('tab') === tab)
    .map((r) => new URLSearchParams(r.query).get('pageNo'));

const stack = (page: Page) => page.evaluate(() => window.__quenvari!.stack());
const home = (page: Page) => page.locator('[data-tab-index="0"]');
const tabBar = (page: Page) => home(page).getByTestId('home-tab-bar');
const goods = (page: Page, name: string) => home(page).getByText(name, { exact: true });

/** A slow finger drag that leaves no fling; negative dy pushes the content up. */
async function touchDrag(page: Page, dy: number, { x = 200, y = dy < 0 ? 700 : 200 } = {}): Promise<void> {
  const finger = await Finger.down(page, x, y);
  // -600 gives 40 and the pull's 360 gives 24; the floor of 8 matters only for short drags.
  await finger.moveBy(0, dy, Math.max(8, Math.round(Math.abs(dy) / 15)));
  await finger.up({ hold: 150 });
}

/** A pull from the top of the home tab, past the point where it refreshes. */
const pull = (page: Page) => touchDrag(page, 360, { y: 250 });

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('a first start with nothing stored fills the home tab from the server and stores its lists', async ({
  page,
  request,
}) => {
  await openApp(page);
  await expect(home(page).getByRole('button', { name: SEARCH_HINT })).toBeVisible();
  await expect(home(page).getByText('积分商城')).toBeVisible();
  await expect(home(page).getByRole('tab')).toHaveText(TAB_TITLES);
  await expect(goods(page, FIRST_RECOMMENDED)).toBeVisible();
  expect(await pathsAsked(request, HOME_STEPS)).toEqual(HOME_STEPS);
  // The function runs in the browser and cannot see this module's imports, so the full storage
  // keys are built here and passed in as an argument.
  const stored = await page.evaluate(
    (keys) => keys.map((k) => localStorage.getItem(k)),
    ['HOME_SEARCH_TEXT', 'HOME_SLIDER', 'HOME_MENU'].map(storeKey),
  );
  expect(stored[0]).toBe(SEARCH_HINT);
  expect((JSON.parse(stored[1]!) as unknown[]).length).toBe(4);
  expect((JSON.parse(stored[2]!) as unknown[]).length).toBe(10);
});

test('a second start shows the stored content while the server is held back', async ({ page, request }) => {
  await openApp(page);
  await expect(home(page).getByText('积分商城')).toBeVisible();

  // The held path is the first of the home steps, so the whole server run waits behind it. Its new
  // text differs from the stored one, which lets the hint check below tell stored content from an
  // answer.
  await standIn.script(request, { path: SEARCH, delayMs: 5000, code: 200, data: '新的搜索' });
  const log = await request.delete(`${apiServer}__control/log`);
  expect(log.ok()).toBe(true);
  await page.reload();
  await expect(home(page).getByText('积分商城')).toBeVisible();
  // Still the old text, so it comes from storage and not from the delayed answer.
  await expect(home(page).getByRole('button', { name: SEARCH_HINT })).toBeVisible();
  // Shown before any home request was answered: the first one is still held.
  expect(await pathsAsked(request, HOME_STEPS)).toEqual([SEARCH]);
});

test('a second start shows the activity banners when the background run ends, without a pull', async ({
  page,
  request,
}) => {
  await openApp(page);
  const banners = home(page).locator('.app-banner');
  // The first start has to be finished before the log is cleared, or its late requests would be
  // counted with the second start.
  await expect(banners).toHaveCount(3);

  // The activities come last, after the goods tabs are on screen.
  await standIn.script(request, { path: ACTIVITY, times: 1, delayMs: 1500 });
  // From here the log holds the second start alone, so the final check can expect exactly one run
  // of the four steps.
  expect((await request.delete(`${apiServer}__control/log`)).ok()).toBe(true);
  await page.reload();
  await expect(home(page).getByText('积分商城')).toBeVisible();
  await expect(home(page).getByRole('tab')).toHaveText(TAB_TITLES);
  // Read at once, without retrying: it has to fall within the 1.5 seconds for which the activities
  // are held. The line after it then waits for the three banners.
  expect(await banners.count()).toBe(0);
  await expect(banners).toHaveCount(3);
  await expect(banners.first()).toBeVisible();
  // one background run, no second load
  expect(await pathsAsked(request, HOME_STEPS)).toEqual(HOME_STEPS);
  await page.screenshot({ path: 'reports/screens/home_second_start.png', animations: 'disabled' });
});

test('goods tabs load once when first chosen and page to the end by touch', async ({ page, request }) => {
  await openApp(page);
  await expect(goods(page, FIRST_RECOMMENDED)).toBeVisible();
  await home(page).getByRole('tab', { name: '配件' }).click();
  await expect(home(page).getByRole('tab', { name: '配件' })).toHaveAttribute('aria-selected', 'true');
  // Choosing the tab asks for page 1 and nothing further yet.
  await expect.poll(() => pagesAsked(request, 'accessory')).toEqual(['1']);

  // Stops as soon as a third page has been asked; the limit of 15 drags ends the loop if paging
  // stalls, and the page check below then fails.
  for (let i = 0; i < 15 && (await pagesAsked(request, 'accessory')).length < 3; i++) {
    await touchDrag(page, -600);
  }
  // Attached rather than visible, because the drags may have moved the card out of view.
  await expect(goods(page, LAST_ACCESSORY)).toBeAttached();
  expect(await pagesAsked(request, 'accessory')).toEqual(['1', '2', '3']);
  // The empty third page ended the list: pushing on at its end asks nothing more.
  await touchDrag(page, -600);
  await touchDrag(page, -600);
  expect(await pagesAsked(request, 'accessory')).toEqual(['1', '2', '3']);

  await home(page).getByRole('tab', { name: '推荐' }).click();
  await expect(home(page).getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
  await expect(goods(page, FIRST_RECOMMENDED)).toBeAttached();
  // The recommended tab was left and chosen again but still has one request, so coming back does
  // not reload it. The other three were not chosen and asked for nothing.
  const byTab = await Promise.all(['recommend', 'phone', 'hot', 'new'].map((t) => pagesAsked(request, t)));
  expect(byTab).toEqual([['1'], [], [], []]);
});

test('a long goods tab builds only the cards near the screen and shows them at its kept offset after a tab switch', async ({
  page,
}) => {
  await openApp(page);
  await expect(goods(page, FIRST_RECOMMENDED)).toBeVisible();
  const grid = home(page).getByTestId('goods-grid').first();
  // data-count tells how many goods the list holds, which is more than the number of cards built
  // in the DOM.
  const shown = () => grid.getAttribute('data-count').then(Number);
  // Drags until 60 goods are held, giving up after 40 drags. The check that follows wants exactly
  // 60.
  for (let i = 0; i < 40 && (await shown()) < 60; i++) await touchDrag(page, -600);
  expect(await shown()).toBe(60);
  // Dragging back leaves the offset inside the list instead of at its end, with built cards on
  // both sides of the view.
  await touchDrag(page, 500);
  await touchDrag(page, 300);
  // The built cards that show between the pinned tab bar and the bottom of the home scroller, with
  // where they stand; and whether they leave any part of that band without a card.
  const cardsOnScreen = () =>
    grid.evaluate((gridElement) => {
      const scroller = gridElement.closest('[data-nested-scroll-view]')!.getBoundingClientRect();
      const top = document
        .querySelector('[data-tab-index="0"] [data-testid="home-tab-bar"]')!
        .getBoundingClientRect().bottom;
      // Only cards that overlap the band are kept; one hidden wholly behind the pinned bar or
      // below the scroller is left out. The sort from top to bottom is required by the sweep that
      // follows.
      const cards = [...gridElement.querySelectorAll('[data-hero-tag]')]
        .map((card) => ({ tag: card.getAttribute('data-hero-tag')!, box: card.getBoundingClientRect() }))
        .filter(({ box }) => box.bottom > top && box.top < scroller.bottom)
        .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left);
      let covered = top;
      // Moves the covered edge down card by card, allowing 10 px of spacing. With the edge at 380,
      // a card from 388 to 670 moves it to 670; one starting at 500 is skipped, the edge stays at
      // 380 and the band is not gapless.
      for (const { box } of cards) if (box.top <= covered + 10) covered = Math.max(covered, box.bottom);
      return {
        cards: cards.map(({ tag, box }) => `${tag} ${Math.round(box.left)},${Math.round(box.top)}`),
        gapless: covered >= scroller.bottom,
      };
    });
  const before = await cardsOnScreen();
  expect(before.gapless).toBe(true);
  expect(before.cards.length).toBeGreaterThanOrEqual(4);
  // 60 goods are held, so fewer than 40 cards in the DOM proves that the rest are not built.
  expect(await grid.locator('[data-hero-tag]').count()).toBeLessThan(40);

  await home(page).getByRole('tab', { name: '手机' }).click();
  await expect(home(page).getByRole('tab', { name: '手机' })).toHaveAttribute('aria-selected', 'true');
  // Waits for a count that does not start with 0, so the phone tab has really loaded its goods
  // before the switch back.
  await expect(home(page).getByTestId('goods-grid').nth(1)).toHaveAttribute('data-count', /^[1-9]/);
  await home(page).getByRole('tab', { name: '推荐' }).click();
  await expect(home(page).getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
  // Compares tags, positions and coverage together: the same cards must stand at the same places.
  // It is polled because the cards may be rebuilt after the switch.
  await expect.poll(cardsOnScreen).toEqual(before);
});

test('the tab bar is #F5F5F5 while it scrolls with the page and white once pinned', async ({ page }) => {
  await openApp(page);
  await expect(goods(page, FIRST_RECOMMENDED)).toBeVisible();
  // Rounded because layout can give fractions, while the pinned position is compared with exactly
  // 56.
  const barTop = () => tabBar(page).evaluate((el) => Math.round(el.getBoundingClientRect().top));
  await expect(tabBar(page)).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  // Pinned under the 56-high app bar.
  for (let i = 0; i < 8 && (await barTop()) > 56; i++) await touchDrag(page, -300);
  expect(await barTop()).toBe(56);
  await expect(tabBar(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // Drags down until the bar stands at least 5 px below its pinned place of 56. The grey is
  // checked only from there, not in the few pixels between.
  for (let i = 0; i < 8 && (await barTop()) < 61; i++) await touchDrag(page, 150);
  expect(await barTop()).toBeGreaterThanOrEqual(61);
  await expect(tabBar(page)).toHaveCSS('background-color', 'rgb(245, 245, 245)');
});

test('a tapped goods card and a tapped slide open their paths', async ({ page }) => {
  await openApp(page);
  await goods(page, FIRST_RECOMMENDED).click();
  // A card passes its picture along as previewImage; the slide further down opens the same goods
  // without it, so its path is matched whole.
  await expect
    .poll(() => stack(page))
    .toEqual(['/', expect.stringMatching(/^\/goods_detail\?goodsBasicId=1001&previewImage=http/)]);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/']);
  await home(page).locator('.swiper-slide-active').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/goods_detail?goodsBasicId=1001']);
});

test('a pull on the home tab loads the home content again', async ({ page, request }) => {
  await openApp(page);
  await expect(goods(page, FIRST_RECOMMENDED)).toBeVisible();
  // Set after the first load and valid for one answer, so it is the pull that receives it and not
  // the start.
  await standIn.script(request, { path: SEARCH, times: 1, code: 200, data: '刷新后的搜索' });
  await pull(page);
  // Four steps from the start and four from the pull make 8.
  await expect.poll(() => pathsAsked(request, HOME_STEPS)).toHaveLength(8);
  // With content held the refresh ends at once; the answers of its server run show when it ends.
  await expect(home(page).getByTestId('nested-refresh-indicator')).toHaveCount(0);
  await expect(home(page).getByRole('button', { name: '刷新后的搜索' })).toBeVisible();
});

test('a failed first load with nothing stored offers "重新加载", which loads the page', async ({
  page,
  request,
}) => {
  // The second step fails, before any slides or menu have arrived. It fails only once, so the
  // reload button's run gets normal answers.
  await standIn.script(request, { path: SLIDER, times: 1, code: 500, msg: '服务繁忙' });
  await openApp(page);
  await expect(home(page).getByText('页面加载出错')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText('服务繁忙');
  await home(page).getByRole('button', { name: '重新加载' }).click();
  await expect(home(page).getByText('积分商城')).toBeVisible();
  await expect(goods(page, FIRST_RECOMMENDED)).toBeVisible();
});

test('a first load that failed after part of the content keeps its pull, whose success brings the goods tabs', async ({
  page,
  request,
}) => {
  // Here the third step fails, after the search text and slides have arrived. That is what
  // separates this case from the one above: the page stays and no reload button appears.
  await standIn.script(request, { path: MENU, times: 1, code: 500, msg: '服务繁忙' });
  await openApp(page);
  await expect(home(page).getByRole('button', { name: SEARCH_HINT })).toBeVisible();
  await expect(home(page).locator('.swiper-slide').first()).toBeAttached();
  // A count of 0 also holds on a page that has not drawn yet, so this check has to follow the wait
  // for the slide.
  await expect(home(page).getByRole('button', { name: '重新加载' })).toHaveCount(0);
  await expect(home(page).getByRole('tab')).toHaveCount(0);
  // The tab bar's path is not asked after the failed step, so the missing tabs are not merely
  // late.
  expect(await pathsAsked(request, [TAB_BAR])).toEqual([]);
  await pull(page);
  await expect(home(page).getByRole('tab')).toHaveText(TAB_TITLES);
  await expect(goods(page, FIRST_RECOMMENDED)).toBeVisible();
});

test.describe('the update offer after the first load', () => {
  const offer = {
    id: 2,
    version: '1.1.0',
    type: 1,
    downloadUrl: `${apiServer}static/app/quenvari-1.1.0.apk`,
    desc: '1. 首页新增商品分组，好物一屏看全\n2. 修复已知问题，提升稳定性',
  };

  test.beforeEach(async ({ request }) => {
    // Runs after the file's own beforeEach, since Playwright runs outer hooks first; in the other
    // order the reset would wipe the offer.
    await standIn.script(request, { path: '/app/latest_version', code: 200, data: offer });
  });
  // The offer is scripted without an end: leave no offer behind for the files that follow.
  test.afterEach(async ({ request }) => {
    await standIn.reset(request);
  });

  test('"暂不更新" closes the offer; it comes back at the next start', async ({ page }) => {
    await openApp(page);
    const dialog = page.getByRole('dialog', { name: '发现新版本！' });
    // The dialog puts a "V" before the version taken from the offer.
    await expect(dialog).toContainText('V1.1.0');
    await expect(dialog).toContainText('好物一屏看全');
    await dialog.getByRole('button', { name: '暂不更新' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    // A reload keeps the browser's storage, so the dialog's return shows that declining was not
    // remembered.
    await page.reload();
    await expect(page.getByRole('dialog', { name: '发现新版本！' })).toBeVisible();
  });

  test('"立即更新" in a browser points to the store', async ({ page }) => {
    await openApp(page);
    const dialog = page.getByRole('dialog', { name: '发现新版本！' });
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await expect(dialog).toHaveCount(0);
    // In a browser the button ends in this hint and a closed dialog.
    await expect(page.getByTestId('toast')).toHaveText('请到AppStore中下载');
  });
});
