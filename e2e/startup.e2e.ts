import { expect, test, type Page } from '@playwright/test';
import { apiServer, mainTabs, openApp, standIn, storeKey, topEntry } from './support';

const agreement = (page: Page) => page.getByRole('dialog').filter({ hasText: '用户协议' });
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), storeKey(key));

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('the agreement shows both pages above itself; "不同意" leaves the app and stores nothing', async ({
  page,
}) => {
  await openApp(page, { started: false });
  await expect(agreement(page)).toBeVisible();
  for (const [link, path] of [
    ['《用户协议》', 'help/useragreement'],
    ['《隐私政策》', 'help/privacypolicy'],
  ]) {
    await agreement(page).getByRole('button', { name: link }).click();
    const web = topEntry(page);
    await expect(web).toHaveAttribute('data-route-path', '/webview');
    // The escaped question mark requires a query string right after the page's path.
    await expect(web.locator('iframe')).toHaveAttribute('src', new RegExp(`${path}\\?`));
    await page.goBack();
    await expect(agreement(page)).toBeVisible();
    await expect(topEntry(page)).toHaveAttribute('data-entry-kind', 'dialog');
  }
  // the back action cannot dismiss the agreement
  await page.goBack();
  await expect(agreement(page)).toBeVisible();

  await agreement(page).getByRole('button', { name: '不同意' }).click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
  // getItem gives null for a key that was never written, so this tells "nothing stored" from an
  // empty value.
  expect(await stored(page, 'IS_AGREE_USER_PROTOCOL')).toBeNull();
  await page.reload();
  await expect(agreement(page)).toBeVisible();
});

test('"同意" leads through the three guide pages to the tabs, and the next start shows no guide', async ({
  page,
}) => {
  // With `started: false` no init script writes the flags, so the reload below sees just what the
  // app stored itself.
  await openApp(page, { started: false });
  // Names match by substring unless `exact` is set, and "不同意" contains "同意": without it both
  // buttons would match and the click would fail.
  await agreement(page).getByRole('button', { name: '同意', exact: true }).click();
  const guide = page.getByTestId('guide');
  await expect(guide.getByText('1/3')).toBeVisible();
  // The full-screen pictures arrive as WebP, not as the large PNG fallback.
  await expect
    .poll(() =>
      guide
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.currentSrc),
    )
    .toMatch(/\/assets\/images\/guide\/p1\.webp$/);
  // A tap on the first page must not leave the guide; the same tap on the third page does.
  await guide.getByRole('button', { name: '引导页 1/3' }).click();
  await expect(guide).toBeVisible();
  for (const label of ['2/3', '3/3']) {
    // Drags left across 70% of the width: on a box 400 wide, from x = 320 to x = 40.
    const box = (await guide.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // A page beside the screen still counts as visible, so the check is for the viewport.
    await expect(guide.getByText(label)).toBeInViewport();
  }
  await guide.getByRole('button', { name: '引导页 3/3' }).click();
  await expect(mainTabs(page)).toBeVisible();
  expect(await stored(page, 'IS_AGREE_USER_PROTOCOL')).toBe('1');
  expect(await stored(page, 'IS_FIRST_OPEN')).toBe('1');

  await page.reload();
  // Waiting for the tabs first makes the two absence checks below mean something: a page not yet
  // drawn would pass them as well.
  await expect(mainTabs(page)).toBeVisible();
  await expect(page.getByTestId('guide')).toHaveCount(0);
  await expect(agreement(page)).toHaveCount(0);
});

test.describe('with a start-up advertisement', () => {
  test.beforeEach(async ({ request }) => {
    await standIn.script(request, {
      path: 'banner/boxes',
      code: 200,
      data: { APP_START_PAGE: `${apiServer}static/ad/start_page.svg` },
    });
  });

  test('counts 5 down to 1 and reaches the tabs at 5 s', async ({ page }) => {
    // The clock is installed before the page loads, so the countdown's timers are ones that
    // `runFor` can move.
    await page.clock.install();
    await openApp(page, { started: true, waitForTabs: false });
    const countdown = page.getByTestId('advertise-countdown');
    await expect(countdown).toHaveText('5 跳过');
    for (const n of [4, 3, 2, 1]) {
      await page.clock.runFor(1000);
      await expect(countdown).toHaveText(`${n} 跳过`);
    }
    // Four seconds have been run by now and the tabs must still be missing; the fifth brings them.
    await expect(mainTabs(page)).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(mainTabs(page)).toBeVisible();
  });

  test('a tap on the countdown opens the tabs at once', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { started: true, waitForTabs: false });
    await page.clock.runFor(2000);
    await page.getByTestId('advertise-countdown').click();
    await expect(mainTabs(page)).toBeVisible();
  });
});

test('tabs keep their state when switching; a path fired on RouterEvent opens over them', async ({
  page,
}) => {
  await openApp(page);
  const tab = (i: number) => page.locator(`[data-tab-index="${i}"]`);
  // A short window, so the asset tab's two cards scroll.
  await page.setViewportSize({ width: 390, height: 420 });
  await page.getByRole('button', { name: '资产' }).click();
  // the scrolling body of the asset tab's page frame
  const scroller = tab(2).locator('[data-testid="finance-home"]').locator('xpath=..');
  await expect(scroller).toBeVisible();
  // The browser limits scrollTop to the scrollable range, so the offset reached may be less than
  // 300. It is read back and compared later instead of the number asked for.
  const offset = await scroller.evaluate((el) => {
    el.scrollTo(0, 300);
    return el.scrollTop;
  });
  expect(offset).toBeGreaterThan(0);
  // The cart tab has no content until it is first selected.
  await expect(tab(1)).toBeEmpty();
  await page.getByRole('button', { name: '购物车' }).click();
  await expect(tab(1)).not.toBeEmpty();
  await page.getByRole('button', { name: '资产' }).click();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset);

  await page.evaluate(() => window.__quenvari!.fireRoute('/setting'));
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/setting');
  await expect(topEntry(page)).toHaveAttribute('data-transition', 'inFromRight');
});
