// Taps by touch on the production build against the stand-in, each beside a plain reference in the same
// run: a static copy of the same screen (its markup and CSS, no app code) where a few lines of plain
// script make the same change at once (the next screen or sheet shown with no slide). App and reference
// alternate (ABBA).
//
// A tap is a finger down, held HOLD_MS, then lifted, sent through the browser's own touch input. A probe
// installed before the page's scripts looks once per frame, in the frame's animation callback, for what
// the user waits for, and takes the time after that frame has painted (a task queued from the callback
// runs once the frame is out). Each is timed from the input that causes it, as the browser's Event Timing
// counts an interaction:
// - the pressed look, from the finger down: the tapped element's own look (colours, shadow, filter,
//   opacity, transform, its pseudo-elements, or an element put inside it, such as a ripple) differs from
//   its look at rest;
// - the response, which the click brings, from the finger lifted (the same from the finger down is
//   printed beside it): a goods card on the home tab → the goods detail's name and price (the server's,
//   not the placeholder) painted on screen, wholly or partly, in a frame of its slide-in or after, with no
//   spinner on screen (its pictures may still be loading); 加入购物车 on the detail → the SKU sheet at the
//   bottom of the screen with its price and no animation left on it or around it; a cart line's check box
//   → its check state and colour changed, and → the total the server gives shown; a digit key of the
//   pay-password panel → one more dot painted in its boxes; a keystroke in the search field (from the key
//   down) → the character painted in the field.
// Beside each: the longest event of the tap as the browser's Event Timing reports it (pointerdown,
// pointerup, click, ... : from the input to the paint after its handlers), and the handler time of
// pointerdown and click, so the cost of each shows.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import {
  RATES,
  RUNS,
  SNAPSHOT_CSS,
  apiServer,
  loginToken,
  machineLoad,
  median,
  ms,
  percentile,
  phoneContext,
  prodDir,
  prodUrl,
  ratio,
  standInControl,
  standInPost,
  staticPage,
  storeKey,
  table,
  throttle,
  touchTap,
  type SummaryRow,
} from './lib/harness';

/** How long the finger stays down: a quick tap. */
const HOLD_MS = 90;
/** After each tap, for what it started (a consult, a transition, a ripple) to end. */
const SETTLE_MS = 700;
const HOME = '[data-tab-index="0"]';
const CART = '[data-tab-index="1"]';
const CARD = `${HOME} .app-goods-grid-cell`;
const DETAIL = '[data-route-path="/goods_detail"]';
const SHEET = '[role="dialog"][aria-label="选择规格"]';
const SEARCH_FIELD = '[data-route-path="/search"] input';
const PAYMENT = '[data-route-path="/payment/submit"]';
const PAY_PANEL = '[role="dialog"][aria-label="请输入支付密码"]';
/** The pay-password boxes: one dot (an SVG circle) per digit typed. */
const PAY_BOXES = `${PAY_PANEL} [role="img"][data-filled]`;
const DIGIT = '1';
const CART_LINES = 6;
const KEY = 'a';

const GOALS = {
  /** Every tap's next paint: its pressed look or its response. */
  nextPaint: 100,
  detail: 200,
  sheet: 150,
} as const;

type Mark = 'detail' | 'sheet' | 'check' | 'total' | 'dot' | 'char';

interface EventEntry {
  name: string;
  start: number;
  duration: number;
  handler: number;
}

interface Taken {
  down?: number;
  up?: number;
  key?: number;
  pressed?: number;
  marks: Partial<Record<Mark, number>>;
  events: EventEntry[];
}

