// What every benchmark shares: the builds, the servers, the phone-sized browser, CPU throttling and the
// statistics. Nothing here measures; each benchmark file does.
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const serverPort = Number(process.env.BENCH_SERVER_PORT ?? 8997);
const appPort = Number(process.env.BENCH_APP_PORT ?? 4383);
export const apiServer = `http://127.0.0.1:${serverPort}/`;
/** The production build, as users get it, pointed at the stand-in. */
export const prodUrl = `http://127.0.0.1:${appPort}/`;
/** The test build: the same app with the test control object and test pages compiled in. */
export const testUrl = `http://127.0.0.1:${appPort + 1}/`;
// Inside node_modules: kept out of the linted tree and the app's own build folders.
export const prodDir = 'node_modules/.tmp/bench-prod';
export const testDir = 'node_modules/.tmp/bench-dist';

/** CPU rates: a desktop-class machine, and a mid-range phone. */
export const RATES = [1, 4] as const;
export type Rate = (typeof RATES)[number];
/** Runs per figure of a timed comparison; the median is reported. */
export const RUNS = Number(process.env.BENCH_RUNS ?? 15);

const children: ChildProcess[] = [];
const servers: Server[] = [];

function run(command: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    });
    child.on('exit', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/** A production build (the release settings) that talks to the bench's stand-in. */
export function buildProd(): Promise<void> {
  return run('node_modules/.bin/vite', ['build', '--outDir', prodDir, '--emptyOutDir'], {
    VITE_API_SERVER: apiServer,
  });
}

export function buildTest(): Promise<void> {
  return run('node_modules/.bin/vite', ['build', '--mode', 'test', '--outDir', testDir, '--emptyOutDir'], {
    VITE_API_SERVER: apiServer,
    VITE_TEST_BUILD: '1',
  });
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
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

/** The stand-in shop server in test mode (its request log is read through the control path). */
export async function startStandIn(): Promise<void> {
  // Its own process group, so that stopping it also stops what tsx started.
  const child = spawn('node_modules/.bin/tsx', ['server/main.ts', '--test', '--port', String(serverPort)], {
    stdio: 'ignore',
    detached: true,
  });
  children.push(child);
  await waitFor(`${apiServer}__health`);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Text files a host sends compressed. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm', '.ttf']);
/** Gzip of each served file, made once per version of the file (the reference pages are rewritten). */
const gzipped = new Map<string, { version: string; body: Buffer }>();

function gzipOf(file: string): Buffer {
  const { mtimeMs, size } = statSync(file);
  const version = `${mtimeMs} ${size}`;
  let entry = gzipped.get(file);
  if (entry?.version !== version) {
    // The level the entry budget counts with.
    entry = { version, body: gzipSync(readFileSync(file), { level: 9 }) };
    gzipped.set(file, entry);
  }
  return entry.body;
}

/** What the build emits under assets/ with a content hash: `name-HASH.ext`. */
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

/**
 * Serves a build folder as a static host does (paths without a file fall back to index.html; text goes
 * gzipped to clients that take it). The app and its reference pages come from this one server, so both
 * pay the same for every byte.
 */
export async function serveStatic(dir: string, url: string): Promise<void> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      // Built files carry their content hash in the name, so a host keeps them for good; the pages
      // and unhashed files are asked for again each time.
      'Cache-Control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    // Compressed as a host sends text, so what crosses a (simulated) phone network is what users get.
    if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      const body = gzipOf(file);
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  servers.push(server);
  const { port, hostname } = new URL(url);
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(Number(port), hostname, ready);
  });
}

export async function stopAll(): Promise<void> {
  for (const child of children) {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath,
    // No look-ups of outside hosts in the background.
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      // V8 flags for a run that tells one cause from another (e.g. `--no-opt` keeps optimised code out).
      ...(process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : []),
    ],
  });
}

/** The key-value store of the browser build (Capacitor Preferences over localStorage). */
export const storeKey = (key: string) => `CapacitorStorage.${key}`;

/**
 * A phone-sized context whose app has been started before: agreement accepted and first open done, so
 * it goes straight to the main tabs (the stand-in shows no start-up advertisement by default).
 */
export async function phoneContext(
  browser: Browser,
  stored: Record<string, string> = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const values = {
    [storeKey('IS_AGREE_USER_PROTOCOL')]: '1',
    [storeKey('IS_FIRST_OPEN')]: '1',
    ...Object.fromEntries(Object.entries(stored).map(([k, v]) => [storeKey(k), v])),
  };
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, values);
  return context;
}

