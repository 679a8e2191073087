// The goods list of the production build against the stand-in: a search opens the list, which the
// stand-in (scripted through its control path) fills with 500 goods cards in 25 pages of 20, then an
// empty page. The list is paged to its end, then flung up and down with the browser's own touch input,
// beside a static copy of the same screen (app bar, sort bar, the 500 cards) in one plain scrolling
// box. Counted as the nested-scroll benchmark counts, plus the DOM changes the app makes inside its
// scroller while flung.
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
  prodDir,
  prodUrl,
  ratio,
  standInCards,
  standInControl,
  staticPage,
  table,
  throttle,
  type SummaryRow,
} from './lib/harness';

const LIST = '/api/app/goods/list';
const PAGES = 25;
const PAGE_SIZE = 20;
const CARDS = PAGES * PAGE_SIZE;
const SEARCH_HINT = 'Q20 Ultra 影像旗舰 新品首发';
const WORD = '手机';
const REFERENCE = 'bench-static-goods-list.html';
const LIST_LAYER = '.nav-layer[data-route-path^="/goods_list"]';
/** The bench marks the list's scroller (the page body around the grid) with this attribute. */
const APP_SCROLLER = '[data-bench-app-scroller]';
const REF_SCROLLER = '[data-bench-scroller]';
const GRID = `${LIST_LAYER} [data-testid="goods-grid"]`;

const control = standInControl;
const script = (body: Record<string, unknown>) => control('POST', 'script', body);

/** The stand-in's own goods cards in the recommended order, to copy into the scripted pages. */
const realCards = () => standInCards('api/app/goods/list?sortType=RCMD');

/** Fresh stand-in data, and 500 cards scripted page by page (the oldest script answers first). */
async function scriptList(): Promise<void> {
  await control('POST', 'reset');
  const cards = await realCards();
  for (let page = 0; page < PAGES; page++) {
    const list = Array.from({ length: PAGE_SIZE }, (_, i) => {
      const n = page * PAGE_SIZE + i;
      // Own ids, so every card is another goods as far as the app can tell.
      return { ...cards[n % cards.length], basicId: 100_000 + n };
    });
    await script({ method: 'GET', path: LIST, times: 1, code: 200, data: { list } });
  }
  await script({ method: 'GET', path: LIST, code: 200, data: { list: [] } });
}

const cardCount = (page: Page) =>
  page.evaluate((grid) => {
    const el = document.querySelector<HTMLElement>(grid);
    return Number(el?.dataset.count ?? el?.childElementCount ?? 0);
  }, GRID);

