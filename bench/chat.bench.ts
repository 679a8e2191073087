// The customer-service chat with 1 000 messages stored on the phone, on the test build (the app as
// released, plus the test control object that fills the phone's chat table; the production build has no
// way to fill it) against the stand-in, beside a plain reference in the same run. App and reference
// alternate (ABBA).
//
// - open: a touch tap on the news list's headset ("客服"), from the finger lifted, to the frame that
//   paints the newest stored message's text in its bubble at the bottom of the chat (on screen, the
//   chat's scroller at its end). Reference: a static page with a plain button at the headset's place,
//   where a few lines of script put the same 20 newest bubbles (same texts, plain markup, no app code or
//   CSS) in a scroller and scroll it to its end.
// - older page: from the chat's scroller reaching its top to the frame in which the 21st newest message
//   is built and laid out (just above the view, which stays where it was), with the frames between and
//   the largest move of the row that stood at the top over those frames and the 300 ms after. Reference:
//   the same 20 more bubbles put in above by plain script, which keeps the view by the height added.
// - the rows read from the table (the list items' set size) and the list rows built in the DOM, after
//   the open and after the older page.
//
// A probe installed before the page's scripts looks once per frame, in the frame's animation callback,
// and takes the time after that frame has painted (a message posted from the callback is handled once
// the frame is out).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import {
  RATES,
  RUNS,
  loginToken,
  machineLoad,
  median,
  ms,
  percentile,
  phoneContext,
  ratio,
  standInControl,
  table,
  testDir,
  testUrl,
  throttle,
  touchTap,
  type SummaryRow,
} from './lib/harness';

const STORED = 1000;
const PAGE = 20;
const text = (id: number) => `历史消息 ${id}`;
const NEWEST = text(STORED);
/** The 21st newest: the first row of the older page. */
const OLDER = text(STORED - PAGE);
/** The oldest row of the first page: at the top of the view when the scroller reaches its top. */
const TOP_ROW = text(STORED - PAGE + 1);
const HOLD_MS = 90;
const SETTLE_MS = 700;
const REF_FILE = 'bench-chat.html';
/** The reference's scroller and the app's: the probe looks in whichever the page has. */
const SCROLLER = '[data-route-path="/customer_service"] [data-testid="cs-messages"], #ref-messages';
const HEADSET = '[data-route-path="/news_list"] button[aria-label="客服"], #ref-headset';

interface Taken {
  /** Finger lifted (open) or the scroller at its top (older page). */
  start?: number;
  startFrame?: number;
  done?: number;
  doneFrame?: number;
  /** Largest move of the row at the top, px, from the top reached until the probe is taken. */
  moved?: number;
  setsize: number;
  built: number;
}

