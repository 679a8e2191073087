// Second start: from navigation to the four tabs and the first tab's content on screen, for the
// production build (agreement accepted, first open done, no advertisement) and for a static copy of
// the same screen served by the same server. Each run is a fresh browser context, either with nothing
// cached (cold) or after one earlier start of the same page in it (warm: HTTP, code and preflight
// caches and the app's store as a phone's second start finds them); app and copy alternate (ABBA),
// and the API requests the app made before its tabs showed are counted from the stand-in's log (CORS
// preflights included) with the longest chain of requests that waited for one another.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  RATES,
  RUNS,
  SNAPSHOT_CSS,
  apiServer,
  median,
  ms,
  percentile,
  phoneContext,
  prodDir,
  prodUrl,
  ratio,
  standInLog,
  staticPage,
  table,
  throttle,
  type SummaryRow,
} from './lib/harness';

const REFERENCE = 'bench-static-start.html';
const TAB_LABELS = ['首页', '购物车', '资产', '我的'];
const WARM_SETTLE_MS = 1000;

interface Painted {
  /** ms from navigation start: the screen was complete in the DOM. */
  dom: number;
  /** ms from navigation start: the frame that shows it was painted. */
  paint: number;
  /** Wall-clock time of `paint`, to compare with the stand-in's log. */
  paintEpoch: number;
  /** API requests as the page saw them (no preflights), started before `paint`. */
  api: { start: number; end: number }[];
}

/**
 * Installed before any script of the page: looks once per frame, in the frame's own animation callback,
 * until the four tab buttons and the first tab's content (no spinner on screen) are visible, then takes
 * the time after that frame has painted (a task queued from the callback runs once the frame is out).
 * The frame lays the page out anyway, so the look adds no layout of its own (a look at every DOM change
 * would lay out the app many times over while it builds, and the static page hardly at all). It reports
 * through the console, so nothing polls the page from outside while it starts.
 */
const PROBE = `(() => {
  const labels = ${JSON.stringify(TAB_LABELS)};
  const apiOrigin = ${JSON.stringify(new URL(apiServer).origin)};
  const visible = (el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().height > 0;
  const ready = () => {
    const buttons = [...document.querySelectorAll('button')];
    if (!labels.every((l) => buttons.some((b) => b.textContent.trim() === l && visible(b)))) return false;
    const tab = document.querySelector('[data-tab-index="0"]');
    // A spinner counts only where it is seen: the goods list's, below the fold, is not the first screen.
    const onScreen = (el) => {
      const r = el.getBoundingClientRect();
      return visible(el) && r.bottom > 0 && r.top < innerHeight;
    };
    return tab !== null && visible(tab) && tab.textContent.trim() !== '' &&
      ![...tab.querySelectorAll('[role="progressbar"]')].some(onScreen);
  };
  const check = () => {
    if (!ready()) {
      requestAnimationFrame(check);
      return;
    }
    const dom = performance.now();
    setTimeout(() => {
      const paint = performance.now();
      const api = performance.getEntriesByType('resource')
        .filter((e) => e.name.startsWith(apiOrigin) && e.startTime < paint)
        .map((e) => ({ start: e.startTime, end: e.responseEnd }));
      console.log('bench:painted ' + JSON.stringify({ dom, paint, paintEpoch: performance.timeOrigin + paint, api }));
    }, 0);
  };
  requestAnimationFrame(check);
})()`;

function painted(page: Page): Promise<Painted> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the tabs did not show within 30 s')), 30_000);
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith('bench:painted ')) return;
      clearTimeout(timer);
      resolve(JSON.parse(text.slice('bench:painted '.length)) as Painted);
    });
  });
}

/** The longest chain of requests in which each started only after the one before had answered. */
function serialDepth(requests: readonly { start: number; end: number }[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((r, i) => {
    depth[i] = 1 + Math.max(0, ...sorted.slice(0, i).flatMap((q, j) => (q.end <= r.start ? [depth[j]] : [])));
  });
  return Math.max(0, ...depth);
}

/** Copies the app's started screen, markup and computed styles, into a page without script. */
async function writeReference(browser: Browser): Promise<void> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const shown = painted(page);
    await page.goto(prodUrl);
    await shown;
    // Let late style insertions (ripples, transitions) settle before copying.
    await page.waitForTimeout(500);
    const css = await page.evaluate<string>(SNAPSHOT_CSS);
    const { body, bodyAttrs } = await page.evaluate(() => {
      const copy = document.body.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('script').forEach((s) => s.remove());
      const attrs = [...document.body.attributes].map(
        (a) => ` ${a.name}="${a.value.replace(/"/g, '&quot;')}"`,
      );
      return { body: copy.innerHTML, bodyAttrs: attrs.join('') };
    });
    writeFileSync(join(prodDir, REFERENCE), staticPage({ css, body, bodyAttrs }));
  } finally {
    await context.close();
  }
}

