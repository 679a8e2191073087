// Long lists at growing sizes, production build at 4x CPU: the search results paged to 2000 goods cards
// (the stand-in scripted through its control path, 20 cards a page), the cart filled to 300 lines and
// the order list to 1000 orders (the stand-in's fill control calls). At each size: DOM nodes and JS heap
// after forced GC, the time the screen took to open or a page to come in, and what the user does there:
// flings of the goods list, a check box of the cart up to its new total, flings of the cart. Flings of
// the longest goods list and of the longest cart run beside plain references (static HTML with the same
// rows, no app code or app CSS, same server), alternated fling by fling. Rows are counted from the
// stand-in's log and the scroller's height, so a list that builds only the rows in view counts the same.
import { loadavg } from 'node:os';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  COLLECTOR,
  FLINGS,
  FLING_HEADER,
  MISSED_MS,
  fling,
  figures,
  flingBoth,
  flingRows,
  openReference,
  type Flung,
  type Side,
} from './lib/fling';
import {
  apiServer,
  loginToken,
  median,
  ms,
  phoneContext,
  prodDir,
  prodUrl,
  ratio,
  standInCards,
  standInControl as control,
  standInLog,
  table,
  throttle,
  type Rate,
  type SummaryRow,
} from './lib/harness';

/** The goals are set for a mid-range phone. */
const RATE: Rate = 4;
/**
 * Serves as both the length of each scripted answer and the factor that turns logged list requests
 * into rows, so the two stay in step: 25 requests count as 500 rows.
 */
const GOODS_PAGE = 20;
/**
 * Rising order matters: one open list is paged on from size to size and never back. The first size
 * is the base of the DOM growth figure, and the last sets how many cards are scripted and which
 * size is flung beside the plain page.
 */
const GOODS_SIZES = [100, 500, 1000, 2000];
const CART_SIZES = [100, 300];
/**
 * Rows counted for each logged order request, so 1000 orders are reached after 100 requests.
 */
const ORDER_PAGE = 10;
/**
 * Rising, like the goods sizes; the last one is also the number of orders filled in before the
 * list opens.
 */
const ORDER_SIZES = [100, 500, 1000];
/** Starts per cart size; the median open time is reported. */
const CART_RUNS = Math.max(1, Math.min(Number(process.env.BENCH_RUNS ?? 3), 5));
/** Check-box taps per cart size: on, then off again, on three lines of the first screen. */
const CHECK_TAPS = 6;
/** The lists to run (`goods,cart,orders` by default), to measure one of them quickly. */
const LISTS = new Set((process.env.BENCH_SCALE_LISTS ?? 'goods,cart,orders').split(',').map((l) => l.trim()));

const GOODS_LIST = '/api/app/goods/list';
const ORDER_LIST = '/api/app/order/list';
/**
 * The accessible name of the home page's button that leads to the search page. If that text
 * changes in the app, the goods run stops at its first click.
 */
const SEARCH_HINT = 'Q20 Ultra 影像旗舰 新品首发';
const WORD = '手机';
/**
 * Matched by prefix, so whatever follows the start of the route path does not matter.
 */
const LIST_LAYER = '.nav-layer[data-route-path^="/goods_list"]';
const ORDER_LAYER = '.nav-layer[data-route-path^="/order/list"]';
const CART_TAB = '[data-tab-index="1"]';
/**
 * The app has no such attribute of its own: markScroller sets it, and has to run before anything
 * that uses this selector.
 */
const APP_SCROLLER = '[data-bench-app-scroller]';
/**
 * Written into the markup of both plain references.
 */
const REF_SCROLLER = '[data-bench-scroller]';
/**
 * Written into the production build's folder and opened under its URL, which is how the reference
 * comes from the same server as the app.
 */
const GOODS_REFERENCE = 'bench-scale-goods.html';
const CART_REFERENCE = 'bench-scale-cart.html';

/**
 * `missed` is a percentage of frames, and the `Ms` values are milliseconds. `domGrowth` is the
 * factor allowed between the smallest and the largest size: 3000 nodes at 100 rows allow 6000 at
 * the largest. `cartScrollVsStatic` is a factor on the plain page's missed share. A value equal to
 * its goal counts as met.
 */
const GOALS = {
  missed: 5,
  worstMs: 100,
  domGrowth: 2,
  cartOpenMs: 1000,
  checkTotalMs: 400,
  cartScrollVsStatic: 2,
};

// --- in the page ---

interface Counters {
  /**
   * Bytes in use, printed as millions of bytes.
   */
  heap: number;
  /**
   * Live nodes as the browser counts them, which includes text nodes and detached nodes that
   * something still holds.
   */
  nodes: number;
  listeners: number;
}

/**
 * The order counts: console entries are dropped first so that the collections can free what they
 * held, and the figures are read last.
 */
