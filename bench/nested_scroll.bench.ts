// Scrolling the nested scroll view: the test page shaped like the home page (header blocks, a pinned tab
// bar, three tabs of 500 goods cards) flung up and down with the browser's own touch input, against a
// static copy of the same header, bar and first list in one plain scrolling box (what the browser does
// with no script at all), served by the same server. App and copy take turns fling by fling; per fling
// it counts the frames while the content moves, the missed ones (longer than 1.5 frame budgets), the
// worst frame and the long tasks.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  RATES,
  SNAPSHOT_CSS,
  median,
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
export const FRAME_BUDGET_MS = 1000 / 60;
export const MISSED_MS = FRAME_BUDGET_MS * 1.5;
/** Four flicks down the list and four back, twice: 16 flings per side. */
export const FLINGS = [
  -300, -300, -300, -300, 300, 300, 300, 300, -300, -300, -300, -300, 300, 300, 300, 300,
];
const REFERENCE = 'bench-static-scroll.html';
/** The app's scrolling element, and the copy's. */
// The test page opens over the home tab, which has a nested scroll view of its own.
const APP_SCROLLER = '[data-testid="nested-test-page"] [data-nested-scroll-view]';
const REF_SCROLLER = '[data-bench-scroller]';

/**
 * Per fling, while armed: frame times from requestAnimationFrame, long tasks, and the time of the last
 * scroll event of any element, so the idle frames after the content stops are not counted.
 */
export const COLLECTOR = `(() => {
  const s = { armed: false, frames: [], longTasks: [], lastScroll: 0, armedAt: 0 };
  new PerformanceObserver((list) => {
    if (s.armed) for (const e of list.getEntries()) s.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
  addEventListener('scroll', () => { s.lastScroll = performance.now(); }, { capture: true, passive: true });
  let last = 0;
  const frame = (t) => {
    if (!s.armed) return;
    if (last !== 0) s.frames.push([last, t]);
    last = t;
    requestAnimationFrame(frame);
  };
  window.__scrollBench = {
    arm() {
      Object.assign(s, { armed: true, frames: [], longTasks: [], lastScroll: 0, armedAt: performance.now() });
      last = 0;
      requestAnimationFrame(frame);
    },
    idleFor() { return performance.now() - Math.max(s.lastScroll, s.armedAt); },
    take() {
      s.armed = false;
      return { frames: s.frames, longTasks: s.longTasks, lastScroll: s.lastScroll, armedAt: s.armedAt };
    },
  };
})()`;

interface Taken {
  frames: [number, number][];
  longTasks: [number, number][];
  lastScroll: number;
  armedAt: number;
}

export interface Fling {
  frames: number;
  missed: number;
  worst: number;
  longTasks: number;
  longTaskMs: number;
  scrolled: number;
}

/** A flick: touch events 8 ms apart (their own time stamps), released while moving. */
export async function flick(cdp: CDPSession, dy: number): Promise<void> {
  const t0 = Date.now() / 1000;
  const [x, y0] = [200, dy < 0 ? 700 : 250];
  const steps = 6;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number | null, i: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === null ? [] : [{ x, y }],
      timestamp: t0 + i * 0.008,
    });
  await touch('touchStart', y0, 0);
  for (let i = 1; i <= steps; i++) await touch('touchMove', y0 + (dy * i) / steps, i);
  await touch('touchEnd', null, steps + 1);
}

const scrollTop = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector(s)!.scrollTop, selector);

