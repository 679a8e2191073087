/*
 * Checks the decisions around a pay request without a server or a screen. The first table sends
 * promises through `payEndOf` and `stepAfterPay` together, so a row covers the whole path from an
 * answer or an error to the next step; the second gives results straight to `outcomeOf`. Both hold
 * to one rule: a status that is not known to be final leaves the payment open.
 */
import { describe, expect, it } from 'vitest';
import { PaymentResult } from '../../../../model/payment/v2/payment_result';
import { HttpError } from '../../../../service/http_client';
import { ServiceError } from '../../../../service/json_view';
import { outcomeOf, payEndOf, stepAfterPay, type PayStep } from './payment_outcome';

/**
 * The id is fixed, so a row can tell an id taken from an answer from the `undefined` of a request
 * that got none.
 */
const answer = (paymentMethod: string, paymentStatus: string | null) =>
  PaymentResult.fromJson({ paymentId: '900001', paymentMethod, paymentStatus });

describe('what follows a pay request', () => {
  const timeout = new HttpError('connect timeout of 10000ms exceeded', HttpError.TIMEOUT);
  // Rows hold functions, not promises, so a rejection arises only when its own test runs and
  // awaits it; rejected promises built along with the table would be reported as unhandled.
  it.each<[string, () => Promise<PaymentResult>, PayStep]>([
    ['balance, SUCCESS: the result at once', () => Promise.resolve(answer('BALANCE', 'SUCCESS')), success()],
    ['channel, SUCCESS: the result at once', () => Promise.resolve(answer('WXPAY', 'SUCCESS')), success()],
    ['balance, FAILURE: said at once', () => Promise.resolve(answer('BALANCE', 'FAILURE')), failure()],
    ['channel, FAILURE: said at once', () => Promise.resolve(answer('ALIPAY', 'FAILURE')), failure()],
    ['channel, PENDING: the SDK, then polling', () => Promise.resolve(answer('WXPAY', 'PENDING')), handOff()],
    [
      'balance, PENDING: the hand-off passes, polling',
      () => Promise.resolve(answer('BALANCE', 'PENDING')),
      handOff(),
    ],
    ['an unknown status is still open', () => Promise.resolve(answer('WXPAY', 'CLOSED')), poll('900001')],
    ['no status at all is still open', () => Promise.resolve(answer('BALANCE', null)), poll('900001')],
    [
      'a refusal: nothing was charged',
      () => Promise.reject(new ServiceError({ message: '支付密码错误', code: 400 })),
      { kind: 'ready' },
    ],
    [
      'a refusal because a payment is under way: the pending alert',
      () =>
        Promise.reject(
          new ServiceError({
            message: '该订单有支付正在处理中，请稍后查看',
            code: 400,
            resultCode: 'PAYMENT_PENDING',
          }),
        ),
      { kind: 'outcome', outcome: 'pending' },
    ],
    [
      'an HTTP 404 refuses too',
      () => Promise.reject(new HttpError('Http status error [404]', HttpError.BAD_REQUEST)),
      { kind: 'ready' },
    ],
    ['a time-out: ask by the object', () => Promise.reject(timeout), poll(undefined)],
    [
      'a lost connection: ask by the object',
      () => Promise.reject(new HttpError('Network Error', HttpError.NETWORK)),
      poll(undefined),
    ],
    [
      'an HTTP 502: ask by the object',
      () => Promise.reject(new HttpError('Http status error [502]', HttpError.BAD_RESPONSE)),
      poll(undefined),
    ],
    [
      'an answer that cannot be read: ask by the object',
      () => Promise.reject(new TypeError('PaymentResult: not a map')),
      poll(undefined),
    ],
  ])('%s', async (_case, pay, step) => {
    // `toEqual` ignores undefined properties, so `poll(undefined)` would also match a step without
    // the `paymentId` key.
    expect(stepAfterPay(await payEndOf(pay()))).toEqual(step);
  });

  // The helpers are function declarations because the table above calls them before these lines
  // are reached; hoisting allows that, while `const` arrows would throw.
  function success(): PayStep {
    return { kind: 'outcome', outcome: 'success' };
  }
  function failure(): PayStep {
    return { kind: 'outcome', outcome: 'failure' };
  }
  // The balance row expects this step too, as `stepAfterPay` looks at the status and not at the
  // method.
  function handOff(): PayStep {
    return { kind: 'handOff', paymentId: '900001' };
  }
  function poll(paymentId: string | undefined): PayStep {
    return { kind: 'poll', paymentId };
  }
});

describe('what the polling ends in', () => {
  // "PAID" shows that the match is exact: a word that sounds like success still counts as pending.
  it.each([
    ['SUCCESS', answer('WXPAY', 'SUCCESS'), 'success'],
    ['FAILURE', answer('WXPAY', 'FAILURE'), 'failure'],
    ['still PENDING', answer('WXPAY', 'PENDING'), 'pending'],
    ['an unknown status', answer('BALANCE', 'PAID'), 'pending'],
    ['no status', answer('BALANCE', null), 'pending'],
    ['no answer at all', undefined, 'pending'],
  ])('%s', (_case, result, outcome) => {
    expect(outcomeOf(result)).toBe(outcome);
  });
});
