// Lighthouse 12 accessibility of the home tab and of a goods detail, in the production build against
// the stand-in: `npx tsx bench/accessibility.ts` (BENCH_SERVER_PORT / BENCH_APP_PORT pick the ports).
//
// Lighthouse (bench/lib/lighthouse.ts) audits a page that Playwright opened: the agreement and first
// open are stored before the app starts, and the goods detail is reached by tapping a card, as a user
// does (the app has no address per screen).
import { launchDebuggableBrowser, withLighthouse, type LighthouseResult } from './lib/lighthouse';
import { buildProd, prodDir, prodUrl, serveStatic, startStandIn, stopAll, phoneContext } from './lib/harness';

function report(name: string, lhr: LighthouseResult): void {
  const score = lhr.categories.accessibility?.score ?? null;
  console.log(`\n${name}: accessibility ${score === null ? '-' : Math.round(score * 100)}`);
  const failing = Object.values(lhr.audits).filter(
    (a): a is NonNullable<typeof a> =>
      a !== undefined &&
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
  if (process.env.BENCH_SKIP_BUILD !== '1') await buildProd();
  await startStandIn();
  await serveStatic(prodDir, prodUrl);
  const browser = await launchDebuggableBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(prodUrl);
    const homeTab = page.locator('[data-tab-index="0"]');
    await homeTab.locator('.app-goods-grid-cell').first().waitFor();
    // Let the carousel's code and the pictures arrive.
    await page.waitForTimeout(1500);

    const options = {
      config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
    };
    await withLighthouse(page, prodUrl, async (lighthouse, target) => {
      const home = await lighthouse.snapshot(target, options);
      if (!home) throw new Error('Lighthouse gave no result for the home tab');
      report('home', home.lhr);

      await homeTab.locator('.app-goods-grid-cell').first().click();
      await page.locator('.nav-layer:not([inert])').last().getByRole('heading').first().waitFor();
      await page.waitForTimeout(1500);
      const detail = await lighthouse.snapshot(target, options);
      if (!detail) throw new Error('Lighthouse gave no result for the goods detail');
      report('goods detail', detail.lhr);
    });
  } finally {
    await browser.close();
    await stopAll();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
