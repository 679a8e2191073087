// Scrolling the nested scroll view: the test page shaped like the home page (header blocks, a pinned tab
// bar, three tabs of 500 goods cards) flung up and down with the browser's own touch input, against a
// static copy of the same header, bar and first list in one plain scrolling box (what the browser does
// with no script at all), served by the same server. App and copy take turns fling by fling; per fling
// it counts the frames while the content moves, the missed ones (longer than 1.5 frame budgets), the
// worst frame and the long tasks.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  COLLECTOR,
  FLINGS,
  FLING_HEADER,
  MISSED_MS,
  figures,
  flingBoth,
  flingRows,
  openReference,
  type Flung,
} from './lib/fling';
import {
  RATES,
  SNAPSHOT_CSS,
  ms,
  phoneContext,
  ratio,
  staticPage,
  table,
  testDir,
  testUrl,
  throttle,
  type SummaryRow,
} from './lib/harness';

const TABS = 3;
const ITEMS = 500;
const REFERENCE = 'bench-static-scroll.html';
/** The app's scrolling element, and the copy's. */
// The test page opens over the home tab, which has a nested scroll view of its own.
const APP_SCROLLER = '[data-testid="nested-test-page"] [data-nested-scroll-view]';
const REF_SCROLLER = '[data-bench-scroller]';

async function openApp(browser: Browser, rate: number): Promise<Flung> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await throttle(page, rate);
  await page.goto(testUrl);
  await page.waitForFunction(() => window.__quenvari !== undefined);
  await page.getByRole('button', { name: '首页' }).waitFor();
  // The home tab beneath finishes its start first (goods tabs, carousel, pictures): the flings measure
  // the test page, not a start-up still running under it.
  await page.locator('.swiper-initialized').first().waitFor({ timeout: 30_000 });
  await page.getByRole('tab').first().waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    ([tabs, items]) => window.__quenvari!.openNestedScrollTestPage(tabs, items),
    [TABS, ITEMS],
  );
  await page.getByTestId('goods-0-0').waitFor();
  await page.locator('.nav-layer[data-route-path="/__test/nested"][data-phase="active"]').waitFor();
  await page.waitForTimeout(1000);
  // As text: the runner's compiled helpers do not exist in the page.
  await page.evaluate(COLLECTOR);
  return { page, cdp };
}

/** The test page's app bar, headers, pinned bar and first list with their styles, in one plain scroller. */
async function writeReference(browser: Browser): Promise<void> {
  const { page } = await openApp(browser, 1);
  try {
    const css = await page.evaluate<string>(SNAPSHOT_CSS);
    // As text: a named helper inside a compiled callback would need the runner's helpers.
    const parts = await page.evaluate<{ appBar: string; content: string }>(`(() => {
      const layer = document.querySelector('.nav-layer[data-route-path="/__test/nested"]');
      const html = (selector) => [...layer.querySelectorAll(selector)].map((e) => e.outerHTML).join('');
      return {
        appBar: html('header'),
        content: html('[data-testid^="header-"]') + html('[data-testid="pinned-bar"]') + html('[data-testid="goods-list-0"]'),
      };
    })()`);
    const body =
      '<div style="position:fixed;inset:0;display:flex;flex-direction:column;background:#fff">' +
      parts.appBar +
      '<div data-bench-scroller style="flex:1;min-height:0;overflow-y:auto;overscroll-behavior:contain">' +
      parts.content +
      '</div></div>';
    writeFileSync(join(testDir, REFERENCE), staticPage({ css, body, bodyAttrs: ' style="margin:0"' }));
  } finally {
    await page.context().close();
  }
}

export async function runNestedScroll(browser: Browser): Promise<SummaryRow[]> {
  await writeReference(browser);
  const rows: SummaryRow[] = [];
  const printed: string[][] = [FLING_HEADER];
  /** React renders of the test page and its cards during the app's flings (scrolling should cause none). */
  const rendered: string[] = [];
  const renders = (page: Page) =>
    page.evaluate<{ page: number; cards: number }>('({ ...window.__nestedRenders })');
  for (const rate of RATES) {
    const app = await openApp(browser, rate);
    const ref = await openReference(browser, rate, testUrl + REFERENCE);
    const rendersBefore = await renders(app.page);
    let sides;
    try {
      sides = await flingBoth(app, ref, { app: APP_SCROLLER, ref: REF_SCROLLER });
      const after = await renders(app.page);
      rendered.push(
        `${rate}x: page ${after.page - rendersBefore.page}, cards ${after.cards - rendersBefore.cards}`,
      );
    } finally {
      await app.page.context().close();
      await ref.page.context().close();
    }
    const a = figures(sides.app);
    const r = figures(sides.ref);
    printed.push(...flingRows(rate, a, r));
    rows.push(
      {
        figure: `nested scroll: missed frames %, median of ${FLINGS.length} flings (static copy)`,
        rate,
        app: a.missedMedian.toFixed(1),
        ref: r.missedMedian.toFixed(1),
        ratio: ratio(a.missedMedian, r.missedMedian),
      },
      {
        figure: 'nested scroll: missed frames %, all frames',
        rate,
        app: a.missedAll.toFixed(1),
        ref: r.missedAll.toFixed(1),
        ratio: ratio(a.missedAll, r.missedAll),
      },
      {
        figure: 'nested scroll: worst frame ms, max',
        rate,
        app: ms(a.worstMax),
        ref: ms(r.worstMax),
        ratio: ratio(a.worstMax, r.worstMax),
      },
      {
        figure: 'nested scroll: long tasks per fling, median',
        rate,
        app: String(a.longTasksMedian),
        ref: String(r.longTasksMedian),
        ratio: ratio(a.longTasksMedian, r.longTasksMedian),
      },
    );
  }
  console.log(
    `\nnested scroll, ${TABS} tabs x ${ITEMS} goods cards, ${FLINGS.length} flings per side; ` +
      `missed = frame over ${MISSED_MS.toFixed(1)} ms`,
  );
  for (const line of table(printed)) console.log(line);
  console.log(`app renders during its ${FLINGS.length} flings: ${rendered.join('; ')}`);
  return rows;
}
