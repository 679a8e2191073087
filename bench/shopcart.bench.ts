// The cart tab of the production build against the stand-in, with a cart of 30 lines.
//
// Each change is a tap by touch: on a line's check box, or on a line's "+" / "-". A probe in the page
// counts animation frames and notes the tap's click, the moment "去结算" turns busy in the DOM and the
// first frame after that (its rAF runs right before that frame is painted). Figures: the frames from
// the tap to the frame that shows the busy button (1 = the next frame), the ms from the click to that
// frame, and the consults the stand-in logged per change. Changes are made one after another (each
// waits for the consult to end), then in a burst of quick taps, where every tap must still send one
// consult and the total shown must be the one the server gives for the final checks.
import type { Browser, Page } from 'playwright-core';
import {
  RATES,
  apiServer,
  loginToken,
  median,
  ms,
  phoneContext,
  prodUrl,
  ratio,
  standInLog,
  table,
  throttle,
  type SummaryRow,
} from './lib/harness';

const LINES = 30;
const CHANGES = Number(process.env.BENCH_CART_CHANGES ?? 20);
const BURST = 6;
/** A frame at 60 Hz: the reference of the latency figure. */
const FRAME_MS = 1000 / 60;
const TAB = '[data-tab-index="1"]';
const CHECKOUT = `${TAB} footer button[aria-busy]`;

async function post(path: string, token: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${apiServer}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Auth-Token': token },
    body: JSON.stringify(body),
  });
  const json = (await answer.json()) as { code: number; data: unknown; msg: string };
  if (json.code !== 200) throw new Error(`${path}: ${json.msg}`);
  return json.data;
}

/**
 * A fresh stand-in with the seeded user's cart holding the first in-stock SKU of 30 goods; answers the
 * user's session token (a reset forgets sessions).
 */
async function seedCart(): Promise<string> {
  await fetch(`${apiServer}__control/reset`, { method: 'POST' });
  const token = await loginToken();
  const skuIds: number[] = [];
  for (let category = 1; category <= 5 && skuIds.length < LINES; category++) {
    for (let n = 1; n <= 12 && skuIds.length < LINES; n++) {
      const skuId = (category * 1000 + n) * 100 + 1;
      try {
        await post('api/app/shopcart/add_item', token, { goodsSkuId: skuId, count: 2 });
        skuIds.push(skuId);
      } catch {
        // sold out: the next goods
      }
    }
  }
  return token;
}

/** Installed before the app's scripts: frame counter, tap clicks and the busy button's changes. */
const PROBE = `(() => {
  const s = { frame: 0, frameTime: 0, taps: [], busy: [] };
  const tick = (t) => { s.frame++; s.frameTime = t; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  document.addEventListener('click', (e) => { s.taps.push({ at: e.timeStamp, frame: s.frame }); }, true);
  const watch = () => {
    new MutationObserver((list) => {
      for (const r of list) {
        if (r.attributeName !== 'aria-busy' || r.target.getAttribute('aria-busy') !== 'true') continue;
        if (!r.target.closest(${JSON.stringify(TAB)} + ' footer')) continue;
        const seen = { at: performance.now(), frame: s.frame, shownFrame: 0, shownAt: 0 };
        s.busy.push(seen);
        requestAnimationFrame((t) => { seen.shownFrame = s.frame; seen.shownAt = t; });
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-busy'] });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch); else watch();
  window.__cartProbe = {
    reset() { s.taps = []; s.busy = []; },
    take() { return { taps: s.taps, busy: s.busy }; },
  };
})()`;

interface Probe {
  taps: { at: number; frame: number }[];
  busy: { at: number; frame: number; shownFrame: number; shownAt: number }[];
}

const idle = (page: Page) =>
  page.waitForFunction((s) => document.querySelector(s)?.getAttribute('aria-busy') === 'false', CHECKOUT, {
    timeout: 30_000,
  });

const consultsLogged = async () =>
  (await standInLog.list()).filter((r) => r.path === '/api/app/shopcart/consult').length;

/** The n-th change: check boxes and count steppers in turn, on lines spread over the first screen. */
async function change(page: Page, n: number): Promise<void> {
  const line = page.locator(`${TAB} [data-testid="shopcart-item"]`).nth(n % 3);
  if (n % 2 === 0) await line.getByRole('checkbox').tap();
  else await line.getByRole('button', { name: Math.floor(n / 2) % 2 === 0 ? '增加' : '减少' }).tap();
}

interface RateFigures {
  frames: number[];
  latency: number[];
  consultsPerChange: number;
  burstConsults: number;
  burstTotalRight: boolean;
}