/** The in-page probe (run before any script of the page). */
function probe(): void {
  type State = {
    el: Element;
    marks: string[];
    restLook: string;
    restCheck: string;
    restCheckLook: string;
    restTotal: string;
    restDots: number;
    char: string;
    down?: number;
    up?: number;
    key?: number;
    pressed?: number;
    seenPressed: boolean;
    seen: Set<string>;
    done: Record<string, number>;
  };
  let armed: State | null = null;
  const events: { name: string; start: number; duration: number; handler: number }[] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[])
      if (!/(over|enter|out|leave|move)$/.test(e.name))
        events.push({
          name: e.name,
          start: e.startTime,
          duration: e.duration,
          handler: e.processingEnd - e.processingStart,
        });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  const LOOK = ['backgroundColor', 'backgroundImage', 'boxShadow', 'filter', 'opacity', 'transform'] as const;
  const lookOf = (el: Element) => {
    const parts = [null, '::before', '::after'].map((pseudo) => {
      const style = getComputedStyle(el, pseudo);
      return LOOK.map((p) => style[p]).join(';');
    });
    // A ripple or ink is an element put inside it.
    return `${parts.join('|')}|${el.getElementsByTagName('*').length}`;
  };
  const checkLook = (el: Element) =>
    [el, el.firstElementChild].map((e) => (e ? getComputedStyle(e).backgroundColor : '')).join('|');
  const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? '';
  const visible = (el: Element) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight
    );
  };
  const spinnerShown = () => [...document.querySelectorAll('[role="progressbar"]')].some(visible);
  const totalText = () => text(document.querySelector('[data-tab-index="1"] [data-testid="shopcart-total"]'));
  const payBoxes = () =>
    document.querySelector('[role="dialog"][aria-label="请输入支付密码"] [role="img"][data-filled]');
  const dots = () => payBoxes()?.querySelectorAll('circle').length ?? 0;
  const marks: Record<string, (s: State) => boolean> = {
    detail: () => {
      const layers = document.querySelectorAll('[data-route-path="/goods_detail"]');
      const layer = layers[layers.length - 1];
      if (!layer) return false;
      // The goods name's heading (the app bar's title is another, empty one).
      const name = [...layer.querySelectorAll('h1')].find((h) => text(h) !== '') ?? null;
      const price = layer.querySelector('[data-testid="price-line"]');
      // The placeholder the screen draws before its answer reads "--" and "-.--".
      return (
        name !== null &&
        /[^-\s]/.test(text(name)) &&
        visible(name) &&
        price !== null &&
        /\d/.test(text(price)) &&
        visible(price) &&
        !spinnerShown()
      );
    },
    sheet: () => {
      const sheet = document.querySelector('[role="dialog"][aria-label="选择规格"]');
      if (!sheet || !visible(sheet)) return false;
      if (Math.abs(sheet.getBoundingClientRect().bottom - innerHeight) > 1) return false;
      if (!/\d/.test(text(sheet.querySelector('[data-testid="price-line"]')))) return false;
      return !document.getAnimations().some((a) => {
        const t = a.effect instanceof KeyframeEffect ? a.effect.target : null;
        return a.playState === 'running' && t !== null && (t.contains(sheet) || sheet.contains(t));
      });
    },
    check: (s) => s.el.getAttribute('aria-checked') !== s.restCheck && checkLook(s.el) !== s.restCheckLook,
    total: (s) => totalText() !== s.restTotal && totalText() !== '',
    dot: (s) => dots() > s.restDots && visible(payBoxes()!),
    char: (s) => (s.el as HTMLInputElement).value.endsWith(s.char) && visible(s.el),
  };

  // Posted from the frame's callback, the message is handled once the frame is out. Not a timer: the
  // browser holds timers back while a finger is down.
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
  const frame = (s: State) => () => {
    if (armed !== s) return;
    if (s.down !== undefined && !s.seenPressed && lookOf(s.el) !== s.restLook) {
      s.seenPressed = true;
      painted((at) => (s.pressed = at));
    }
    const started = s.up ?? s.key;
    if (started !== undefined) {
      for (const m of s.marks) {
        if (s.seen.has(m) || !marks[m](s)) continue;
        s.seen.add(m);
        painted((at) => (s.done[m] = at));
      }
    }
    requestAnimationFrame(frame(s));
  };
  addEventListener(
    'pointerdown',
    (e) => {
      if (!armed) return;
      armed.down ??= e.timeStamp;
    },
    true,
  );
  addEventListener('pointerup', (e) => armed && (armed.up ??= e.timeStamp), true);
  addEventListener('keydown', (e) => armed && (armed.key ??= e.timeStamp), true);

  (window as unknown as { __taps: unknown }).__taps = {
    arm(target: string, marksWanted: string[], char = '') {
      const el = document.querySelector(target);
      if (!el) throw new Error(`nothing at ${target}`);
      armed = {
        el,
        marks: marksWanted,
        restLook: lookOf(el),
        restCheck: el.getAttribute('aria-checked') ?? '',
        restCheckLook: checkLook(el),
        restTotal: totalText(),
        restDots: dots(),
        char,
        seenPressed: false,
        seen: new Set(),
        done: {},
      };
      requestAnimationFrame(frame(armed));
    },
    take() {
      const s = armed;
      if (!s) return null;
      const from = (s.down ?? s.key ?? 0) - 1;
      const until = Math.max(from + 1, ...Object.values(s.done));
      return {
        down: s.down,
        up: s.up,
        key: s.key,
        pressed: s.pressed,
        marks: { ...s.done },
        events: events.filter((e) => e.start >= from && e.start <= until),
      };
    },
    disarm() {
      armed = null;
    },
  };
}

