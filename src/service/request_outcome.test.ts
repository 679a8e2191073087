/*
 * Sorts failures into sure refusals (false) and those after which the request may still have been
 * carried out (true). The default is true, so even a thrown string counts as unknown.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './http_client';
import { ServiceError } from './json_view';
import { isUnknownOutcome } from './request_outcome';

describe('isUnknownOutcome', () => {
  it.each([
    ['an envelope refusal', new ServiceError({ message: '余额不足', code: 400 }), false],
    ['a login answer without a user', new ServiceError({ code: -1 }), false],
    ['an HTTP 404', new HttpError('Http status error [404]', HttpError.BAD_REQUEST), false],
    ['a time-out', new HttpError('receive timeout of 10000ms exceeded', HttpError.TIMEOUT), true],
    ['a lost connection', new HttpError('Network Error', HttpError.NETWORK), true],
    ['an HTTP 502', new HttpError('Http status error [502]', HttpError.BAD_RESPONSE), true],
    ['a body that is no envelope', new HttpError('应答格式错误：不是JSON对象', HttpError.BAD_RESPONSE), true],
    ['an answer whose data cannot be read', new TypeError('order submit answered no order id'), true],
    ['something thrown that is no error', 'boom', true],
  ])('%s', (_what, error, unknown) => {
    // The error's class and code decide, not its text: the 404 carries `BAD_REQUEST` and gives
    // false, the 502 carries `BAD_RESPONSE` and gives true.
    expect(isUnknownOutcome(error)).toBe(unknown);
  });
});
