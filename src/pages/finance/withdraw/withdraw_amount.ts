import { AMOUNT_INPUT_ERROR, wholePartOf } from '../amount_input';

/** What a withdrawal amount field refuses with: the wallet's one amount message. */
export const AMOUNT_INVALID_MSG = AMOUNT_INPUT_ERROR;

/**
 * The typed withdrawal amount: whole coupons of at least 1, so the amount priced is the amount
 * withdrawn (the confirmation keeps only the whole part). Anything else answers undefined.
 */
export function parseWithdrawAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

/** The most the screen suggests: the balance's whole part ("1234.56" gives 1234). */
export function maxAmountOf(balance: string | undefined): number {
  const max = wholePartOf(balance);
  if (max === undefined) throw new TypeError(`earningFundBalance is not a number: ${balance ?? ''}`);
  return max;
}
