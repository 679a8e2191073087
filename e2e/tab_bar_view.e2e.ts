import { expect, test, type Page } from '@playwright/test';
import { Finger, openApp, topEntry } from './support';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const list = (page: Page, index: number) => page.getByTestId(`tab-page-${index}`);

/** The indicator's position in tabs (its shift over its own width). */
const indicatorAt = (page: Page) =>
  page
    .getByTestId('tab-indicator')
    .evaluate((el) => Number(/translateX\((-?[\d.]+)%\)/.exec(el.style.transform)?.[1] ?? NaN) / 100);

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.__quenvari!.openTabBarViewTestPage());
  // measure only once the page has finished sliding in
  await expect(topEntry(page)).toHaveAttribute('data-phase', 'active');
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
});

test('a swipe moves the indicator with the finger and selects the page it settles on', async ({ page }) => {
  const box = (await page.getByTestId('tab-view-body').boundingBox())!;
  const y = box.y + 200;
  const finger = await Finger.down(page, 300, y);
  // Past the touch slop, then half a page (the drag counts from where it was recognised).
  await finger.moveBy(-30, 0, 3);
  await finger.moveBy(-box.width / 2, 0);
  expect(await indicatorAt(page)).toBeCloseTo(0.5, 1);
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  await finger.moveBy(-20, 0, 2);
  await finger.up();
  await expect(tab(page, '新品')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => indicatorAt(page)).toBe(1);
  await expect(list(page, 1)).toBeInViewport({ ratio: 1 });

  // A slow swipe back of a third of a page settles where it started; a mouse drag works too.
  const slow = await Finger.down(page, 100, y);
  await slow.moveBy(30 + box.width / 3, 0, 20);
  await page.waitForTimeout(150);
  await slow.up();
  await expect.poll(() => indicatorAt(page)).toBe(1);
  await expect(tab(page, '新品')).toHaveAttribute('aria-selected', 'true');

  // Over the page's button, which must not take the drag for a tap.
  const buttonY = (await page.getByTestId('tab-page-1-tap').boundingBox())!.y + 8;
  await page.mouse.move(60, buttonY);
  await page.mouse.down();
  await page.mouse.move(160, buttonY, { steps: 5 });
  await page.mouse.move(280, buttonY, { steps: 5 });
  await page.mouse.up();
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => indicatorAt(page)).toBe(0);
  // The drag was no tap on the button under the pointer.
  await expect(page.getByTestId('tab-page-1-tap')).toHaveText('新品 点了 0 次');
});

test('tapping a tab three away slides one page in 300 ms, the shown page next to the target', async ({
  page,
}) => {
  const width = Math.round((await page.getByTestId('tab-view-body').boundingBox())!.width);
  // Every frame: where each page stands, from the tap until the pages rest.
  const record = page.evaluate(
    () =>
      new Promise<{ t: number; x: number[] }[]>((resolve) => {
        const frames: { t: number; x: number[] }[] = [];
        const pages = [0, 1, 2, 3].map((i) => document.querySelector(`[data-testid="tab-page-${i}"]`)!);
        const startedAt = performance.now();
        const sample = () => {
          const t = performance.now() - startedAt;
          frames.push({ t, x: pages.map((p) => Math.round(p.getBoundingClientRect().x)) });
          if (t < 700) requestAnimationFrame(sample);
          else resolve(frames);
        };
        // the test page's own tabs, not the home tab's under it
        document.querySelector<HTMLElement>('.nav-layer:not([inert]) [role="tab"]:nth-child(4)')!.click();
        requestAnimationFrame(sample);
      }),
  );
  const frames = await record;
  const moving = frames.filter((f) => f.x[3] !== 0 && f.x[3] !== frames[0].x[3]);
  expect(moving.length).toBeGreaterThan(5);
  for (const { x } of moving) {
    // The page that was shown stands right before the target; the two between are never seen.
    expect(x[3] - x[0]).toBe(width);
    for (const between of [x[1], x[2]]) expect(Math.abs(between)).toBeGreaterThanOrEqual(width);
  }
  const settledAt = frames.find((f) => f.x[3] === 0)!.t;
  expect(settledAt).toBeGreaterThan(250);
  expect(settledAt).toBeLessThan(450);
  expect(frames.at(-1)!.x).toEqual([0, 1, 2, 3].map((i) => (i - 3) * width));
  await expect(tab(page, '好物')).toHaveAttribute('aria-selected', 'true');
  expect(await indicatorAt(page)).toBe(3);
});

test('vertical drags scroll the list and never change the tab', async ({ page }) => {
  const box = (await list(page, 0).boundingBox())!;
  const finger = await Finger.down(page, 200, box.y + 500);
  await finger.moveBy(-25, -300, 12); // mostly up, a little sideways
  await finger.up();
  await expect.poll(() => list(page, 0).evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await page.mouse.move(200, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(215, box.y + 450, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(400);
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  expect(await indicatorAt(page)).toBe(0);
  await expect(list(page, 0)).toBeInViewport({ ratio: 1 });
});

test('pages keep their state and scroll offsets across tab switches and warps', async ({ page }) => {
  await page.getByTestId('tab-page-0-tap').click();
  await list(page, 0).evaluate((el) => (el.scrollTop = 700));
  await tab(page, '热卖').click();
  await expect(list(page, 2)).toBeInViewport({ ratio: 1 });
  await list(page, 2).evaluate((el) => (el.scrollTop = 300));
  await tab(page, '新品').click();
  await tab(page, '好物').click();
  await tab(page, '推荐').click();
  await expect(list(page, 0)).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('tab-page-0-tap')).toHaveText('推荐 点了 1 次');
  expect(await list(page, 0).evaluate((el) => el.scrollTop)).toBe(700);
  expect(await list(page, 2).evaluate((el) => el.scrollTop)).toBe(300);
});

test('a fill-viewport block below two headers scrolls exactly one viewport past them', async ({ page }) => {
  await tab(page, '填充').click();
  const fill = list(page, 4);
  await expect(fill).toBeInViewport({ ratio: 1 });
  const { scrollRange, clientHeight, fillHeight } = await fill.evaluate((el) => ({
    scrollRange: el.scrollHeight - el.clientHeight,
    clientHeight: el.clientHeight,
    fillHeight: el.querySelector('[data-testid="fill-child"]')!.parentElement!.getBoundingClientRect().height,
  }));
  expect(scrollRange).toBe(200);
  expect(fillHeight).toBe(clientHeight);
  await expect(page.getByText('空空如也')).toHaveCount(1);
});
