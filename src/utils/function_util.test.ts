/*
 * Pins down when an optional callback runs: a missing one is skipped without an error, and a
 * condition lets a present one through only when it is exactly true, so null and undefined act
 * like false.
 */
import { FunctionUtil } from './function_util';

describe('FunctionUtil', () => {
  it('callIfPresent calls a present callback and ignores a missing one', () => {
    const callback = vi.fn();
    FunctionUtil.callIfPresent(callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(() => FunctionUtil.callIfPresent(null)).not.toThrow();
  });

  it.each([
    [true, 1],
    [false, 0],
    [null, 0],
    [undefined, 0],
  ])('callWithCondition(%j) calls %i time(s)', (condition, calls) => {
    const callback = vi.fn();
    FunctionUtil.callWithCondition(condition, callback);
    expect(callback).toHaveBeenCalledTimes(calls);
    expect(() => FunctionUtil.callWithCondition(condition, undefined)).not.toThrow();
  });
});
