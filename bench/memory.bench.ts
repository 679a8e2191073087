// Open/close cycles across the route table: the test build with the seeded user logged in opens every
// path that needs no parameters or only simple ones through the in-app navigation, closes it with the
// back action, and compares the JS heap after forced garbage collection, the DOM nodes and the event
// listeners after 200 cycles with the start and with the start after one warm-up pass (first opens load
// code and fill caches that stay). The page clock runs the 250 ms transitions at once, so the cycles
// cost the page's work only.
import { readFileSync } from 'node:fs';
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

/** Bytes by kind of heap-snapshot node (code, object, string, closure, native …). */
async function heapByKind(cdp: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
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
