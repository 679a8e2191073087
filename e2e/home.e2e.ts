import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiServer, Finger, openApp, standIn, storeKey } from './support';

const SEARCH = '/api/app/config/home_search_text';
const SLIDER = '/api/app/config/home_slider';
const MENU = '/api/app/config/home_menu';
const ACTIVITY = '/activity/homelist';
const TAB_BAR = '/api/app/config/home_tab_bar';
const HOME_STEPS = [SEARCH, SLIDER, MENU, ACTIVITY];

/** A drawn picture, so no request leaves for an outside host. */
function picture(label: string, width: number, height: number, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="${color}"/>` +
    `<text x="${width / 2}" y="${height / 2}" font-size="${height / 5}" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}

const TABS = ['推荐', '手机', '耳机'].map((title, i) => ({ title, goodsApi: `/api/test/home_tab_${i}` }));
const PAGE_SIZE = 10;

function goodsPage(tab: number, pageNo: number) {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (pageNo - 1) * PAGE_SIZE + i + 1;
    return {
      basicId: tab * 1000 + n,
      name: `${TABS[tab].title}好物${n}`,
      mainImg: picture(String(n), 360, 360, '#B39DDB'),
      priceInfo: { salePrice: '1999.00', marketPrice: '2999.00', unit: '¥' },
      saleDesc: `已售${n * 10}件`,
    };
  });
}

type Script = Record<string, unknown>;
const ok = (data: unknown): Script => ({ code: 200, data });

/** The home endpoints, answered until the stand-in is reset; `overrides` replaces answers by path. */
async function serveHome(request: APIRequestContext, overrides: Record<string, Script> = {}): Promise<void> {
  const answers: Record<string, Script> = {
    [SEARCH]: ok('搜索手机、耳机'),
    [SLIDER]: ok(
      [1, 2, 3].map((i) => ({
        imageLink: picture(`轮播${i}`, 702, 280, '#E66E5A'),
        routeLink: `/goods_detail?goodsBasicId=${i}`,
      })),
    ),
    [MENU]: ok(
      ['分类', '新品', '热销', '积分商城', '任务中心', '客服', '资讯'].map((title, i) => ({
        image: picture(title.slice(0, 1), 80, 80, '#FEB692'),
        title,
        routeLink: `/goods_list#categoryId=${i}`,
      })),
    ),
    [ACTIVITY]: ok([{ id: 12, coverImg: picture('年终好物节', 732, 240, '#5A8DE6') }]),
    [TAB_BAR]: ok(TABS),
    ...overrides,
  };
  for (const [path, answer] of Object.entries(answers)) await standIn.script(request, { path, ...answer });
}

/** A tab's pages in order: `pages` full pages, then an empty one. */
async function serveTab(request: APIRequestContext, tab: number, pages: number, delayMs = 0): Promise<void> {
  for (let pageNo = 1; pageNo <= pages + 1; pageNo++) {
    const list = pageNo <= pages ? goodsPage(tab, pageNo) : [];
    await standIn.script(request, { path: TABS[tab].goodsApi, times: 1, delayMs, ...ok({ list }) });
  }
}

interface Logged {
  method: string;
  path: string;
  query: string;
}
/** The app's requests to the stand-in, oldest first (the browser's CORS preflights left out). */
async function asked(request: APIRequestContext): Promise<Logged[]> {
  const log = (await (await request.get(`${apiServer}__control/log`)).json()) as Logged[];
  return log.filter((r) => r.method === 'GET');
}
const pathsAsked = async (request: APIRequestContext, paths: string[]) =>
  (await asked(request)).map((r) => r.path).filter((p) => paths.includes(p));
const pagesAsked = async (request: APIRequestContext, tab: number) =>
  (await asked(request))
    .filter((r) => r.path === TABS[tab].goodsApi)
    .map((r) => new URLSearchParams(r.query).get('pageNo'));

const stack = (page: Page) => page.evaluate(() => window.__quenvari!.stack());
const home = (page: Page) => page.locator('[data-tab-index="0"]');
const tabBar = (page: Page) => home(page).getByTestId('home-tab-bar');

