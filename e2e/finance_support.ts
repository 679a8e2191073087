import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { apiServer, topEntry } from './support';

export interface WalletBill {
  assetType: string;
  transAction: string;
  amount: string;
  assetBalance: string;
  remark: string;
}
export interface HeldWallet {
  asset: Record<string, string>;
  /** The movements since the seed, newest first. */
  bills: WalletBill[];
}

/** The stand-in's own record of the registered user's wallet. */
export async function heldWallet(request: APIRequestContext): Promise<HeldWallet> {
  const answer = await request.get(`${apiServer}__control/wallet`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as HeldWallet;
}

const fen = (text: string) => Math.round(Number(text) * 100);
const FUND_FIELDS = {
  SHOP_FUND: 'shopFundBalance',
  EARNING_FUND: 'earningFundBalance',
  BUSINESS_FUND: 'businessFundBalance',
} as const;

/** Each fund's change from the seed equals the sum of its bills. */
export function expectBillsAddUp(
  w: { asset: Record<string, string>; bills: Pick<WalletBill, 'assetType' | 'transAction' | 'amount'>[] },
  seed: Record<string, string>,
): void {
  for (const [fund, field] of Object.entries(FUND_FIELDS)) {
    const sum = w.bills
      .filter((b) => b.assetType === fund)
      .reduce((s, b) => s + (b.transAction === 'TRANS_IN' ? 1 : -1) * fen(b.amount), 0);
    expect([fund, fen(w.asset[field]) - fen(seed[field])]).toEqual([fund, sum]);
  }
}

export const assetTab = (page: Page) => page.locator('[data-tab-index="2"]');

/** The asset home's five amounts, as the stand-in holds them. */
export async function expectAssetHome(page: Page, asset: Record<string, string>): Promise<void> {
  await expect(assetTab(page).getByTestId('fund-amount')).toHaveText([
    asset.shopFundTotalBalance,
    asset.earningFundBalance,
    asset.businessFundBalance,
    asset.yesterdayEarningAmount,
    asset.earningTotal,
  ]);
}

/** The big figure on the fund screen on top. */
export const fundFigure = (page: Page) => topEntry(page).getByTestId('fund-figure').first();

const depth = (page: Page) => page.evaluate(() => window.__quenvari!.stack().length);

/** Back, one screen at a time, until `screens` are left (1: the main tabs). */
export async function backTo(page: Page, screens: number): Promise<void> {
  for (let d = await depth(page); d > screens; d--) {
    await page.goBack();
    await expect.poll(() => depth(page)).toBe(d - 1);
  }
}

async function backToTabs(page: Page): Promise<void> {
  await backTo(page, 1);
  await expect(assetTab(page)).toBeVisible();
}

/**
 * After a movement: back on the asset tab its amounts are the stand-in's, each fund's bills add up to
 * its change, and a picture of the tab is kept.
 */
export async function expectAssetTabFollows(
  page: Page,
  request: APIRequestContext,
  seed: Record<string, string>,
  shotName: string,
): Promise<HeldWallet> {
  await backToTabs(page);
  const w = await heldWallet(request);
  await expectAssetHome(page, w.asset);
  expectBillsAddUp(w, seed);
  await page.screenshot({ path: `reports/screens/${shotName}.png`, animations: 'disabled' });
  return w;
}
