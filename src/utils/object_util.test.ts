/*
 * Covers how missing values are treated: a missing list stays missing when turned into texts but
 * becomes an empty list through asList, and only null and undefined hold back a callback.
 */
import { ObjectUtil } from './object_util';

describe('ObjectUtil.parseStringList', () => {
  it('keeps none as none', () => {
    expect(ObjectUtil.parseStringList(null)).toBeNull();
    expect(ObjectUtil.parseStringList(undefined)).toBeNull();
  });

  it('gives a new list of text forms, a missing element as "null"', () => {
    const list = [1, 'a', null, undefined, true, 2.5];
    const texts = ObjectUtil.parseStringList(list);
    expect(texts).toEqual(['1', 'a', 'null', 'null', 'true', '2.5']);
    expect(texts).not.toBe(list);
  });
});

describe('ObjectUtil.asList', () => {
  it('gives a new, fillable list for none', () => {
    // Two separate calls show that the empty list is not shared: filling one must leave the other
    // empty.
    const a = ObjectUtil.asList<number>(null);
    const b = ObjectUtil.asList<number>(undefined);
    a.push(1);
    expect(a).toEqual([1]);
    expect(b).toEqual([]);
  });

  it('answers a list unchanged', () => {
    const list = [1, 2];
    expect(ObjectUtil.asList(list)).toBe(list);
  });

  it.each([{}, 'abc', 3, true])('fails with a type failure for %j', (value) => {
    expect(() => ObjectUtil.asList(value)).toThrow(TypeError);
  });
});

describe('ObjectUtil.ifNotNullCall', () => {
  // Zero, the empty text and false are values too, so a plain truthiness check would fail these
  // rows.
  it.each([
    [null, 0],
    [undefined, 0],
    [0, 1],
    ['', 1],
    [false, 1],
  ])('value %j calls %i time(s)', (value, calls) => {
    const callback = vi.fn();
    ObjectUtil.ifNotNullCall(value, callback);
    expect(callback).toHaveBeenCalledTimes(calls);
  });
});
