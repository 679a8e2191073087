import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, topEntry } from './support';

const PRIMARY = 'rgb(230, 110, 90)';

async function openLooks(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(() => window.__quenvari!.openWidgetLooksTestPage());
  // measure only once the page has finished sliding in
  await expect(topEntry(page)).toHaveAttribute('data-phase', 'active');
  await expect(page.getByRole('heading', { name: '控件外观' })).toBeInViewport();
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b, 'laid out').not.toBeNull();
  return b!;
}

test('buttons take the size their bounds and their kind give them', async ({ page }) => {
  await openLooks(page);
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  // The parent offers 300 by 60: the bounded button stays within 78 by 28, the free one fills the width.
  const bounded = await box(button('去支付'));
  expect(bounded.width).toBeLessThanOrEqual(78);
  expect(bounded.height).toBeLessThanOrEqual(28);
  expect(bounded.width).toBeGreaterThan(40);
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

  const heights = await Promise.all(
    ['默认', 'XS', 'SM', 'MD', 'LG'].map(async (name) => Math.round((await box(button(name))).height)),
  );
  expect(heights).toEqual([40, 25, 32, 40, 48]);

  const row = await box(page.getByTestId('fixed-bottom-body').locator(':scope > div'));
  const blocking = await box(button('整行'));
  expect(blocking.width).toBeCloseTo(row.width - 24, 0);
  expect((await box(button('默认'))).width).toBeLessThan(blocking.width / 2);
});

test('the bottom bar stays pinned under the body, which scrolls to its last row above the bar', async ({
  page,
}) => {
  await openLooks(page);
  const viewport = page.viewportSize()!;
  const bar = page.getByTestId('fixed-bottom-bar');
  const pinned = async () => {
    const b = await box(bar);
    expect([b.x, b.width, b.height, b.y + b.height]).toEqual([0, viewport.width, 56, viewport.height]);
    return b;
  };
  await pinned();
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
  const back = await box(page.getByRole('button', { name: '返回' }));
  await page.getByRole('button', { name: '显示加载遮罩' }).click();
  const status = page.getByRole('status', { name: '加购中...' });
  await expect(status).toBeVisible();
  await expect(status).toContainText('加购中...');

  const dotColour = await status
    .getByTestId('app-loading-circle')
    .locator(':scope > div')
    .first()
    .evaluate((dot) => getComputedStyle(dot, '::before').backgroundColor);
  expect(dotColour).toBe(PRIMARY);

  await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
  await page.waitForTimeout(400);
  expect(await page.evaluate(() => window.__quenvari!.stack().at(-1))).toBe('/__test/widget_looks');

  await page.screenshot({ path: 'test-results/widget-looks-busy.png', animations: 'disabled' });
});

/** The fonts the browser actually drew each element's text with (not the CSS list it was given). */
async function drawnFonts(page: Page, elements: Record<string, Locator>): Promise<Record<string, string[]>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const out: Record<string, string[]> = {};
  for (const [name, locator] of Object.entries(elements)) {
    await locator.evaluate((el, n) => el.setAttribute('data-font-probe', n), name);
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-font-probe="${name}"]`,
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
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