/** A slow finger drag that leaves no fling; negative dy pushes the content up. */
async function touchDrag(page: Page, dy: number, { x = 200, y = dy < 0 ? 700 : 200 } = {}): Promise<void> {
  const finger = await Finger.down(page, x, y);
  await finger.moveBy(0, dy, Math.max(8, Math.round(Math.abs(dy) / 15)));
  await finger.up({ hold: 150 });
}

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('a first start with nothing stored fills the home tab from the server and stores its lists', async ({
  page,
  request,
}) => {
  await serveHome(request);
  await serveTab(request, 0, 1);
  await openApp(page);
  await expect(home(page).getByRole('button', { name: '搜索手机、耳机' })).toBeVisible();
  await expect(home(page).getByText('积分商城')).toBeVisible();
  await expect(home(page).getByRole('tab')).toHaveText(['推荐', '手机', '耳机']);
  await expect(home(page).getByText('推荐好物1', { exact: true })).toBeVisible();
  expect(await pathsAsked(request, HOME_STEPS)).toEqual(HOME_STEPS);
  const stored = await page.evaluate(
    (keys) => keys.map((k) => localStorage.getItem(k)),
    ['HOME_SEARCH_TEXT', 'HOME_SLIDER', 'HOME_MENU'].map(storeKey),
  );
  expect(stored[0]).toBe('搜索手机、耳机');
  expect((JSON.parse(stored[1]!) as unknown[]).length).toBe(3);
  expect((JSON.parse(stored[2]!) as unknown[]).length).toBe(7);
});

test('a second start shows the stored content while the server is held back', async ({ page, request }) => {
  await serveHome(request);
  await serveTab(request, 0, 1);
  await openApp(page);
  await expect(home(page).getByText('积分商城')).toBeVisible();

  await standIn.reset(request);
  await standIn.script(request, { path: SEARCH, delayMs: 5000, ...ok('新的搜索') });
  await serveHome(request, { [SEARCH]: ok('新的搜索') });
  await page.reload();
  await expect(home(page).getByText('积分商城')).toBeVisible();
  await expect(home(page).getByRole('button', { name: '搜索手机、耳机' })).toBeVisible();
  // Shown before any home request was answered: the first one is still held.
  expect(await pathsAsked(request, HOME_STEPS)).toEqual([SEARCH]);
});

