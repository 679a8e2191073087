// The home tab of the production build against the stand-in, in two parts.
//
// Scrolling: the stand-in is scripted through its control path to offer three goods tabs of 200 cards
// (twenty pages of ten, then an empty page); each tab is chosen and paged to its end by touch, then the
// first tab is flung up and down with the browser's own touch input, beside a static copy of the same
// screen (app bar, header blocks, tab bar, the three lists) in one plain scrolling box. Counted as the
// nested-scroll benchmark counts, plus the DOM changes the app makes inside its scroller while flung.
//
// Second start with the home lists stored: a first start fills the store, then each run is a fresh
// context holding that store while the stand-in holds every home request back; it times the stored menu
// titles painted and counts the API requests sent before that paint and how many had been answered.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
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
  standInCards,
  standInControl,
  standInLog,
  staticPage,
  storeKey,
  table,
  throttle,
  type SummaryRow,
} from './lib/harness';

const TAB_TITLES = ['推荐', '手机', '热销'];
const PAGES = 20;
const PAGE_SIZE = 10;
const CARDS = PAGES * PAGE_SIZE;
/** Paths of the scripted tabs: not endpoints of the stand-in, scripts answer them. */
const tabPath = (tab: number) => `/api/app/goods/bench_tab_${tab}`;
const HOME_STEPS = [
  '/api/app/config/home_search_text',
  '/api/app/config/home_slider',
  '/api/app/config/home_menu',
  '/activity/homelist',
  '/api/app/config/home_tab_bar',
];
/** Long enough that no held request answers while a run at 4x CPU starts. */
const HOLD_MS = 8000;
const MENU_TITLE = '积分商城';
const REFERENCE = 'bench-static-home.html';
const HOME = '[data-tab-index="0"]';
/** The home tab's one vertical scroller. */
export const HOME_APP_SCROLLER = `${HOME} [data-nested-scroll-view]`;
const APP_SCROLLER = HOME_APP_SCROLLER;
const REF_SCROLLER = '[data-bench-scroller]';

const control = standInControl;
const script = (body: Record<string, unknown>) => control('POST', 'script', body);

/** The stand-in's own goods cards, as many as it has, to copy into the scripted pages. */
const realCards = () => standInCards('api/app/goods/tab?tab=recommend');

/** Fresh stand-in data, and the three 200-card tabs scripted page by page (oldest script answers first). */
async function scriptTabs(): Promise<void> {
  await control('POST', 'reset');
  const cards = await realCards();
  await script({
    method: 'GET',
    path: '/api/app/config/home_tab_bar',
    code: 200,
    data: TAB_TITLES.map((title, tab) => ({ title, goodsApi: tabPath(tab) })),
  });
  for (const [tab] of TAB_TITLES.entries()) {
    for (let page = 0; page < PAGES; page++) {
      const list = Array.from({ length: PAGE_SIZE }, (_, i) => {
        const n = page * PAGE_SIZE + i;
        const card = cards[(n + tab * 7) % cards.length];
        // Own ids, so the three tabs are different goods as far as the app can tell.
        return { ...card, basicId: 100_000 * (tab + 1) + n };
      });
      await script({ method: 'GET', path: tabPath(tab), times: 1, code: 200, data: { list } });
    }
    await script({ method: 'GET', path: tabPath(tab), code: 200, data: { list: [] } });
  }
}

/** The number of goods in each built tab's grid, in tab order (a windowed grid builds only some cards). */
const gridSizes = (page: Page) =>
  page.evaluate(
    (home) =>
      [...document.querySelectorAll(`${home} [data-testid="goods-grid"]`)].map((g) =>
        Number(g.getAttribute('data-count') ?? g.childElementCount),
      ),
    HOME,
  );

