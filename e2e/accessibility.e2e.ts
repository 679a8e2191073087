import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiServer, cartTab, loginToken, openApp, openCart, standIn, topEntry } from './support';

// Buds 4 Pro 冰川白 标准版, and Studio Mini 冰川白
const BUDS = 300101;
const STUDIO = 301001;
/**
 * Compared as an exact string with the computed outline colour, which browsers report in this
 * `rgb(r, g, b)` form, spaces included.
 */
const PRIMARY = 'rgb(230, 110, 90)';

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

/** Presses Tab until the focus is on an element matching `selector` (inside the top screen). */
async function tabTo(page: Page, selector: string): Promise<Locator> {
  // The cap of 80 presses turns an unreachable target into the error below instead of an endless
  // loop.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) {
      // The locator is looked up again at each use and matches only while the element keeps the
      // focus. Read what you need from it before pressing a key that moves the focus.
      return page.locator(`${selector}:focus`);
    }
  }
  throw new Error(`Tab never reached ${selector}`);
}

async function outlineOf(target: Locator): Promise<{ width: number; style: string; color: string }> {
  return target.evaluate((e) => {
    // Computed style resolves the outline to pixels and a plain colour, so a width of "2px" is
    // returned as the number 2.
    const css = getComputedStyle(e);
    return { width: parseFloat(css.outlineWidth), style: css.outlineStyle, color: css.outlineColor };
  });
}

test('the cart check boxes are named after their goods and "全选", and tell their state', async ({
  page,
  request,
}) => {
  const token = await loginToken(request);
  for (const goodsSkuId of [BUDS, STUDIO]) {
    const answer = await request.post(`${apiServer}api/app/shopcart/add_item`, {
      headers: { 'Auth-Token': token },
      data: { goodsSkuId, count: 1 },
    });
    // The outcome is read from the `code` field of the JSON body, so a refused item stops the test
    // here rather than as a puzzling missing check box later.
    expect(await answer.json()).toMatchObject({ code: 200 });
  }
  await openCart(page, token);

  const buds = cartTab(page).getByRole('checkbox', { name: '选择 Quenvari Buds 4 Pro 主动降噪耳机' });
  const studio = cartTab(page).getByRole('checkbox', { name: /^选择 Quenvari Studio Mini/ });
  const all = cartTab(page).getByRole('checkbox', { name: '全选', exact: true });
  await expect(buds).toHaveAttribute('aria-checked', 'false');
  await expect(studio).toHaveAttribute('aria-checked', 'false');
  await expect(all).toHaveAttribute('aria-checked', 'false');

  await buds.click();
  await expect(buds).toHaveAttribute('aria-checked', 'true');
  // One of two goods ticked is not enough for "全选". It turns on only when the second is ticked
  // too, without being clicked itself.
  await expect(all).toHaveAttribute('aria-checked', 'false');
  await studio.click();
  await expect(all).toHaveAttribute('aria-checked', 'true');
  // "全选" is on at this point, so the click clears both goods.
  await all.click();
  await expect(buds).toHaveAttribute('aria-checked', 'false');
  await expect(studio).toHaveAttribute('aria-checked', 'false');
});

test('home slides and goods pictures are named; a goods card and an icon button show a focus ring after Tab', async ({
  page,
}) => {
  await openApp(page);
  const home = page.locator('[data-tab-index="0"]');
  // the stand-in's four banners, each named by its place in the carousel
  await expect(home.getByRole('button', { name: '轮播图 1/4' })).toBeVisible();
  await expect(home.getByTestId('home-slider-swiper')).toBeVisible();
  // Banners 2 to 4 need only exist once each under their names; unlike the first, they are not
  // required to be visible.
  for (const n of [2, 3, 4]) await expect(home.getByRole('button', { name: `轮播图 ${n}/4` })).toHaveCount(1);
  await expect(home.getByRole('button', { name: '活动 1/3' })).toBeVisible();

  // Focus comes from key presses rather than `focus()`, because browsers may draw a
  // `:focus-visible` ring only for keyboard use.
  const card = await tabTo(page, '[data-tab-index="0"] .app-goods-grid-cell');
  const ring = await outlineOf(card);
  expect(ring.width).toBeGreaterThan(0);
  expect(ring.style).toBe('solid');
  expect(ring.color).toBe(PRIMARY);
  await page.screenshot({ path: 'reports/screens/focus-goods-card.png', animations: 'disabled' });

  // The name is read before Enter, while the card still has the focus that its locator depends on.
  const name = (await card.locator('.app-goods-card__name').textContent())!;
  await page.keyboard.press('Enter');
  const detail = topEntry(page);
  await expect(detail.getByRole('heading', { name })).toBeVisible();
  const slides = detail
    .getByTestId('goods-detail-swiper')
    .getByRole('group', { name: new RegExp(`^${name} \\d+/\\d+$`) });
  await expect(slides.first()).toHaveAttribute('aria-label', `${name} 1/3`);

  // `:not([inert])` keeps the walk from stopping at a share button in a layer that is switched
  // off.
  const share = await tabTo(page, '.nav-layer:not([inert]) button[aria-label="分享"]');
  const shareRing = await outlineOf(share);
  expect(shareRing.width).toBeGreaterThan(0);
  expect(shareRing.color).toBe(PRIMARY);
  await page.screenshot({ path: 'reports/screens/focus-icon-button.png', animations: 'disabled' });
});

test('a browser may pinch-zoom, and a 195-pixel wide screen (200 % zoom) keeps all four tab labels', async ({
  page,
}) => {
  await openApp(page);
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content'))!;
  expect(viewport).toContain('width=device-width');
  // Rejects `user-scalable=no` and `user-scalable=0`, with or without blanks around the equals
  // sign, and any `maximum-scale` at all, whatever its value.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);

  await page.setViewportSize({ width: 195, height: 422 });
  for (const label of ['首页', '购物车', '资产', '我的']) {
    const text = page.locator('.app-main-layout__label', { hasText: label });
    await expect(text).toBeVisible();
    // `boundingBox()` gives null for an element that is not visible, so the visibility check above
    // has to come first.
    const box = (await text.boundingBox())!;
    expect(box.x, label).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, label).toBeLessThanOrEqual(195);
    // the whole label, not the start of it
    expect(await text.evaluate((e) => e.scrollWidth <= e.clientWidth + 0.5), label).toBe(true);
    const button = page.getByRole('button', { name: label, exact: true });
    const buttonBox = (await button.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(buttonBox.x);
    // Half a pixel allows for fractional layout: if the button ends at 97.5, the label may end at
    // 98 but not beyond.
    expect(box.x + box.width).toBeLessThanOrEqual(buttonBox.x + buttonBox.width + 0.5);
  }
  await page.screenshot({ path: 'reports/screens/tab-bar-195.png', animations: 'disabled' });
});
