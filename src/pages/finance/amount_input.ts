/** The toast of every amount field of the wallet screens whose text is refused. */
export const AMOUNT_INPUT_ERROR = '金额输入有误';

// A plain decimal, as a phone's number pad types it: no hex, no "Infinity", nothing after the number.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The typed text as a decimal number (blanks around it ignored), or undefined when it is none. */
export function parseAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The amount a field may send: a decimal number of at least 1; anything else is refused. */
export function acceptedAmount(text: string): number | undefined {
  const value = parseAmount(text);
  return value !== undefined && value >= 1 ? value : undefined;
}

/** The whole part of a balance the server wrote ("1234.56" gives 1234), or undefined when it is no number. */
export function wholePartOf(balance: string | undefined): number | undefined {
  const value = balance === undefined ? undefined : parseAmount(balance);
  return value === undefined ? undefined : Math.trunc(value) + 0;
}

/** A number as a floating-point literal: 100 is "100.0", 12.5 stays "12.5". */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}
