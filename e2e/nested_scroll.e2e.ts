import { expect, test, type Page } from '@playwright/test';
import { Finger, openApp, topEntry } from './support';

declare global {
  interface Window {
    __nestedRefresh?: 'ok' | 'fail';
    __nestedRefreshDelay?: number;
    __nestedPageDelay?: number;
    __nestedSelectTab?: (index: number) => void;
    __nestedRenders?: { page: number; cards: number };
  }
}

/** Header blocks 160 + 120 + 200, then the pinned bar of 48: the header scrolls 480. */
const HEADER_MAX = 480;

// The home tab has a nested view of its own under the test page.
const view = (page: Page) => page.getByTestId('nested-test-page').locator('[data-nested-scroll-view]');
const testPage = (page: Page) => page.getByTestId('nested-test-page');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const spinner = (page: Page) => page.getByTestId('nested-refresh-indicator');

const renders = (page: Page) => page.evaluate(() => ({ ...window.__nestedRenders! }));
const scrollTop = (page: Page) => view(page).evaluate((el) => el.scrollTop);
const loads = (page: Page, tabIndex: number) =>
  page.getByTestId(`goods-list-${tabIndex}`).getAttribute('data-loads');
const headerOffset = async (page: Page) => Number(await testPage(page).getAttribute('data-header-offset'));
/** The top of an element relative to the top of the nested view. */
async function topInView(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    const root = document.querySelector('[data-testid="nested-test-page"] [data-nested-scroll-view]')!;
    const el = document.querySelector(`[data-testid="${id}"]`)!;
    return el.getBoundingClientRect().top - root.getBoundingClientRect().top;
  }, testId);
}

/** A slow finger drag that leaves no fling; negative dy pushes the content up. */
async function touchDrag(page: Page, dy: number, { x = 200, y = dy < 0 ? 700 : 250 } = {}): Promise<void> {
  const finger = await Finger.down(page, x, y);
  await finger.moveBy(0, dy, Math.max(8, Math.round(Math.abs(dy) / 15)));
  // holding still before lifting leaves no fling
  await finger.up({ hold: 150 });
}

/** A quick flick up of 240 pixels: the touch events carry their own times, 8 ms apart, so the release velocity is known. */
async function flingUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number | null, i: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === null ? [] : [{ x: 200, y }],
      timestamp: t0 + i * 0.008,
    });
  await touch('touchStart', 700, 0);
  for (let i = 1; i <= 6; i++) await touch('touchMove', 700 - i * 40, i);
  await touch('touchEnd', null, 7);
  await cdp.detach();
}

