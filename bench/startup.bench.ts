// Start-up of the production build (agreement accepted, first open done, no advertisement) to what the
// user waits for: the first goods price of the first tab painted. Its reference is a plain page with the
// same content (header, the first tab's first page of goods cards with their names and prices, the tab
// bar) and no app code or app CSS. Beside it stands the older mark, the four tabs and the first tab's
// content shown with no spinner, against a static copy of the app's screen at that moment.
//
// Each run is a fresh browser context. First start: nothing stored but the agreement and first open,
// nothing cached. Second start: the context has started the same page once before, as a phone's WebView
// has: HTTP, code and preflight caches and the app's store (session token, home lists) as that start
// left them. The app and both references alternate (ABBA) in one run. The API requests the app made
// before its tabs showed are counted from the stand-in's log (CORS preflights included) with the longest
// chain of requests that waited for one another, and the JS and CSS files it asked for before the first
// goods price painted are sized as a server would send them (gzip).
import { readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { KB, kb, measureEntry } from '../scripts/entry_budget';
import {
  RATES,
  RUNS,
  SNAPSHOT_CSS,
  apiServer,
  machineLoad,
  median,
  ms,
  percentile,
  phoneContext,
  prodDir,
  prodUrl,
  ratio,
  standInControl,
  standInLog,
  staticPage,
  storeKey,
  table,
  throttle,
  type Rate,
  type SummaryRow,
} from './lib/harness';

const SNAPSHOT = 'bench-static-start.html';
export const PLAIN = 'bench-plain-start.html';
const TAB_LABELS = ['首页', '购物车', '资产', '我的'];
const FIRST_TAB = '[data-tab-index="0"]';
const PRICE = '[data-testid="goods-price"]';
const WARM_SETTLE_MS = 1000;
/** What a second start finds stored by the first one; without them it would be a first start again. */
const STORED_HOME_LISTS = ['HOME_SLIDER', 'HOME_MENU'];
/** App / plain page, at 4x CPU. */
const GOALS: Record<Caches, number> = { warm: 3, cold: 5 };
const GOAL_RATE: Rate = 4;

/** The marks the probe reports: the first goods price, and the four tabs with the first tab's content. */
type MarkName = 'price' | 'tabs';

interface Mark {
  name: MarkName;
  /** ms from navigation start: the mark held in the DOM. */
  dom: number;
  /** ms from navigation start: the frame that shows it was painted. */
  paint: number;
  /** Wall-clock time of `paint`, to compare with the stand-in's log. */
  paintEpoch: number;
  /** API requests as the page saw them (no preflights), started before `paint`. */
  api: { start: number; end: number }[];
  /** Paths of the page's own JS and CSS files asked for before `paint` (from the cache or not). */
  code: string[];
}

/**
 * Installed before any script of the page: looks once per frame, in the frame's own animation callback,
 * for each mark, and takes its time after the frame that shows it has painted (a task queued from the
 * callback runs once the frame is out). The frame lays the page out anyway, so the look adds no layout
 * of its own (a look at every DOM change would lay out the app many times over while it builds, and a
 * static page hardly at all). It reports through the console, so nothing polls the page from outside.
 *
 * price: a goods price with a digit in it, in the first tab, rendered (not hidden, not transparent, with
 * a size). The home puts its goods below the slider, the menu and the activities, so on a phone-sized
 * screen the first price is laid out and drawn below the fold, not inside the viewport.
 * tabs: the four tab buttons and the first tab's content visible, no spinner on screen.
 */
const PROBE = `(() => {
  performance.setResourceTimingBufferSize(5000);
  const labels = ${JSON.stringify(TAB_LABELS)};
  const apiOrigin = ${JSON.stringify(new URL(apiServer).origin)};
  const visible = (el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().height > 0;
  const tabs = () => {
    const buttons = [...document.querySelectorAll('button')];
    if (!labels.every((l) => buttons.some((b) => b.textContent.trim() === l && visible(b)))) return false;
    const tab = document.querySelector(${JSON.stringify(FIRST_TAB)});
    // A spinner counts only where it is seen: the goods list's, below the fold, is not the first screen.
    const onScreen = (el) => {
      const r = el.getBoundingClientRect();
      return visible(el) && r.bottom > 0 && r.top < innerHeight;
    };
    return tab !== null && visible(tab) && tab.textContent.trim() !== '' &&
      ![...tab.querySelectorAll('[role="progressbar"]')].some(onScreen);
  };
  const price = () => [...document.querySelectorAll(${JSON.stringify(`${FIRST_TAB} ${PRICE}`)})]
    .some((el) => /\\d/.test(el.textContent) && visible(el));
  const pending = new Map([['price', price], ['tabs', tabs]]);
  const report = (name) => {
    const dom = performance.now();
    setTimeout(() => {
      const paint = performance.now();
      const before = performance.getEntriesByType('resource').filter((e) => e.startTime < paint);
      const api = before.filter((e) => e.name.startsWith(apiOrigin)).map((e) => ({ start: e.startTime, end: e.responseEnd }));
      const code = [...new Set(before.map((e) => new URL(e.name))
        .filter((u) => u.origin === location.origin && /\\.(js|css)$/.test(u.pathname)).map((u) => u.pathname))];
      console.log('bench:mark ' + JSON.stringify({ name, dom, paint, paintEpoch: performance.timeOrigin + paint, api, code }));
    }, 0);
  };
  const check = () => {
    for (const [name, ready] of pending) {
      if (ready()) {
        pending.delete(name);
        report(name);
      }
    }
    if (pending.size > 0) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** Collects the probe's marks of a page; `mark(name)` resolves once that mark has been reported. */
function marksOf(page: Page): (name: MarkName) => Promise<Mark> {
  const seen = new Map<MarkName, Mark>();
  const waiting = new Map<MarkName, (mark: Mark) => void>();
  page.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith('bench:mark ')) return;
    const mark = JSON.parse(text.slice('bench:mark '.length)) as Mark;
    seen.set(mark.name, mark);
    waiting.get(mark.name)?.(mark);
  });
  return (name) =>
    new Promise((resolve, reject) => {
      const done = seen.get(name);
      if (done) {
        resolve(done);
        return;
      }
      const timer = setTimeout(() => reject(new Error(`mark "${name}" not seen within 30 s`)), 30_000);
      waiting.set(name, (mark) => {
        clearTimeout(timer);
        resolve(mark);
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

interface ShownCard {
  name: string;
  unit: string;
  salePrice: string;
  marketPrice: string;
  sale: string;
  picture: string;
}

interface ShownHome {
  searchHint: string;
  goodsTabs: string[];
  cards: ShownCard[];
}

/** What the app's first tab shows once its first page of goods is in: read from the page. */
const READ_HOME = `(() => {
  const tab = document.querySelector(${JSON.stringify(FIRST_TAB)});
  const grid = [...tab.querySelectorAll('[data-testid="goods-grid"]')].find((g) => !g.closest('[data-nested-parked]'));
  const text = (root, selector) => root.querySelector(selector)?.textContent.trim() ?? '';
  const at = (cell) => [parseFloat(cell.style.top) || 0, parseFloat(cell.style.left) || 0];
  const cells = [...grid.children].filter((c) => !c.hidden && c.querySelector('.app-goods-card__name')?.textContent)
    .sort((a, b) => at(a)[0] - at(b)[0] || at(a)[1] - at(b)[1]);
  const input = tab.querySelector('header input');
  return {
    count: Number(grid.getAttribute('data-count')),
    home: {
      searchHint: input?.placeholder ?? text(tab, 'header'),
      goodsTabs: [...tab.querySelectorAll('[role="tab"]')].map((t) => t.textContent.trim()),
      cards: cells.map((c) => ({
        name: text(c, '.app-goods-card__name'),
        unit: text(c, '.app-goods-card__unit'),
        salePrice: text(c, '.app-goods-card__sale-price'),
        marketPrice: text(c, '.app-goods-card__market-price'),
        sale: text(c, '.app-goods-card__sale'),
        picture: c.querySelector('.app-image-text-card__image img')?.src ?? '',
      })),
    },
  };
})()`;

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Plain markup and a few rules of its own: what any page showing this content pays at least. */
const PLAIN_CSS = [
  'body{margin:0;font-family:sans-serif;background:#f5f5f5}',
  'header{position:sticky;top:0;padding:11px 16px;background:#e66e5a}',
  'header div{height:34px;border-radius:17px;background:#f5f5f5;color:#999;line-height:34px;padding:0 12px}',
  'nav.goods-tabs{display:flex;gap:24px;padding:12px 16px;background:#fff}',
  'ul{list-style:none;margin:0;padding:9.6px 9.6px 80px;display:grid;grid-template-columns:1fr 1fr;gap:9.6px}',
  'li{background:#fff;border-radius:8px;overflow:hidden}',
  'li img{display:block;width:100%;height:auto;aspect-ratio:1}',
  'li p{margin:6px 8px}',
  '[data-testid="goods-price"]{color:#e66e5a}',
  'nav.tabs{position:fixed;left:0;right:0;bottom:0;display:flex;background:#fff;border-top:1px solid #ddd}',
  'nav.tabs button{flex:1;height:56px;border:0;background:none;font-size:12px}',
].join('\n');

function plainPage(home: ShownHome): string {
  const cards = home.cards.map(
    (c) =>
      '<li>' +
      `<img src="${escape(c.picture)}" width="195" height="195" loading="lazy" alt="" />` +
      `<p>${escape(c.name)}</p>` +
      `<p data-testid="goods-price">${escape(c.unit + c.salePrice)}   <s>${escape(c.marketPrice)}</s></p>` +
      `<p>${escape(c.sale)}</p>` +
      '</li>',
  );
  const body =
    `<main data-tab-index="0">` +
    `<header><div>${escape(home.searchHint)}</div></header>` +
    `<nav class="goods-tabs">${home.goodsTabs.map((t) => `<span>${escape(t)}</span>`).join('')}</nav>` +
    `<ul>${cards.join('')}</ul>` +
    '</main>' +
    `<nav class="tabs">${TAB_LABELS.map((l) => `<button type="button">${l}</button>`).join('')}</nav>`;
  return staticPage({ css: PLAIN_CSS, body });
}

/**
 * From one start of the app: the static copy of its screen when its tabs showed (markup and computed
 * styles, no script), and the plain page with the goods of its first tab's first page.
 */
export async function writeReferences(browser: Browser): Promise<void> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const mark = marksOf(page);
    await page.goto(prodUrl);
    await mark('tabs');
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
    writeFileSync(join(prodDir, SNAPSHOT), staticPage({ css, body, bodyAttrs }));

    await mark('price');
    await page.waitForTimeout(500);
    const shown = await page.evaluate<{ count: number; home: ShownHome }>(READ_HOME);
    if (shown.count === 0 || shown.home.cards.length !== shown.count) {
      throw new Error(
        `read ${shown.home.cards.length} goods cards of the first tab, which holds ${shown.count}`,
      );
    }
    writeFileSync(join(prodDir, PLAIN), plainPage(shown.home));
  } finally {
    await context.close();
  }
}

/** The app, the static copy of its screen (tabs mark), the plain page (price mark). */
type Side = 'app' | 'copy' | 'plain';
const SIDES: Record<Side, { url: string; marks: MarkName[] }> = {
  app: { url: prodUrl, marks: ['price', 'tabs'] },
  copy: { url: prodUrl + SNAPSHOT, marks: ['tabs'] },
  plain: { url: prodUrl + PLAIN, marks: ['price'] },
};

interface Sample {
  /** Paint of each mark the side is timed on. */
  paint: Partial<Record<MarkName, number>>;
  requests?: number;
  preflights?: number;
  serial?: number;
  code?: string[];
}

/** How the app meets the start: first (nothing stored or cached) or second (after an earlier start). */
type Caches = 'cold' | 'warm';
const CACHES: readonly Caches[] = ['warm', 'cold'];
const START: Record<Caches, string> = {
  warm: 'second start (store filled, warm caches)',
  cold: 'first start (empty store and caches)',
};

/** Starts the side in a new page of `context` at `rate` and times it. */
async function measure(context: BrowserContext, side: Side, rate: number): Promise<Sample> {
  const page = await context.newPage();
  await throttle(page, rate);
  await page.addInitScript(PROBE);
  const app = side === 'app';
  if (app) await standInLog.clear();
  const mark = marksOf(page);
  await page.goto(SIDES[side].url, { waitUntil: 'commit' });
  const marks = await Promise.all(SIDES[side].marks.map(mark));
  const paint = Object.fromEntries(marks.map((m) => [m.name, m.paint]));
  if (!app) return { paint };
  const tabs = marks.find((m) => m.name === 'tabs')!;
  const price = marks.find((m) => m.name === 'price')!;
  const before = (await standInLog.list()).filter((r) => Date.parse(r.time) <= tabs.paintEpoch);
  return {
    paint,
    requests: before.length,
    preflights: before.filter((r) => r.method === 'OPTIONS').length,
    serial: serialDepth(tabs.api),
    code: price.code,
  };
}

/** One timed start in a fresh context; warm: after an earlier start of the same page in it. */
async function once(browser: Browser, side: Side, rate: number, caches: Caches): Promise<Sample> {
  const context = await phoneContext(browser);
  try {
    if (caches === 'warm') {
      const earlier = await context.newPage();
      await earlier.addInitScript(PROBE);
      const mark = marksOf(earlier);
      await earlier.goto(SIDES[side].url, { waitUntil: 'commit' });
      await Promise.all(SIDES[side].marks.map(mark));
      // What the app does after its first paint (stores, idle prefetch, code caching) settles.
      await earlier.waitForTimeout(WARM_SETTLE_MS);
      if (side === 'app') {
        const missing = await earlier.evaluate(
          (keys) => keys.filter((k) => localStorage.getItem(k) === null),
          STORED_HOME_LISTS.map(storeKey),
        );
        if (missing.length > 0) throw new Error(`the earlier start stored no ${missing.join(', ')}`);
      }
      await earlier.close();
    }
    return await measure(context, side, rate);
  } finally {
    await context.close();
  }
}

/** Gzip size of each built file, by the path the page asked for it under. */
const gzipSizes = new Map<string, number>();
function gzipOf(path: string): number {
  let size = gzipSizes.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(prodDir, path)), { level: 9 }).length;
    gzipSizes.set(path, size);
  }
  return size;
}

const spread = (v: number[]) => `${ms(median(v))} (${ms(percentile(v, 25))}-${ms(percentile(v, 75))})`;

function goalText(caches: Caches, rate: Rate, app: number, ref: number): string {
  const goal = GOALS[caches];
  if (rate !== GOAL_RATE) return `(<= ${goal}x at ${GOAL_RATE}x)`;
  return `<= ${goal}x: ${app / ref <= goal ? 'met' : 'NOT met'}`;
}

export async function runStartup(browser: Browser): Promise<SummaryRow[]> {
  // The seeded shop, whatever an earlier benchmark scripted.
  await standInControl('POST', 'reset');
  await writeReferences(browser);
  const entry = measureEntry(prodDir);
  const rows: SummaryRow[] = [];
  const printed: string[][] = [
    [
      'rate',
      'start',
      'app: first price ms (p25-p75)',
      'plain page ms (p25-p75)',
      'ratio',
      'goal',
      'app: tabs ms (p25-p75)',
      'static copy ms (p25-p75)',
      'ratio',
      'API requests before tabs',
      'of them preflights',
      'serial',
      'JS+CSS before first price',
      'load 1 min',
    ],
  ];
  for (const rate of RATES) {
    for (const caches of CACHES) {
      const samples: Record<Side, Sample[]> = { app: [], copy: [], plain: [] };
      for (let i = 0; i < RUNS; i++) {
        // ABBA: no side always goes first after another.
        const order: Side[] = i % 2 === 0 ? ['app', 'copy', 'plain'] : ['plain', 'copy', 'app'];
        for (const side of order) samples[side].push(await once(browser, side, rate, caches));
      }
      const paints = (side: Side, name: MarkName) => samples[side].map((s) => s.paint[name]!);
      const appPrice = median(paints('app', 'price'));
      const plainPrice = median(paints('plain', 'price'));
      const appTabs = median(paints('app', 'tabs'));
      const copyTabs = median(paints('copy', 'tabs'));
      const app = samples.app;
      const requests = median(app.map((s) => s.requests!));
      const preflights = median(app.map((s) => s.preflights!));
      const serial = median(app.map((s) => s.serial!));
      const codeFiles = median(app.map((s) => s.code!.length));
      const codeGzip = median(app.map((s) => s.code!.reduce((sum, path) => sum + gzipOf(path), 0)));
      const code = `${kb(codeGzip)} kB, ${codeFiles} files`;
      const goal = goalText(caches, rate, appPrice, plainPrice);
      printed.push([
        `${rate}x`,
        caches === 'warm' ? 'second' : 'first',
        spread(paints('app', 'price')),
        spread(paints('plain', 'price')),
        ratio(appPrice, plainPrice),
        goal,
        spread(paints('app', 'tabs')),
        spread(paints('copy', 'tabs')),
        ratio(appTabs, copyTabs),
        String(requests),
        String(preflights),
        String(serial),
        code,
        loadavg()[0].toFixed(1),
      ]);
      rows.push(
        {
          figure: `${START[caches]}: first goods price painted, ms (plain page; goal <= ${GOALS[caches]}x at ${GOAL_RATE}x)`,
          rate,
          app: ms(appPrice),
          ref: ms(plainPrice),
          ratio: ratio(appPrice, plainPrice),
        },
        {
          figure: `${START[caches]}: tabs shown, no spinner, ms (static copy)`,
          rate,
          app: ms(appTabs),
          ref: ms(copyTabs),
          ratio: ratio(appTabs, copyTabs),
        },
        {
          figure: `${START[caches]}: API requests before tabs (serial)`,
          rate,
          app: `${requests} (${serial})`,
          ref: '0',
          ratio: '',
        },
        {
          figure: `${START[caches]}: JS+CSS fetched before the first goods price, kB gzip / files (entry kB)`,
          rate,
          app: `${kb(codeGzip)} / ${codeFiles}`,
          ref: kb(entry.total.gzip),
          ratio: ratio(codeGzip, entry.total.gzip),
        },
      );
    }
  }
  console.log(
    `\nstart to the first goods price painted (plain page: the same header, goods cards and tab bar, no app ` +
      `code or CSS) and to the tabs shown (static copy of the app's screen), median of ${RUNS} runs per side, ` +
      'alternated; first: a fresh context with only the agreement and first open stored; second: a fresh ' +
      `context after one earlier start of the same page. Entry: ${kb(entry.total.gzip)} kB gzip, ` +
      `${entry.files.length} files (1 kB = ${KB} bytes). ${machineLoad()}`,
  );
  for (const line of table(printed)) console.log(line);
  return rows;
}