/** Slows the page's CPU by `rate`; set before navigating so the start is throttled too. */
export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** A session token of the stand-in's seeded user. */
export async function loginToken(): Promise<string> {
  const answer = await fetch(`${apiServer}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phoneNumber: '13800000000', authcode: '123456' }),
  });
  const token = answer.headers.get('auth-token');
  const body = (await answer.json()) as { code?: number };
  if (body.code !== 200 || !token)
    throw new Error(`the stand-in refused the seeded login: ${JSON.stringify(body)}`);
  return token;
}

/** A POST of the stand-in's API as `token`'s user; answers the envelope's data, throws on a refusal. */
export async function standInPost(path: string, token: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${apiServer}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Auth-Token': token },
    body: JSON.stringify(body),
  });
  const json = (await answer.json()) as { code: number; data: unknown; msg: string };
  if (json.code !== 200) throw new Error(`${path}: ${json.msg}`);
  return json.data;
}

/** A call of the stand-in's control path; throws when it is refused. */
export async function standInControl(method: string, path: string, body?: unknown): Promise<void> {
  const answer = await fetch(`${apiServer}__control/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`control ${method} ${path}: ${answer.status} ${await answer.text()}`);
}

/** Every goods card of one of the stand-in's paged lists (`path` with its query, without pageNo). */
export async function standInCards(path: string): Promise<Record<string, unknown>[]> {
  const cards: Record<string, unknown>[] = [];
  for (let pageNo = 1; ; pageNo++) {
    const answer = await fetch(`${apiServer}${path}&pageNo=${pageNo}`);
    const { data } = (await answer.json()) as { data: { list: Record<string, unknown>[] } };
    if (data.list.length === 0) return cards;
    cards.push(...data.list);
  }
}

export interface LoggedRequest {
  time: string;
  method: string;
  path: string;
}

export const standInLog = {
  async clear(): Promise<void> {
    await fetch(`${apiServer}__control/log`, { method: 'DELETE' });
  },
  async list(): Promise<LoggedRequest[]> {
    return (await (await fetch(`${apiServer}__control/log`)).json()) as LoggedRequest[];
  },
};

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

export const median = (values: readonly number[]) => percentile(values, 50);

export function ratio(app: number, ref: number): string {
  if (!Number.isFinite(app) || !Number.isFinite(ref)) return 'n/a';
  if (ref === 0) return app === 0 ? '1.00' : 'n/a (ref 0)';
  return (app / ref).toFixed(2);
}

/** One line of the closing table: a figure of the app beside its reference, per CPU rate. */
export interface SummaryRow {
  figure: string;
  /** Per rate; "any" for figures the CPU does not change (sizes). */
  rate: Rate | 'any';
  app: string;
  ref: string;
  ratio: string;
}

/** Pads each column to its widest cell. */
export function table(rows: readonly string[][]): string[] {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  return rows.map((r) =>
    r
      .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
      .join('  ')
      .trimEnd(),
  );
}

export const ms = (value: number) => value.toFixed(1);

/** The machine's load while the figures were taken: other work on it makes them noisier. */
export function machineLoad(): string {
  return `load average ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')} on ${cpus().length} cores`;
}

/** The in-page CSS and markup of what is on screen, for a static copy served beside the app. */
export const SNAPSHOT_CSS = `(() => {
  const css = [];
  for (const sheet of document.styleSheets) {
    let rules;
    try { rules = sheet.cssRules; } catch { continue; }
    const base = sheet.href ?? location.href;
    for (const rule of rules) {
      css.push(rule.cssText.replace(/url\\((['"]?)([^'")]+)\\1\\)/g, (m, q, u) => {
        if (u.startsWith('data:')) return m;
        const abs = new URL(u, base);
        return 'url("' + abs.pathname + abs.search + '")';
      }));
    }
  }
  return css.join('\\n');
})()`;

/** A static page: the document's head settings, the given CSS and body markup, no script. */
export function staticPage({
  css,
  body,
  bodyAttrs = '',
}: {
  css: string;
  body: string;
  bodyAttrs?: string;
}): string {
  return [
    '<!doctype html>',
    '<html lang="zh-CH">',
    '<head>',
    '<meta charset="UTF-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover" />',
    '<link rel="icon" type="image/svg+xml" href="/favicon.svg" />',
    '<title>reference</title>',
    `<style>${css}</style>`,
    '</head>',
    `<body${bodyAttrs}>${body}</body>`,
    '</html>',
  ].join('\n');
}

/**
 * A finger down in the middle of the element, held `holdMs`, then lifted, through the browser's own touch
 * input. The lift is not held back by the page: a finger lifts when it lifts, however long the touch takes.
 */
export async function touchTap(cdp: CDPSession, target: Locator, holdMs: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the touched element has no box');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const down = cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await down;
}