async function counters(cdp: CDPSession): Promise<Counters> {
  // The inspector keeps console messages (the debug log) alive; they are not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  // Repeated because one pass can leave objects that only become collectable through it.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/** What a mark waits for: an element of `selector` whose text matches and whose attribute has a value. */
interface MarkSpec {
  /**
   * The key under which takeMarks returns the time. It has to be unique within one armMarks call,
   * because a spec counts as done once its name is present.
   */
  name: string;
  /**
   * Searched in the whole document, and one fitting element is enough; a selector that must not
   * match elsewhere needs its own scope.
   */
  selector: string;
  /** A regular expression the element's text must match. */
  text?: string;
  /** The text must differ from this one (a total that changes). */
  notText?: string;
  /**
   * Attribute name and exact value, compared as strings.
   */
  attr?: [string, string];
}

/**
 * Before a tap: takes the tap's pointerdown time, then looks once per frame, in the frame's own animation
 * callback, for each mark; a mark's time is that of a task queued from the callback that saw it, which
 * runs once that frame is out.
 */
// In-page code is written as text: the bench's compiler would wrap named functions in a helper the
// page does not have.
function armMarks(page: Page, marks: MarkSpec[]): Promise<void> {
  // The specs travel as JSON, so absent options are missing in the page and `text` is the source
  // of a regular expression. A mark goes from absent to -1 when a frame sees it, then to its time
  // when the queued task runs. Nothing is accepted before the tap, but a condition that already
  // held by then is met on the first frame after it. Each arming installs a new state object, so
  // times from an earlier tap cannot leak in. The loop gives up after 60 s.
  return page.evaluate(`(() => {
    const specs = ${JSON.stringify(marks)};
    const s = { tap: 0, marks: {} };
    window.__scaleMarks = s;
    addEventListener('pointerdown', (e) => { s.tap = s.tap || e.timeStamp; }, { capture: true, once: true });
    const met = (spec) => {
      for (const el of document.querySelectorAll(spec.selector)) {
        const text = el.textContent ?? '';
        if (spec.text !== undefined && !new RegExp(spec.text).test(text)) continue;
        if (spec.notText !== undefined && text === spec.notText) continue;
        if (spec.attr !== undefined && el.getAttribute(spec.attr[0]) !== spec.attr[1]) continue;
        return true;
      }
      return false;
    };
    const started = performance.now();
    const frame = () => {
      const open = specs.filter((spec) => !(spec.name in s.marks));
      for (const spec of open) {
        if (s.tap !== 0 && met(spec)) {
          s.marks[spec.name] = -1;
          setTimeout(() => { s.marks[spec.name] = performance.now(); }, 0);
        }
      }
      if (open.length > 0 && performance.now() - started < 60000) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

/** ms from the tap to each mark, once every mark is in. */
async function takeMarks(page: Page, names: string[]): Promise<Record<string, number>> {
  // Polling every 100 ms only delays the pick-up. The times were recorded in the page, so they do
  // not get coarser.
  const handle = await page.waitForFunction(
    (want) => {
      const s = (window as unknown as { __scaleMarks: { tap: number; marks: Record<string, number> } })
        .__scaleMarks;
      // A mark that is absent, or still at -1, is not in yet; null keeps the wait going.
      if (!want.every((n) => (s.marks[n] ?? -1) > 0)) return null;
      // Event time stamps and performance.now() share one time origin, so they can be subtracted:
      // a tap at 5000 and a mark at 5320 give 320 ms.
      return Object.fromEntries(want.map((n) => [n, s.marks[n] - s.tap]));
    },
    names,
    { timeout: 60_000, polling: 100 },
  );
  return (await handle.jsonValue()) as Record<string, number>;
}

/** Marks the layer's longest vertical scroller for the flings. */
async function markScroller(page: Page, within: string): Promise<void> {
  const found = await page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) return false;
    let best: Element | null = null;
    // Only descendants are looked at; the element matching `sel` is not a candidate itself.
    for (const el of root.querySelectorAll('*')) {
      // An element counts by its computed style, even if its content is too short to scroll. The
      // longest content then decides.
      const overflow = getComputedStyle(el).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      // The strict comparison keeps the first element in document order when two are equally long.
      if (best === null || el.scrollHeight > best.scrollHeight) best = el;
    }
    // The mark has to be unique in the document, since later lookups take the first match. The old
    // one is therefore removed even when no new scroller is found.
    document.querySelector('[data-bench-app-scroller]')?.removeAttribute('data-bench-app-scroller');
    best?.setAttribute('data-bench-app-scroller', '');
    return best !== null;
  }, within);
  if (!found) throw new Error(`no scroller in ${within}`);
}

/** Scrolls to the end and answers the ms until the content has grown (a page came in and was laid out). */
async function nextPage(page: Page): Promise<number | null> {
  // The height is read before the jump, and setting scrollTop to the full height ends up at the
  // largest possible offset. Growth is checked once per frame, and the time is taken in a task
  // queued from that frame. Without growth for 15 s the answer is null, which leaves the caller to
  // decide whether to try again.
  return page.evaluate<number | null>(`new Promise((done) => {
    const el = document.querySelector(${JSON.stringify(APP_SCROLLER)});
    const had = el.scrollHeight;
    const from = performance.now();
    el.scrollTop = el.scrollHeight;
    const frame = () => {
      if (el.scrollHeight > had) setTimeout(() => done(performance.now() - from), 0);
      else if (performance.now() - from > 15000) done(null);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
}

/**
 * Counts requests made, whether or not their rows have been rendered. It covers everything since
 * the log was last cleared, so callers clear the log before the list opens.
 */
const pagesAsked = async (path: string) =>
  (await standInLog.list()).filter((r) => r.method === 'GET' && r.path === path).length;

/**
 * Pages the list on until `size` rows came in (`pageSize` rows a page, from the first page asked for);
 * answers the time of each page.
 */
async function pageTo(
  page: Page,
  path: string,
  pageSize: number,
  size: number,
  times: number[],
): Promise<void> {
  // The page loaded on opening already counts: with 20 rows a page and a size of 100, one request
  // is in the log at the start and the loop ends at five. The log is read afresh each round, so
  // requests the app makes by itself count too.
  for (let stuck = 0; (await pagesAsked(path)) * pageSize < size;) {
    const took = await nextPage(page);
    if (took === null) {
      // Three waits in a row without growth are tolerated and the fourth ends the run, about a
      // minute after the last page.
      if (++stuck > 3) throw new Error(`the list stopped at ${(await pagesAsked(path)) * pageSize} rows`);
    } else {
      // Only pages that came in are timed; a wait that ran out adds nothing and does not distort
      // the median.
      times.push(took);
      stuck = 0;
    }
    // The answer in view may still be rendering; let the list settle before the next end scroll.
    await page.waitForTimeout(150);
  }
  // The last page gets more time to settle, because the callers read the memory counters right
  // after this.
  await page.waitForTimeout(500);
}

/**
 * The app's side without a reference, used for the sizes below the largest. It needs the marked
 * scroller and the collector in the page.
 */
async function flingAlone(flung: Flung): Promise<Side> {
  const side: Side = { flings: [] };
  for (const dy of FLINGS) side.flings.push(await fling(flung.page, flung.cdp, APP_SCROLLER, dy));
  return side;
}

/**
 * `fraction` is a share of the scrollable range, with 0 as the top and 1 as the end: content of
 * 10800 px in a view of 800 px goes to 2500 at 0.25.
 */
const scrollTo = (page: Page, fraction: number) =>
  page.evaluate(
    ([sel, f]) => {
      const el = document.querySelector(sel)!;
      el.scrollTop = (el.scrollHeight - el.clientHeight) * f;
    },
    [APP_SCROLLER, fraction] as const,
  );

// --- plain references ---

const esc = (text: string | number | undefined) =>
  String(text ?? '').replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!,
  );

/**
 * `css` and `body` go in as they are, so text taken from data has to pass through `esc` first.
 */
function plainPage(css: string, body: string): string {
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no" />',
    `<title>reference</title><style>${css}</style></head><body>${body}</body></html>`,
  ].join('\n');
}

/**
 * Shared by both references. The screen is a fixed column whose bars keep their height while
 * `.scroll` takes the rest; `min-height: 0` lets it shrink below its content and scroll inside
 * itself. Image boxes have their size from the CSS, so lazily loaded pictures do not change the
 * page height during a fling.
 */
const PLAIN_CSS = `
  body { margin: 0; font: 14px sans-serif; background: #f5f5f5; }
  .screen { position: fixed; inset: 0; display: flex; flex-direction: column; }
  .bar { flex: none; height: 56px; display: flex; align-items: center; gap: 8px; padding: 0 12px; background: #fff; }
  .bar .box { flex: 1; height: 34px; border-radius: 17px; background: #eee; line-height: 34px; padding: 0 12px; }
  .sort { flex: none; height: 46px; display: flex; justify-content: space-around; align-items: center; background: #fff; }
  .scroll { flex: 1; min-height: 0; overflow-y: auto; overscroll-behavior: contain; }
  .grid { display: grid; grid-template-columns: 1fr 1fr; gap: 7px; padding: 7px; }
  .card { background: #fff; border-radius: 8px; overflow: hidden; }
  .card img { display: block; width: 100%; aspect-ratio: 1; }
  .card .name { margin: 6px 8px; height: 40px; overflow: hidden; }
  .price { color: #e4393c; margin: 0 8px 8px; }
  .line { display: flex; gap: 10px; align-items: center; margin: 8px; padding: 10px; background: #fff; border-radius: 8px; }
  .line .check { flex: none; width: 20px; height: 20px; border-radius: 50%; border: 1px solid #bbb; }
  .line img { flex: none; width: 90px; height: 90px; }
  .line .text { flex: 1; min-width: 0; }
  .line .attrs { color: #999; font-size: 12px; margin: 4px 0; }
  .step { display: inline-flex; gap: 12px; float: right; }
  .foot { flex: none; height: 50px; display: flex; align-items: center; justify-content: space-between; padding: 0 12px; background: #fff; }
  .foot .go { background: #e4393c; color: #fff; border-radius: 18px; padding: 8px 20px; }
  .tabs { flex: none; height: 56px; display: flex; justify-content: space-around; align-items: center; background: #fff; }
`;

/**
 * Every field is optional, because `esc` turns a missing one into empty text.
 */
interface Card {
  name?: string;
  mainImg?: string;
  priceInfo?: { salePrice?: string; unit?: string };
}

/**
 * Builds one static card per entry, all of them in the DOM at once, so its length matches the list
 * the app has paged in.
 */
function goodsReference(cards: Card[]): string {
  const items = cards
    .map(
      (c) =>
        `<div class="card"><img loading="lazy" src="${esc(c.mainImg)}" alt="" /><div class="name">${esc(c.name)}</div>` +
        `<div class="price">${esc(c.priceInfo?.unit)}${esc(c.priceInfo?.salePrice)}</div></div>`,
    )
    .join('');
  return plainPage(
    PLAIN_CSS,
    `<div class="screen"><div class="bar">‹<div class="box">${WORD}</div></div>` +
      '<div class="sort"><span>综合</span><span>销量</span><span>新品</span><span>价格</span></div>' +
      `<div class="scroll" data-bench-scroller><div class="grid">${items}</div></div></div>`,
  );
}

interface CartLine {
  goodsSkuId: number;
  name: string;
  image: string;
  attrValInfo: string;
  count: number;
  priceInfo: { salePrice: string; unit: string };
}

/**
 * Only the rows come from data. The bars and the total of 0.00 are fixed text, as this page is
 * only ever scrolled.
 */
function cartReference(lines: CartLine[]): string {
  const rows = lines
    .map(
      (l) =>
        `<div class="line"><span class="check"></span><img loading="lazy" src="${esc(l.image)}" alt="" />` +
        `<div class="text"><div class="name">${esc(l.name)}</div><div class="attrs">${esc(l.attrValInfo)}</div>` +
        `<div class="price">${esc(l.priceInfo.unit)}${esc(l.priceInfo.salePrice)}` +
        `<span class="step"><span>-</span><span>${l.count}</span><span>+</span></span></div></div></div>`,
    )
    .join('');
  return plainPage(
    PLAIN_CSS,
    '<div class="screen"><div class="bar"><b>购物车</b><span style="margin-left:auto">编辑</span></div>' +
      `<div class="scroll" data-bench-scroller>${rows}</div>` +
      '<div class="foot"><span>全选</span><span>合计：<span class="price">¥0.00</span></span><span class="go">去结算</span></div>' +
      '<div class="tabs"><span>首页</span><span>购物车</span><span>资产</span><span>我的</span></div></div>',
  );
}

// --- goods list ---

/** A fresh stand-in, and `cards` goods cards scripted 20 a page (the oldest script answers first). */
async function scriptGoods(cards: number): Promise<Card[]> {
  await control('POST', 'reset');
  // Has to come before the scripting below: it asks the same path, and would otherwise use up the
  // first scripted page.
  const real = await standInCards('api/app/goods/list?sortType=RCMD');
  const all: (Card & { basicId: number })[] = [];
  // Whole pages only, so a count that is not a multiple of 20 is rounded up; 2000 cards make 100
  // pages.
  for (let p = 0; p * GOODS_PAGE < cards; p++) {
    const list = Array.from({ length: GOODS_PAGE }, (_, i) => {
      // Runs on across pages, while the modulo reuses the real cards: with 30 of them, card 45
      // looks like card 15 but has the id 100045.
      const n = p * GOODS_PAGE + i;
      // Own ids, so every card is another goods as far as the app can tell.
      return { ...real[n % real.length], basicId: 100_000 + n };
    });
    all.push(...list);
    // Each script answers one request, so the order of these calls is the order of the pages.
    await control('POST', 'script', { method: 'GET', path: GOODS_LIST, times: 1, code: 200, data: { list } });
  }
  // Queued behind the pages, so a request past the last one gets an empty list.
  await control('POST', 'script', { method: 'GET', path: GOODS_LIST, code: 200, data: { list: [] } });
  return all;
}

/**
 * Used for goods and orders alike.
 */
interface SizeRow {
  size: number;
  counters: Counters;
  /** ms per page that came in on the way to this size, median. */
  pageMs: number;
  /**
   * Absent for orders, which are not flung. For the largest goods size it is filled in after the
   * loop, from the run beside the reference.
   */
  fling?: ReturnType<typeof figures>;
}

/**
 * `app` and `ref` both belong to the largest size, where the two were flung in turns.
 */
interface GoodsResult {
  openMs: number;
  sizes: SizeRow[];
  app: ReturnType<typeof figures>;
  ref: ReturnType<typeof figures>;
}

async function runGoods(browser: Browser): Promise<GoodsResult> {
  const max = GOODS_SIZES[GOODS_SIZES.length - 1];
  const cards = await scriptGoods(max);
  // Made from the very cards the app will be given, so both sides show the same names, prices and
  // pictures.
  writeFileSync(join(prodDir, GOODS_REFERENCE), goodsReference(cards));
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // Throttled before the first navigation, so opening the list is measured at the slower CPU as
    // well.
    const cdp = await throttle(page, RATE);
    await page.goto(prodUrl);
    await page.getByRole('button', { name: SEARCH_HINT }).click({ timeout: 30_000 });
    const search = page.locator('.nav-layer[data-route-path="/search"]');
    await search.getByRole('textbox', { name: '请输入' }).fill(WORD);
    // The home page and scriptGoods may have asked the same path. Clearing here makes the count
    // start with this search's first page.
    await standInLog.clear();
    // Armed after the earlier clicks, because the page takes the first pointerdown it sees as the
    // tap.
    await armMarks(page, [
      { name: 'price', selector: `${LIST_LAYER} [data-testid="goods-price"]`, text: '\\d' },
    ]);
    await search.getByRole('button', { name: '搜索', exact: true }).tap();
    const { price: openMs } = await takeMarks(page, ['price']);
    await page.waitForTimeout(1000);
    // Waits until the first page is laid out, since the scroller is picked by the height of its
    // content.
    await markScroller(page, LIST_LAYER);
    await page.evaluate(COLLECTOR);

    const sizes: SizeRow[] = [];
    // The same page goes through all sizes, so each row includes what the earlier paging and
    // flings left behind.
    for (const size of GOODS_SIZES) {
      // A new array per size, so the median covers only the pages since the previous size: 25 of
      // them between 500 and 1000.
      const times: number[] = [];
      await pageTo(page, GOODS_LIST, GOODS_PAGE, size, times);
      // The counters are read at the end of the list, before the flings move it.
      const row: SizeRow = { size, counters: await counters(cdp), pageMs: median(times) };
      // A quarter down: the flings (as far up as down) stay clear of the end, so no page comes in.
      await scrollTo(page, 0.25);
      await page.waitForTimeout(1000);
      // The largest size is left out here; its flings follow beside the reference.
      if (size !== max) row.fling = figures(await flingAlone({ page, cdp }));
      sizes.push(row);
      console.log(`  goods list at ${size}: ${row.counters.nodes} DOM nodes (${loadText()})`);
    }
    const ref = await openReference(browser, RATE, prodUrl + GOODS_REFERENCE);
    try {
      // Starts the reference at the same quarter as the app's list. scrollTo cannot be used for
      // it, as it is bound to the app's scroller.
      await ref.page.evaluate(
        ([sel, f]) => {
          const el = document.querySelector(sel)!;
          el.scrollTop = (el.scrollHeight - el.clientHeight) * f;
        },
        [REF_SCROLLER, 0.25] as const,
      );
      await ref.page.waitForTimeout(1000);
      const sides = await flingBoth({ page, cdp }, ref, { app: APP_SCROLLER, ref: REF_SCROLLER });
      const app = figures(sides.app);
      // Lets the size table show the largest size like the others.
      sizes[sizes.length - 1].fling = app;
      return { openMs, sizes, app, ref: figures(sides.ref) };
    } finally {
      await ref.page.context().close();
    }
  } finally {
    await context.close();
  }
}

// --- cart ---

interface CartResult {
  size: number;
  /**
   * One entry per start, while `checkMark` and `checkTotal` have one per tap and come from the
   * first start alone.
   */
  openLine: number[];
  openTotal: number[];
  counters: Counters;
  checkMark: number[];
  checkTotal: number[];
  flings?: { app: ReturnType<typeof figures>; ref: ReturnType<typeof figures> };
}

const cartLines = async (token: string): Promise<CartLine[]> => {
  const answer = await fetch(`${apiServer}api/app/shopcart/consult`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Auth-Token': token },
    body: JSON.stringify({ checkedGoodsSkuIds: [] }),
  });
  return ((await answer.json()) as { data: { shopcartItemInfos: CartLine[] } }).data.shopcartItemInfos;
};

const TOTAL = `${CART_TAB} [data-testid="shopcart-total"]`;
/**
 * `aria-busy` at "false" is taken as the sign that the total is ready, both for the opening time
 * and between the check-box taps.
 */
const CHECKOUT = `${CART_TAB} footer button[aria-busy]`;

/**
 * Lets the home page show its first price and rest for 1.5 s, so start-up work is kept out of the
 * opening time. The caller has to close the returned context.
 */
async function openCart(browser: Browser, token: string) {
  const context = await phoneContext(browser, { SESSION_TOKEN: token });
  const page = await context.newPage();
  const cdp = await throttle(page, RATE);
  await page.goto(prodUrl);
  await page.locator('[data-testid="goods-price"]').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  await armMarks(page, [
    { name: 'line', selector: `${CART_TAB} [data-testid="shopcart-item-price"]`, text: '\\d' },
    { name: 'total', selector: CHECKOUT, attr: ['aria-busy', 'false'] },
  ]);
  await page.getByRole('button', { name: '购物车' }).tap();
  const marks = await takeMarks(page, ['line', 'total']);
  return { context, page, cdp, marks };
}

async function runCart(browser: Browser, size: number, withFlings: boolean): Promise<CartResult> {
  await control('POST', 'reset');
  const token = await loginToken();
  await control('POST', 'fill/cart', { lines: size });
  // `counters` stays undefined until the first start has read it, so nothing may use it earlier.
  const result: CartResult = {
    size,
    openLine: [],
    openTotal: [],
    counters: undefined!,
    checkMark: [],
    checkTotal: [],
  };
  // Each start opens a new context on the same filled cart. The first also does the counters, the
  // taps and the flings; the later ones only add opening times.
  for (let run = 0; run < CART_RUNS; run++) {
    const { context, page, cdp, marks } = await openCart(browser, token);
    try {
      result.openLine.push(marks.line);
      result.openTotal.push(marks.total);
      // The `finally` below still runs on this `continue`, so the context is closed.
      if (run > 0) continue;
      await page.waitForTimeout(1000);
      result.counters = await counters(cdp);
      for (let n = 0; n < CHECK_TAPS; n++) {
        const line = page.locator(`${CART_TAB} [data-testid="shopcart-item"]`).nth(n % 3);
        const box = line.getByRole('checkbox');
        // The opposite of the present state, which therefore has to be read before the tap.
        const want = (await box.getAttribute('aria-checked')) === 'true' ? 'false' : 'true';
        const skuId = await line.getAttribute('data-sku-id');
        // The mark accepts any text other than this one, so it must be the settled total from
        // before the tap.
        const totalNow = (await page.locator(TOTAL).textContent()) ?? '';
        await armMarks(page, [
          {
            name: 'mark',
            selector: `${CART_TAB} [data-testid="shopcart-item"][data-sku-id="${skuId}"] [role="checkbox"]`,
            attr: ['aria-checked', want],
          },
          { name: 'total', selector: TOTAL, notText: totalNow },
        ]);
        await box.tap();
        const took = await takeMarks(page, ['mark', 'total']);
        result.checkMark.push(took.mark);
        result.checkTotal.push(took.total);
        // Without this wait, a late total from this tap could be read as the next tap's result.
        await page.waitForFunction(
          (s) => document.querySelector(s)?.getAttribute('aria-busy') === 'false',
          CHECKOUT,
        );
        await page.waitForTimeout(300);
      }
      if (withFlings) {
        writeFileSync(join(prodDir, CART_REFERENCE), cartReference(await cartLines(token)));
        await markScroller(page, CART_TAB);
        // Both sides start at the top: the reference is freshly loaded. The cart's lines are
        // filled in beforehand and it is not paged by this run.
        await page.evaluate((s) => (document.querySelector(s)!.scrollTop = 0), APP_SCROLLER);
        await page.evaluate(COLLECTOR);
        const ref = await openReference(browser, RATE, prodUrl + CART_REFERENCE);
        try {
          const sides = await flingBoth({ page, cdp }, ref, { app: APP_SCROLLER, ref: REF_SCROLLER });
          result.flings = { app: figures(sides.app), ref: figures(sides.ref) };
        } finally {
          await ref.page.context().close();
        }
      }
    } finally {
      await context.close();
    }
  }
  return result;
}

// --- orders ---

interface OrderResult {
  openMs: number;
  sizes: SizeRow[];
}

async function runOrders(browser: Browser): Promise<OrderResult> {
  await control('POST', 'reset');
  const token = await loginToken();
  const max = ORDER_SIZES[ORDER_SIZES.length - 1];
  // All orders exist before the list opens; the sizes only say how far it has been paged.
  await control('POST', 'fill/orders', { orders: max });
  const context = await phoneContext(browser, { SESSION_TOKEN: token });
  try {
    const page = await context.newPage();
    const cdp = await throttle(page, RATE);
    await page.goto(prodUrl);
    await page.locator('[data-testid="goods-price"]').first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '我的' }).tap();
    const all = page.getByText('全部订单', { exact: true });
    await all.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    // Cleared before the tap that opens the list, so its first request is counted as the first
    // page.
    await standInLog.clear();
    await armMarks(page, [
      { name: 'row', selector: `${ORDER_LAYER} [data-testid="order-list-item"]`, text: '\\d' },
    ]);
    await all.tap();
    const { row: openMs } = await takeMarks(page, ['row']);
    await page.waitForTimeout(1000);
    await markScroller(page, ORDER_LAYER);
    const sizes: SizeRow[] = [];
    // Orders are paged and counted but not flung, which is why the collector is not loaded here.
    for (const size of ORDER_SIZES) {
      const times: number[] = [];
      await pageTo(page, ORDER_LIST, ORDER_PAGE, size, times);
      sizes.push({ size, counters: await counters(cdp), pageMs: median(times) });
      console.log(
        `  order list at ${size}: ${sizes[sizes.length - 1].counters.nodes} DOM nodes (${loadText()})`,
      );
    }
    return { openMs, sizes };
  } finally {
    await context.close();
  }
}