async function mouseDrag(page: Page, dy: number, { x = 200, y = dy < 0 ? 700 : 250 } = {}): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** The header's and the active list's parts of the view's offset, once the scroll has come to rest. */
async function settled(page: Page): Promise<{ outer: number; inner: number }> {
  let last = -1;
  await expect
    .poll(async () => {
      const now = await scrollTop(page);
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return { outer: Math.min(last, HEADER_MAX), inner: Math.max(0, last - HEADER_MAX) };
}

/**
 * E2E_CPU_THROTTLE=4 runs these walks on a page slowed that many times, as on a loaded machine
 * (`scripts/nested_scroll_slow_cpu.sh`); unset, the page runs at full speed.
 */
const cpuThrottle = Number(process.env.E2E_CPU_THROTTLE ?? 0);

async function open(page: Page, tabs = 3, items = 60): Promise<void> {
  if (cpuThrottle > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  }
  await openApp(page);
  await page.evaluate(([t, n]) => window.__quenvari!.openNestedScrollTestPage(t, n), [tabs, items]);
  // measure only once the page has finished sliding in
  await expect(topEntry(page)).toHaveAttribute('data-phase', 'active');
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('goods-0-0')).toBeVisible();
}

test.describe('collapse order', () => {
  for (const [name, drag] of [
    ['touch', touchDrag],
    ['mouse', mouseDrag],
  ] as const) {
    test(`with ${name} drags: the header collapses first, and comes back last`, async ({ page }) => {
      await open(page);
      const barTop = () => topInView(page, 'pinned-bar');

      await drag(page, -200);
      let at = await settled(page);
      expect(at.outer).toBeGreaterThan(150);
      expect(at.inner).toBe(0);
      expect(await headerOffset(page)).toBe(at.outer);
      // The list starts right below the bar, which has not reached the top yet.
      expect(await barTop()).toBeCloseTo(HEADER_MAX - at.outer, 0);
      await expect(page.getByTestId('pinned-bar')).toHaveAttribute('data-inner-box-scrolled', 'false');

      // Past the header's range the bar stays at the top and the list moves below it.
      await drag(page, -450);
      at = await settled(page);
      expect(at.outer).toBe(HEADER_MAX);
      expect(at.inner).toBeGreaterThan(100);
      expect(await barTop()).toBe(0);
      expect(await headerOffset(page)).toBe(HEADER_MAX);
      expect(await topInView(page, 'goods-0-0')).toBeCloseTo(48 - at.inner, 0);
      await expect(page.getByTestId('pinned-bar')).toHaveAttribute('data-inner-box-scrolled', 'true');

      // Pulling down: the list returns to its start before the header moves at all.
      const back = at.inner - 40;
      await drag(page, back);
      at = await settled(page);
      expect(at.outer).toBe(HEADER_MAX);
      expect(at.inner).toBeGreaterThan(0);
      expect(at.inner).toBeLessThan(80);
      await drag(page, 200);
      at = await settled(page);
      expect(at.inner).toBe(0);
      expect(at.outer).toBeLessThan(HEADER_MAX - 50);
      expect(await headerOffset(page)).toBe(at.outer);
      await expect(page.getByTestId('pinned-bar')).toHaveAttribute('data-inner-box-scrolled', 'false');
    });
  }

  test('a fling from the expanded header carries on into the list', async ({ page }) => {
    await open(page);
    await flingUp(page);
    const at = await settled(page);
    // Well beyond the finger's 250, through the whole header and on into the list.
    expect(at.outer).toBe(HEADER_MAX);
    expect(at.inner).toBeGreaterThan(0);
  });

  test('a drag is split at the header edge: the header takes its part, the list the rest', async ({
    page,
  }) => {
    await open(page);
    for (const c of [
      // Header 12 short of collapsed, list at its start: a push of 30 collapses it and moves the list 18.
      { outer: HEADER_MAX - 12, inner: 0, dy: -30, toOuter: HEADER_MAX, toInner: 18 },
      // Header collapsed, list at 10: a pull of 30 brings the list to its start, the header takes 20.
      { outer: HEADER_MAX, inner: 10, dy: 30, toOuter: HEADER_MAX - 20, toInner: 0 },
    ]) {
      await view(page).evaluate((el, top) => (el.scrollTop = top), c.outer + c.inner);
      await mouseDrag(page, c.dy, { y: 500 });
      const at = await settled(page);
      expect(at.outer).toBeCloseTo(c.toOuter, 0);
      expect(at.inner).toBeCloseTo(c.toInner, 0);
      expect(await headerOffset(page)).toBeCloseTo(c.toOuter, 0);
      // Where the user sees the list start: below the pinned bar, less what both parts scrolled.
      expect(await topInView(page, 'goods-0-0')).toBeCloseTo(HEADER_MAX + 48 - c.toOuter - c.toInner, 0);
    }
  });
});

test('scrolling and pulling render neither the page nor its cards; the bar takes its colour without a render', async ({
  page,
}) => {
  await open(page);
  const bar = page.getByTestId('pinned-bar');
  const before = await renders(page);
  // The counters count: opening the page rendered it and its first cards.
  expect(before.page).toBeGreaterThan(0);
  expect(before.cards).toBeGreaterThan(0);
  await expect(bar).toHaveCSS('background-color', 'rgb(245, 245, 245)');

  await flingUp(page);
  expect((await settled(page)).outer).toBe(HEADER_MAX);
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await touchDrag(page, -300);
  await mouseDrag(page, 200);
  for (let i = 0; i < 20 && (await scrollTop(page)) > 0; i++) await touchDrag(page, 500, { y: 200 });
  expect(await settled(page)).toEqual({ outer: 0, inner: 0 });
  await expect(bar).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  await expect(page.getByTestId('pinned-bar')).toHaveAttribute('data-inner-box-scrolled', 'false');

  // A pull that moves the spinner step by step, released before it arms.
  const finger = await Finger.down(page, 200, 250);
  await finger.moveBy(0, 150, 15);
  await expect(spinner(page)).toHaveAttribute('data-mode', 'drag');
  await finger.up({ hold: 0 });
  await expect(spinner(page)).toHaveCount(0);

  expect(await renders(page)).toEqual(before);
});

test.describe('paging inside the nested view', () => {
  test('a list asks for its next page when it is dragged to its very end by touch', async ({ page }) => {
    await open(page, 3, 10);
    await page.evaluate(() => (window.__nestedPageDelay = 1500));
    for (let i = 0; i < 10 && (await loads(page, 0)) === '0'; i++) await touchDrag(page, -500);
    expect(await loads(page, 0)).toBe('1');
    // At the end again while that page is on its way: no second request.
    await touchDrag(page, -300);
    expect(await loads(page, 0)).toBe('1');
    await expect(page.getByTestId('goods-0-29')).toBeAttached();

    await page.evaluate(() => (window.__nestedPageDelay = 0));
    for (let i = 0; i < 10 && (await loads(page, 0)) === '1'; i++) await touchDrag(page, -500);
    expect(await loads(page, 0)).toBe('2');
    await expect(page.getByTestId('goods-0-49')).toBeAttached();
    // The other tabs' lists heard nothing.
    expect(await loads(page, 2)).toBe('0');
  });

  test("a fling that runs into a list's end is its overscroll there", async ({ page }) => {
    await open(page, 3, 10);
    await tab(page, '新品').click();
    await expect(tab(page, '新品')).toHaveAttribute('aria-selected', 'true');
    // Far enough from the end that the finger itself cannot reach it: only the fling after it does.
    const remaining = await view(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    expect(remaining).toBeGreaterThan(500);
    await flingUp(page);
    await settled(page);
    await expect.poll(() => loads(page, 1)).toBe('1');
  });

  for (const [name, drag] of [
    ['touch', touchDrag],
    ['mouse', mouseDrag],
  ] as const) {
    test(`with ${name} drags, a push beyond a list's end is its overscroll there`, async ({ page }) => {
      await open(page, 3, 10);
      // This tab pages as the home goods tabs do: on an overscroll within 100 of its end.
      await tab(page, '新品').click();
      await expect(tab(page, '新品')).toHaveAttribute('aria-selected', 'true');
      for (let i = 0; i < 10 && (await loads(page, 1)) === '0'; i++) await drag(page, -500);
      expect(await loads(page, 1)).toBe('1');
      await expect(page.getByTestId('goods-1-29')).toBeAttached();
      // Short of the new end: no overscroll, no page.
      await drag(page, -200);
      await page.waitForTimeout(400);
      expect(await loads(page, 1)).toBe('1');
      for (let i = 0; i < 10 && (await loads(page, 1)) === '1'; i++) await drag(page, -500);
      expect(await loads(page, 1)).toBe('2');
      expect(await loads(page, 0)).toBe('0');
    });
  }
});

test('a tab selected in code makes its list the one the view drives, before any scroll', async ({ page }) => {
  await open(page);
  await touchDrag(page, -400);
  await touchDrag(page, -500);
  expect((await settled(page)).inner).toBeGreaterThan(200);
  await expect(page.getByTestId('pinned-bar')).toHaveAttribute('data-inner-box-scrolled', 'true');

  // Some time after the last touch, as when a screen selects a tab on an event of its own.
  await page.waitForTimeout(1500);
  await page.evaluate(() => window.__nestedSelectTab!(1));
  // The new list stands at its start under the collapsed header, and the bar knows it is not scrolled.
  await expect.poll(() => scrollTop(page)).toBe(HEADER_MAX);
  await expect(page.getByTestId('pinned-bar')).toHaveAttribute('data-inner-box-scrolled', 'false');
});

test('each tab keeps its list offset and gets it back, with the header collapsed', async ({ page }) => {
  await open(page);
  await touchDrag(page, -400);
  await touchDrag(page, -500);
  const first = await settled(page);
  expect(first.inner).toBeGreaterThan(200);
  const cardTop = await topInView(page, 'goods-0-8');

  // The next tab shows its list from its start; the header stays collapsed.
  await tab(page, '新品').click();
  await expect(tab(page, '新品')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => topInView(page, 'goods-1-0')).toBe(48);
  expect(await settled(page)).toEqual({ outer: HEADER_MAX, inner: 0 });
  await touchDrag(page, -300);
  const second = await settled(page);
  expect(second.inner).toBeGreaterThan(150);

  // A swipe back to the first tab brings its list back where it was left.
  const finger = await Finger.down(page, 60, 500);
  await finger.moveBy(160, 0, 6);
  // Half way, the first tab's list already shows at its own offset beside the second one.
  expect(await topInView(page, 'goods-0-8')).toBeCloseTo(cardTop, 0);
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'false');
  await finger.moveBy(160, 0, 6);
  await finger.up({ hold: 0 });
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => topInView(page, 'goods-0-8')).toBeCloseTo(cardTop, 0);
  expect(await settled(page)).toEqual(first);

  // And the second tab's list is where it was left too.
  await tab(page, '新品').click();
  await expect.poll(async () => (await settled(page)).inner).toBe(second.inner);
});

