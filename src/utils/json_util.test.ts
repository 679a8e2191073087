/*
 * Checks writing and reading JSON both ways: records and maps become plain objects, values without
 * a JSON form are refused, and number literals that would lose their value survive a round trip.
 * The nesting limit is tested at its edge and far beyond it, with the error type showing that the
 * input was refused by the check rather than by a stack overflow, which would be a RangeError.
 */
import { JSON_MAX_DEPTH, JsonUtil, LosslessNumber } from './json_util';

class Rec {
  constructor(readonly id: number) {}
  /**
   * This method is what lets a class instance through: it is looked for before the check that
   * refuses objects with a prototype of their own.
   */
  toJson(): unknown {
    return { id: this.id, kind: 'rec' };
  }
}

describe('JsonUtil.toJsonString', () => {
  it('writes compact JSON with non-ASCII text as it is', () => {
    const value = { a: [1, 2.5, null, true, false], b: { c: '中文 "q" \\ \n' } };
    expect(JsonUtil.toJsonString(value)).toBe(
      '{"a":[1,2.5,null,true,false],"b":{"c":"中文 \\"q\\" \\\\ \\n"}}',
    );
  });

  it('writes records through toJson, inside lists and maps too', () => {
    expect(JsonUtil.toJsonString([new Rec(1), { r: new Rec(2) }])).toBe(
      '[{"id":1,"kind":"rec"},{"r":{"id":2,"kind":"rec"}}]',
    );
    expect(JsonUtil.toJsonString(new Map([['k', new Rec(3)]]))).toBe('{"k":{"id":3,"kind":"rec"}}');
  });

  // Undefined fails as the whole value, though as an object's member it is left out. A Date has
  // toJSON but no toJson, so it is refused as a class instance.
  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['undefined', undefined],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['a bigint', 1n],
    ['a class instance without toJson', new Date(0)],
    ['a member without a JSON form', { f: Symbol('s') }],
    [
      'a cycle',
      (() => {
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
    ],
  ])('fails on %s', (_name, value) => {
    expect(() => JsonUtil.toJsonString(value)).toThrow(TypeError);
  });
});

describe('JsonUtil.parse', () => {
  it('reads objects, lists and plain values', () => {
    expect(JsonUtil.parse('{"a":[1,2.5,"中",null,true],"b":{}}')).toEqual({
      a: [1, 2.5, '中', null, true],
      b: {},
    });
  });

  it('keeps whole numbers beyond the safe range, and overflowing reals, as their literal', () => {
    // The last number is 2^53 - 1, the largest that still comes back as a plain number; 1e400
    // would otherwise become Infinity.
    const value = JsonUtil.parse(
      '{"big":12345678901234567890,"huge":1e400,"safe":9007199254740991}',
    ) as Record<string, unknown>;
    expect(value.big).toBeInstanceOf(LosslessNumber);
    expect(String(value.big)).toBe('12345678901234567890');
    expect(value.huge).toBeInstanceOf(LosslessNumber);
    expect(value.safe).toBe(9007199254740991);
    // and writes them back unchanged
    expect(JsonUtil.toJsonString(value)).toBe(
      '{"big":12345678901234567890,"huge":1e400,"safe":9007199254740991}',
    );
  });

  it.each(['', '{a:1}', '[1,]', '{"a":1', "'x'", 'undefined'])('fails on malformed text %j', (text) => {
    expect(() => JsonUtil.parse(text)).toThrow();
  });
});

describe('deep nesting', () => {
  const lists = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // The innermost {} is a level itself, so n - 1 wrappers give n levels: 3 gives {"a":{"a":{}}}.
  const objects = (n: number) => '{"a":'.repeat(n - 1) + '{}' + '}'.repeat(n - 1);
  const deepValue = (n: number) => {
    // The empty list is level 1 and the loop adds n - 1 objects around it, so both kinds of
    // container count towards the limit.
    let value: unknown = [];
    for (let i = 1; i < n; i++) value = { a: value };
    return value;
  };

  it.each([
    ['lists', lists],
    ['objects', objects],
  ])('parse reads %s nested to the limit and refuses one level more as malformed', (_what, nested) => {
    expect(() => JsonUtil.parse(nested(JSON_MAX_DEPTH))).not.toThrow();
    expect(() => JsonUtil.parse(nested(JSON_MAX_DEPTH + 1))).toThrow(SyntaxError);
    expect(() => JsonUtil.parse(nested(5000))).toThrow(
      new RegExp(`nested deeper than ${JSON_MAX_DEPTH} levels`),
    );
  });

  it('parse does not count brackets inside texts, escaped quotes included', () => {
    // The text starts with an escaped backslash and an escaped quote. A scan that took that quote
    // for the end of the text would count the 6000 brackets after it and refuse the input.
    const text = JSON.stringify({ s: '\\"' + '[{'.repeat(3000) });
    expect(JsonUtil.parse(text)).toEqual({ s: '\\"' + '[{'.repeat(3000) });
  });

  it('toJsonString writes a value nested to the limit and refuses one nested deeper', () => {
    expect(JsonUtil.parse(JsonUtil.toJsonString(deepValue(JSON_MAX_DEPTH)))).toEqual(
      deepValue(JSON_MAX_DEPTH),
    );
    expect(() => JsonUtil.toJsonString(deepValue(JSON_MAX_DEPTH + 1))).toThrow(TypeError);
    expect(() => JsonUtil.toJsonString(deepValue(5000))).toThrow(TypeError);
  });
});