interface Sample {
  paint: number;
  requests?: number;
  preflights?: number;
  serial?: number;
}

/** How the browser meets the start: nothing cached, or after an earlier start in the same context. */
type Caches = 'cold' | 'warm';
const CACHES: readonly Caches[] = ['cold', 'warm'];

/** Starts `url` in a new page of `context` at `rate` and times it. */
async function measure(
  context: BrowserContext,
  url: string,
  rate: number,
  countRequests: boolean,
): Promise<Sample> {
  const page = await context.newPage();
  await throttle(page, rate);
  await page.addInitScript(PROBE);
  if (countRequests) await standInLog.clear();
  const shown = painted(page);
  await page.goto(url, { waitUntil: 'commit' });
  const result = await shown;
  if (!countRequests) return { paint: result.paint };
  const before = (await standInLog.list()).filter((r) => Date.parse(r.time) <= result.paintEpoch);
  return {
    paint: result.paint,
    requests: before.length,
    preflights: before.filter((r) => r.method === 'OPTIONS').length,
    serial: serialDepth(result.api),
  };
}

/**
 * One timed start in a fresh context. Warm: the context has started the same page once before, as a
 * phone's WebView has on a second start: HTTP cache, V8 code cache, CORS preflight cache and the
 * app's store (session token, home lists) as that start left them.
 */
async function once(
  browser: Browser,
  url: string,
  rate: number,
  caches: Caches,
  countRequests: boolean,
): Promise<Sample> {
  const context = await phoneContext(browser);
  try {
    if (caches === 'warm') {
      const earlier = await context.newPage();
      await earlier.addInitScript(PROBE);
      const shown = painted(earlier);
      await earlier.goto(url, { waitUntil: 'commit' });
      await shown;
      // What the app does after its first paint (stores, idle prefetch, code caching) settles.
      await earlier.waitForTimeout(WARM_SETTLE_MS);
      await earlier.close();
    }
    return await measure(context, url, rate, countRequests);
  } finally {
    await context.close();
  }
}

export async function runStartup(browser: Browser): Promise<SummaryRow[]> {
  await writeReference(browser);
  const rows: SummaryRow[] = [];
  const printed: string[][] = [
    [
      'rate',
      'caches',
      'app ms (p25-p75)',
      'static ms (p25-p75)',
      'ratio',
      'API requests before tabs',
      'of them preflights',
      'serial',
    ],
  ];
  for (const rate of RATES) {
    for (const caches of CACHES) {
      const app: Sample[] = [];
      const ref: Sample[] = [];
      for (let i = 0; i < RUNS; i++) {
        // ABBA: neither side always goes first after the other.
        const order = i % 2 === 0 ? ['app', 'ref'] : ['ref', 'app'];
        for (const which of order) {
          if (which === 'app') app.push(await once(browser, prodUrl, rate, caches, true));
          else ref.push(await once(browser, prodUrl + REFERENCE, rate, caches, false));
        }
      }
      const appPaint = app.map((s) => s.paint);
      const refPaint = ref.map((s) => s.paint);
      const spread = (v: number[]) => `${ms(median(v))} (${ms(percentile(v, 25))}-${ms(percentile(v, 75))})`;
      const requests = median(app.map((s) => s.requests!));
      const preflights = median(app.map((s) => s.preflights!));
      const serial = median(app.map((s) => s.serial!));
      printed.push([
        `${rate}x`,
        caches,
        spread(appPaint),
        spread(refPaint),
        ratio(median(appPaint), median(refPaint)),
        String(requests),
        String(preflights),
        String(serial),
      ]);
      rows.push(
        {
          figure: `second start, ${caches} caches: tabs painted, ms (static page)`,
          rate,
          app: ms(median(appPaint)),
          ref: ms(median(refPaint)),
          ratio: ratio(median(appPaint), median(refPaint)),
        },
        {
          figure: `second start, ${caches} caches: API requests before tabs (serial)`,
          rate,
          app: `${requests} (${serial})`,
          ref: '0',
          ratio: '',
        },
      );
    }
  }
  console.log(
    `\nsecond start to the four tabs painted, median of ${RUNS} runs per side; cold: a fresh context, ` +
      'warm: a fresh context after one earlier start of the same page',
  );
  for (const line of table(printed)) console.log(line);
  return rows;
}