/** A slow drag that leaves no fling: touch events 16 ms apart. */
async function drag(cdp: CDPSession, dy: number): Promise<void> {
  const [x, y0] = [200, dy < 0 ? 700 : 250];
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + (dy * i) / steps }],
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await new Promise((r) => setTimeout(r, 150));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Chooses the tab and pushes on at its end until it holds every card; throws if it does not get there. */
async function pageToEnd(page: Page, cdp: CDPSession, tab: number): Promise<void> {
  await page.locator(HOME).getByRole('tab', { name: TAB_TITLES[tab] }).click();
  await page.waitForFunction(
    ([home, tab]) => document.querySelectorAll(`${home} [data-testid="goods-grid"]`)[tab] !== undefined,
    [HOME, tab] as const,
    { timeout: 30_000 },
  );
  for (let attempt = 0; attempt < PAGES * 6; attempt++) {
    const had = (await gridSizes(page))[tab];
    if (had >= CARDS) break;
    // A jump to the end, then a finger pushing on there: what asks for the next page.
    await page.evaluate((s) => {
      const el = document.querySelector(s)!;
      el.scrollTop = el.scrollHeight;
    }, APP_SCROLLER);
    await drag(cdp, -300);
    await page
      .waitForFunction(
        ([home, tab, had]) => {
          const grid = document.querySelectorAll(`${home} [data-testid="goods-grid"]`)[tab];
          return Number(grid?.getAttribute('data-count') ?? 0) > had;
        },
        [HOME, tab, had] as const,
        { timeout: 3000 },
      )
      .catch(() => undefined);
  }
  const sizes = await gridSizes(page);
  if (sizes[tab] !== CARDS) throw new Error(`tab ${TAB_TITLES[tab]} holds ${sizes[tab]} cards, not ${CARDS}`);
}

/** Counts DOM changes inside the home scroller while armed: a render per scroll event would show here. */
const MUTATIONS = `(() => {
  const s = { armed: false, records: 0, kinds: {} };
  const kindOf = (r) => {
    const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
    const where = el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName.toLowerCase() ?? '?';
    return where + ' ' + (r.type === 'attributes' ? r.attributeName : r.type);
  };
  new MutationObserver((list) => {
    if (!s.armed) return;
    s.records += list.length;
    for (const r of list) { const k = kindOf(r); s.kinds[k] = (s.kinds[k] ?? 0) + 1; }
  })
    .observe(document.querySelector(${JSON.stringify(APP_SCROLLER)}), { subtree: true, childList: true, attributes: true, characterData: true });
  window.__homeMutations = { arm() { s.armed = true; s.records = 0; s.kinds = {}; },
    take() { s.armed = false; return { records: s.records, kinds: s.kinds }; } };
})()`;

/** The home tab with its three tabs paged to their ends, the first one chosen at its top, ready to be flung. */
export async function openApp(browser: Browser, rate: number): Promise<Flung> {
  await scriptTabs();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await throttle(page, rate);
  await page.goto(prodUrl);
  await page.locator(HOME).getByRole('tab', { name: TAB_TITLES[0] }).waitFor({ timeout: 30_000 });
  for (const [tab] of TAB_TITLES.entries()) await pageToEnd(page, cdp, tab);
  await page.locator(HOME).getByRole('tab', { name: TAB_TITLES[0] }).click();
  await page.evaluate((s) => {
    document.querySelector(s)!.scrollTop = 0;
  }, APP_SCROLLER);
  await page.waitForTimeout(1000);
  await page.evaluate(COLLECTOR);
  await page.evaluate(MUTATIONS);
  return { page, cdp };
}

/** The paged home tab's app bar and scroller content with their styles, in one plain scroller. */
async function writeReference(browser: Browser): Promise<void> {
  const { page } = await openApp(browser, 1);
  try {
    const css = await page.evaluate<string>(SNAPSHOT_CSS);
    // The app builds only the rows near what its list shows: the copy gets every card of the shown list,
    // gathered at each place while the list is walked to its end (each cell stands at its own place).
    const parts = await page.evaluate<{ appBar: string; content: string; cards: number }>(`(async () => {
      const home = document.querySelector(${JSON.stringify(HOME)});
      const scroller = home.querySelector('[data-nested-scroll-view]');
      const grids = [...scroller.querySelectorAll('[data-testid="goods-grid"]')];
      const shown = grids.findIndex((g) => !g.closest('[data-nested-parked]'));
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const cells = new Map();
      for (let y = 0; y < scroller.scrollHeight; y += scroller.clientHeight / 2) {
        scroller.scrollTop = y;
        await frames();
        for (const cell of grids[shown].children) {
          if (!cell.hidden) cells.set(cell.style.top + ' ' + cell.style.left, cell.outerHTML);
        }
      }
      scroller.scrollTop = 0;
      await frames();
      const copy = scroller.cloneNode(true);
      copy.querySelectorAll('[data-testid="goods-grid"]')[shown].innerHTML = [...cells.values()].join('');
      return {
        appBar: [...home.querySelectorAll('header')].map((e) => e.outerHTML).join(''),
        content: copy.innerHTML,
        cards: cells.size,
      };
    })()`);
    if (parts.cards !== CARDS) throw new Error(`the static copy holds ${parts.cards} cards, not ${CARDS}`);
    const body =
      '<div style="position:fixed;inset:0;display:flex;flex-direction:column;background:#fff">' +
      parts.appBar +
      '<div data-bench-scroller style="flex:1;min-height:0;overflow-y:auto;overscroll-behavior:contain;position:relative">' +
      parts.content +
      '</div></div>';
    writeFileSync(join(prodDir, REFERENCE), staticPage({ css, body, bodyAttrs: ' style="margin:0"' }));
  } finally {
    await page.context().close();
  }
}