interface TapsApi {
  arm(target: string, marks: Mark[], char?: string): void;
  take(): Taken | null;
  disarm(): void;
}
/** The page's window with the probe (a type only: functions run in the page cannot call the bench's). */
type Probed = { __taps: TapsApi };

const sleep = (msToWait: number) => new Promise((r) => setTimeout(r, msToWait));

/** Marks the element a tap or key is aimed at, so the probe finds it by one selector. */
const TARGET = '[data-bench-target]';
async function aimAt(page: Page, selector: string, text?: string): Promise<void> {
  await page.evaluate(
    ([selector, text]) => {
      document.querySelector('[data-bench-target]')?.removeAttribute('data-bench-target');
      const visible = (el: Element) => {
        const r = el.getBoundingClientRect();
        return el.checkVisibility() && r.height > 0 && r.top >= 0 && r.bottom <= innerHeight;
      };
      const el = [...document.querySelectorAll(selector)].find(
        (e) => visible(e) && (text === undefined || e.textContent?.trim() === text),
      );
      if (!el) throw new Error(`no ${selector} ${text ?? ''} on screen`);
      el.setAttribute('data-bench-target', '');
    },
    [selector, text] as const,
  );
}

interface Sample {
  pressed: number;
  /** From the finger lifted (a key: from the key down). */
  marks: Partial<Record<Mark, number>>;
  /** The same, from the finger down. */
  fromDown: Partial<Record<Mark, number>>;
  events: EventEntry[];
}

/** Aims, arms, taps (or types `key` into the aimed field) and waits until every mark is painted. */
async function measureTap(page: Page, cdp: CDPSession, marks: Mark[], key?: string): Promise<Sample> {
  await page.evaluate(([t, m, k]) => (window as unknown as Probed).__taps.arm(t, m, k), [
    TARGET,
    marks,
    key ?? '',
  ] as const);
  if (key === undefined) await touchTap(cdp, page.locator(TARGET), HOLD_MS);
  else await page.keyboard.press(key);
  const handle = await page
    .waitForFunction(
      (m) => m.every((mark) => (window as unknown as Probed).__taps.take()?.marks[mark] !== undefined),
      marks,
      {
        timeout: 20_000,
        polling: 50,
      },
    )
    .catch(async () => {
      throw new Error(
        `marks ${marks.join(', ')} not seen on ${page.url()}: ${JSON.stringify(await page.evaluate(() => (window as unknown as Probed).__taps.take()))}`,
      );
    });
  await handle.dispose();
  // Event Timing entries arrive after their paint.
  await sleep(SETTLE_MS);
  const taken = (await page.evaluate(() => (window as unknown as Probed).__taps.take()))!;
  await page.evaluate(() => (window as unknown as Probed).__taps.disarm());
  const since = (from: number | undefined) =>
    Object.fromEntries(
      Object.entries(taken.marks).map(([m, at]) => [m, from === undefined ? Number.NaN : at - from]),
    );
  return {
    pressed:
      taken.pressed === undefined || taken.down === undefined ? Number.NaN : taken.pressed - taken.down,
    marks: since(key === undefined ? taken.up : taken.key),
    fromDown: since(taken.down),
    events: taken.events,
  };
}