test('goods tabs load once when first chosen and page to the end by touch', async ({ page, request }) => {
  await serveHome(request);
  await serveTab(request, 0, 2);
  await serveTab(request, 2, 1);
  await openApp(page);
  await expect(home(page).getByText('推荐好物10', { exact: true })).toBeAttached();

  for (let i = 0; i < 15 && (await pagesAsked(request, 0)).length < 3; i++) await touchDrag(page, -600);
  await expect(home(page).getByText('推荐好物20', { exact: true })).toBeAttached();
  expect(await pagesAsked(request, 0)).toEqual(['1', '2', '3']);
  // The empty third page ended the list: pushing on at its end asks nothing more.
  await touchDrag(page, -600);
  await touchDrag(page, -600);
  expect(await pagesAsked(request, 0)).toEqual(['1', '2', '3']);

  await home(page).getByRole('tab', { name: '耳机' }).click();
  await expect(home(page).getByText('耳机好物1', { exact: true })).toBeVisible();
  await home(page).getByRole('tab', { name: '推荐' }).click();
  await expect(home(page).getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
  await expect(home(page).getByText('推荐好物20', { exact: true })).toBeAttached();
  expect([await pagesAsked(request, 0), await pagesAsked(request, 1), await pagesAsked(request, 2)]).toEqual([
    ['1', '2', '3'],
    [],
    ['1'],
  ]);
});

test('the tab bar is #F5F5F5 while it scrolls with the page and white once pinned', async ({
  page,
  request,
}) => {
  await serveHome(request);
  await serveTab(request, 0, 2);
  await openApp(page);
  await expect(home(page).getByText('推荐好物1', { exact: true })).toBeVisible();
  await expect(tabBar(page)).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  await touchDrag(page, -700);
  await expect
    .poll(() =>
      page.evaluate(
        () => document.querySelector('[data-testid="home-tab-bar"]')!.getBoundingClientRect().top,
      ),
    )
    .toBeLessThan(120);
  await expect(tabBar(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await touchDrag(page, 900);
  await touchDrag(page, 900);
  await expect(tabBar(page)).toHaveCSS('background-color', 'rgb(245, 245, 245)');
});

test('a tapped goods card and a tapped slide open their paths', async ({ page, request }) => {
  await serveHome(request);
  await serveTab(request, 0, 1);
  await openApp(page);
  await home(page).getByText('推荐好物1', { exact: true }).click();
  await expect
    .poll(() => stack(page))
    .toEqual(['/', expect.stringMatching(/^\/goods_detail\?goodsBasicId=1&previewImage=data/)]);
  await page.goBack();
  await expect(home(page).getByText('推荐好物1', { exact: true })).toBeVisible();
  await home(page)
    .locator(`img[src="${picture('轮播1', 702, 280, '#E66E5A')}"]`)
    .first()
    .click();
  await expect.poll(() => stack(page)).toEqual(['/', '/goods_detail?goodsBasicId=1']);
});

test('a pull on the home tab loads the home content again', async ({ page, request }) => {
  await serveHome(request);
  await serveTab(request, 0, 1);
  await openApp(page);
  await expect(home(page).getByText('推荐好物1', { exact: true })).toBeVisible();
  expect((await request.delete(`${apiServer}__control/script`)).ok()).toBe(true);
  await serveHome(request, { [SEARCH]: ok('刷新后的搜索') });
  await touchDrag(page, 360, { y: 250 });
  await expect.poll(() => pathsAsked(request, HOME_STEPS)).toHaveLength(8);
  // With content held the refresh ends at once and shows what the page held then; the answers of
  // its server run show at the next push of the page, here the next pull.
  await expect(home(page).getByTestId('nested-refresh-indicator')).toHaveCount(0);
  await touchDrag(page, 360, { y: 250 });
  await expect(home(page).getByRole('button', { name: '刷新后的搜索' })).toBeVisible();
});

test('a failed first load with nothing stored offers "重新加载", which loads the page', async ({
  page,
  request,
}) => {
  await standIn.script(request, { path: SLIDER, times: 1, code: 500, msg: '服务繁忙' });
  await serveHome(request);
  await serveTab(request, 0, 1);
  await openApp(page);
  await expect(home(page).getByText('页面加载出错')).toBeVisible();
  await home(page).getByRole('button', { name: '重新加载' }).click();
  await expect(home(page).getByText('积分商城')).toBeVisible();
  await expect(home(page).getByText('推荐好物1', { exact: true })).toBeVisible();
});

test('a first load that failed after part of the content keeps its pull, whose success brings the goods tabs', async ({
  page,
  request,
}) => {
  await standIn.script(request, { path: MENU, times: 1, code: 500, msg: '服务繁忙' });
  await serveHome(request);
  await serveTab(request, 0, 1);
  await openApp(page);
  await expect(home(page).getByRole('button', { name: '搜索手机、耳机' })).toBeVisible();
  await expect(home(page).getByRole('button', { name: '重新加载' })).toHaveCount(0);
  await expect(home(page).getByRole('tab')).toHaveCount(0);
  await touchDrag(page, 360, { y: 250 });
  await expect(home(page).getByRole('tab')).toHaveText(['推荐', '手机', '耳机']);
  await expect(home(page).getByText('推荐好物1', { exact: true })).toBeVisible();
});

test.describe('the update offer after the first load', () => {
  const offer = {
    version: '9.9.9',
    desc: '修复已知问题',
    downloadUrl: 'https://download.test/quenvari-9.9.9.apk',
  };

  test('"暂不更新" closes the offer; it comes back at the next start', async ({ page, request }) => {
    await serveHome(request, { '/app/latest_version': ok(offer) });
    await serveTab(request, 0, 1);
    await openApp(page);
    const dialog = page.getByRole('dialog', { name: '发现新版本！' });
    await expect(dialog).toContainText('V9.9.9');
    await expect(dialog).toContainText('修复已知问题');
    await dialog.getByRole('button', { name: '暂不更新' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('dialog', { name: '发现新版本！' })).toBeVisible();
  });

  test('"立即更新" in a browser points to the store', async ({ page, request }) => {
    await serveHome(request, { '/app/latest_version': ok(offer) });
    await serveTab(request, 0, 1);
    await openApp(page);
    const dialog = page.getByRole('dialog', { name: '发现新版本！' });
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveText('请到AppStore中下载');
  });
});