async function runScroll(browser: Browser): Promise<SummaryRow[]> {
  await writeReference(browser);
  const rows: SummaryRow[] = [];
  const printed: string[][] = [FLING_HEADER];
  const mutated: string[] = [];
  for (const rate of RATES) {
    const app = await openApp(browser, rate);
    const ref = await openReference(browser, rate, prodUrl + REFERENCE);
    let sides;
    try {
      await app.page.evaluate('window.__homeMutations.arm()');
      sides = await flingBoth(app, ref, { app: APP_SCROLLER, ref: REF_SCROLLER });
      const changes = await app.page.evaluate<{ records: number; kinds: Record<string, number> }>(
        'window.__homeMutations.take()',
      );
      const kinds = Object.entries(changes.kinds)
        .sort((x, y) => y[1] - x[1])
        .map(([k, n]) => `${k} ${n}`);
      mutated.push(`${rate}x: ${changes.records} (${kinds.join(', ')})`);
    } finally {
      await app.page.context().close();
      await ref.page.context().close();
    }
    const a = figures(sides.app);
    const r = figures(sides.ref);
    printed.push(...flingRows(rate, a, r));
    rows.push(
      {
        figure: `home scroll: missed frames %, median of ${FLINGS.length} flings (static copy)`,
        rate,
        app: a.missedMedian.toFixed(1),
        ref: r.missedMedian.toFixed(1),
        ratio: ratio(a.missedMedian, r.missedMedian),
      },
      {
        figure: 'home scroll: missed frames %, all frames',
        rate,
        app: a.missedAll.toFixed(1),
        ref: r.missedAll.toFixed(1),
        ratio: ratio(a.missedAll, r.missedAll),
      },
      {
        figure: 'home scroll: worst frame ms, max',
        rate,
        app: ms(a.worstMax),
        ref: ms(r.worstMax),
        ratio: ratio(a.worstMax, r.worstMax),
      },
      {
        figure: 'home scroll: long tasks per fling, median',
        rate,
        app: String(a.longTasksMedian),
        ref: String(r.longTasksMedian),
        ratio: ratio(a.longTasksMedian, r.longTasksMedian),
      },
    );
  }
  console.log(
    `\nhome scroll, ${TAB_TITLES.length} tabs x ${CARDS} goods cards paged in, ${FLINGS.length} flings per side ` +
      `on the first tab; missed = frame over ${MISSED_MS.toFixed(1)} ms`,
  );
  for (const line of table(printed)) console.log(line);
  console.log(
    `DOM changes inside the app's scroller during its ${FLINGS.length} flings: ${mutated.join('; ')}`,
  );
  return rows;
}

interface Painted {
  paint: number;
  paintEpoch: number;
  /** Paths of the API requests that had answered before the paint (entries are made when one ends). */
  answered: string[];
}

/** Installed before the page's scripts: waits for the stored menu titles on screen, then one painted frame. */
const PROBE = `(() => {
  const apiOrigin = ${JSON.stringify(new URL(apiServer).origin)};
  const title = ${JSON.stringify(MENU_TITLE)};
  let done = false;
  const ready = () => [...document.querySelectorAll('${HOME} [data-testid="home-menu-row"]')].some((row) =>
    row.textContent.includes(title) &&
    row.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && row.getBoundingClientRect().height > 0);
  const check = () => {
    if (done || !ready()) return;
    done = true;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      const paint = performance.now();
      const answered = performance.getEntriesByType('resource')
        .filter((e) => e.name.startsWith(apiOrigin) && !e.name.includes('/static/') && e.responseEnd > 0 && e.responseEnd <= paint)
        .map((e) => new URL(e.name).pathname);
      console.log('bench:home ' + JSON.stringify({ paint, paintEpoch: performance.timeOrigin + paint, answered }));
    }, 0));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})()`;

function painted(page: Page): Promise<Painted> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the stored menu did not show within 30 s')), 30_000);
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith('bench:home ')) return;
      clearTimeout(timer);
      resolve(JSON.parse(text.slice('bench:home '.length)) as Painted);
    });
  });
}

