// Runs the benchmarks: `npm run bench` for all, `npm run bench -- startup scroll` for some.
// Each prints its own figures; a closing table puts every figure beside its reference at 1x and 4x CPU.
import type { Browser } from 'playwright-core';
import {
  buildProd,
  buildTest,
  launchBrowser,
  machineLoad,
  RATES,
  prodDir,
  prodUrl,
  serveStatic,
  startStandIn,
  stopAll,
  table,
  testDir,
  testUrl,
  type SummaryRow,
} from './lib/harness';

interface Bench {
  /** Which builds it needs. */
  needs: ('prod' | 'test')[];
  run: (browser: Browser) => Promise<SummaryRow[]>;
}

const BENCHES: Record<string, Bench> = {
  size: { needs: ['prod'], run: async () => (await import('./entry_size.bench')).runEntrySize() },
  startup: { needs: ['prod'], run: async (b) => (await import('./startup.bench')).runStartup(b) },
  memory: { needs: ['test'], run: async (b) => (await import('./memory.bench')).runMemory(b) },
  'memory-screens': {
    needs: ['test'],
    run: async (b) => (await import('./memory.bench')).runMemoryScreens(b),
  },
  scroll: { needs: ['test'], run: async (b) => (await import('./nested_scroll.bench')).runNestedScroll(b) },
  home: { needs: ['prod'], run: async (b) => (await import('./home.bench')).runHome(b) },
  cart: { needs: ['prod'], run: async (b) => (await import('./shopcart.bench')).runShopcart(b) },
  list: { needs: ['prod'], run: async (b) => (await import('./goods_list.bench')).runGoodsList(b) },
  // Its own browser, with the debugging port Lighthouse needs.
  lighthouse: { needs: ['prod'], run: async () => (await import('./lighthouse.bench')).runLighthouse() },
  scale: { needs: ['prod'], run: async (b) => (await import('./scale.bench')).runScale(b) },
  taps: { needs: ['prod'], run: async (b) => (await import('./taps.bench')).runTaps(b) },
  // The test build: only its control object can fill the phone's chat table.
  chat: { needs: ['test'], run: async (b) => (await import('./chat.bench')).runChat(b) },
};

async function main(): Promise<void> {
  const names = process.argv.slice(2);
  const unknown = names.filter((n) => !(n in BENCHES));
  if (unknown.length > 0) {
    console.error(`unknown benchmark ${unknown.join(', ')}; there are: ${Object.keys(BENCHES).join(', ')}`);
    process.exitCode = 2;
    return;
  }
  const chosen = names.length > 0 ? names : Object.keys(BENCHES);
  const needs = new Set(chosen.flatMap((n) => BENCHES[n].needs));
  const started = Date.now();
  console.log(`benchmarks: ${chosen.join(', ')} (${machineLoad()})`);

  if (needs.has('prod')) await buildProd();
  if (needs.has('test')) await buildTest();
  await startStandIn();
  if (needs.has('prod')) await serveStatic(prodDir, prodUrl);
  if (needs.has('test')) await serveStatic(testDir, testUrl);

  const browser = await launchBrowser();
  const rows: SummaryRow[] = [];
  try {
    for (const name of chosen) rows.push(...(await BENCHES[name].run(browser)));
  } finally {
    await browser.close();
  }

  console.log(`\nsummary (${((Date.now() - started) / 1000).toFixed(0)} s, ${machineLoad()})`);
  const header = ['figure (reference)', ...RATES.flatMap((rate) => [`${rate}x app`, 'reference', 'ratio'])];
  const lines: string[][] = [header];
  for (const figure of [...new Set(rows.map((r) => r.figure))]) {
    const cells = RATES.flatMap((rate) => {
      // A figure the CPU does not change stands under every rate.
      const r = rows.find((row) => row.figure === figure && (row.rate === rate || row.rate === 'any'));
      return r ? [r.app, r.ref, r.ratio] : ['', '', ''];
    });
    lines.push([figure, ...cells]);
  }
  for (const line of table(lines)) console.log(line);
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => void stopAll());
