/*
 * Pins down which typed texts count as a withdrawal amount and how a balance is cut to the most
 * that can be suggested.
 */
import { maxAmountOf, parseWithdrawAmount } from './withdraw_amount';

describe('withdrawal amounts', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['0', undefined],
    ['0.5', undefined],
    ['-1', undefined],
    ['100.5', undefined],
    ['100.0', undefined],
    ['1e3', undefined],
    ['１００', undefined],
    ['abc', undefined],
    ['99999999999999999', undefined],
    ['1', 1],
    [' 100 ', 100],
    ['007', 7],
  ])('%j reads as %j', (text, amount) => {
    expect(parseWithdrawAmount(text)).toBe(amount);
  });

  it.each([
    ['1234.56', 1234],
    ['0.99', 0],
    ['100', 100],
    ['-0.5', 0],
  ])('the most from a balance of %s is %i', (balance, max) => {
    // Object.is tells 0 from -0, so "-0.5" has to give a plain 0.
    expect(Object.is(maxAmountOf(balance), max)).toBe(true);
  });

  it.each([[undefined], [''], ['1,234.00'], ['abc']])('a balance of %j is no number', (balance) => {
    // A thousands comma is refused outright, not read as 1.
    expect(() => maxAmountOf(balance)).toThrow(TypeError);
  });
});
