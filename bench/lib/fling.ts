// Flinging a scroller with the browser's own touch input and measuring the frames while its content
// moves; shared by the scroll benchmarks, which fling the app and a static copy of the same screen in turn.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { median, ms, phoneContext, throttle } from './harness';

export const FRAME_BUDGET_MS = 1000 / 60;
export const MISSED_MS = FRAME_BUDGET_MS * 1.5;
/** Four flicks down the list and four back, twice: 16 flings per side. */
export const FLINGS = [
  -300, -300, -300, -300, 300, 300, 300, 300, -300, -300, -300, -300, 300, 300, 300, 300,
];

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

/** The header of the rows `flingRows` prints. */
export const FLING_HEADER = [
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
];

export interface Flung {
  page: Page;
  cdp: CDPSession;
}

/** The static copy at `url` in a throttled phone context, collecting. */
export async function openReference(browser: Browser, rate: number, url: string): Promise<Flung> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await throttle(page, rate);
  await page.goto(url);
  await page.waitForTimeout(1000);
  await page.evaluate(COLLECTOR);
  return { page, cdp };
}

/** Every fling of `FLINGS` on the app and on the copy; each side goes first every other fling. */
export async function flingBoth(
  app: Flung,
  ref: Flung,
  scrollers: { app: string; ref: string },
): Promise<Record<'app' | 'ref', Side>> {
  const sides: Record<'app' | 'ref', Side> = { app: { flings: [] }, ref: { flings: [] } };
  for (const [i, dy] of FLINGS.entries()) {
    for (const which of i % 2 === 0 ? (['app', 'ref'] as const) : (['ref', 'app'] as const)) {
      const { page, cdp } = which === 'app' ? app : ref;
      sides[which].flings.push(await fling(page, cdp, scrollers[which], dy));
    }
  }
  return sides;
}