export async function fling(page: Page, cdp: CDPSession, scroller: string, dy: number): Promise<Fling> {
  const from = await scrollTop(page, scroller);
  await page.evaluate('window.__scrollBench.arm()');
  await flick(cdp, dy);
  // Settled once nothing has scrolled for 300 ms.
  const until = Date.now() + 20_000;
  while (Date.now() < until && (await page.evaluate<number>('window.__scrollBench.idleFor()')) < 300) {
    await new Promise((r) => setTimeout(r, 50));
  }
  const taken = await page.evaluate<Taken>('window.__scrollBench.take()');
  // Frames up to the one that shows the last scroll position.
  const end = taken.lastScroll + 2 * FRAME_BUDGET_MS;
  const deltas = taken.frames.filter(([, t]) => t <= end).map(([a, b]) => b - a);
  const longTasks = taken.longTasks.filter(([start]) => start <= end);
  return {
    frames: deltas.length,
    missed: deltas.filter((d) => d > MISSED_MS).length,
    worst: Math.max(0, ...deltas),
    longTasks: longTasks.length,
    longTaskMs: longTasks.reduce((total, [, d]) => total + d, 0),
    scrolled: Math.abs((await scrollTop(page, scroller)) - from),
  };
}

async function openApp(browser: Browser, rate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await throttle(page, rate);
  await page.goto(testUrl);
  await page.waitForFunction(() => window.__quenvari !== undefined);
  await page.getByRole('button', { name: '首页' }).waitFor();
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

async function openReference(browser: Browser, rate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await throttle(page, rate);
  await page.goto(testUrl + REFERENCE);
  await page.waitForTimeout(1000);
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

export interface Side {
  flings: Fling[];
}

export function figures({ flings }: Side) {
  const frames = flings.reduce((t, f) => t + f.frames, 0);
  const missed = flings.reduce((t, f) => t + f.missed, 0);
  return {
    missedAll: frames === 0 ? Number.NaN : (missed / frames) * 100,
    missedMedian: median(flings.map((f) => (f.frames === 0 ? 0 : (f.missed / f.frames) * 100))),
    worstMax: Math.max(...flings.map((f) => f.worst)),
    worstMedian: median(flings.map((f) => f.worst)),
    longTasksMedian: median(flings.map((f) => f.longTasks)),
    longTasks: flings.reduce((t, f) => t + f.longTasks, 0),
    longTaskMs: flings.reduce((t, f) => t + f.longTaskMs, 0),
    frames,
    scrolled: median(flings.map((f) => f.scrolled)),
  };
}

type Figures = ReturnType<typeof figures>;

/** The printed rows of one rate: the app's flings and the static copy's, figure by figure. */
export function flingRows(rate: number, app: Figures, ref: Figures): string[][] {
  const row = (side: string, f: Figures) => [
    `${rate}x`,
    side,
    String(f.frames),
    f.missedAll.toFixed(1),
    f.missedMedian.toFixed(1),
    ms(f.worstMax),
    ms(f.worstMedian),
    String(f.longTasks),
    ms(f.longTaskMs),
    String(f.longTasksMedian),
    f.scrolled.toFixed(0),
  ];
  return [row('app', app), row('static', ref)];
}

export async function runNestedScroll(browser: Browser): Promise<SummaryRow[]> {
  await writeReference(browser);
  const rows: SummaryRow[] = [];
  const printed: string[][] = [
    [
      'rate',
      'side',
      'frames',
      'missed % all',
      'missed % median',
      'worst ms max',
      'worst ms median',
      'long tasks',
      'long task ms',
      'long tasks/fling median',
      'px/fling median',
    ],
  ];
  /** React renders of the test page and its cards during the app's flings (scrolling should cause none). */
  const rendered: string[] = [];
  const renders = (page: Page) =>
    page.evaluate<{ page: number; cards: number }>('({ ...window.__nestedRenders })');
  for (const rate of RATES) {
    const app = await openApp(browser, rate);
    const ref = await openReference(browser, rate);
    const sides: Record<'app' | 'ref', Side> = { app: { flings: [] }, ref: { flings: [] } };
    const rendersBefore = await renders(app.page);
    try {
      for (const [i, dy] of FLINGS.entries()) {
        // Each side goes first every other fling.
        for (const which of i % 2 === 0 ? (['app', 'ref'] as const) : (['ref', 'app'] as const)) {
          const { page, cdp } = which === 'app' ? app : ref;
          sides[which].flings.push(await fling(page, cdp, which === 'app' ? APP_SCROLLER : REF_SCROLLER, dy));
        }
      }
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
