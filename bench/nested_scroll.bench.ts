// Scroll benchmark of the nested scroll view: builds the app in test mode, serves it with the stand-in
// server, opens the nested-scroll test page with three tabs of 500 goods cards in headless Chromium,
// flings it up and down with the browser's touch input, and prints the frame times and long tasks.
// Run: npm run bench (CHROMIUM_PATH picks the browser; /usr/bin/chromium by default).
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type CDPSession, type Page } from 'playwright-core';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const serverPort = Number(process.env.BENCH_SERVER_PORT ?? 8997);
const appPort = Number(process.env.BENCH_APP_PORT ?? 4383);
const apiServer = `http://127.0.0.1:${serverPort}/`;
const appUrl = `http://127.0.0.1:${appPort}/`;
// Inside node_modules: kept out of the linted tree and the app's own builds.
const outDir = 'node_modules/.tmp/bench-dist';
const TABS = 3;
const ITEMS = 500;
const FRAME_BUDGET_MS = 1000 / 60;

const children: ChildProcess[] = [];

function run(command: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

function start(command: string, args: string[], env: Record<string, string> = {}): void {
  // Its own process group, so that stopping it also stops what it started.
  const child = spawn(command, args, { stdio: 'ignore', detached: true, env: { ...process.env, ...env } });
  children.push(child);
}

function stopAll(): void {
  for (const child of children) {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}

async function waitFor(url: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not come up`);
}

/** A flick: touch events 8 ms apart (their own time stamps), released while moving. */
async function fling(cdp: CDPSession, dy: number): Promise<void> {
  const t0 = Date.now() / 1000;
  const [x, y0] = [200, dy < 0 ? 700 : 250];
  const steps = 6;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number | null, i: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === null ? [] : [{ x, y }],
      timestamp: t0 + i * 0.008,
    });
  await touch('touchStart', y0, 0);
  for (let i = 1; i <= steps; i++) await touch('touchMove', y0 + (dy * i) / steps, i);
  await touch('touchEnd', null, steps + 1);
}

/** Waits until the nested view's offset has stopped changing. */
async function settle(page: Page): Promise<number> {
  let last = -1;
  for (;;) {
    await page.waitForTimeout(200);
    const now = await page.evaluate(() => document.querySelector('[data-nested-scroll-view]')!.scrollTop);
    if (now === last) return now;
    last = now;
  }
}

/** Frame deltas from requestAnimationFrame, and long tasks, collected in the page until told to stop. */
const COLLECTOR = `(() => {
  const bench = { deltas: [], longTasks: 0, stop: false };
  window.__bench = bench;
  new PerformanceObserver((list) => { bench.longTasks += list.getEntries().length; }).observe({ type: 'longtask' });
  let last = 0;
  const frame = (t) => {
    if (last !== 0) bench.deltas.push(t - last);
    last = t;
    if (!bench.stop) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

async function main(): Promise<void> {
  const testEnv = { VITE_API_SERVER: apiServer, VITE_TEST_BUILD: '1' };
  await run(
    'node_modules/.bin/vite',
    ['build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir'],
    testEnv,
  );
  start('node_modules/.bin/tsx', ['server/main.ts', '--test', '--port', String(serverPort)]);
  start(
    'node_modules/.bin/vite',
    ['preview', '--mode', 'test', '--outDir', outDir, '--port', String(appPort), '--strictPort'],
    testEnv,
  );
  await waitFor(`${apiServer}__health`);
  await waitFor(appUrl);

  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.IS_AGREE_USER_PROTOCOL', '1');
      localStorage.setItem('CapacitorStorage.IS_FIRST_OPEN', '1');
    });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__quenvari !== undefined);
    await page.getByRole('button', { name: '首页' }).waitFor();
    await page.evaluate(
      ([tabs, items]) => window.__quenvari!.openNestedScrollTestPage(tabs, items),
      [TABS, ITEMS],
    );
    await page.getByTestId('goods-0-0').waitFor();
    await page.waitForTimeout(1000);

    // As text: the runner's compiled helpers do not exist in the page.
    await page.evaluate(COLLECTOR);

    const cdp = await context.newCDPSession(page);
    const offsets: number[] = [];
    for (const dy of [-300, -300, -300, -300, 300, 300, 300, 300]) {
      await fling(cdp, dy);
      offsets.push(await settle(page));
    }
    const result = await page.evaluate<{ deltas: number[]; longTasks: number }>(
      '(() => { window.__bench.stop = true; return { deltas: window.__bench.deltas, longTasks: window.__bench.longTasks }; })()',
    );
    const sorted = [...result.deltas].sort((a, b) => a - b);
    const median = percentile(sorted, 50);
    const p95 = percentile(sorted, 95);
    console.log(
      `nested scroll, ${TABS} tabs × ${ITEMS} goods cards, 8 flings (offsets after each: ${offsets.join(', ')})`,
    );
    console.log(`frames: ${sorted.length}`);
    console.log(`frame time median: ${median.toFixed(2)} ms`);
    console.log(
      `frame time p95: ${p95.toFixed(2)} ms ${p95 < FRAME_BUDGET_MS ? '(under 16.7 ms)' : '(OVER 16.7 ms)'}`,
    );
    // A missed vsync shows as a delta near two budgets; jitter around one budget is not a miss.
    const missed = sorted.filter((d) => d > FRAME_BUDGET_MS * 1.5).length;
    console.log(`frames longer than 1.5 budgets (missed vsyncs): ${missed}`);
    console.log(`long tasks: ${result.longTasks}`);
  } finally {
    await browser.close();
  }
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(stopAll);