/** A first start with empty storage; what it stored, keyed as the app names them. */
async function firstStart(browser: Browser): Promise<Record<string, string>> {
  await control('POST', 'reset');
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(prodUrl);
    await page
      .locator(HOME)
      .getByTestId('home-menu-row')
      .first()
      .getByText(MENU_TITLE)
      .waitFor({ timeout: 30_000 });
    // The menu list is stored after it is shown; the activities follow it.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, storeKey('HOME_MENU'));
    const stored = await page.evaluate(() => ({ ...localStorage }));
    const prefix = storeKey('');
    return Object.fromEntries(
      Object.entries(stored)
        .filter(([k]) => k.startsWith(prefix))
        .map(([k, v]) => [k.slice(prefix.length), v]),
    );
  } finally {
    await context.close();
  }
}

interface Sample {
  paint: number;
  sent: number;
  preflights: number;
  answered: number;
  sentPaths: string[];
  answeredPaths: string[];
}

async function storedStart(browser: Browser, stored: Record<string, string>, rate: number): Promise<Sample> {
  await control('POST', 'reset');
  for (const path of HOME_STEPS) await script({ method: 'GET', path, delayMs: HOLD_MS });
  const context = await phoneContext(browser, stored);
  try {
    const page = await context.newPage();
    await throttle(page, rate);
    await page.addInitScript(PROBE);
    await standInLog.clear();
    const shown = painted(page);
    await page.goto(prodUrl, { waitUntil: 'commit' });
    const result = await shown;
    const before = (await standInLog.list()).filter(
      (r) => Date.parse(r.time) <= result.paintEpoch && !r.path.startsWith('/static/'),
    );
    return {
      paint: result.paint,
      sent: before.filter((r) => r.method !== 'OPTIONS').length,
      preflights: before.filter((r) => r.method === 'OPTIONS').length,
      answered: result.answered.length,
      sentPaths: before.filter((r) => r.method !== 'OPTIONS').map((r) => r.path),
      answeredPaths: result.answered,
    };
  } finally {
    await context.close();
  }
}

async function runStoredStart(browser: Browser): Promise<SummaryRow[]> {
  const stored = await firstStart(browser);
  for (const key of ['HOME_SLIDER', 'HOME_MENU']) {
    if (!(key in stored)) throw new Error(`the first start stored no ${key}`);
  }
  const rows: SummaryRow[] = [];
  const seen: string[] = [];
  const printed: string[][] = [
    [
      'rate',
      'menu painted ms (p25-p75)',
      'API requests sent before',
      'of them preflights',
      'answered before',
    ],
  ];
  for (const rate of RATES) {
    const samples: Sample[] = [];
    for (let i = 0; i < RUNS; i++) samples.push(await storedStart(browser, stored, rate));
    const paints = samples.map((s) => s.paint);
    const sent = median(samples.map((s) => s.sent));
    const preflights = median(samples.map((s) => s.preflights));
    const answered = median(samples.map((s) => s.answered));
    const answeredMax = Math.max(...samples.map((s) => s.answered));
    const last = samples[samples.length - 1];
    seen.push(
      `${rate}x, last run: sent ${last.sentPaths.join(' ')}; answered ${last.answeredPaths.join(' ') || 'none'}`,
    );
    printed.push([
      `${rate}x`,
      `${ms(median(paints))} (${ms(percentile(paints, 25))}-${ms(percentile(paints, 75))})`,
      String(sent),
      String(preflights),
      `${answered} (max ${answeredMax})`,
    ]);
    rows.push(
      {
        figure: 'stored home start: menu painted, ms (no reference)',
        rate,
        app: ms(median(paints)),
        ref: '',
        ratio: '',
      },
      {
        figure: 'stored home start: API requests sent / answered before the menu',
        rate,
        app: `${sent} / ${answered}`,
        ref: '',
        ratio: '',
      },
    );
  }
  console.log(
    `\nsecond start with the home lists stored, every home request held ${HOLD_MS} ms; median of ${RUNS} runs, ` +
      'fresh context each, no reference page',
  );
  for (const line of table(printed)) console.log(line);
  for (const line of seen) console.log(line);
  return rows;
}

export async function runHome(browser: Browser): Promise<SummaryRow[]> {
  const rows = [...(await runScroll(browser)), ...(await runStoredStart(browser))];
  await control('POST', 'reset');
  return rows;
}
