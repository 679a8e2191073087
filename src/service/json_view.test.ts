/*
 * Pins both directions of the envelope mapping, JSON read into a JsonView and written back out,
 * and then how a ServiceError is built, picked out of an unknown failure and matched against a
 * code. The cases are literal tables that share no state, so a row can be added or removed alone.
 */
import { JsonUtil } from '../utils/json_util';
import { HttpError } from './http_client';
import { JsonView, ServiceError } from './json_view';

describe('JsonView', () => {
  it.each([
    [
      { code: 200, msg: '成功', data: { a: 1 }, resultCode: 'SUCCESS' },
      { code: 200, msg: '成功', data: { a: 1 } },
    ],
    [{ code: 200 }, { code: 200, msg: null, data: null }],
    [
      { code: 200, msg: null, data: [1, 'x'] },
      { code: 200, msg: null, data: [1, 'x'] },
    ],
  ])('reads %j and writes code, msg and data in order', (json, written) => {
    // The first row's resultCode is gone from the expected output because JsonView keeps only
    // code, msg and data.
    const view = JsonView.fromJson(json);
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(view.toJson())).toEqual(['code', 'msg', 'data']);
    expect(view.toJson()).toEqual(written);
    expect(view.toString()).toBe(JsonUtil.toJsonString(written));
  });

  it.each([
    [{ code: '200' }, /JsonView\.code: expected a whole number/],
    [{ code: 200.5 }, /JsonView\.code/],
    [{ code: 200, msg: 1 }, /JsonView\.msg: expected a text/],
    [[{ code: 200 }], /JsonView: expected an object/],
  ])('refuses %j', (json, error) => {
    // The last row is an array around a valid envelope, which must be refused rather than
    // unwrapped.
    expect(() => JsonView.fromJson(json)).toThrow(error);
  });
});

describe('ServiceError', () => {
  it('carries the envelope code as a number and its message', () => {
    const error = new ServiceError({ message: '请先登录', code: 401, resultCode: 'NOT_LOGIN' });
    expect(error).toBeInstanceOf(Error);
    expect([error.name, error.message, error.code, error.resultCode]).toEqual([
      'ServiceError',
      '请先登录',
      401,
      'NOT_LOGIN',
    ]);
  });

  it.each([
    ['an HttpError', new HttpError('connect timeout of 10ms exceeded', HttpError.TIMEOUT)],
    ['a TypeError', new TypeError('x')],
    ['a text', 'boom'],
    ['nothing', undefined],
  ])('from %s gives a blank error', (_name, failure) => {
    // Even the HttpError's message and its text code are dropped, so a screen comparing numeric
    // codes finds no match.
    const error = ServiceError.from(failure);
    expect([error.message, error.code, error.resultCode]).toEqual(['', undefined, undefined]);
  });

  it('from a ServiceError gives the error itself', () => {
    const error = new ServiceError({ code: 2 });
    // toBe checks identity: the same object comes back, not a copy.
    expect(ServiceError.from(error)).toBe(error);
  });

  it.each([
    ['the matching code, yes only', 2, 2, true, false, 'yes'],
    ['the matching code, both', 2, 2, true, true, 'yes'],
    ['another code, yes only', 1001, 2, true, false, ''],
    ['another code, both', 1001, 2, true, true, 'no'],
    ['a blank error, both', undefined, 2, true, true, 'no'],
  ])('onCode with %s', (_name, own, asked, giveYes, giveNo, called) => {
    const calls: string[] = [];
    new ServiceError({ code: own }).onCode(asked, {
      yes: giveYes ? () => calls.push('yes') : undefined,
      no: giveNo ? () => calls.push('no') : undefined,
    });
    // An empty list joins to '', meaning neither callback ran: 1001 against 2 with only `yes`
    // given ends there. Had both run, the text would be "yes,no".
    expect(calls.join()).toBe(called);
  });
});