/** The screen as it stands, markup and CSS, for a static copy. */
async function capture(page: Page): Promise<{ css: string; body: string; bodyAttrs: string }> {
  const css = await page.evaluate<string>(SNAPSHOT_CSS);
  const { body, bodyAttrs } = await page.evaluate(() => {
    const copy = document.body.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script').forEach((s) => s.remove());
    copy.querySelector('[data-bench-target]')?.removeAttribute('data-bench-target');
    const attrs = [...document.body.attributes].map((a) => ` ${a.name}="${a.value.replace(/"/g, '&quot;')}"`);
    return { body: copy.innerHTML, bodyAttrs: attrs.join('') };
  });
  return { css, body, bodyAttrs };
}

const outerHtml = (page: Page, selector: string) =>
  page
    .locator(selector)
    .last()
    .evaluate((el) => el.outerHTML);

/** The plain pressed look of every reference: a class put on at the finger down, taken off after. */
const PRESS_CSS = '.bench-pressed{filter:brightness(0.9)}';
const PRESS_SCRIPT = `addEventListener('pointerdown', (e) => {
  const b = e.target.closest('button, [role="checkbox"], .MuiButtonBase-root');
  if (!b) return;
  b.classList.add('bench-pressed');
  setTimeout(() => b.classList.remove('bench-pressed'), 300);
}, true);`;

function writeReference(
  file: string,
  shot: { css: string; body: string; bodyAttrs: string },
  script: string,
  template = '',
): void {
  const body = `${shot.body}<template id="bench-next">${template}</template><script>${PRESS_SCRIPT}\n${script}</script>`;
  writeFileSync(
    join(prodDir, file),
    staticPage({ css: shot.css + PRESS_CSS, body, bodyAttrs: shot.bodyAttrs }),
  );
}

/** Shows the template's layer after the last layer, as the navigator puts a pushed entry. */
const SHOW_LAYER = (
  animate: string,
) => `const layer = document.getElementById('bench-next').content.firstElementChild.cloneNode(true);
  ${animate}
  const layers = document.querySelectorAll('.nav-layer');
  layers[layers.length - 1].after(layer);`;

const REF = {
  home: 'bench-taps-home.html',
  detail: 'bench-taps-detail.html',
  cart: 'bench-taps-cart.html',
  search: 'bench-taps-search.html',
  keypad: 'bench-taps-keypad.html',
};

/** The home tab with a goods card wholly on screen. */
async function cardOnScreen(page: Page): Promise<void> {
  await page.locator(CARD).first().waitFor({ timeout: 30_000 });
  await page.evaluate((card) => {
    const cells = [...document.querySelectorAll(card)].filter((c) => c.checkVisibility());
    cells[0].scrollIntoView({ block: 'center' });
  }, CARD);
  await sleep(300);
  await aimAt(page, CARD);
}

const detailShown = (page: Page) => page.locator(`${DETAIL} h1`).last().waitFor({ timeout: 30_000 });

async function back(page: Page): Promise<void> {
  await page.locator('[data-route-path]').last().getByRole('button', { name: '返回' }).tap();
  await sleep(SETTLE_MS);
}

async function openDetail(page: Page): Promise<void> {
  await cardOnScreen(page);
  await page.locator(TARGET).tap();
  await detailShown(page);
  await page.locator(`${DETAIL} [data-testid="price-line"]`).first().waitFor();
  await sleep(SETTLE_MS);
}

const cartIdle = (page: Page) =>
  page.waitForFunction(
    (cart) =>
      document.querySelector(`${cart} footer button[aria-busy]`)?.getAttribute('aria-busy') === 'false',
    CART,
    { timeout: 30_000 },
  );

async function openCart(page: Page): Promise<void> {
  await page.getByRole('button', { name: '购物车', exact: true }).tap();
  await page
    .locator(`${CART} [data-testid="shopcart-item"]`)
    .nth(CART_LINES - 1)
    .waitFor({ state: 'attached' });
  await cartIdle(page);
  await sleep(SETTLE_MS);
}

const CHECK_BOX = `${CART} [data-testid="shopcart-item"] [role="checkbox"]`;

async function openSearch(page: Page): Promise<void> {
  // The area laid over the home's search field (named by the server's hint text).
  await page.locator(`${HOME} div:has(> div .app-search-input__input) > button`).first().tap();
  await page.locator(SEARCH_FIELD).waitFor();
  await sleep(SETTLE_MS);
}