/** Counts DOM changes inside the list's scroller while armed: a render per scroll event would show here. */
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
  }).observe(document.querySelector(${JSON.stringify(APP_SCROLLER)}), { subtree: true, childList: true, attributes: true, characterData: true });
  window.__listMutations = { arm() { s.armed = true; s.records = 0; s.kinds = {}; },
    take() { s.armed = false; return { records: s.records, kinds: s.kinds }; } };
})()`;

/** Home, the search box, the word, "搜索": the way a user opens the list. */
async function openList(page: Page): Promise<void> {
  await page.goto(prodUrl);
  await page.getByRole('button', { name: SEARCH_HINT }).click({ timeout: 30_000 });
  const search = page.locator('.nav-layer[data-route-path="/search"]');
  await search.getByRole('textbox', { name: '请输入' }).fill(WORD);
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  await page.locator(GRID).waitFor({ timeout: 30_000 });
  await page.evaluate(() => {
    const content = document.querySelector('[data-testid="goods-list-content"]');
    content?.parentElement?.setAttribute('data-bench-app-scroller', '');
  });
}

/** Scrolls to the end until every card is in; throws if the list does not get there. */
async function pageToEnd(page: Page): Promise<void> {
  for (let attempt = 0; attempt < PAGES * 6; attempt++) {
    const had = await cardCount(page);
    if (had >= CARDS) break;
    await page.evaluate((s) => {
      const el = document.querySelector(s)!;
      el.scrollTop = el.scrollHeight;
    }, APP_SCROLLER);
    await page
      .waitForFunction(
        ([grid, had]) => {
          const el = document.querySelector<HTMLElement>(grid);
          return Number(el?.dataset.count ?? el?.childElementCount ?? 0) > had;
        },
        [GRID, had] as const,
        {
          timeout: 3000,
        },
      )
      .catch(() => undefined);
  }
  const count = await cardCount(page);
  if (count !== CARDS) throw new Error(`the goods list holds ${count} cards, not ${CARDS}`);
}

async function openApp(browser: Browser, rate: number): Promise<Flung> {
  await scriptList();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await throttle(page, rate);
  await openList(page);
  await pageToEnd(page);
  await page.evaluate((s) => {
    document.querySelector(s)!.scrollTop = 0;
  }, APP_SCROLLER);
  await page.waitForTimeout(1000);
  await page.evaluate(COLLECTOR);
  await page.evaluate(MUTATIONS);
  return { page, cdp };
}

/** The paged list's app bar, sort bar and scroller content with their styles, in one plain scroller. */
async function writeReference(browser: Browser): Promise<void> {
  const { page } = await openApp(browser, 1);
  try {
    const css = await page.evaluate<string>(SNAPSHOT_CSS);
    const parts = await page.evaluate<{ appBar: string; bar: string; content: string }>(`(() => {
      const layer = document.querySelector(${JSON.stringify(LIST_LAYER)});
      return {
        appBar: [...layer.querySelectorAll('header')].map((e) => e.outerHTML).join(''),
        bar: layer.querySelector('[data-app-bar-bottom]').outerHTML,
        content: layer.querySelector(${JSON.stringify(APP_SCROLLER)}).innerHTML,
      };
    })()`);
    const body =
      '<div style="position:fixed;inset:0;display:flex;flex-direction:column;background:#F5F5F5">' +
      parts.appBar +
      parts.bar +
      '<div data-bench-scroller style="flex:1;min-height:0;overflow-y:auto;overscroll-behavior:contain;display:flex;flex-direction:column">' +
      parts.content +
      '</div></div>';
    writeFileSync(join(prodDir, REFERENCE), staticPage({ css, body, bodyAttrs: ' style="margin:0"' }));
  } finally {
    await page.context().close();
  }
}

export async function runGoodsList(browser: Browser): Promise<SummaryRow[]> {
  await writeReference(browser);
  const rows: SummaryRow[] = [];
  const printed: string[][] = [FLING_HEADER];
  const mutated: string[] = [];
  for (const rate of RATES) {
    const app = await openApp(browser, rate);
    const ref = await openReference(browser, rate, prodUrl + REFERENCE);
    let sides;
    try {
      await app.page.evaluate('window.__listMutations.arm()');
      sides = await flingBoth(app, ref, { app: APP_SCROLLER, ref: REF_SCROLLER });
      const changes = await app.page.evaluate<{ records: number; kinds: Record<string, number> }>(
        'window.__listMutations.take()',
      );
      const kinds = Object.entries(changes.kinds)
        .sort((x, y) => y[1] - x[1])
        .map(([k, n]) => `${k} ${n}`);
      mutated.push(`${rate}x: ${changes.records}${kinds.length > 0 ? ` (${kinds.join(', ')})` : ''}`);
    } finally {
      await app.page.context().close();
      await ref.page.context().close();
    }
    const a = figures(sides.app);
    const r = figures(sides.ref);
    printed.push(...flingRows(rate, a, r));
    rows.push(
      {
        figure: `goods list scroll: missed frames %, median of ${FLINGS.length} flings (static copy)`,
        rate,
        app: a.missedMedian.toFixed(1),
        ref: r.missedMedian.toFixed(1),
        ratio: ratio(a.missedMedian, r.missedMedian),
      },
      {
        figure: 'goods list scroll: worst frame ms, max',
        rate,
        app: ms(a.worstMax),
        ref: ms(r.worstMax),
        ratio: ratio(a.worstMax, r.worstMax),
      },
      {
        figure: 'goods list scroll: long tasks, all flings',
        rate,
        app: String(a.longTasks),
        ref: String(r.longTasks),
        ratio: ratio(a.longTasks, r.longTasks),
      },
    );
  }
  console.log(
    `\ngoods list scroll, ${CARDS} goods cards paged in (${PAGES} pages of ${PAGE_SIZE}), ${FLINGS.length} flings ` +
      `per side; missed = frame over ${MISSED_MS.toFixed(1)} ms`,
  );
  for (const line of table(printed)) console.log(line);
  console.log(
    `DOM changes inside the app's scroller during its ${FLINGS.length} flings: ${mutated.join('; ')}`,
  );
  await control('POST', 'reset');
  return rows;
}
