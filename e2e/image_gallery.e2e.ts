import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { apiGet, apiServer, Finger, loginToken, openApp, standIn, topEntry } from './support';

// The full-screen gallery: opened from the goods detail's pictures and from links, turned by touch and
// by mouse, zoomed with two fingers; and the scan screen. The gallery makes no records: each step checks
// what the screen shows against the stand-in's own pictures.
const Q20_PRO = 'Quenvari Q20 Pro 5G手机';
const Q20_PRO_ID = 1001;

const gallery = (page: Page) => page.getByTestId('image-gallery');
const counter = (page: Page) => gallery(page).getByTestId('image-gallery-counter');
/** The picture of the page the gallery stands on, once the pages have come to rest on it. */
async function shownImage(page: Page): Promise<Locator> {
  const views = gallery(page).getByTestId('image-view');
  let shown = -1;
  await expect
    .poll(async () => {
      const xs = await views.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().x));
      shown = xs.findIndex((x) => Math.abs(x) < 1);
      return shown;
    })
    .toBeGreaterThanOrEqual(0);
  return views.nth(shown);
}

async function detailPictures(page: Page): Promise<string[]> {
  const token = await loginToken(page.request);
  const data = await apiGet(page.request, token, `api/app/goods/detail_info?goodsBasicId=${Q20_PRO_ID}`);
  return (data.imageInfos as { url: string }[]).map((i) => i.url);
}

async function expectLoaded(image: Locator, src: string): Promise<void> {
  const img = image.locator('img');
  await expect(img).toHaveAttribute('src', src);
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true);
}

/** Two fingers on the screen, through the browser's own touch input. */
async function pinch(page: Page, cx: number, cy: number, fromHalf: number, toHalf: number): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const points = (half: number) => [
    { x: cx - half, y: cy, id: 1 },
    { x: cx + half, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(fromHalf) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const half = fromHalf + ((toHalf - fromHalf) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(half) });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150); // still before lifting: no glide
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The drawn picture's box and its view's box. */
async function boxes(image: Locator) {
  const view = (await image.boundingBox())!;
  const layer = (await image.getByTestId('image-view-layer').boundingBox())!;
  return { view, layer, scale: layer.width / view.width };
}

/** A zoomed picture always covers its whole view: no edge comes inside it. */
function expectCovers({ view, layer }: Awaited<ReturnType<typeof boxes>>): void {
  expect(layer.x).toBeLessThanOrEqual(view.x + 0.5);
  expect(layer.y).toBeLessThanOrEqual(view.y + 0.5);
  expect(layer.x + layer.width).toBeGreaterThanOrEqual(view.x + view.width - 0.5);
  expect(layer.y + layer.height).toBeGreaterThanOrEqual(view.y + view.height - 0.5);
}

const openLink = (page: Page, path: string) =>
  page.evaluate((p) => void window.__quenvari!.navigateTo(p), path);

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('a goods picture opens the gallery at its index; touch and mouse turn it; close returns', async ({
  page,
}) => {
  const pictures = await detailPictures(page);
  expect(pictures).toHaveLength(3);
  await openApp(page);
  await page.locator('[data-tab-index="0"]').getByText(Q20_PRO, { exact: true }).first().click();
  const detail = topEntry(page);
  await expect(detail.getByRole('heading', { name: Q20_PRO })).toBeVisible();
  const swiper = detail.getByTestId('goods-detail-swiper');
  const badge = detail.getByTestId('goods-detail-swiper-badge');
  await expect(badge).toHaveText('1/3');
  // to the second picture of the carousel, then tap it
  const sbox = (await swiper.boundingBox())!;
  const finger = await Finger.down(page, sbox.x + sbox.width * 0.8, sbox.y + sbox.height / 2);
  await finger.moveBy(-sbox.width * 0.6, 0);
  await finger.up({ hold: 100 });
  await expect(badge).toHaveText('2/3');
  await swiper.tap({ position: { x: sbox.width / 2, y: sbox.height / 2 } });

  await expect(counter(page)).toHaveText('2/3');
  await expectLoaded(await shownImage(page), pictures[1]);
  await page.screenshot({ path: 'reports/screens/image_gallery.png', animations: 'disabled' });

  // a touch swipe to the left: the third
  const swipe = await Finger.down(page, 320, 420);
  await swipe.moveBy(-250, 0);
  await swipe.up();
  await expect(counter(page)).toHaveText('3/3');
  await expect
    .poll(async () => (await shownImage(page)).locator('img').getAttribute('src'))
    .toBe(pictures[2]);
  // a mouse drag to the right: back to the second
  await page.mouse.move(60, 420);
  await page.mouse.down();
  await page.mouse.move(200, 420, { steps: 8 });
  await page.mouse.move(330, 420, { steps: 8 });
  await page.mouse.up();
  await expect(counter(page)).toHaveText('2/3');
  await expect
    .poll(async () => (await shownImage(page)).locator('img').getAttribute('src'))
    .toBe(pictures[1]);

  await gallery(page).getByRole('button', { name: '关闭' }).click();
  await expect(gallery(page)).toHaveCount(0);
  await expect(topEntry(page).getByRole('heading', { name: Q20_PRO })).toBeVisible();
  await expect(badge).toHaveText('2/3');
});

