/*
 * Checks, by tables of input and expected result, which typed amounts are accepted, how a balance
 * is cut to its whole part and how numbers are written.
 */
import { acceptedAmount, doubleText, wholePartOf } from './amount_input';

describe('wallet amount fields', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['0', undefined],
    ['0.5', undefined],
    ['0.99', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['1.2.3', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['1e999', undefined],
    ['1', 1],
    [' 100 ', 100],
    ['12.5', 12.5],
    ['5.', 5],
    ['1e3', 1000],
  ])('accepts %j as %j', (text, amount) => {
    expect(acceptedAmount(text)).toBe(amount);
  });

  it.each([
    ['1234.56', 1234],
    ['0.10', 0],
    ['120.50', 120],
    ['123.99', 123],
    ['300', 300],
    ['-0.5', 0],
    ['abc', undefined],
    [undefined, undefined],
  ])('offers the whole part of the balance %j: %j', (balance, max) => {
    // toBe tells 0 from -0, so "-0.5" passes only because wholePartOf adds 0 after truncating.
    expect(wholePartOf(balance)).toBe(max);
  });

  it.each([
    [1, '1.0'],
    [100, '100.0'],
    [500, '500.0'],
    [12.5, '12.5'],
    [12.35, '12.35'],
    [1e21, '1e+21'],
  ])('writes %j as %j', (value, text) => {
    // 1e21 is an integer but already prints with an exponent, so no ".0" is added.
    expect(doubleText(value)).toBe(text);
  });
});