/**
 * From the home tab to the pay-password panel the shortest real way: "我的" → the member-service chip →
 * "确认开通" → the payment screen (balance chosen) → "确认支付".
 */
async function openPayPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的', exact: true }).tap();
  await page.getByTestId('member-service-chip').tap();
  await page.locator('[data-route-path]').last().getByRole('button', { name: '确认开通' }).tap();
  const payment = page.locator(PAYMENT);
  await payment.getByRole('radio', { name: '余额支付', checked: true }).waitFor({ timeout: 30_000 });
  await payment.getByRole('button', { name: '确认支付' }).tap();
  await page.locator(PAY_BOXES).waitFor();
  await sleep(SETTLE_MS);
}

/** Closes the panel unpaid and goes back from the payment screen to the home tab. */
async function leavePayPanel(page: Page): Promise<void> {
  await page.locator(PAY_PANEL).getByRole('button', { name: '关闭' }).tap();
  await page.locator(PAY_PANEL).waitFor({ state: 'detached' });
  await back(page);
  await page.getByRole('button', { name: '首页', exact: true }).tap();
  await sleep(SETTLE_MS);
}

const PAY_KEY = `${PAY_PANEL} button`;

/** Writes the five static copies from the app as it stands at 1x. */
async function writeReferences(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  try {
    await page.addInitScript(KEEP_NAMES);
    await page.goto(prodUrl);
    await cardOnScreen(page);
    const home = await capture(page);
    await openDetail(page);
    const detail = await capture(page);
    const detailLayer = await outerHtml(page, DETAIL);
    writeReference(
      REF.home,
      home,
      // The detail's content at once, with no slide: what a plain page does with the same markup.
      `document.addEventListener('click', (e) => {
  if (!e.target.closest('.app-goods-grid-cell')) return;
  ${SHOW_LAYER('')}
});`,
      detailLayer,
    );
    await aimAt(page, `${DETAIL} button`, '加入购物车');
    await page.locator(TARGET).tap();
    await page.locator(SHEET).waitFor();
    await sleep(1000);
    const sheetLayer = await page.locator(SHEET).evaluate((el) => el.closest('.nav-layer')!.outerHTML);
    writeReference(
      REF.detail,
      detail,
      `document.addEventListener('click', (e) => {
  if (e.target.closest('button')?.textContent.trim() !== '加入购物车') return;
  ${SHOW_LAYER('')}
});`,
      sheetLayer,
    );
    await page.locator(SHEET).getByRole('button', { name: '关闭' }).tap();
    await page.locator(SHEET).waitFor({ state: 'detached' });
    await back(page);

    await openCart(page);
    const looks = () =>
      page
        .locator(CHECK_BOX)
        .first()
        .evaluate((el: Element) => ({
          checked: el.getAttribute('aria-checked'),
          className: String(el.className),
          inner: (el.firstElementChild as HTMLElement).getAttribute('style') ?? '',
        }));
    const first = await looks();
    await page.locator(CHECK_BOX).first().tap();
    await cartIdle(page);
    const second = await looks();
    await page.locator(CHECK_BOX).first().tap();
    await cartIdle(page);
    await sleep(SETTLE_MS);
    const cart = await capture(page);
    writeReference(
      REF.cart,
      cart,
      `const looks = ${JSON.stringify([first, second])};
document.addEventListener('click', async (e) => {
  const box = e.target.closest('[role="checkbox"]');
  if (!box || !box.closest('[data-testid="shopcart-item"]')) return;
  const look = looks.find((l) => l.checked !== box.getAttribute('aria-checked'));
  box.setAttribute('aria-checked', look.checked);
  box.className = look.className;
  box.firstElementChild.setAttribute('style', look.inner);
  const checked = [...document.querySelectorAll('[data-tab-index="1"] [data-testid="shopcart-item"]')]
    .filter((line) => line.querySelector('[role="checkbox"]').getAttribute('aria-checked') === 'true')
    .map((line) => Number(line.getAttribute('data-sku-id')));
  const answer = await fetch(${JSON.stringify(`${apiServer}api/app/shopcart/consult`)}, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Auth-Token': localStorage.getItem(${JSON.stringify(storeKey('SESSION_TOKEN'))}) },
    body: JSON.stringify({ checkedGoodsSkuIds: checked }),
  });
  const { data } = await answer.json();
  document.querySelector('[data-tab-index="1"] [data-testid="shopcart-total"]').textContent = data.amountUnit + data.totalAmount;
});`,
    );
    await page.getByRole('button', { name: '首页', exact: true }).tap();
    await sleep(SETTLE_MS);
    await openSearch(page);
    writeReference(REF.search, await capture(page), '');
    await back(page);
    await openPayPanel(page);
    writeReference(
      REF.keypad,
      await capture(page),
      // One more dot in the next box, as the boxes draw it: a sixth of the width per box.
      `document.addEventListener('click', (e) => {
  const key = e.target.closest(${JSON.stringify(PAY_KEY)});
  if (!key || !/^\\d$/.test(key.textContent.trim())) return;
  const boxes = document.querySelector(${JSON.stringify(PAY_BOXES)});
  const svg = boxes.querySelector('svg');
  const n = svg.querySelectorAll('circle').length;
  const cell = Number(svg.getAttribute('width')) / 6;
  const dot = document.createElementNS('http://www.w3.org/2000/svg', 'circle');
  dot.setAttribute('cx', String(n * cell + cell / 2));
  dot.setAttribute('cy', String(Number(svg.getAttribute('height')) / 2));
  dot.setAttribute('r', String(cell / 8));
  dot.setAttribute('fill', '#000');
  svg.append(dot);
  boxes.setAttribute('data-filled', String(n + 1));
});`,
    );
  } finally {
    await page.close();
  }
}

