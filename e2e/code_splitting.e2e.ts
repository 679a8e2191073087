import { expect, test, type Page } from '@playwright/test';
import { openApp, standIn } from './support';

/** The chunk names (file name up to its hash) of every script and file the page fetched so far. */
function fetchedFiles(page: Page): () => string[] {
  const files: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    files.push(name.replace(/-[\w-]{8}\.(js|css|wasm)$/, '.$1'));
  });
  return () => [...files];
}

const LIKELY_NEXT = [
  'shopcart_page.js',
  'finance_home_page.js',
  'personal_centre_page.js',
  'login_screens.js',
  'web_view_page.js',
];

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('a later start loads no SQLite, and Swiper only with the home carousel; the other tabs and likely screens arrive while idle, so a tap fetches no code', async ({
  page,
}) => {
  const fetched = fetchedFiles(page);
  // Scripts and styles only: the home tab goes on fetching its pictures and goods meanwhile.
  const code = () => fetched().filter((f) => /\.(js|css|wasm)$/.test(f));
  await openApp(page);
  await expect.poll(() => LIKELY_NEXT.filter((f) => !fetched().includes(f))).toEqual([]);
  expect(fetched().filter((f) => /sql/i.test(f))).toEqual([]);
  // Swiper comes with the home tab's carousel, in chunks of its own after the entry.
  await expect(page.locator('[data-tab-index="0"] .swiper-slide').first()).toBeAttached();

  const before = code();
  await page.getByRole('button', { name: '购物车' }).click();
  await expect(
    page.locator('[data-tab-index="1"]').getByText('购物车是空的，快去挑选一些商品吧！'),
  ).toBeVisible();
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.locator('[data-tab-index="3"]').getByText('我的订单')).toBeVisible();
  expect(code()).toEqual(before);
});

test('a second start asks for no other screen, the carousel, push or update code before the first goods show', async ({
  page,
  request,
}) => {
  // A first start fills the store (and its work after the goods ends); the second finds the home
  // lists there and waits for the goods.
  const first = fetchedFiles(page);
  await openApp(page);
  await expect.poll(() => LIKELY_NEXT.filter((f) => !first().includes(f))).toEqual([]);
  const fetched = fetchedFiles(page);
  await standIn.script(request, { path: '/api/app/goods/tab', delayMs: 2000, times: 1 });
  const started = Date.now();
  await page.reload();
  await expect(page.getByRole('tab', { name: '推荐' })).toBeVisible();
  // The tab bar is up and the first page is on its way: the app is idle meanwhile (well within the
  // time after which waiting work goes ahead anyway).
  await page.waitForTimeout(500);
  expect(Date.now() - started).toBeLessThan(2500);
  const early = fetched().filter((f) =>
    [...LIKELY_NEXT, 'swiper.js', 'app_push.js', 'app_update.js'].includes(f),
  );
  expect(early).toEqual([]);
  await expect(page.locator('[data-tab-index="0"] [data-testid="goods-price"]').first()).toContainText(/\d/);
  await expect.poll(() => LIKELY_NEXT.filter((f) => !fetched().includes(f))).toEqual([]);
  expect(fetched()).toEqual(expect.arrayContaining(['swiper.js', 'app_push.js']));
});
