// Open/close cycles across the route table: the test build with the seeded user logged in opens every
// path that needs no parameters or only simple ones through the in-app navigation, closes it with the
// back action, and compares the JS heap after forced garbage collection, the DOM nodes and the event
// listeners after 200 cycles with the start and with the start after one warm-up pass (first opens load
// code and fill caches that stay). The page clock runs the 250 ms transitions at once, so the cycles
// cost the page's work only.
//
// `memory-screens` (runMemoryScreens) cycles three screens a user goes back and forth to (goods detail,
// cart, order list), each closed only once its content is in, 200 times, and compares cycle 200 with
// cycle 100; it also says what grew by constructor and which window, document or element gained
// listeners, and gives the heap without the compilers' output, which changes as code warms up.
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  RATES,
  apiServer,
  loginToken,
  phoneContext,
  ratio,
  table,
  testUrl,
  throttle,
  type SummaryRow,
} from './lib/harness';

const CYCLES = 200;
const ROUTE_TABLE = 'src/core/router/app_routes.tsx';
/** Longer than any page transition. */
const TRANSITION_MS = 500;

/** Values for the parameters a screen needs; any other route opens without parameters. */
const PARAMS: Record<string, Record<string, string>> = {
  '/finance/shop_fund/deposit/pay': { amount: '100' },
  '/finance/asset/earning_fund/withdraw_detail': { orderId: '1' },
  '/payment/pay_success': { amount: '100.00', desc: '商城资金充值', paymentMethodName: '微信支付' },
  '/withdraw_account/detail': { paymentMethod: 'ALIPAY' },
  '/order/submit': { itemInfos: '[]' },
  '/order/payresult': { isSuccess: 'true', orderId: '1' },
  '/comments': { basicId: '1' },
  '/finance/asset/earning_fund/withdraw_confirm': { value: '100' },
  '/webview': { url: `${apiServer}help/useragreement`, title: '用户协议' },
};

/** The paths of the route table, read from its source so that new routes join the cycles. */
function routePaths(): string[] {
  const source = readFileSync(ROUTE_TABLE, 'utf8');
  const paths = [...source.matchAll(/\broute\(\s*'([^']+)'/g)].map((m) => m[1]);
  if (paths.length === 0) throw new Error(`no routes found in ${ROUTE_TABLE}`);
  return paths.filter((p) => p !== '/');
}

interface Counters {
  heap: number;
  nodes: number;
  listeners: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** A heap snapshot of the page, parsed. */
async function heapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

/** Bytes by kind of heap-snapshot node (code, object, string, closure, native …). */
async function heapByKind(cdp: CDPSession): Promise<Map<string, number>> {
  const snapshot = await heapSnapshot(cdp);
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const bytes = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = types[0][snapshot.nodes[i + typeAt]];
    bytes.set(kind, (bytes.get(kind) ?? 0) + snapshot.nodes[i + sizeAt]);
  }
  return bytes;
}

/** What grew, largest first: tells retained objects from code compiled on the way. */
function growthByKind(before: Map<string, number>, after: Map<string, number>): string {
  const kinds = [...new Set([...before.keys(), ...after.keys()])];
  return kinds
    .map((k) => [k, (after.get(k) ?? 0) - (before.get(k) ?? 0)] as const)
    .filter(([, delta]) => Math.abs(delta) >= 1000)
    .sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]))
    .map(([k, delta]) => `${k} ${delta >= 0 ? '+' : ''}${(delta / 1000).toFixed(0)} KB`)
    .join(', ');
}