/** The seeded user's cart with the first in-stock SKU of a few goods; answers the session token. */
async function seedCart(): Promise<string> {
  await standInControl('POST', 'reset');
  const token = await loginToken();
  let lines = 0;
  for (let n = 1; n <= 12 && lines < CART_LINES; n++) {
    try {
      await standInPost('api/app/shopcart/add_item', token, { goodsSkuId: (1000 + n) * 100 + 1, count: 1 });
      lines++;
    } catch {
      // sold out: the next goods
    }
  }
  return token;
}

interface Side {
  page: Page;
  cdp: CDPSession;
}

/**
 * The bench's own functions that run in the page are compiled with their names kept, through a helper
 * the page lacks.
 */
const KEEP_NAMES = 'globalThis.__name ??= (f) => f;';

async function openSide(context: BrowserContext, rate: number, url: string): Promise<Side> {
  const page = await context.newPage();
  await page.addInitScript(KEEP_NAMES);
  await page.addInitScript(probe);
  page.on('pageerror', (error) => console.error(`${url}: ${error.message}`));
  const cdp = await throttle(page, rate);
  await page.goto(url);
  return { page, cdp };
}

/** One kind of tap: how the app gets to it and leaves it, and one measured tap on either side. */
interface TapKind {
  name: string;
  marks: Mark[];
  ref: string;
  /** From the home tab to the screen of the tap. */
  enter(app: Page): Promise<void>;
  /** Aims at what is tapped on a page showing that screen (the app's, or the reference's). */
  aim(page: Page): Promise<void>;
  key?: string;
  /** Undoes the app's tap, so the next one starts from the same screen. */
  undo(app: Page): Promise<void>;
  /** Back to the home tab. */
  leave(app: Page): Promise<void>;
}

