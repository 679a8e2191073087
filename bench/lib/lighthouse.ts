// Lighthouse 12 for the benchmarks: loaded from the registry at run time (installed once under
// node_modules/.tmp), so the project does not depend on it, and pointed at a page that Playwright
// opened in a browser with a debugging port (puppeteer, which Lighthouse drives, connects to that port).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from './harness';

const LIGHTHOUSE_DIR = resolve('node_modules/.tmp/lighthouse12');
const DEBUG_PORT = Number(process.env.BENCH_DEBUG_PORT ?? 9333);

export interface AuditResult {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
  details?: { items?: { node?: { snippet?: string; explanation?: string } }[] };
}

export interface LighthouseResult {
  lighthouseVersion: string;
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, AuditResult | undefined>;
  configSettings: { formFactor: string; throttlingMethod: string };
}

type RunnerResult = { lhr: LighthouseResult } | undefined;
/** A page as puppeteer hands it to Lighthouse; nothing here calls it directly. */
type LighthousePage = unknown;
interface Options {
  config?: object;
  flags?: object;
}

export interface Lighthouse {
  navigation(page: LighthousePage, url: string, options: Options): Promise<RunnerResult>;
  snapshot(page: LighthousePage, options: Options): Promise<RunnerResult>;
  startTimespan(page: LighthousePage, options: Options): Promise<{ endTimespan(): Promise<RunnerResult> }>;
}

interface Puppeteer {
  connect(options: { browserURL: string; defaultViewport: null }): Promise<{
    pages(): Promise<{ url(): string }[]>;
    disconnect(): Promise<void>;
  }>;
}

let loaded: Promise<{ lighthouse: Lighthouse; puppeteer: Puppeteer }> | undefined;

async function load(): Promise<{ lighthouse: Lighthouse; puppeteer: Puppeteer }> {
  const entry = resolve(LIGHTHOUSE_DIR, 'node_modules/lighthouse/core/index.js');
  if (!existsSync(entry)) {
    execFileSync('npm', ['install', '--prefix', LIGHTHOUSE_DIR, '--no-audit', '--no-fund', 'lighthouse@12'], {
      stdio: 'inherit',
    });
  }
  const lighthouse = (await import(pathToFileURL(entry).href)) as Lighthouse;
  const puppeteer = (await import(
    pathToFileURL(resolve(LIGHTHOUSE_DIR, 'node_modules/puppeteer-core/lib/esm/puppeteer/puppeteer-core.js'))
      .href
  )) as { default: Puppeteer };
  return { lighthouse, puppeteer: puppeteer.default };
}

/** Lighthouse itself, installed on first use. */
export function loadLighthouse(): Promise<{ lighthouse: Lighthouse; puppeteer: Puppeteer }> {
  loaded ??= load();
  return loaded;
}

/** A browser as the benchmarks launch it, with the debugging port Lighthouse goes through. */
export function launchDebuggableBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath,
    args: [
      `--remote-debugging-port=${DEBUG_PORT}`,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });
}

/**
 * Runs `audit` with Lighthouse on the puppeteer handle of the one browser page whose address starts
 * with `urlPrefix` (`page` is the Playwright side of it, only there to say which one is meant).
 */
export async function withLighthouse<T>(
  page: Page,
  urlPrefix: string,
  audit: (lighthouse: Lighthouse, target: LighthousePage) => Promise<T>,
): Promise<T> {
  const { lighthouse, puppeteer } = await loadLighthouse();
  const remote = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${DEBUG_PORT}`,
    defaultViewport: null,
  });
  try {
    const targets = (await remote.pages()).filter((p) => p.url().startsWith(urlPrefix));
    if (targets.length !== 1) {
      throw new Error(`${targets.length} browser pages at ${urlPrefix} (of ${page.url()}), not one`);
    }
    return await audit(lighthouse, targets[0]);
  } finally {
    await remote.disconnect();
  }
}
