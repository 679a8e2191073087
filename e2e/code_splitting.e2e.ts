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
  'login_placeholder_page.js',
  'web_view_page.js',
];

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('a later start loads neither Swiper nor SQLite; the other tabs and likely screens arrive while idle, so a tap fetches nothing', async ({
  page,
}) => {
  const fetched = fetchedFiles(page);
  await openApp(page);
  await expect.poll(() => LIKELY_NEXT.filter((f) => !fetched().includes(f))).toEqual([]);
  expect(fetched().filter((f) => /swiper|sql/i.test(f))).toEqual([]);

  const before = fetched();
  await page.getByRole('button', { name: '购物车' }).click();
  await expect(page.locator('[data-tab-index="1"]').getByText('购物车功能即将上线')).toBeVisible();
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.locator('[data-tab-index="3"]').getByText('我的功能即将上线')).toBeVisible();
  expect(fetched()).toEqual(before);
});
