/*
 * Tables of codes check the two payment predicates: matching is exact and case-sensitive, and a
 * missing code gives false.
 */
import { PaymentMethod } from './payment_method';
import { PaymentStatus } from './payment_status';

describe('payment constants', () => {
  it.each([
    ['SUCCESS', true],
    ['FAILURE', true],
    ['PENDING', false],
    ['success', false],
    [undefined, false],
    [null, false],
  ])('isFinalStatus(%s) is %s', (status, expected) => {
    expect(PaymentStatus.isFinalStatus(status)).toBe(expected);
  });

  // "SHOP_FUND" stands for the methods that are valid but use no payment SDK.
  it.each([
    ['WXPAY', true],
    ['ALIPAY', true],
    ['SHOP_FUND', false],
    ['wxpay', false],
    [undefined, false],
  ])('isThirdChannel(%s) is %s', (method, expected) => {
    expect(PaymentMethod.isThirdChannel(method)).toBe(expected);
  });
});