test('a jump over two tabs slides one page in 300 ms, and no page between is shown', async ({ page }) => {
  await open(page);
  // Watch every frame: which lists are on screen, until the target list stands in place.
  const watch = page.evaluate(
    () =>
      new Promise<{ sawMiddle: boolean; ms: number; frames: number }>((resolve) => {
        const inView = (id: string) => {
          const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
          return r.right > 1 && r.left < window.innerWidth - 1;
        };
        let start = 0;
        let sawMiddle = false;
        let frames = 0;
        const tick = (t: number) => {
          if (inView('goods-list-1')) sawMiddle = true;
          const target = document.querySelector('[data-testid="goods-list-2"]')!.getBoundingClientRect();
          if (start === 0 && target.right > 1 && target.left < window.innerWidth - 1) start = t;
          if (start !== 0) frames++;
          if (start !== 0 && Math.abs(target.left) < 0.5) resolve({ sawMiddle, ms: t - start, frames });
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  await tab(page, '热卖').click();
  const seen = await watch;
  expect(seen.sawMiddle).toBe(false);
  expect(seen.ms).toBeGreaterThan(200);
  expect(seen.ms).toBeLessThan(450);
  await expect(tab(page, '热卖')).toHaveAttribute('aria-selected', 'true');
});

test.describe('nested pull-to-refresh', () => {
  test('a touch pull from the list arms, refreshes until the promise ends, and goes', async ({ page }) => {
    await open(page);
    await page.evaluate(() => (window.__nestedRefreshDelay = 600));
    const finger = await Finger.down(page, 200, 250);
    await finger.moveBy(0, 120, 8);
    await expect(spinner(page)).toHaveAttribute('data-mode', 'drag');
    await finger.moveBy(0, 240, 12);
    await expect(spinner(page)).toHaveAttribute('data-mode', 'armed');
    // The content itself did not move: the browser's pull stays off.
    expect(await scrollTop(page)).toBe(0);
    await finger.up({ hold: 0 });
    await expect(spinner(page)).toHaveAttribute('data-mode', 'refresh');
    await expect(testPage(page)).toHaveAttribute('data-refresh-started', '1');
    await expect(testPage(page)).toHaveAttribute('data-refresh-ended', '1');
    await expect(spinner(page)).toHaveCount(0);
  });

  test('a pull released before it arms slides back without refreshing', async ({ page }) => {
    await open(page);
    const finger = await Finger.down(page, 200, 250);
    await finger.moveBy(0, 150, 10);
    await expect(spinner(page)).toHaveAttribute('data-mode', 'drag');
    await finger.up({ hold: 0 });
    await expect(spinner(page)).toHaveAttribute('data-mode', 'canceled');
    await expect(spinner(page)).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(testPage(page)).toHaveAttribute('data-refresh-started', '0');
  });

  test('a refresh whose promise fails still ends', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      window.__nestedRefresh = 'fail';
      window.__nestedRefreshDelay = 300;
    });
    // With the mouse this time.
    await page.mouse.move(200, 250);
    await page.mouse.down();
    await page.mouse.move(200, 650, { steps: 20 });
    await expect(spinner(page)).toHaveAttribute('data-mode', 'armed');
    await page.mouse.up();
    await expect(testPage(page)).toHaveAttribute('data-refresh-started', '1');
    await expect(testPage(page)).toHaveAttribute('data-refresh-ended', '1');
    await expect(spinner(page)).toHaveCount(0);
    expect(await scrollTop(page)).toBe(0);
  });

  test('a sideways movement cancels a pull, and a pull with the header scrolled away only scrolls', async ({
    page,
  }) => {
    await open(page);
    const finger = await Finger.down(page, 150, 250);
    await finger.moveBy(0, 150, 10);
    await expect(spinner(page)).toHaveAttribute('data-mode', 'drag');
    await finger.moveBy(150, 0, 8);
    // Gone while the finger is still down: an uncancelled pull would still show.
    await expect(spinner(page)).toHaveCount(0);
    await finger.up({ hold: 0 });
    await page.waitForTimeout(300);
    await expect(testPage(page)).toHaveAttribute('data-refresh-started', '0');
    await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');

    await touchDrag(page, -300);
    const before = await settled(page);
    await touchDrag(page, 200);
    const after = await settled(page);
    expect(after.outer).toBeLessThan(before.outer);
    await expect(spinner(page)).toHaveCount(0);
    await expect(testPage(page)).toHaveAttribute('data-refresh-started', '0');
  });

  test('pushing back up during an armed pull scrolls the content, which cancels the pull', async ({
    page,
  }) => {
    await open(page);
    const finger = await Finger.down(page, 200, 250);
    await finger.moveBy(0, 400, 20);
    await expect(spinner(page)).toHaveAttribute('data-mode', 'armed');
    await finger.moveBy(0, -500, 20);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(50);
    await expect(spinner(page)).toHaveCount(0);
    await finger.up();
    await page.waitForTimeout(400);
    await expect(testPage(page)).toHaveAttribute('data-refresh-started', '0');
  });

  test('a second finger landing on an armed pull cancels it without a refresh', async ({ page }) => {
    await open(page);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
    await touch('touchStart', [{ x: 200, y: 250 }]);
    for (let i = 1; i <= 20; i++) {
      await touch('touchMove', [{ x: 200, y: 250 + i * 20 }]);
      await page.waitForTimeout(16);
    }
    await expect(spinner(page)).toHaveAttribute('data-mode', 'armed');
    await touch('touchStart', [
      { x: 200, y: 650 },
      { x: 300, y: 500 },
    ]);
    await expect(spinner(page)).toHaveCount(0);
    await touch('touchEnd', []);
    await cdp.detach();
    await page.waitForTimeout(700);
    await expect(testPage(page)).toHaveAttribute('data-refresh-started', '0');
  });
});
