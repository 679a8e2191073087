// Lighthouse 12 mobile performance (its default settings: a mid-range phone, 4x CPU, slow 4G) of the
// production build against the stand-in: the home screen loaded (navigation, beside the plain page of
// the start-up benchmark: the same header, goods cards and tab bar without app code), and the tap on
// the first goods card up to its detail shown (a timespan). Each a few times; the median is reported.
import type { Browser, BrowserContext } from 'playwright-core';
import { launchDebuggableBrowser, withLighthouse, type LighthouseResult } from './lib/lighthouse';
import { median, ms, phoneContext, prodUrl, standInControl, table, type SummaryRow } from './lib/harness';
import { PLAIN, writeReferences } from './startup.bench';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const HOME_GOAL = 90;
const CARD = '[data-tab-index="0"] .app-goods-grid-cell';
const PRICE = '[data-tab-index="0"] [data-testid="goods-price"]';

const NAVIGATION = {
  config: { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'] } },
};
/**
 * The page is already a phone screen (Playwright's phone context); the timespan keeps it, since a
 * different screen set up after the start would lay the home out again inside the measured span.
 */
const TIMESPAN = {
  config: {
    extends: 'lighthouse:default',
    settings: { onlyCategories: ['performance'], screenEmulation: { disabled: true } },
  },
};

interface Scored {
  score: number;
  tbt: number;
  /** Other metrics worth seeing beside the score, by audit id. */
  more: Record<string, number | undefined>;
}

function scored(lhr: LighthouseResult | undefined, more: string[]): Scored {
  const score = lhr?.categories.performance?.score;
  if (lhr === undefined || score === null || score === undefined) {
    throw new Error('Lighthouse gave no performance score');
  }
  return {
    score: Math.round(score * 100),
    tbt: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    more: Object.fromEntries(more.map((id) => [id, lhr.audits[id]?.numericValue])),
  };
}

const LOAD_METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'speed-index'];
const TAP_METRICS = ['interaction-to-next-paint', 'cumulative-layout-shift'];

async function inContext<T>(browser: Browser, work: (context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await phoneContext(browser);
  try {
    return await work(context);
  } finally {
    await context.close();
  }
}

/**
 * A navigation audit of `url`: Lighthouse starts it afresh (storage and caches cleared; the phone
 * context stores the agreement and first open again before the page's scripts run). Throws unless the
 * page then shows the first tab's goods prices, so a start stopped by a dialog is not scored.
 */
function load(browser: Browser, url: string): Promise<Scored> {
  return inContext(browser, async (context) => {
    const page = await context.newPage();
    // Only so that the page can be told from the others; the audit loads it again.
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    const result = await withLighthouse(page, url, (lighthouse, target) =>
      lighthouse.navigation(target, url, NAVIGATION),
    );
    await page.locator(PRICE).first().waitFor({ timeout: 10_000 });
    return scored(result?.lhr, LOAD_METRICS);
  });
}

/** A timespan from the tap on the first goods card until its detail is shown and settled. */
function tapToDetail(browser: Browser): Promise<Scored> {
  return inContext(browser, async (context) => {
    const page = await context.newPage();
    await page.goto(prodUrl);
    await page.locator(CARD).first().waitFor({ timeout: 30_000 });
    // Pictures, the carousel's code and the idle work after the start are done before the span.
    await page.waitForTimeout(2000);
    const result = await withLighthouse(page, prodUrl, async (lighthouse, target) => {
      const span = await lighthouse.startTimespan(target, TIMESPAN);
      await page.locator(CARD).first().tap();
      await page.locator('.nav-layer:not([inert])').last().getByRole('heading').first().waitFor();
      await page.waitForTimeout(2000);
      return span.endTimespan();
    });
    return scored(result?.lhr, TAP_METRICS);
  });
}

const show = (values: (number | undefined)[], digits = 0) =>
  values.map((v) => (v === undefined ? '-' : v.toFixed(digits))).join(' ');

export async function runLighthouse(): Promise<SummaryRow[]> {
  // The seeded shop, whatever an earlier benchmark scripted.
  await standInControl('POST', 'reset');
  const browser = await launchDebuggableBrowser();
  try {
    await writeReferences(browser);
    const home: Scored[] = [];
    const plain: Scored[] = [];
    const tap: Scored[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternated, as the timed benchmarks do.
      if (i % 2 === 0) {
        home.push(await load(browser, prodUrl));
        plain.push(await load(browser, prodUrl + PLAIN));
      } else {
        plain.push(await load(browser, prodUrl + PLAIN));
        home.push(await load(browser, prodUrl));
      }
      tap.push(await tapToDetail(browser));
    }
    const med = (list: Scored[], pick: (s: Scored) => number | undefined) =>
      median(list.map(pick).filter((v): v is number => v !== undefined));
    const homeScore = med(home, (s) => s.score);
    const lines: string[][] = [
      ['page', 'score per run', 'median', 'goal', 'TBT ms per run', 'more (medians)'],
    ];
    const metrics = (list: Scored[], ids: string[]) =>
      ids.map((id) => `${id} ${ms(med(list, (s) => s.more[id]))}`).join(', ');
    lines.push(
      [
        'home (navigation)',
        show(home.map((s) => s.score)),
        String(homeScore),
        `>= ${HOME_GOAL}: ${homeScore >= HOME_GOAL ? 'met' : 'NOT met'}`,
        show(home.map((s) => s.tbt)),
        metrics(home, LOAD_METRICS),
      ],
      [
        'plain page (navigation)',
        show(plain.map((s) => s.score)),
        String(med(plain, (s) => s.score)),
        '',
        show(plain.map((s) => s.tbt)),
        metrics(plain, LOAD_METRICS),
      ],
      [
        'tap goods card -> detail (timespan)',
        show(tap.map((s) => s.score)),
        String(med(tap, (s) => s.score)),
        '',
        show(tap.map((s) => s.tbt)),
        metrics(tap, TAP_METRICS),
      ],
    );
    console.log(`\nLighthouse 12 mobile performance, ${RUNS} runs each`);
    for (const line of table(lines)) console.log(line);
    return [
      {
        figure: `Lighthouse mobile performance, home (plain page; goal >= ${HOME_GOAL})`,
        rate: 4,
        app: String(homeScore),
        ref: String(med(plain, (s) => s.score)),
        ratio: '',
      },
      {
        figure: 'Lighthouse home TBT, ms (plain page)',
        rate: 4,
        app: ms(med(home, (s) => s.tbt)),
        ref: ms(med(plain, (s) => s.tbt)),
        ratio: '',
      },
      {
        figure: 'Lighthouse mobile performance, tap -> goods detail / TBT ms',
        rate: 4,
        app: `${med(tap, (s) => s.score)} / ${ms(med(tap, (s) => s.tbt))}`,
        ref: '',
        ratio: '',
      },
    ];
  } finally {
    await browser.close();
  }
}