// --- report ---

const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
/**
 * The machine's load averages over 1, 5 and 15 minutes, printed beside the figures so that a run
 * on a busy machine can be recognised.
 */
const loadText = () =>
  `load ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

/**
 * Measures first and reports afterwards, so the goals of all chosen lists end up in one table. A
 * list that was not chosen yields null or an empty array and is left out of the report.
 */
export async function runScale(browser: Browser): Promise<SummaryRow[]> {
  console.log(`\nscale at ${RATE}x CPU (${loadText()})`);
  const goods = LISTS.has('goods') ? await runGoods(browser) : null;
  const carts: CartResult[] = [];
  // The last argument is true for the final size only, so one cart is flung beside its reference.
  if (LISTS.has('cart'))
    for (const size of CART_SIZES)
      carts.push(await runCart(browser, size, size === CART_SIZES[CART_SIZES.length - 1]));
  const orders = LISTS.has('orders') ? await runOrders(browser) : null;
  // Drops the scripts and fills, so a benchmark that runs next in the same process does not meet
  // them.
  await control('POST', 'reset');

  // The report functions append to both arrays. `rows` goes back to the runner's closing table,
  // while `goal` is printed here.
  const rows: SummaryRow[] = [];
  const goal: string[][] = [['goal', 'figure', 'goal value', 'verdict']];
  if (goods) reportGoods(goods, rows, goal);
  if (carts.length > 0) reportCart(carts, rows, goal);
  if (orders) reportOrders(orders, rows, goal);

  console.log(`\nscale goals at ${RATE}x (${loadText()})`);
  for (const line of table(goal)) console.log(line);
  return rows;
}

function reportGoods(goods: GoodsResult, rows: SummaryRow[], goal: string[][]): void {
  console.log(
    `\ngoods list (search results, ${GOODS_PAGE} a page), ${RATE}x: opened in ${ms(goods.openMs)} ms (tap 搜索 → first price painted)`,
  );
  const sizeTable: string[][] = [
    ['rows', 'DOM nodes', 'JS heap MB', 'listeners', 'page in ms median', 'missed % all', 'worst frame ms'],
  ];
  // Cells stay empty where a size has no flings, so a gap is not read as zero.
  for (const r of goods.sizes) {
    sizeTable.push([
      String(r.size),
      String(r.counters.nodes),
      mb(r.counters.heap),
      String(r.counters.listeners),
      ms(r.pageMs),
      r.fling ? r.fling.missedAll.toFixed(1) : '',
      r.fling ? ms(r.fling.worstMax) : '',
    ]);
  }
  for (const line of table(sizeTable)) console.log(line);
  const fling: string[][] = [FLING_HEADER, ...flingRows(RATE, goods.app, goods.ref)];
  console.log(
    `flings at ${goods.sizes[goods.sizes.length - 1].size} cards beside a plain page of as many cards (missed = frame over ${MISSED_MS.toFixed(1)} ms):`,
  );
  for (const line of table(fling)) console.log(line);
  // The name reflects the present sizes; it is simply the first entry.
  const g100 = goods.sizes[0];
  const gMax = goods.sizes[goods.sizes.length - 1];
  // Verdicts use the unrounded values: 5.04 % is printed as 5.0 % and is still not met. DOM growth
  // is checked by multiplying the base, so the rounded ratio in the text plays no part.
  goal.push(
    [
      `goods list of ${gMax.size}: missed frames`,
      `${goods.app.missedAll.toFixed(1)} %`,
      `≤ ${GOALS.missed} %`,
      verdict(goods.app.missedAll <= GOALS.missed),
    ],
    [
      `goods list of ${gMax.size}: worst frame`,
      `${ms(goods.app.worstMax)} ms`,
      `≤ ${GOALS.worstMs} ms`,
      verdict(goods.app.worstMax <= GOALS.worstMs),
    ],
    [
      `goods list DOM nodes ${gMax.size} / ${g100.size}`,
      `${gMax.counters.nodes} / ${g100.counters.nodes} = ${ratio(gMax.counters.nodes, g100.counters.nodes)}`,
      `≤ ${GOALS.domGrowth}`,
      verdict(gMax.counters.nodes <= GOALS.domGrowth * g100.counters.nodes),
    ],
  );
  // The runner groups rows by the `figure` text, so it has to be unique, and it carries the sizes.
  // With a single rate here, the columns of other rates stay empty. In the last row the reference
  // is the app's own list at the smallest size.
  rows.push(
    {
      figure: `scale: goods list of ${gMax.size}, missed frames % (plain page)`,
      rate: RATE,
      app: goods.app.missedAll.toFixed(1),
      ref: goods.ref.missedAll.toFixed(1),
      ratio: ratio(goods.app.missedAll, goods.ref.missedAll),
    },
    {
      figure: `scale: goods list of ${gMax.size}, worst frame ms (plain page)`,
      rate: RATE,
      app: ms(goods.app.worstMax),
      ref: ms(goods.ref.worstMax),
      ratio: ratio(goods.app.worstMax, goods.ref.worstMax),
    },
    {
      figure: `scale: goods list DOM nodes at ${gMax.size} (at ${g100.size})`,
      rate: RATE,
      app: String(gMax.counters.nodes),
      ref: String(g100.counters.nodes),
      ratio: ratio(gMax.counters.nodes, g100.counters.nodes),
    },
  );
}

/**
 * Expects at least one result, in rising size: the first is the base and the last is held against
 * the goals.
 */
function reportCart(carts: CartResult[], rows: SummaryRow[], goal: string[][]): void {
  console.log(
    `\ncart tab, ${RATE}x: open = tap 购物车 → first line's price painted / total shown (median of ${CART_RUNS} starts); check = tap a line's check box → its mark / the new total painted (median, max of ${CHECK_TAPS})`,
  );
  const cartTable: string[][] = [
    [
      'lines',
      'open line ms',
      'open total ms',
      'DOM nodes',
      'JS heap MB',
      'listeners',
      'check mark ms',
      'check → total ms',
      'total max',
    ],
  ];
  // Opening figures are medians over the starts, check figures over the taps; the maximum shows a
  // single slow tap that the median would hide.
  for (const c of carts) {
    cartTable.push([
      String(c.size),
      ms(median(c.openLine)),
      ms(median(c.openTotal)),
      String(c.counters.nodes),
      mb(c.counters.heap),
      String(c.counters.listeners),
      ms(median(c.checkMark)),
      ms(median(c.checkTotal)),
      ms(Math.max(...c.checkTotal)),
    ]);
  }
  for (const line of table(cartTable)) console.log(line);
  const cMax = carts[carts.length - 1];
  const cMin = carts[0];
  // Set only for the cart that was flung, so without it there is neither a scrolling goal nor a
  // scrolling row.
  if (cMax.flings) {
    console.log(`cart flings at ${cMax.size} lines beside a plain page of as many lines:`);
    for (const line of table([FLING_HEADER, ...flingRows(RATE, cMax.flings.app, cMax.flings.ref)]))
      console.log(line);
    const { app, ref } = cMax.flings;
    // The limit moves with the reference: if the plain page misses 3 %, the app may miss up to 6
    // %.
    goal.push([
      `cart of ${cMax.size}: scrolling missed frames vs plain page`,
      `${app.missedAll.toFixed(1)} % / ${ref.missedAll.toFixed(1)} %`,
      `≤ ${GOALS.cartScrollVsStatic}×`,
      verdict(app.missedAll <= GOALS.cartScrollVsStatic * Math.max(ref.missedAll, 0)),
    ]);
    rows.push({
      figure: `scale: cart of ${cMax.size}, scrolling missed frames % (plain page)`,
      rate: RATE,
      app: app.missedAll.toFixed(1),
      ref: ref.missedAll.toFixed(1),
      ratio: ratio(app.missedAll, ref.missedAll),
    });
  }
  const openMax = median(cMax.openLine);
  const checkMax = median(cMax.checkTotal);
  // The DOM row carries no verdict. It sets the node counts beside the growth in lines, which is 3
  // for 300 against 100.
  goal.push(
    [
      `cart of ${cMax.size}: open`,
      `${ms(openMax)} ms`,
      `≤ ${GOALS.cartOpenMs} ms`,
      verdict(openMax <= GOALS.cartOpenMs),
    ],
    [
      `cart of ${cMax.size}: check → total`,
      `${ms(checkMax)} ms (max ${ms(Math.max(...cMax.checkTotal))})`,
      `≤ ${GOALS.checkTotalMs} ms`,
      verdict(checkMax <= GOALS.checkTotalMs),
    ],
    [
      `cart DOM nodes ${cMax.size} / ${cMin.size}`,
      `${cMax.counters.nodes} / ${cMin.counters.nodes}`,
      `(lines ×${cMax.size / cMin.size})`,
      '',
    ],
  );
  // The reference column holds the goal here, not a measurement: a cart that opens in 1500 ms
  // stands beside 1000.
  rows.push(
    {
      figure: `scale: cart of ${cMax.size}, open ms (goal)`,
      rate: RATE,
      app: ms(openMax),
      ref: String(GOALS.cartOpenMs),
      ratio: ratio(openMax, GOALS.cartOpenMs),
    },
    {
      figure: `scale: cart of ${cMax.size}, check → total ms (goal)`,
      rate: RATE,
      app: ms(checkMax),
      ref: String(GOALS.checkTotalMs),
      ratio: ratio(checkMax, GOALS.checkTotalMs),
    },
  );
}

/**
 * Sets the list against itself at its smallest size, as there is no plain reference for orders.
 */
function reportOrders(orders: OrderResult, rows: SummaryRow[], goal: string[][]): void {
  console.log(
    `\norder list (全部订单, ${ORDER_PAGE} a page), ${RATE}x: opened in ${ms(orders.openMs)} ms (tap 全部订单 → first order painted)`,
  );
  const orderTable: string[][] = [['rows', 'DOM nodes', 'JS heap MB', 'listeners', 'page in ms median']];
  for (const r of orders.sizes) {
    orderTable.push([
      String(r.size),
      String(r.counters.nodes),
      mb(r.counters.heap),
      String(r.counters.listeners),
      ms(r.pageMs),
    ]);
  }
  for (const line of table(orderTable)) console.log(line);
  const o100 = orders.sizes[0];
  const oMax = orders.sizes[orders.sizes.length - 1];
  // The only goal for orders. Opening time, page time and heap are reported without a verdict.
  goal.push([
    `order list DOM nodes ${oMax.size} / ${o100.size}`,
    `${oMax.counters.nodes} / ${o100.counters.nodes} = ${ratio(oMax.counters.nodes, o100.counters.nodes)}`,
    `≤ ${GOALS.domGrowth}`,
    verdict(oMax.counters.nodes <= GOALS.domGrowth * o100.counters.nodes),
  ]);
  // Heap is compared in bytes and only printed in millions, so its ratio does not suffer from the
  // rounding.
  rows.push(
    {
      figure: `scale: order list DOM nodes at ${oMax.size} (at ${o100.size})`,
      rate: RATE,
      app: String(oMax.counters.nodes),
      ref: String(o100.counters.nodes),
      ratio: ratio(oMax.counters.nodes, o100.counters.nodes),
    },
    {
      figure: `scale: order list JS heap MB at ${oMax.size} (at ${o100.size})`,
      rate: RATE,
      app: mb(oMax.counters.heap),
      ref: mb(o100.counters.heap),
      ratio: ratio(oMax.counters.heap, o100.counters.heap),
    },
  );
}
