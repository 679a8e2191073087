import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, standIn, toast, topEntry } from './support';

/**
 * Written the way the browser reports a computed colour, spaces included, because it is compared
 * as text.
 */
const PRIMARY = 'rgb(230, 110, 90)';

async function openLooks(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(() => window.__quenvari!.openWidgetLooksTestPage());
  // measure only once the page has finished sliding in
  await expect(topEntry(page)).toHaveAttribute('data-phase', 'active');
  await expect(page.getByRole('heading', { name: '控件外观' })).toBeInViewport();
}

/**
 * A box is null when the element is not visible; failing here with a message is clearer than an
 * error in later arithmetic.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b, 'laid out').not.toBeNull();
  return b!;
}

test('buttons take the size their bounds and their kind give them', async ({ page }) => {
  await openLooks(page);
  // Names match by substring and without regard to case unless `exact` is set, so a short label
  // could hit another button.
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  // The parent offers 300 by 60: the bounded button stays within 78 by 28, the free one fills the width.
  const bounded = await box(button('去支付'));
  expect(bounded.width).toBeLessThanOrEqual(78);
  expect(bounded.height).toBeLessThanOrEqual(28);
  // The upper bounds alone would also accept a button that had collapsed to almost nothing.
  expect(bounded.width).toBeGreaterThan(40);
  // With 0 digits `toBeCloseTo` allows a difference below 0.5, so 299.6 passes and 299.4 does not.
  expect((await box(button('确认支付'))).width).toBeCloseTo(300, 0);

  await expect(button('不可用')).toBeDisabled();
  await expect(button('不可用')).toHaveCSS('background-color', 'rgba(158, 158, 158, 0.4)');
  // Busy: keeps its normal fill, not the disabled grey.
  const busy = page.getByRole('button', { name: '请求中...' });
  await expect(busy).toBeEnabled();
  await expect(busy).toHaveCSS('background-color', PRIMARY);
  // layout size: the turning spinner's bounding box grows with its rotation
  const spinner = await busy
    .getByRole('progressbar')
    .evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]);
  expect(spinner).toEqual([20, 20]);

  // The plain button has the height of MD, 40. Heights are rounded because layout may give
  // fractions of a pixel.
  const heights = await Promise.all(
    ['默认', 'XS', 'SM', 'MD', 'LG'].map(async (name) => Math.round((await box(button(name))).height)),
  );
  expect(heights).toEqual([40, 25, 32, 40, 48]);

  const row = await box(page.getByTestId('fixed-bottom-body').locator(':scope > div'));
  const blocking = await box(button('整行'));
  // The full-width button leaves 24 px of its row free in total, while the plain one in the same
  // list is sized by its label and stays under half of that.
  expect(blocking.width).toBeCloseTo(row.width - 24, 0);
  expect((await box(button('默认'))).width).toBeLessThan(blocking.width / 2);
});

test('the bottom bar stays pinned under the body, which scrolls to its last row above the bar', async ({
  page,
}) => {
  await openLooks(page);
  const viewport = page.viewportSize()!;
  const bar = page.getByTestId('fixed-bottom-bar');
  // Run before and after scrolling, since the bar must not move with the body. Its bottom edge has
  // to meet the viewport's: in a window 800 high, a bar of 56 starts at 744.
  const pinned = async () => {
    const b = await box(bar);
    expect([b.x, b.width, b.height, b.y + b.height]).toEqual([0, viewport.width, 56, viewport.height]);
    return b;
  };
  await pinned();
  // The last row must start out of view, or the scroll below would prove nothing.
  await expect(page.getByText('第30行')).not.toBeInViewport();

  await page.getByTestId('fixed-bottom-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
  const barBox = await pinned();
  const last = await box(page.getByText('第30行'));
  expect(last.y + last.height).toBeLessThanOrEqual(barBox.y);
  // Nothing lies over the last row: a tap at its middle reaches it.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.textContent,
    [last.x + last.width / 2, last.y + last.height / 2],
  );
  expect(hit).toBe('第30行');
});

test('the busy overlay shows a full-strength primary spinner and its message, and holds back taps', async ({
  page,
}) => {
  await openLooks(page);
  // Measured before the overlay appears and clicked later by raw coordinates. A locator click
  // would wait for the button to be reachable, which the overlay prevents.
  const back = await box(page.getByRole('button', { name: '返回' }));
  await page.getByRole('button', { name: '显示加载遮罩' }).click();
  const status = page.getByRole('status', { name: '加购中...' });
  await expect(status).toBeVisible();
  await expect(status).toContainText('加购中...');

  // The dots are painted by their `::before`, which a locator cannot reach; `getComputedStyle`
  // takes the pseudo-element as its second argument.
  const dotColour = await status
    .getByTestId('app-loading-circle')
    .locator(':scope > div')
    .first()
    .evaluate((dot) => getComputedStyle(dot, '::before').backgroundColor);
  expect(dotColour).toBe(PRIMARY);

  await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
  // Gives a page change time to happen if the tap did get through; checking the stack at once
  // could pass too early.
  await page.waitForTimeout(400);
  expect(await page.evaluate(() => window.__quenvari!.stack().at(-1))).toBe('/__test/widget_looks');

  await page.screenshot({ path: 'test-results/widget-looks-busy.png', animations: 'disabled' });
});

/** The fonts the browser actually drew each element's text with (not the CSS list it was given). */
async function drawnFonts(page: Page, elements: Record<string, Locator>): Promise<Record<string, string[]>> {
  // The DevTools protocol is the way to ask for the fonts in use, so this works in Chromium only.
  // The DOM domain has to be enabled before the CSS one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const out: Record<string, string[]> = {};
  for (const [name, locator] of Object.entries(elements)) {
    // The protocol knows nothing of Playwright locators, so the element is marked with an
    // attribute and found again by selector. The names go into the selector unescaped: keep them
    // free of quotes.
    await locator.evaluate((el, n) => el.setAttribute('data-font-probe', n), name);
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-font-probe="${name}"]`,
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // One entry per font used, so text drawn from two faces gives two names and fails the
    // comparison with a single one.
    out[name] = fonts.map((f) => f.familyName);
  }
  await cdp.detach();
  return out;
}

test('the page is Simplified Chinese and draws Chinese and Latin text in the Chinese system font', async ({
  page,
}) => {
  await openLooks(page);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  // This machine's Chinese system font; Latin letters come from it too, so a line does not mix faces.
  expect(
    await drawnFonts(page, {
      chinese: page.getByRole('button', { name: '确认支付' }),
      latin: page.getByRole('button', { name: 'XS', exact: true }),
    }),
  ).toEqual({ chinese: ['Noto Sans CJK SC'], latin: ['Noto Sans CJK SC'] });
});

/** The RGBA bytes of a PNG screenshot, decoded by the browser itself. */
async function rgba(page: Page, png: Buffer): Promise<number[]> {
  // The picture travels as base64 because a Buffer cannot be passed into the page as such. The
  // result holds four numbers per pixel, row by row, so 10 by 10 pixels give 400.
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data);
  }, png.toString('base64'));
}

test.describe('looks of the shared views', () => {
  test.beforeEach(async ({ request }) => {
    await standIn.reset(request);
  });

  test('a toast may take 80 % of the width, centred, so a short message stays on one line', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const width = page.viewportSize()!.width;
    const long = '网络连接不稳定，订单状态正在确认中，请稍后在订单列表里查看结果，不要重复付款';
    const cases = [
      { message: '验证码已发送，请注意查收', lines: 1 },
      { message: long, lines: 2 },
    ];
    for (const { message, lines } of cases) {
      // Set after the app has opened and for one request, so that it answers the `httpGet` below;
      // its message is what the toast shows.
      await standIn.script(request, {
        path: '/api/app/config/home_slider',
        times: 1,
        code: 500,
        msg: message,
      });
      await page.evaluate(() => window.__quenvari!.httpGet('api/app/config/home_slider'));
      await expect(toast(page)).toHaveText(message);
      // A line is 14 × 1.4 = 19.6 px high. One line with padding makes 35.6 px and two make 55.2,
      // and (55.2 − 16) / 19.6 gives 2.
      const b = await box(toast(page));
      // 14 px text at line height 1.4 in 8 px of padding above and below
      expect(Math.round((b.height - 16) / (14 * 1.4)), message).toBe(lines);
      expect(b.x + b.width / 2).toBeCloseTo(width / 2, 0);
      // A message that wraps must have used the full allowance first: in a window 400 wide, the
      // toast lies between 319 and 320.5.
      if (lines > 1) expect(b.width).toBeGreaterThan(width * 0.8 - 1);
      expect(b.width).toBeLessThanOrEqual(width * 0.8 + 0.5);
      if (lines === 1) {
        await page.screenshot({ path: 'reports/screens/toast.png', animations: 'disabled' });
      }
      // The next message must not be checked against a toast that is still standing.
      await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
    }
  });

  test('the "登录中..." box hides the button label under it', async ({ page, request }) => {
    await openApp(page);
    await page.getByRole('button', { name: '我的' }).click();
    // Nobody is logged in here, so asking for the unpaid orders leads to the login page.
    await page.getByTestId('personal-centre').getByText('待付款', { exact: true }).click();
    const login = topEntry(page);
    await expect(login).toHaveAttribute('data-route-path', '/login');
    await expect(login).toHaveAttribute('data-phase', 'active');
    await login.getByLabel('请输入手机号码').fill('13800000000');
    await login.getByLabel('手机验证码').fill('123456');
    // The delay keeps the box up long enough for both pictures to be taken.
    await standIn.script(request, { path: '/login', times: 1, delayMs: 6000 });
    // the login layer turns inert under the box, so hold on to its button beforehand
    const button = await login.getByRole('button', { name: '登录', exact: true }).elementHandle();
    const label = (await button.boundingBox())!;
    await button.click();
    const dialog = page.getByRole('alertdialog', { name: '登录中...' });
    await expect(dialog).toBeVisible();
    // The parent of the message element is the box itself; its rectangle serves as the cut-out for
    // both pictures.
    const clip = await box(dialog.getByTestId('loading-message').locator('..'));
    // the box stands over the button's label
    expect(clip.y).toBeLessThan(label.y + label.height / 2);
    // The button's middle has to lie between the top and bottom of the box. Otherwise the two
    // pictures would be alike for the simple reason that no label was in them.
    expect(clip.y + clip.height).toBeGreaterThan(label.y + label.height / 2);
    await page.screenshot({ path: 'reports/screens/loading-box.png', animations: 'disabled' });

    // The box with and without the label under it: what differs is what shows through.
    const withLabel = await rgba(page, await page.screenshot({ clip, animations: 'disabled' }));
    // The descendants are set too, as a colour of their own would win over an inherited one.
    // Transparent text keeps its space, so nothing else moves between the pictures.
    await button.evaluate((el) => {
      for (const e of [el, ...el.querySelectorAll('*')]) {
        (e as HTMLElement).style.setProperty('color', 'transparent', 'important');
      }
    });
    const withoutLabel = await rgba(page, await page.screenshot({ clip, animations: 'disabled' }));
    // both pictures are of the box itself, taken before the answer came
    await expect(dialog).toBeVisible();
    expect(withLabel.length).toBe(withoutLabel.length);
    // Takes the largest difference at any one position: 120 against 112 counts as 8. Up to 12 of
    // 255 is let through.
    const worst = withLabel.reduce((most, v, i) => Math.max(most, Math.abs(v - withoutLabel[i])), 0);
    expect(worst, 'the largest change of a colour channel').toBeLessThanOrEqual(12);
  });

  test('a chosen SKU chip looks like the other chosen ones after the tap that chose it', async ({ page }) => {
    await openApp(page);
    await page
      .locator('[data-tab-index="0"]')
      .getByText('Quenvari Q20 Pro 5G手机', { exact: true })
      .first()
      .click();
    await topEntry(page).getByRole('button', { name: '加入购物车' }).click();
    const sheet = page.getByRole('dialog', { name: '选择规格' });
    const chip = (label: string) => sheet.getByRole('button', { name: label, exact: true });
    await expect(chip('8GB+256GB')).toHaveAttribute('aria-pressed', 'true');
    // The expected colour is read from a chip that was chosen when the sheet opened, so the
    // comparison holds whatever the theme's colour is.
    const chosen = await chip('8GB+256GB').evaluate((el) => getComputedStyle(el).backgroundColor);
    // the pointer stays on the chip after the tap, as a phone keeps the hover of the last tap
    await chip('远峰蓝').click();
    await expect(chip('远峰蓝')).toHaveAttribute('aria-pressed', 'true');
    // Leaves time for a colour transition to end, so the resting look is compared.
    await page.waitForTimeout(600);
    await expect(chip('远峰蓝')).toHaveCSS('background-color', chosen);
    await expect(chip('远峰蓝')).toHaveCSS('box-shadow', 'none');
    await page.screenshot({ path: 'reports/screens/sku-chip-chosen.png', animations: 'disabled' });
  });

  test('"重新加载" stands clear of the hint above it', async ({ page, request }) => {
    // Must be set before the app opens, because it is the home page's own first request that has
    // to fail. `raw` sets the HTTP status itself, where the other scripts put a code in the
    // answer.
    await standIn.script(request, { path: '/api/app/config/home_slider', times: 1, raw: { status: 502 } });
    await openApp(page);
    const hint = page.getByText('< 请检查网络或重试 >');
    await expect(hint).toBeVisible();
    const above = await box(hint);
    const button = await box(page.getByRole('button', { name: '重新加载' }));
    // The gap runs from the hint's bottom edge to the button's top: a hint ending at 400 needs the
    // button at 416 or lower.
    expect(button.y - (above.y + above.height)).toBeGreaterThanOrEqual(16);
    await page.screenshot({ path: 'reports/screens/load-error.png', animations: 'disabled' });
  });
});
