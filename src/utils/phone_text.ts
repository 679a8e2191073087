/** Characters a phone number has at most. */
export const PHONE_NUMBER_LENGTH = 11;

/**
 * A phone field's text as typed or pasted: blanks are no part of a number, so they are dropped before
 * the limit counts, and a pasted " 13800000000 " keeps all eleven digits.
 */
export function phoneFieldText(text: string): string {
  return text.replace(/\s+/g, '').slice(0, PHONE_NUMBER_LENGTH);
}