const KINDS: TapKind[] = [
  {
    name: 'goods card',
    marks: ['detail'],
    ref: REF.home,
    enter: cardOnScreen,
    aim: cardOnScreen,
    undo: async (app) => {
      await detailShown(app);
      await back(app);
    },
    leave: () => Promise.resolve(),
  },
  {
    name: '加入购物车',
    marks: ['sheet'],
    ref: REF.detail,
    enter: openDetail,
    aim: (page) => aimAt(page, `${DETAIL} button`, '加入购物车'),
    undo: async (app) => {
      await app.locator(SHEET).getByRole('button', { name: '关闭' }).tap();
      await app.locator(SHEET).waitFor({ state: 'detached' });
      await sleep(SETTLE_MS);
    },
    leave: back,
  },
  {
    name: 'cart check box',
    marks: ['check', 'total'],
    ref: REF.cart,
    enter: openCart,
    aim: (page) => aimAt(page, CHECK_BOX),
    undo: async (app) => {
      await cartIdle(app);
      await sleep(SETTLE_MS);
    },
    leave: async (app) => {
      await app.getByRole('button', { name: '首页', exact: true }).tap();
      await sleep(SETTLE_MS);
    },
  },
  {
    name: 'pay-password digit',
    marks: ['dot'],
    ref: REF.keypad,
    enter: openPayPanel,
    aim: (page) => aimAt(page, PAY_KEY, DIGIT),
    undo: async (app) => {
      await aimAt(app, PAY_KEY, '删除');
      await app.locator(TARGET).tap();
      await app.locator(`${PAY_BOXES}[data-filled="0"]`).waitFor();
      await sleep(SETTLE_MS);
    },
    leave: leavePayPanel,
  },
  {
    name: 'search keystroke',
    marks: ['char'],
    ref: REF.search,
    key: KEY,
    enter: openSearch,
    aim: async (page) => {
      await page.locator(SEARCH_FIELD).focus();
      await aimAt(page, SEARCH_FIELD);
    },
    undo: async (app) => {
      await app.keyboard.press('Backspace');
      await sleep(SETTLE_MS);
    },
    leave: back,
  },
];

interface KindFigures {
  app: Sample[];
  ref: Sample[];
}

async function runRate(browser: Browser, rate: number): Promise<Map<string, KindFigures>> {
  const token = await seedCart();
  const appContext = await phoneContext(browser, { SESSION_TOKEN: token });
  const refContext = await phoneContext(browser, { SESSION_TOKEN: token });
  const figures = new Map<string, KindFigures>();
  try {
    if (rate === RATES[0]) await writeReferences(refContext);
    const app = await openSide(appContext, rate, prodUrl);
    await app.page.locator(CARD).first().waitFor({ timeout: 30_000 });
    await sleep(2000);
    for (const kind of KINDS) {
      const f: KindFigures = { app: [], ref: [] };
      figures.set(kind.name, f);
      await kind.enter(app.page);
      for (let i = 0; i < RUNS; i++) {
        for (const which of i % 2 === 0 ? ['app', 'ref'] : ['ref', 'app']) {
          if (which === 'app') {
            await app.page.bringToFront();
            await kind.aim(app.page);
            f.app.push(await measureTap(app.page, app.cdp, kind.marks, kind.key));
            await kind.undo(app.page);
          } else {
            const ref = await openSide(refContext, rate, prodUrl + kind.ref);
            try {
              await sleep(300);
              await kind.aim(ref.page);
              f.ref.push(await measureTap(ref.page, ref.cdp, kind.marks, kind.key));
            } finally {
              await ref.page.close();
            }
          }
        }
      }
      await kind.leave(app.page);
    }
  } finally {
    await appContext.close();
    await refContext.close();
  }
  return figures;
}

const spread = (values: number[]) =>
  values.some((v) => !Number.isFinite(v))
    ? `n/a (${values.filter((v) => !Number.isFinite(v)).length} unseen)`
    : `${ms(median(values))} (${ms(percentile(values, 25))}-${ms(percentile(values, 75))})`;

const MARK_LABEL: Record<Mark, string> = {
  detail: 'detail content painted',
  sheet: 'SKU sheet fully shown',
  check: 'check mark painted',
  total: 'total shown',
  dot: 'dot painted',
  char: 'character painted',
};
const MARK_GOAL: Record<Mark, number | undefined> = {
  detail: GOALS.detail,
  sheet: GOALS.sheet,
  check: GOALS.nextPaint,
  total: undefined,
  dot: GOALS.nextPaint,
  char: GOALS.nextPaint,
};

/** The event of the tap with the longest duration, most often across the samples, with its median. */
function longestEvent(samples: Sample[]): string {
  const longest = samples.map((s) => [...s.events].sort((a, b) => b.duration - a.duration)[0]);
  const names = longest.map((e) => e?.name ?? '(none ≥16)');
  const counts = new Map<string, number>();
  for (const n of names) counts.set(n, (counts.get(n) ?? 0) + 1);
  const [name, count] = [...counts].sort((a, b) => b[1] - a[1])[0];
  const durations = longest.filter((e) => e?.name === name).map((e) => e.duration);
  return durations.length > 0
    ? `${name} ${ms(median(durations))} (${count}/${samples.length})`
    : `${name} (${count}/${samples.length})`;
}