async function runRate(browser: Browser, rate: number): Promise<RateFigures> {
  const token = await seedCart();
  const context = await phoneContext(browser, { SESSION_TOKEN: token });
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await throttle(page, rate);
    await page.goto(prodUrl);
    await page.getByRole('button', { name: '购物车' }).tap();
    // The cart builds only the lines near the view: the list says how many it holds.
    await page
      .locator(`${TAB} [data-testid="shopcart-lines"][data-count="${LINES}"]`)
      .waitFor({ state: 'attached' });
    await idle(page);
    await page.waitForTimeout(500);

    // one change at a time
    await page.evaluate('window.__cartProbe.reset()');
    await standInLog.clear();
    for (let n = 0; n < CHANGES; n++) {
      await change(page, n);
      await page.waitForFunction(
        (want) =>
          (window as unknown as { __cartProbe: { take(): Probe } }).__cartProbe.take().busy.length >= want,
        n + 1,
        { timeout: 10_000 },
      );
      await idle(page);
      await page.waitForTimeout(100);
    }
    const probe = await page.evaluate<Probe>('window.__cartProbe.take()');
    const consults = await consultsLogged();
    if (probe.taps.length !== CHANGES || probe.busy.length < CHANGES)
      throw new Error(
        `${probe.taps.length} taps and ${probe.busy.length} busy changes for ${CHANGES} changes`,
      );
    const frames: number[] = [];
    const latency: number[] = [];
    for (const [i, tap] of probe.taps.entries()) {
      const busy = probe.busy[i];
      frames.push(busy.shownFrame - tap.frame);
      latency.push(busy.shownAt - tap.at);
    }

    // a burst: quick taps on check boxes, without waiting for the consults
    await standInLog.clear();
    for (let n = 0; n < BURST; n++) {
      await page
        .locator(`${TAB} [data-testid="shopcart-item"]`)
        .nth(n % 4)
        .getByRole('checkbox')
        .tap();
    }
    await idle(page);
    await page.waitForTimeout(300);
    const burstConsults = await consultsLogged();
    const checked = await page
      .locator(`${TAB} [data-testid="shopcart-item"]:has([role="checkbox"][aria-checked="true"])`)
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-sku-id'))));
    const server = (await post('api/app/shopcart/consult', token, { checkedGoodsSkuIds: checked })) as {
      amountUnit: string;
      totalAmount: string;
    };
    const shown = await page.locator(`${TAB} [data-testid="shopcart-total"]`).textContent();
    return {
      frames,
      latency,
      consultsPerChange: consults / CHANGES,
      burstConsults,
      burstTotalRight: shown === `${server.amountUnit}${server.totalAmount}`,
    };
  } finally {
    await context.close();
  }
}

export async function runShopcart(browser: Browser): Promise<SummaryRow[]> {
  const rows: SummaryRow[] = [];
  const printed: string[][] = [
    [
      'rate',
      'frames to busy median',
      'frames max',
      'ms to busy median',
      'ms max',
      'consults/change',
      `burst of ${BURST}: consults`,
      'burst total = server',
    ],
  ];
  for (const rate of RATES) {
    const f = await runRate(browser, rate);
    const framesMedian = median(f.frames);
    const latencyMedian = median(f.latency);
    printed.push([
      `${rate}x`,
      String(framesMedian),
      String(Math.max(...f.frames)),
      ms(latencyMedian),
      ms(Math.max(...f.latency)),
      f.consultsPerChange.toFixed(2),
      String(f.burstConsults),
      String(f.burstTotalRight),
    ]);
    rows.push(
      {
        figure: `cart change: frames from tap to busy "去结算", median of ${CHANGES} (one frame)`,
        rate,
        app: String(framesMedian),
        ref: '1',
        ratio: ratio(framesMedian, 1),
      },
      {
        figure: 'cart change: frames from tap to busy "去结算", max',
        rate,
        app: String(Math.max(...f.frames)),
        ref: '1',
        ratio: ratio(Math.max(...f.frames), 1),
      },
      {
        figure: 'cart change: ms from click to the busy frame, median (a 60 Hz frame)',
        rate,
        app: ms(latencyMedian),
        ref: ms(FRAME_MS),
        ratio: ratio(latencyMedian, FRAME_MS),
      },
      {
        figure: 'cart change: consults per change (one)',
        rate,
        app: f.consultsPerChange.toFixed(2),
        ref: '1.00',
        ratio: ratio(f.consultsPerChange, 1),
      },
      {
        figure: `cart burst of ${BURST} taps: consults (${BURST})`,
        rate,
        app: String(f.burstConsults),
        ref: String(BURST),
        ratio: ratio(f.burstConsults, BURST),
      },
    );
  }
  console.log(
    `\ncart tab, ${LINES} lines: ${CHANGES} changes one at a time (check box, then "+" or "-" in turn), then a ` +
      `burst of ${BURST} check taps; frames counted by requestAnimationFrame`,
  );
  for (const line of table(printed)) console.log(line);
  return rows;
}