/** The in-page probe (run before any script of the page). */
function probe(args: { scroller: string; newest: string; older: string; topRow: string }): void {
  let frameNo = 0;
  const tick = () => {
    frameNo++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const afterFrame: ((at: number) => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const at = performance.now();
    for (const then of afterFrame.splice(0)) then(at);
  };
  const painted = (then: (at: number) => void) => {
    afterFrame.push(then);
    channel.port2.postMessage(null);
  };
  const scroller = () => {
    const all = document.querySelectorAll(args.scroller);
    return all[all.length - 1] ?? null;
  };
  /** The element whose own text is `t`, inside the scroller. */
  const row = (t: string) => {
    const s = scroller();
    if (!s) return null;
    for (const el of s.querySelectorAll('*'))
      if (el.childElementCount === 0 && el.textContent?.trim() === t) return el;
    return null;
  };
  const items = () => [...(scroller()?.querySelectorAll('[role="listitem"]') ?? [])];
  let s: Taken & { mode: 'open' | 'older' | null; topAt?: number } = { mode: null, setsize: 0, built: 0 };

  const newestShown = () => {
    const sc = scroller();
    const el = row(args.newest);
    if (!sc || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    const box = sc.getBoundingClientRect();
    const onScreen =
      r.height > 0 && r.top >= 0 && r.bottom <= innerHeight && r.left < innerWidth && r.right > 0;
    const atEnd = Math.abs(sc.scrollTop + sc.clientHeight - sc.scrollHeight) <= 2;
    return onScreen && atEnd && r.bottom <= box.bottom + 1 && box.bottom - r.bottom < 120;
  };
  const olderBuilt = () => {
    const sc = scroller();
    const el = row(args.older);
    if (!sc || !el) return false;
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.bottom <= sc.getBoundingClientRect().top + 2;
  };
  const topOffset = () => {
    const sc = scroller();
    const el = row(args.topRow);
    return sc && el ? el.getBoundingClientRect().top - sc.getBoundingClientRect().top : Number.NaN;
  };
  const count = () => {
    const list = items();
    s.setsize = Number(list[0]?.getAttribute('aria-setsize') ?? list.length);
    s.built = list.length;
  };

  const frame = () => {
    if (s.mode === null) return;
    if (s.start !== undefined && s.done === undefined) {
      if (s.mode === 'open' ? newestShown() : olderBuilt()) {
        s.doneFrame = frameNo;
        painted((at) => (s.done = at));
        count();
      }
    }
    if (s.mode === 'older' && s.topAt !== undefined) {
      const moved = Math.abs(topOffset() - s.topAt);
      if (Number.isFinite(moved)) s.moved = Math.max(s.moved ?? 0, moved);
    }
    requestAnimationFrame(frame);
  };
  addEventListener(
    'pointerup',
    (e) => {
      if (s.mode === 'open' && s.start === undefined) {
        s.start = e.timeStamp;
        s.startFrame = frameNo;
      }
    },
    true,
  );
  // Scroll events of an element reach a capturing listener of the document.
  document.addEventListener(
    'scroll',
    (e) => {
      const sc = scroller();
      if (s.mode !== 'older' || s.start !== undefined || e.target !== sc || sc.scrollTop > 0) return;
      s.start = e.timeStamp;
      s.startFrame = frameNo;
      s.topAt = topOffset();
    },
    true,
  );
  (window as unknown as { __chat: unknown }).__chat = {
    arm(mode: 'open' | 'older') {
      s = { mode, setsize: 0, built: 0 };
      requestAnimationFrame(frame);
    },
    take(): Taken {
      return { ...s };
    },
    disarm() {
      s.mode = null;
    },
  };
}

interface ChatProbe {
  arm(mode: 'open' | 'older'): void;
  take(): Taken;
  disarm(): void;
}
type Probed = { __chat: ChatProbe };

const sleep = (msToWait: number) => new Promise((r) => setTimeout(r, msToWait));
/** The bench's functions that run in the page are compiled with their names kept. */
const KEEP_NAMES = 'globalThis.__name ??= (f) => f;';

interface Sample {
  /** ms from the start to the frame out. */
  ms: number;
  frames: number;
  moved: number;
  setsize: number;
  built: number;
}

async function measure(page: Page, mode: 'open' | 'older', act: () => Promise<void>): Promise<Sample> {
  await page.evaluate((m) => (window as unknown as Probed).__chat.arm(m), mode);
  await act();
  await page
    .waitForFunction(() => (window as unknown as Probed).__chat.take().done !== undefined, undefined, {
      timeout: 30_000,
      polling: 50,
    })
    .catch(async () => {
      throw new Error(
        `${mode} not seen: ${JSON.stringify(await page.evaluate(() => (window as unknown as Probed).__chat.take()))}`,
      );
    });
  // The row at the top is watched a while after, for a late jump.
  await sleep(mode === 'older' ? 300 : 0);
  const t = await page.evaluate(() => (window as unknown as Probed).__chat.take());
  await page.evaluate(() => (window as unknown as Probed).__chat.disarm());
  return {
    ms: t.done! - t.start!,
    frames: t.doneFrame! - t.startFrame!,
    moved: t.moved ?? Number.NaN,
    setsize: t.setsize,
    built: t.built,
  };
}

const toTop = (page: Page) =>
  page.evaluate((sel) => {
    const all = document.querySelectorAll(sel);
    all[all.length - 1].scrollTo({ top: 0 });
  }, SCROLLER);

async function openSide(
  context: BrowserContext,
  rate: number,
  url: string,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await page.addInitScript(KEEP_NAMES);
  await page.addInitScript(probe, { scroller: SCROLLER, newest: NEWEST, older: OLDER, topRow: TOP_ROW });
  page.on('pageerror', (error) => console.error(`${url}: ${error.message}`));
  const cdp = await throttle(page, rate);
  await page.goto(url);
  return { page, cdp };
}

type Hooks = {
  __quenvari: {
    navigateTo(path: string): Promise<unknown>;
    chatInsert(id: number, m: string): Promise<string>;
  };
};

async function toNewsList(page: Page): Promise<void> {
  await page.evaluate(() => void (window as unknown as Hooks).__quenvari.navigateTo('/news_list'));
  await page.locator(HEADSET).last().waitFor();
  await sleep(SETTLE_MS);
}

const back = async (page: Page) => {
  await page.locator('[data-route-path]').last().getByRole('button', { name: '返回' }).click();
  await sleep(SETTLE_MS);
};

/**
 * The reference: a plain button where the app's headset is; its tap puts the 20 newest bubbles in a
 * scroller at their end; the scroller at its top gets the next 20 above with the view kept.
 */
function writeReference(headset: { x: number; y: number; width: number; height: number }): void {
  const script = `const bubble = (t) => '<div role="listitem" style="padding:12px"><div style="display:inline-block;padding:14px 10px;border-radius:10px;background:#fff"><span>' + t + '</span></div></div>';
const texts = (from, to) => { let h = ''; for (let id = from; id <= to; id++) h += bubble(${JSON.stringify(text(0).slice(0, -1))} + id); return h; };
let oldest = ${STORED - PAGE + 1};
document.getElementById('ref-headset').addEventListener('click', () => {
  const sc = document.createElement('div');
  sc.id = 'ref-messages';
  sc.style.cssText = 'position:fixed;inset:56px 0 64px 0;overflow-y:auto;background:#f5f5f5';
  sc.innerHTML = '<div role="list">' + texts(oldest, ${STORED}) + '</div>';
  document.body.append(sc);
  sc.scrollTop = sc.scrollHeight;
  sc.addEventListener('scroll', () => {
    if (sc.scrollTop > 0 || oldest <= 1) return;
    const before = sc.scrollHeight;
    sc.firstElementChild.insertAdjacentHTML('afterbegin', texts(oldest - ${PAGE}, oldest - 1));
    oldest -= ${PAGE};
    sc.scrollTop = sc.scrollHeight - before;
  });
});`;
  const style = `position:fixed;left:${headset.x}px;top:${headset.y}px;width:${headset.width}px;height:${headset.height}px`;
  writeFileSync(
    join(testDir, REF_FILE),
    [
      '<!doctype html>',
      '<html lang="zh-CN"><head><meta charset="UTF-8" />',
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no" />',
      '<title>reference</title></head>',
      `<body style="margin:0;font-size:14px"><button id="ref-headset" aria-label="客服" style="${style}">客服</button>`,
      `<script>${script}</script></body></html>`,
    ].join('\n'),
  );
}

interface Figures {
  open: { app: Sample[]; ref: Sample[] };
  older: { app: Sample[]; ref: Sample[] };
}

async function runRate(browser: Browser, rate: number): Promise<Figures> {
  await standInControl('POST', 'reset');
  const token = await loginToken();
  const context = await phoneContext(browser, { SESSION_TOKEN: token });
  const f: Figures = { open: { app: [], ref: [] }, older: { app: [], ref: [] } };
  try {
    const app = await openSide(context, rate, testUrl);
    await app.page.locator('[data-tab-index="0"]').waitFor({ timeout: 60_000 });
    const filled = await app.page.evaluate(
      async ([n, prefix]) => {
        const hooks = (window as unknown as Hooks).__quenvari;
        for (let id = 1; id <= n; id++) {
          const r = await hooks.chatInsert(id, `${prefix}${id}`);
          if (r !== 'ok') return r;
        }
        return 'ok';
      },
      [STORED, text(0).slice(0, -1)] as const,
    );
    if (filled !== 'ok') throw new Error(`filling the chat table: ${filled}`);
    await toNewsList(app.page);
    if (rate === RATES[0]) {
      const box = await app.page.locator(HEADSET).last().boundingBox();
      if (!box) throw new Error('the headset has no box');
      writeReference(box);
    }
    // One open before the runs: the chat's code is fetched the first time only.
    await touchTap(app.cdp, app.page.locator(HEADSET).last(), HOLD_MS);
    await app.page.getByText(NEWEST, { exact: true }).waitFor();
    await sleep(SETTLE_MS);
    await back(app.page);

    for (let i = 0; i < RUNS; i++) {
      for (const which of i % 2 === 0 ? ['app', 'ref'] : ['ref', 'app']) {
        if (which === 'app') {
          await app.page.bringToFront();
          f.open.app.push(
            await measure(app.page, 'open', () =>
              touchTap(app.cdp, app.page.locator(HEADSET).last(), HOLD_MS),
            ),
          );
          await sleep(SETTLE_MS);
          f.older.app.push(await measure(app.page, 'older', () => toTop(app.page)));
          await back(app.page);
        } else {
          const ref = await openSide(context, rate, testUrl + REF_FILE);
          try {
            await ref.page.locator(HEADSET).waitFor();
            await sleep(300);
            f.open.ref.push(
              await measure(ref.page, 'open', () =>
                touchTap(ref.cdp, ref.page.locator(HEADSET).last(), HOLD_MS),
              ),
            );
            await sleep(SETTLE_MS);
            f.older.ref.push(await measure(ref.page, 'older', () => toTop(ref.page)));
          } finally {
            await ref.page.close();
          }
        }
      }
    }
  } finally {
    await context.close();
  }
  return f;
}

const spread = (values: number[]) =>
  `${ms(median(values))} (${ms(percentile(values, 25))}-${ms(percentile(values, 75))})`;
const counts = (values: number[]) => [...new Set(values)].sort((a, b) => a - b).join('/');

export async function runChat(browser: Browser): Promise<SummaryRow[]> {
  const rows: SummaryRow[] = [];
  const printed: string[][] = [
    [
      'rate',
      'figure',
      'app ms (p25-p75)',
      'reference ms (p25-p75)',
      'ratio',
      'app frames',
      'ref frames',
      'app moved px max',
      'rows read',
      'rows built',
    ],
  ];
  for (const rate of RATES) {
    const f = await runRate(browser, rate);
    for (const [label, side] of [
      ['open: headset tap to the newest bubble painted at the bottom', f.open],
      ['older page: top reached to the 21st newest laid out', f.older],
    ] as const) {
      const a = median(side.app.map((s) => s.ms));
      const r = median(side.ref.map((s) => s.ms));
      const af = median(side.app.map((s) => s.frames));
      const rf = median(side.ref.map((s) => s.frames));
      const older = side === f.older;
      printed.push([
        `${rate}x`,
        label,
        spread(side.app.map((s) => s.ms)),
        spread(side.ref.map((s) => s.ms)),
        ratio(a, r),
        `${af} (max ${Math.max(...side.app.map((s) => s.frames))})`,
        `${rf} (max ${Math.max(...side.ref.map((s) => s.frames))})`,
        older ? ms(Math.max(...side.app.map((s) => s.moved))) : '',
        counts(side.app.map((s) => s.setsize)),
        counts(side.app.map((s) => s.built)),
      ]);
      const name = older
        ? 'chat older page: top reached to the 21st newest laid out'
        : 'chat open, 1 000 stored: headset tap to the newest bubble painted';
      rows.push(
        { figure: `${name}, ms (plain page)`, rate, app: ms(a), ref: ms(r), ratio: ratio(a, r) },
        {
          figure: `${name}, frames (plain page)`,
          rate,
          app: String(af),
          ref: String(rf),
          ratio: ratio(af, rf),
        },
      );
      if (older)
        rows.push({
          figure: 'chat older page: largest move of the row at the top, px (none)',
          rate,
          app: ms(Math.max(...side.app.map((s) => s.moved))),
          ref: ms(Math.max(...side.ref.map((s) => s.moved))),
          ratio: '',
        });
      rows.push({
        figure: `chat ${older ? 'older page' : 'open'}: rows read / list rows built (${older ? 2 * PAGE : PAGE} read)`,
        rate,
        app: `${counts(side.app.map((s) => s.setsize))} / ${counts(side.app.map((s) => s.built))}`,
        ref: `${older ? 2 * PAGE : PAGE} / ${counts(side.ref.map((s) => s.built))}`,
        ratio: '',
      });
    }
  }
  console.log(
    `\nchat with ${STORED} stored messages (test build), median of ${RUNS} per side, app and plain page alternated; ` +
      `open from the finger lifted (held ${HOLD_MS} ms), older page from the scroller at its top; ${machineLoad()}`,
  );
  for (const line of table(printed)) console.log(line);
  return rows;
}