async function counters(page: Page, cdp: CDPSession): Promise<Counters> {
  // Pending timers (ripples, toasts) first, so what they hold is let go.
  await page.clock.runFor(2000);
  // The inspector keeps the page's console messages (the debug log) alive; they are not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

const layer = (path: string) =>
  `.nav-layer[data-entry-kind="page"][data-phase="active"]:not([inert])[data-route-path="${path}"]`;

/** Opens the path, lets it come in, and says what the top page is: the path, or why not. */
async function open(page: Page, path: string): Promise<string | null> {
  await page.evaluate(
    ([p, params]) => {
      void window.__quenvari!.navigateTo(p, params);
    },
    [path, PARAMS[path] ?? {}] as const,
  );
  await page.clock.runFor(TRANSITION_MS);
  await page
    .waitForFunction(
      () => {
        const layers = document.querySelectorAll('.nav-layer');
        const top = layers[layers.length - 1];
        return (
          layers.length >= 2 && top.getAttribute('data-phase') === 'active' && !top.hasAttribute('inert')
        );
      },
      undefined,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  return page.evaluate(
    ([p, selector]) => {
      const top = document.querySelector(selector);
      if (top === null) {
        const other = [...document.querySelectorAll('.nav-layer:not([inert])')].pop();
        return `opened ${other?.getAttribute('data-route-path') ?? 'nothing'} instead of ${p}`;
      }
      const alert = top.querySelector('[role="alert"]');
      return alert === null ? null : `shows "${alert.textContent?.trim()}"`;
    },
    [path, layer(path)] as const,
  );
}

async function close(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  // The back action reaches the navigator as a popstate event, a task after history.back().
  await page.waitForFunction(() => window.__quenvari!.stack().length === 1);
  await page.clock.runFor(TRANSITION_MS);
  await page.waitForFunction(() => document.querySelectorAll('.nav-layer').length === 1);
}

interface RateResult {
  start: Counters;
  warmed: Counters;
  after: Counters;
  /** Heap-snapshot growth by kind from the warmed start. */
  grew: string;
  routes: number;
  skipped: string[];
}

async function runAt(browser: Browser, rate: number, token: string): Promise<RateResult> {
  const context = await phoneContext(browser, { SESSION_TOKEN: token });
  try {
    const page = await context.newPage();
    const cdp = await throttle(page, rate);
    await page.clock.install();
    await page.goto(testUrl);
    await page.waitForFunction(() => window.__quenvari !== undefined);
    await page.getByRole('button', { name: '首页' }).waitFor();
    const start = await counters(page, cdp);

    const routes: string[] = [];
    const skipped: string[] = [];
    for (const path of routePaths()) {
      const problem = await open(page, path);
      await close(page);
      if (problem === null) routes.push(path);
      else skipped.push(`${path}: ${problem}`);
    }
    if (routes.length === 0) throw new Error(`no route opened:\n${skipped.join('\n')}`);
    const warmed = await counters(page, cdp);
    const warmedKinds = await heapByKind(cdp);

    for (let i = 0; i < CYCLES; i++) {
      const path = routes[i % routes.length];
      const problem = await open(page, path);
      if (problem !== null) throw new Error(`cycle ${i + 1}: ${path} ${problem}`);
      await close(page);
    }
    const after = await counters(page, cdp);
    const grew = growthByKind(warmedKinds, await heapByKind(cdp));
    return { start, warmed, after, grew, routes: routes.length, skipped };
  } finally {
    await context.close();
  }
}

const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
const growth = (now: number, then: number) =>
  `${now >= then ? '+' : ''}${(((now - then) / then) * 100).toFixed(1)}%`;

export async function runMemory(browser: Browser): Promise<SummaryRow[]> {
  const token = await loginToken();
  const rows: SummaryRow[] = [];
  const printed: string[][] = [
    ['rate', 'figure', 'start', 'warmed', `after ${CYCLES}`, 'vs warmed', 'vs start'],
  ];
  let skipped: string[] = [];
  let routes = 0;
  const grew: string[] = [];
  for (const rate of RATES) {
    const r = await runAt(browser, rate, token);
    skipped = r.skipped;
    routes = r.routes;
    grew.push(`${rate}x: ${r.grew || 'nothing over 1 KB'}`);
    const figures: [string, keyof Counters, (v: number) => string][] = [
      ['JS heap MB', 'heap', mb],
      ['DOM nodes', 'nodes', String],
      ['JS listeners', 'listeners', String],
    ];
    for (const [name, key, show] of figures) {
      printed.push([
        `${rate}x`,
        name,
        show(r.start[key]),
        show(r.warmed[key]),
        show(r.after[key]),
        growth(r.after[key], r.warmed[key]),
        growth(r.after[key], r.start[key]),
      ]);
      rows.push({
        figure: `${CYCLES} open/close cycles: ${name} (warmed start)`,
        rate,
        app: show(r.after[key]),
        ref: show(r.warmed[key]),
        ratio: ratio(r.after[key], r.warmed[key]),
      });
    }
  }
  console.log(
    `\n${CYCLES} open/close cycles over ${routes} routes, after one warm-up pass; forced GC before each count`,
  );
  if (skipped.length > 0)
    console.log(`not cycled (they do not open with simple parameters):\n  ${skipped.join('\n  ')}`);
  for (const line of table(printed)) console.log(line);
  console.log(
    `heap snapshot growth by kind, warmed start to after ${CYCLES} cycles:\n  ${grew.join('\n  ')}`,
  );
  return rows;
}

// --- Three screens, each opened with its content ---

/** The screens of the cycles, each with what shows that its content came in. */
const SCREENS: { path: string; params: Record<string, string>; ready: string }[] = [
  {
    path: '/goods_detail',
    params: { goodsBasicId: '1001' },
    ready: '[data-testid="goods-detail-attributes"]',
  },
  { path: '/shopcart', params: {}, ready: '[data-testid="shopcart-item"]' },
  { path: '/order/list', params: { statusCode: 'ALL' }, ready: '[data-testid="order-list-item"]' },
];
const SCREEN_CYCLES = Number(process.env.BENCH_SCREEN_CYCLES ?? 200);
/** Cycles between the counts after the first half. */
const STEP_CYCLES = 100;
/** `from`, `from + step`, … up to `to`. */
const range = (from: number, to: number, step: number) =>
  Array.from({ length: Math.max(0, Math.floor((to - from) / step) + 1) }, (_, i) => from + i * step);
const CART_LINES = 5;

/**
 * Live objects by kind and constructor name from a heap snapshot: counts and bytes (self sizes). Tells
 * what a leak holds.
 */
async function objectsByName(
  cdp: CDPSession,
): Promise<{ counts: Map<string, number>; bytes: Map<string, number> }> {
  const snapshot = await heapSnapshot(cdp);
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const [typeAt, nameAt, sizeAt] = [
    fields.indexOf('type'),
    fields.indexOf('name'),
    fields.indexOf('self_size'),
  ];
  const counts = new Map<string, number>();
  const bytes = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = types[0][snapshot.nodes[i + typeAt]];
    // Strings are named by their content; group them by kind only.
    const named = kind !== 'string' && kind !== 'concatenated string' && kind !== 'sliced string';
    const name = named
      ? `(${kind}) ${snapshot.strings[snapshot.nodes[i + nameAt]].slice(0, 80)}`
      : `(${kind})`;
    counts.set(name, (counts.get(name) ?? 0) + 1);
    bytes.set(name, (bytes.get(name) ?? 0) + snapshot.nodes[i + sizeAt]);
  }
  return { counts, bytes };
}

/** Listeners by target (window, document, elements of the page) and event type. */
async function listenersByTarget(cdp: CDPSession): Promise<Map<string, number>> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: '[window, document, ...document.querySelectorAll("*")]',
    objectGroup: 'bench-listeners',
  });
  const { result: items } = await cdp.send('Runtime.getProperties', {
    objectId: result.objectId!,
    ownProperties: true,
  });
  const counts = new Map<string, number>();
  for (const item of items) {
    if (!/^\d+$/.test(item.name) || item.value?.objectId === undefined) continue;
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: item.value.objectId });
    const target = item.value.description ?? '?';
    for (const l of listeners) {
      const key = `${target} ${l.type}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench-listeners' });
  return counts;
}

/** The largest changes between two counts, largest first. */
function grownCounts(before: Map<string, number>, after: Map<string, number>, limit: number): string[] {
  return [...new Set([...before.keys(), ...after.keys()])]
    .map((k) => [k, (after.get(k) ?? 0) - (before.get(k) ?? 0)] as const)
    .filter(([, d]) => d !== 0)
    .sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]))
    .slice(0, limit)
    .map(([k, d]) => `${d > 0 ? '+' : ''}${d} ${k}`);
}

/**
 * The cycles run inside the page, with its own timers, so that nothing the bench sends to the page
 * (each call is a script compiled there) adds to the heap it measures. `run(from, to)` opens and closes
 * the screens of cycles `from` up to `to`, each once its content shows, and answers null or what went
 * wrong.
 */
const DRIVER = `(() => {
  const screens = ${JSON.stringify(SCREENS)};
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const until = async (test, what) => {
    const from = performance.now();
    while (!test()) {
      if (performance.now() - from > 15000) throw new Error('no ' + what);
      await frame();
    }
  };
  const top = () => [...document.querySelectorAll('.nav-layer')].pop();
  const byText = (root, selector, text) =>
    [...root.querySelectorAll(selector)].find((el) => el.textContent.trim() === text);
  // What a user does on each screen before leaving it (with BENCH_SCREEN_ACTS=1).
  const acts = {
    async '/goods_detail'(layer) {
      const layers = document.querySelectorAll('.nav-layer').length;
      byText(layer, 'button', '加入购物车').click();
      await until(() => document.querySelector('[role="dialog"]') !== null, 'SKU sheet');
      await until(() => top().getAttribute('data-phase') === 'active', 'SKU sheet in');
      history.back();
      await until(() => document.querySelectorAll('.nav-layer').length === layers, 'SKU sheet closed');
    },
    async '/shopcart'(layer) {
      for (let n = 0; n < 2; n++) {
        layer.querySelector('[role="checkbox"]').click();
        await frame();
        await until(() => layer.querySelector('footer button[aria-busy="false"]') !== null, 'cart consult');
      }
    },
    async '/order/list'(layer) {
      for (const name of ['待付款', '全部']) {
        byText(layer, '[role="tab"]', name).click();
        await until(() => layer.querySelector('[data-testid="order-list-item"]') !== null, 'orders of ' + name);
      }
    },
  };
  const withActs = ${JSON.stringify(process.env.BENCH_SCREEN_ACTS === '1')};
  window.__screenCycles = {
    async run(from, to) {
      try {
        for (let i = from; i < to; i++) {
          const s = screens[i % screens.length];
          void window.__quenvari.navigateTo(s.path, s.params);
          await until(() => {
            const layer = top();
            return layer?.getAttribute('data-route-path') === s.path && layer.getAttribute('data-phase') === 'active'
              && layer.querySelector(s.ready) !== null;
          }, s.path + ' ' + s.ready);
          if (withActs) await acts[s.path](top());
          history.back();
          await until(() => document.querySelectorAll('.nav-layer').length === 1, 'back on the main layout');
        }
        return null;
      } catch (e) {
        return String(e);
      }
    },
  };
})()`;

/** Counters once the page has been left alone for a while (ripples, toasts and transitions done). */
async function settledCounters(page: Page, cdp: CDPSession): Promise<Counters> {
  await page.waitForTimeout(2000);
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

export async function runMemoryScreens(browser: Browser): Promise<SummaryRow[]> {
  const rate = 1;
  await fetch(`${apiServer}__control/reset`, { method: 'POST' });
  const token = await loginToken();
  await fetch(`${apiServer}__control/fill/cart`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lines: CART_LINES }),
  });
  const context = await phoneContext(browser, { SESSION_TOKEN: token });
  try {
    const page = await context.newPage();
    const cdp = await throttle(page, rate);
    await page.goto(testUrl);
    await page.waitForFunction(() => window.__quenvari !== undefined);
    await page.getByRole('button', { name: '首页' }).waitFor();
    await page.evaluate(DRIVER);
    const cycles = async (from: number, to: number) => {
      const problem = await page.evaluate<string | null>(`window.__screenCycles.run(${from}, ${to})`);
      if (problem !== null) throw new Error(`cycles ${from + 1}–${to}: ${problem}`);
    };
    // A warm-up pass: first opens load code and fill caches that stay. Listing the listeners once
    // makes the inspector note where their code is, which it keeps; done here, it adds to no count.
    await cycles(0, SCREENS.length);
    await listenersByTarget(cdp);
    const at: Counters[] = [await settledCounters(page, cdp)];
    const objectsWarm = await objectsByName(cdp);
    const half = SCREEN_CYCLES / 2;
    // Counted every 100 cycles as well, so that whether the growth levels off shows step by step.
    const marks = [...new Set([half, SCREEN_CYCLES, ...range(STEP_CYCLES, SCREEN_CYCLES, STEP_CYCLES)])].sort(
      (a, b) => a - b,
    );
    const steps: { cycle: number; counters: Counters; objects: typeof objectsWarm }[] = [];
    let listenersAt100 = new Map<string, number>();
    for (const [i, to] of marks.entries()) {
      await cycles(i === 0 ? 0 : marks[i - 1], to);
      steps.push({
        cycle: to,
        counters: await settledCounters(page, cdp),
        objects: await objectsByName(cdp),
      });
      if (to === half) listenersAt100 = await listenersByTarget(cdp);
    }
    const stepAt = (cycle: number) => steps.find((s) => s.cycle === cycle)!;
    at.push(stepAt(half).counters, stepAt(SCREEN_CYCLES).counters);
    const objectsAt100 = stepAt(half).objects;
    const objectsAt200 = stepAt(SCREEN_CYCLES).objects;
    const listenersAt200 = await listenersByTarget(cdp);

    const [warm, mid, end] = at;
    const growthPct = ((end.heap - mid.heap) / mid.heap) * 100;
    // What the page's objects hold, without the compilers' output (bytecode, optimised code, feedback),
    // which comes and goes as functions warm up and cool down.
    const held = (o: typeof objectsWarm) =>
      [...o.bytes].reduce(
        (sum, [k, b]) => (k.startsWith('(code)') || k.startsWith('(native)') ? sum : sum + b),
        0,
      );
    const [heldWarm, heldMid, heldEnd] = [held(objectsWarm), held(objectsAt100), held(objectsAt200)];
    console.log(
      `\n${SCREEN_CYCLES} open/close cycles over ${SCREENS.map((s) => s.path).join(', ')} (each with its ` +
        `content in), logged in, ${rate}x CPU, after one warm-up pass; forced GC before each count ` +
        `(load average ${loadavg()
          .map((n) => n.toFixed(1))
          .join(' ')})`,
    );
    const printed: string[][] = [
      [
        'figure',
        'warmed',
        `cycle ${SCREEN_CYCLES / 2}`,
        `cycle ${SCREEN_CYCLES}`,
        `${SCREEN_CYCLES / 2} → ${SCREEN_CYCLES}`,
        'goal',
      ],
      [
        'JS heap MB',
        mb(warm.heap),
        mb(mid.heap),
        mb(end.heap),
        growth(end.heap, mid.heap),
        `≤ +1%: ${growthPct <= 1 ? 'met' : 'NOT met'}`,
      ],
      [
        'JS heap without code MB',
        mb(heldWarm),
        mb(heldMid),
        mb(heldEnd),
        growth(heldEnd, heldMid),
        `≤ +1%: ${heldEnd <= heldMid * 1.01 ? 'met' : 'NOT met'}`,
      ],
      [
        'DOM nodes',
        String(warm.nodes),
        String(mid.nodes),
        String(end.nodes),
        growth(end.nodes, mid.nodes),
        `flat: ${end.nodes <= mid.nodes ? 'met' : 'NOT met'}`,
      ],
      [
        'JS listeners',
        String(warm.listeners),
        String(mid.listeners),
        String(end.listeners),
        growth(end.listeners, mid.listeners),
        `flat: ${end.listeners <= mid.listeners ? 'met' : 'NOT met'}`,
      ],
    ];
    for (const line of table(printed)) console.log(line);
    {
      // From the warmed start (cycle 0) on.
      const counted = [{ cycle: 0, counters: warm, objects: objectsWarm }, ...steps];
      // Code comes and goes as functions warm up; what our objects hold is the rest.
      const code = (o: typeof objectsWarm) =>
        [...o.bytes].reduce((sum, [k, b]) => (k.startsWith('(code)') ? sum + b : sum), 0);
      // Closures made per cycle and kept would show here, whatever code they have.
      const closures = (o: typeof objectsWarm) =>
        [...o.counts].reduce((sum, [k, n]) => (k.startsWith('(closure)') ? sum + n : sum), 0);
      const stepTable: string[][] = [
        ['cycles', 'JS heap MB', 'growth', 'without code MB', 'growth', 'code MB', 'growth', 'closures'],
      ];
      for (let i = 1; i < counted.length; i++) {
        const [a, b] = [counted[i - 1], counted[i]];
        stepTable.push([
          `${a.cycle} → ${b.cycle}`,
          mb(b.counters.heap),
          growth(b.counters.heap, a.counters.heap),
          mb(held(b.objects)),
          growth(held(b.objects), held(a.objects)),
          mb(code(b.objects)),
          growth(code(b.objects), code(a.objects)),
          `${closures(b.objects)} (${closures(b.objects) - closures(a.objects) >= 0 ? '+' : ''}${closures(b.objects) - closures(a.objects)})`,
        ]);
      }
      console.log(`per ${STEP_CYCLES} cycles:`);
      for (const line of table(stepTable)) console.log(line);
      for (let i = 1; i < counted.length; i++) {
        const codeOnly = (m: Map<string, number>) => new Map([...m].filter(([k]) => k.startsWith('(code)')));
        const grown = grownCounts(
          codeOnly(counted[i - 1].objects.bytes),
          codeOnly(counted[i].objects.bytes),
          8,
        );
        console.log(
          `  code bytes by name, cycle ${counted[i - 1].cycle} → ${counted[i].cycle}: ${grown.join(', ') || 'no change'}`,
        );
      }
    }
    const objects = grownCounts(objectsAt100.counts, objectsAt200.counts, 15);
    console.log(
      `live objects by constructor, cycle ${SCREEN_CYCLES / 2} → ${SCREEN_CYCLES}:\n  ${objects.join('\n  ') || 'no change'}`,
    );
    // Native objects (the renderer's own, the inspector's records of requests) are not in the JS heap.
    const js = (m: Map<string, number>) => new Map([...m].filter(([k]) => !k.startsWith('(native)')));
    const bytes = grownCounts(js(objectsAt100.bytes), js(objectsAt200.bytes), 15);
    console.log(
      `JS heap bytes by constructor, cycle ${SCREEN_CYCLES / 2} → ${SCREEN_CYCLES}:\n  ${bytes.join('\n  ') || 'no change'}`,
    );
    if (process.env.BENCH_SCREEN_WARM_DIFF) {
      const warmBytes = grownCounts(js(objectsWarm.bytes), js(objectsAt100.bytes), 25);
      console.log(
        `JS heap bytes by constructor, warmed → cycle ${SCREEN_CYCLES / 2}:\n  ${warmBytes.join('\n  ')}`,
      );
    }
    const listeners = grownCounts(listenersAt100, listenersAt200, 10);
    console.log(
      `listeners on the window, the document and its elements, cycle ${SCREEN_CYCLES / 2} → ${SCREEN_CYCLES}:\n  ${listeners.join('\n  ') || 'no change'}`,
    );
    return [
      {
        figure: `${SCREEN_CYCLES} screen cycles: JS heap MB at ${SCREEN_CYCLES} (at ${SCREEN_CYCLES / 2})`,
        rate,
        app: mb(end.heap),
        ref: mb(mid.heap),
        ratio: ratio(end.heap, mid.heap),
      },
      {
        figure: `${SCREEN_CYCLES} screen cycles: JS heap without code MB at ${SCREEN_CYCLES} (at ${SCREEN_CYCLES / 2})`,
        rate,
        app: mb(heldEnd),
        ref: mb(heldMid),
        ratio: ratio(heldEnd, heldMid),
      },
      {
        figure: `${SCREEN_CYCLES} screen cycles: DOM nodes at ${SCREEN_CYCLES} (at ${SCREEN_CYCLES / 2})`,
        rate,
        app: String(end.nodes),
        ref: String(mid.nodes),
        ratio: ratio(end.nodes, mid.nodes),
      },
      {
        figure: `${SCREEN_CYCLES} screen cycles: JS listeners at ${SCREEN_CYCLES} (at ${SCREEN_CYCLES / 2})`,
        rate,
        app: String(end.listeners),
        ref: String(mid.listeners),
        ratio: ratio(end.listeners, mid.listeners),
      },
    ];
  } finally {
    await context.close();
  }
}