test('a link with five pictures at index 2 shows 3/5; two fingers zoom it within its bounds', async ({
  page,
}) => {
  const pictures = await detailPictures(page);
  const five = [
    ...pictures,
    `${apiServer}static/goods/detail/1002-1.webp`,
    `${apiServer}static/goods/detail/1002-2.webp`,
  ];
  await openApp(page);
  await openLink(
    page,
    '/imagegallery?initialIndex=2&' + five.map((u) => 'imgs=' + encodeURIComponent(u)).join('&'),
  );
  await expect(counter(page)).toHaveText('3/5');
  const image = await shownImage(page);
  await expectLoaded(image, five[2]);
  expect((await boxes(image)).scale).toBeCloseTo(1, 2);

  // spread the fingers from 60 to 150 px apart: two and a half times
  await pinch(page, 195, 422, 30, 75);
  const zoomed = await boxes(image);
  expect(zoomed.scale).toBeGreaterThan(2.3);
  expect(zoomed.scale).toBeLessThanOrEqual(2.5 + 0.01);
  expectCovers(zoomed);
  await page.screenshot({ path: 'reports/screens/image_gallery_zoomed.png', animations: 'disabled' });

  // much further: stops at three times
  await pinch(page, 195, 422, 20, 150);
  const most = await boxes(image);
  expect(most.scale).toBeCloseTo(3, 2);
  expectCovers(most);

  // zoomed, a quick drag pans (and glides) instead of turning the page, and never leaves the bounds
  const flick = await Finger.down(page, 300, 500);
  await flick.moveBy(-250, -200, 6, 10);
  await flick.up();
  const released = await boxes(image);
  await page.waitForTimeout(700);
  const flung = await boxes(image);
  // it glides on after the fingers have gone, and stops within the bounds
  expect(flung.layer.x).toBeLessThan(released.layer.x - 30);
  expectCovers(flung);
  await expect(counter(page)).toHaveText('3/5');
  // the picture goes to its far right edge, however far the finger goes
  const far = await Finger.down(page, 380, 400);
  await far.moveBy(-370, 0);
  await far.up({ hold: 150 });
  const edge = await boxes(image);
  // a release that held still leaves the picture where it is
  await page.waitForTimeout(300);
  expect((await boxes(image)).layer).toEqual(edge.layer);
  expect(edge.layer.x + edge.layer.width).toBeCloseTo(edge.view.x + edge.view.width, 0);
  await expect(counter(page)).toHaveText('3/5');

  // back to its fitted size, a drag turns the page again
  await pinch(page, 195, 422, 150, 10);
  expect((await boxes(image)).scale).toBeCloseTo(1, 2);
  const swipe = await Finger.down(page, 320, 420);
  await swipe.moveBy(-250, 0);
  await swipe.up();
  await expect(counter(page)).toHaveText('4/5');
});

test('an empty gallery shows no page and 0/0; bad links open at the first picture or the failure page', async ({
  page,
}) => {
  await openApp(page);
  await openLink(page, '/imagegallery?initialIndex=0&');
  await expect(counter(page)).toHaveText('0/0');
  await expect(gallery(page).getByTestId('image-view')).toHaveCount(0);
  await page.screenshot({ path: 'reports/screens/image_gallery_empty.png', animations: 'disabled' });
  await gallery(page).getByRole('button', { name: '关闭' }).click();
  await expect(gallery(page)).toHaveCount(0);

  const pictures = await detailPictures(page);
  const imgs = pictures.map((u) => 'imgs=' + encodeURIComponent(u)).join('&');
  for (const index of ['x', '-4', '9']) {
    await openLink(page, `/imagegallery?initialIndex=${index}&${imgs}`);
    await expect(counter(page)).toHaveText(index === '9' ? '3/3' : '1/3');
    await gallery(page).getByRole('button', { name: '关闭' }).click();
    await expect(gallery(page)).toHaveCount(0);
  }
  // a picture that is no web address, and one that is gone, keep their pages with a quiet placeholder
  await openLink(
    page,
    '/imagegallery?initialIndex=0&imgs=' +
      encodeURIComponent('javascript:alert(1)') +
      '&imgs=' +
      encodeURIComponent(`${apiServer}static/goods/detail/none.webp`),
  );
  await expect(counter(page)).toHaveText('1/2');
  const first = await shownImage(page);
  await expect(first.locator('img')).toHaveCount(0);
  await expect(first.getByTestId('image-view-placeholder')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/image_gallery_placeholder.png', animations: 'disabled' });
  const swipe = await Finger.down(page, 320, 420);
  await swipe.moveBy(-250, 0);
  await swipe.up();
  await expect(counter(page)).toHaveText('2/2');
  await expect((await shownImage(page)).getByTestId('image-view-placeholder')).toBeVisible();
  await gallery(page).getByRole('button', { name: '关闭' }).click();

  await openLink(page, `/imagegallery?initialIndex=99999999999999999999&${imgs}`);
  await expect(topEntry(page).getByRole('alert')).toContainText('页面打开失败');
  await expect(gallery(page)).toHaveCount(0);
});

test('the scan screen is its app bar only', async ({ page }) => {
  await openApp(page);
  await openLink(page, '/scan');
  await expect(topEntry(page).getByRole('heading', { name: '扫一扫' })).toBeVisible();
  await page.screenshot({ path: 'reports/screens/scan.png', animations: 'disabled' });
  await topEntry(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '扫一扫' })).toHaveCount(0);
});
