// Lighthouse 12 accessibility of the home tab and of a goods detail, in the production build against
// the stand-in: `npx tsx bench/accessibility.ts` (BENCH_SERVER_PORT / BENCH_APP_PORT pick the ports).
//
// Lighthouse comes from the registry at run time (installed once under node_modules/.tmp), so the
// project does not depend on it. It audits a page that Playwright opened: the agreement and first
// open are stored before the app starts, and the goods detail is reached by tapping a card, as a user
// does (the app has no address per screen).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import {
  buildProd,
  chromiumPath,
  prodDir,
  prodUrl,
  serveStatic,
  startStandIn,
  stopAll,
  phoneContext,
} from './lib/harness';

const LIGHTHOUSE_DIR = resolve('node_modules/.tmp/lighthouse12');
const DEBUG_PORT = Number(process.env.BENCH_DEBUG_PORT ?? 9333);

interface AuditResult {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  details?: { items?: { node?: { snippet?: string; explanation?: string } }[] };
}
interface LighthouseResult {
  categories: { accessibility: { score: number | null } };
  audits: Record<string, AuditResult>;
}
type Snapshot = (page: unknown, options: object) => Promise<{ lhr: LighthouseResult } | undefined>;
interface Puppeteer {
  connect(options: { browserURL: string; defaultViewport: null }): Promise<{
    pages(): Promise<{ url(): string }[]>;
    disconnect(): Promise<void>;
  }>;
}

async function loadLighthouse(): Promise<{ snapshot: Snapshot; puppeteer: Puppeteer }> {
  const entry = resolve(LIGHTHOUSE_DIR, 'node_modules/lighthouse/core/index.js');
  if (!existsSync(entry)) {
    execFileSync('npm', ['install', '--prefix', LIGHTHOUSE_DIR, '--no-audit', '--no-fund', 'lighthouse@12'], {
      stdio: 'inherit',
    });
  }
  const lighthouse = (await import(pathToFileURL(entry).href)) as { snapshot: Snapshot };
  const puppeteer = (await import(
    pathToFileURL(resolve(LIGHTHOUSE_DIR, 'node_modules/puppeteer-core/lib/esm/puppeteer/puppeteer-core.js'))
      .href
  )) as { default: Puppeteer };
  return { snapshot: lighthouse.snapshot, puppeteer: puppeteer.default };
}

function report(name: string, lhr: LighthouseResult): void {
  const score = lhr.categories.accessibility.score;
  console.log(`\n${name}: accessibility ${score === null ? '-' : Math.round(score * 100)}`);
  const failing = Object.values(lhr.audits).filter(
    (a) =>
      a.score !== null &&
      a.score < 1 &&
      a.scoreDisplayMode !== 'informative' &&
      a.scoreDisplayMode !== 'manual',
  );
  for (const audit of failing) {
    console.log(`  failing: ${audit.id} (${audit.title})`);
    for (const item of (audit.details?.items ?? []).slice(0, 5)) {
      if (item.node?.snippet) console.log(`    ${item.node.snippet.slice(0, 160)}`);
    }
  }
}

async function main(): Promise<void> {
  const { snapshot, puppeteer } = await loadLighthouse();
  if (process.env.BENCH_SKIP_BUILD !== '1') await buildProd();
  await startStandIn();
  await serveStatic(prodDir, prodUrl);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      `--remote-debugging-port=${DEBUG_PORT}`,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(prodUrl);
    const homeTab = page.locator('[data-tab-index="0"]');
    await homeTab.locator('.app-goods-grid-cell').first().waitFor();
    // Let the carousel's code and the pictures arrive.
    await page.waitForTimeout(1500);

    const remote = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${DEBUG_PORT}`,
      defaultViewport: null,
    });
    try {
      const target = (await remote.pages()).find((p) => p.url().startsWith(prodUrl));
      if (!target) throw new Error('the app page is not among the browser pages');
      const options = {
        config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
      };
      const home = await snapshot(target, options);
      if (!home) throw new Error('Lighthouse gave no result for the home tab');
      report('home', home.lhr);

      await homeTab.locator('.app-goods-grid-cell').first().click();
      await page.locator('.nav-layer:not([inert])').last().getByRole('heading').first().waitFor();
      await page.waitForTimeout(1500);
      const detail = await snapshot(target, options);
      if (!detail) throw new Error('Lighthouse gave no result for the goods detail');
      report('goods detail', detail.lhr);
    } finally {
      await remote.disconnect();
    }
  } finally {
    await browser.close();
    await stopAll();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