/** Median duration / handler time of one event type; under 16 ms the browser reports none. */
function eventFigure(samples: Sample[], name: string): string {
  const found = samples.map((s) => s.events.find((e) => e.name === name));
  const duration = found.map((e) => e?.duration ?? 0);
  const handler = found.map((e) => e?.handler ?? 0);
  const d = median(duration);
  return d === 0 ? '<16' : `${ms(d)} / ${ms(median(handler))}`;
}

const verdict = (value: number, goal: number | undefined) =>
  goal === undefined ? '' : !Number.isFinite(value) ? 'not seen' : value <= goal ? 'met' : 'MISSED';

export async function runTaps(browser: Browser): Promise<SummaryRow[]> {
  const rows: SummaryRow[] = [];
  const printed: string[][] = [
    ['rate', 'tap', 'figure', 'app ms (p25-p75)', 'reference ms (p25-p75)', 'ratio', 'goal', 'goal met'],
  ];
  const eventsPrinted: string[][] = [
    [
      'rate',
      'tap',
      'side',
      'longest event ms (how often)',
      'pointerdown ms / handler',
      'pointerup',
      'click',
      'keydown',
    ],
  ];
  for (const rate of RATES) {
    const figures = await runRate(browser, rate);
    for (const kind of KINDS) {
      const { app, ref } = figures.get(kind.name)!;
      const lines: { label: string; goal: number | undefined; app: number[]; ref: number[] }[] = [];
      if (kind.key === undefined)
        lines.push({
          label: 'pressed look (from the finger down)',
          goal: GOALS.nextPaint,
          app: app.map((s) => s.pressed),
          ref: ref.map((s) => s.pressed),
        });
      for (const mark of kind.marks) {
        lines.push({
          label: kind.key === undefined ? `${MARK_LABEL[mark]} (from the finger lifted)` : MARK_LABEL[mark],
          goal: MARK_GOAL[mark],
          app: app.map((s) => s.marks[mark] ?? Number.NaN),
          ref: ref.map((s) => s.marks[mark] ?? Number.NaN),
        });
        if (kind.key === undefined)
          lines.push({
            label: `${MARK_LABEL[mark]} (from the finger down)`,
            goal: undefined,
            app: app.map((s) => s.fromDown[mark] ?? Number.NaN),
            ref: ref.map((s) => s.fromDown[mark] ?? Number.NaN),
          });
      }
      for (const line of lines) {
        const a = median(line.app);
        const r = median(line.ref);
        printed.push([
          `${rate}x`,
          kind.name,
          line.label,
          spread(line.app),
          spread(line.ref),
          ratio(a, r),
          line.goal === undefined ? '' : `≤ ${line.goal}`,
          verdict(a, line.goal),
        ]);
        rows.push({
          figure: `tap ${kind.name}: ${line.label}, ms (plain page)${line.goal === undefined ? '' : `; goal ≤ ${line.goal}`}`,
          rate,
          app: ms(a),
          ref: ms(r),
          ratio: ratio(a, r),
        });
      }
      for (const [side, samples] of [
        ['app', app],
        ['reference', ref],
      ] as const)
        eventsPrinted.push([
          `${rate}x`,
          kind.name,
          side,
          longestEvent(samples),
          eventFigure(samples, 'pointerdown'),
          eventFigure(samples, 'pointerup'),
          eventFigure(samples, 'click'),
          eventFigure(samples, 'keydown'),
        ]);
    }
  }
  console.log(
    `\ntaps by touch (finger held ${HOLD_MS} ms), median of ${RUNS} per side, app and plain page alternated; ` +
      `pressed looks from the finger down, responses from the finger lifted and, beside them, from the finger down (a key: from the key down); ${machineLoad()}`,
  );
  for (const line of table(printed)) console.log(line);
  console.log(
    '\nevents of each tap (Event Timing: input to the paint after its handlers; "/ handler": handler time)',
  );
  for (const line of table(eventsPrinted)) console.log(line);
  return rows;
}
