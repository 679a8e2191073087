// @vitest-environment node
import { JSON_MAX_DEPTH, JsonUtil, LosslessNumber } from '../utils/json_util';
import { Comment } from './comment';
import { Goods } from './goods/goods';
import { JsonReader } from './json_reader';
import { textForm } from './text_form';

/**
 * Names of JsonReader methods that take just a key and give undefined for a missing one, so one
 * helper can call them by name. truncated() does not fit, as it throws when the key is missing.
 */
type ScalarKind = 'text' | 'whole' | 'number' | 'flag' | 'map';

/** Reads `value` under the key "k" of a record named "R", with the given kind. */
function readAs(kind: ScalarKind, value: unknown): unknown {
  // Calling through the brackets keeps the reader as `this`; taking the method out into a variable
  // first would lose it.
  return JsonReader.read('R', { k: value })[kind]('k');
}

/** The value of the single key "v" of a JSON text, as the app's parser gives it. */
function parsed(literal: string): unknown {
  // The literal goes into the text unescaped, so it must be valid JSON. Use this where the digits
  // as sent matter: 9007199254740993 typed as a number in this code would already be
  // 9007199254740992.
  return (JsonUtil.parse(`{"v":${literal}}`) as Record<string, unknown>).v;
}

describe('JsonReader kinds', () => {
  // Columns: kind, name of the case, input, expected result. The same unsafe number is accepted by
  // "number", which rounds it to 9007199254740992, and refused by "whole" in the table below,
  // where an id must stay exact.
  const accepted: [ScalarKind, string, unknown, unknown][] = [
    ['text', 'a string', 'abc', 'abc'],
    ['text', 'an empty string', '', ''],
    ['whole', 'a whole number', 12, 12],
    ['whole', 'a negative whole number', -3, -3],
    ['whole', '5.0 as parsed from JSON text', parsed('5.0'), 5],
    ['whole', 'the largest safe whole number', parsed('9007199254740991'), 9007199254740991],
    ['whole', 'the smallest safe whole number', parsed('-9007199254740991'), -9007199254740991],
    ['number', 'a real', 1.5, 1.5],
    ['number', 'an exponent form', parsed('1.5e2'), 150],
    ['number', 'a whole number, widened', 5, 5],
    ['number', 'an unsafe whole number, widened', parsed('9007199254740993'), 9007199254740992],
    ['flag', 'true', true, true],
    ['flag', 'false', false, false],
    ['map', 'an object', { a: 1 }, { a: 1 }],
    ['map', 'an empty object', {}, {}],
  ];
  it.each(accepted)('%s accepts %s', (kind, _what, value, expected) => {
    expect(readAs(kind, value)).toEqual(expected);
  });

  // 2 ** 53 is refused although a double holds it exactly: 9007199254740993 rounds to the same
  // value, so a number already parsed no longer shows which of the two was sent. No kind converts:
  // "12" is no whole number and 1 is no flag.
  const refused: [ScalarKind, string, unknown, RegExp][] = [
    ['text', 'a number', 12, /^R\.k: expected a text, got 12$/],
    ['text', 'a flag', true, /^R\.k: expected a text, got true$/],
    ['text', 'a list', ['a'], /^R\.k: expected a text, got a list$/],
    ['whole', 'a real', 12.5, /^R\.k: expected a whole number, got 12\.5$/],
    ['whole', 'a numeric string', '12', /^R\.k: expected a whole number, got "12"$/],
    ['whole', 'a flag', true, /^R\.k: expected a whole number, got true$/],
    [
      'whole',
      'an unsafe whole number from JSON text',
      parsed('9007199254740993'),
      /9007199254740993 is outside the safe range/,
    ],
    ['whole', 'an unsafe whole number already parsed', 2 ** 53, /9007199254740992 is outside the safe range/],
    ['whole', 'a huge exponent form', parsed('1e20'), /outside the safe range/],
    ['whole', 'an overflowing literal', parsed('1e400'), /outside the safe range/],
    ['whole', 'a real held losslessly', new LosslessNumber('12.5'), /expected a whole number, got 12\.5/],
    ['number', 'a numeric string', '1.5', /^R\.k: expected a number, got "1\.5"$/],
    ['number', 'a flag', false, /^R\.k: expected a number, got false$/],
    ['number', 'an overflowing literal', parsed('1e400'), /^R\.k: 1e400 is out of the range of a number$/],
    ['number', 'NaN', Number.NaN, /^R\.k: expected a number, got NaN$/],
    ['flag', 'the number 1', 1, /^R\.k: expected true or false, got 1$/],
    ['flag', 'the number 0', 0, /^R\.k: expected true or false, got 0$/],
    ['flag', 'the string true', 'true', /^R\.k: expected true or false, got "true"$/],
    ['map', 'a list', [], /^R\.k: expected an object, got a list$/],
    ['map', 'a string', 'x', /^R\.k: expected an object, got "x"$/],
    [
      'map',
      'a lossless number',
      parsed('9007199254740993'),
      /^R\.k: expected an object, got 9007199254740993$/,
    ],
  ];
  it.each(refused)('%s refuses %s', (kind, _what, value, message) => {
    // Two assertions because the class and the message are separate promises: the nested record
    // test below relies on the failure being a TypeError.
    expect(() => readAs(kind, value)).toThrow(TypeError);
    expect(() => readAs(kind, value)).toThrow(message);
  });

  it('names the record and the key as in the user record', () => {
    expect(() => JsonReader.read('User', { coupons: 'abc' }).number('coupons')).toThrow(
      'User.coupons: expected a number, got "abc"',
    );
  });

  it.each(['text', 'whole', 'number', 'flag', 'map'] as const)(
    '%s: a missing key and null give no value',
    (kind) => {
      // `{}` covers the missing key and the next line the null. Both give undefined, so a record
      // cannot tell them apart through these kinds; truncated() and record() do name them
      // differently.
      expect(JsonReader.read('R', {})[kind]('k')).toBeUndefined();
      expect(readAs(kind, null)).toBeUndefined();
    },
  );

  it('does not read keys inherited from the object prototype', () => {
    // A plain lookup of "constructor" on {} finds the inherited function, and text() would then
    // fail with a wrong kind instead of giving no value.
    const r = JsonReader.read('R', {});
    expect(r.text('constructor')).toBeUndefined();
    expect(r.has('toString')).toBe(false);
  });

  it('keeps a map and an any value as the same object', () => {
    const inner = { a: [1, 'x'] };
    // toBe proves that the object is handed over without a copy: a later change to the record's
    // map also changes the JSON it was read from.
    expect(JsonReader.read('R', { k: inner }).map('k')).toBe(inner);
    expect(JsonReader.read('R', { k: inner }).any('k')).toBe(inner);
    expect(JsonReader.read('R', { k: 'text' }).any('k')).toBe('text');
  });

  // The last input is a number that the parser holds losslessly. It must be refused as a record as
  // well, with its digits in the message instead of being opened as an object.
  it.each([null, undefined, [], 'x', 5, parsed('9007199254740993')])(
    'refuses %s as the record object',
    (json) => {
      expect(() => JsonReader.read('R', json)).toThrow(/^R: expected an object, got /);
    },
  );

  it('puts negative zero right', () => {
    // `===` treats 0 and -0 as equal, so Object.is is needed to see the sign.
    expect(Object.is(readAs('whole', -0), 0)).toBe(true);
  });
});

describe('JsonReader truncated', () => {
  // -0.5 is the case to watch: Math.trunc(-0.5) is -0, and the expected result is plain 0, which
  // Object.is tells apart.
  it.each([
    [99.9, 99],
    [-2.5, -2],
    [-0.5, 0],
    [100, 100],
  ])('truncates %s to %s', (value, expected) => {
    const n = JsonReader.read('R', { k: value }).truncated('k');
    expect(Object.is(n, expected)).toBe(true);
  });

  // Absence is a failure here, and the message separates "nothing" for a missing key from "null".
  // Whole numbers outside the safe range fail too, so 1e20 is not passed on as a price.
  it.each([
    ['missing', {}, /^R\.k: expected a number, got nothing$/],
    ['null', { k: null }, /^R\.k: expected a number, got null$/],
    ['a string', { k: '99' }, /^R\.k: expected a number, got "99"$/],
    [
      'beyond the safe range',
      { k: 1e20 },
      /^R\.k: whole number 100000000000000000000 is outside the safe range$/,
    ],
  ])('fails when %s', (_what, json, message) => {
    expect(() => JsonReader.read('R', json).truncated('k')).toThrow(message);
  });
});

describe('JsonReader wholeFromAny', () => {
  // The lenient reader: text is accepted, blanks around it are dropped and the fraction is cut, so
  // " 12.9 " gives 12. What is not a decimal number gives undefined instead of failing. Number()
  // alone would not do, as it turns "" into 0 and "0x10" into 16.
  it.each([
    [12, 12],
    [12.9, 12],
    ['12', 12],
    ['12.9', 12],
    [' 12.9 ', 12],
    ['-2.5', -2],
    ['1e3', 1000],
    [parsed('88'), 88],
    ['abc', undefined],
    ['', undefined],
    ['  ', undefined],
    ['0x10', undefined],
    [true, undefined],
    [{ a: 1 }, undefined],
    [null, undefined],
  ])('reads %j as %s', (value, expected) => {
    expect(JsonReader.read('R', { k: value }).wholeFromAny('k')).toBe(expected);
  });

  // These do read as numbers but have no safe whole value, so they fail where "abc" gives
  // undefined. 12345678901234567890 is above 9007199254740991 and fails both as text and as a
  // parsed number.
  it.each(['NaN', '-Infinity', 'Infinity', '1e400', '12345678901234567890', parsed('12345678901234567890')])(
    'fails for %s, which has no safe whole value',
    (value) => {
      // Just the place is checked; the wording after "R.k: " is left open.
      expect(() => JsonReader.read('R', { k: value }).wholeFromAny('k')).toThrow(/^R\.k: /);
    },
  );
});

describe('JsonReader lists', () => {
  // Stands in for the fromJson of a record. It opens its own reader, so its failures begin with
  // "Child" and the outer reader puts the path in front.
  const child = (json: unknown) => {
    const r = JsonReader.read('Child', json);
    return { n: r.whole('n') };
  };

  it('turns every element of a text list into its text form', () => {
    // Text lists are lenient where record lists are strict: a null element becomes the text
    // "null", and an object its map form. The large number keeps its last digit 3 because it is
    // written from its digits, not from a double.
    const list = ['s', 5, 1.5, true, null, parsed('9007199254740993'), { a: 1, b: [2, 'x'] }];
    expect(JsonReader.read('R', { k: list }).textList('k')).toEqual([
      's',
      '5',
      '1.5',
      'true',
      'null',
      '9007199254740993',
      '{a: 1, b: [2, x]}',
    ]);
  });

  it('gives an empty list for a missing or null list, or no value where asked', () => {
    // "n" is present as null and "k" is missing, so one reader covers both forms of absence.
    const r = JsonReader.read('R', { n: null });
    expect(r.textList('k')).toEqual([]);
    expect(r.records('k', child)).toEqual([]);
    expect(r.textList('n')).toEqual([]);
    expect(r.textListOrNone('k')).toBeUndefined();
    expect(r.recordsOrNone('n', child)).toBeUndefined();
  });

  it('reads each record in order', () => {
    expect(JsonReader.read('R', { k: [{ n: 1 }, { n: 2 }] }).records('k', child)).toEqual([
      { n: 1 },
      { n: 2 },
    ]);
  });

  it.each([
    ['a string as the list', 'x', /^R\.k: expected a list, got "x"$/],
    ['an object as the list', {}, /^R\.k: expected a list, got an object$/],
    ['a null element', [{ n: 1 }, null], /^R\.k\[1\]: expected an object, got null$/],
    ['a string element', ['x'], /^R\.k\[0\]: expected an object, got "x"$/],
    ['a list element', [[]], /^R\.k\[0\]: expected an object, got a list$/],
    [
      'an element of a wrong kind inside',
      [{ n: 1 }, { n: 'x' }],
      /^R\.k\[1\] > Child\.n: expected a whole number, got "x"$/,
    ],
  ])('a list of records fails with %s', (_what, value, message) => {
    // The OrNone variant forgives an absent list and nothing else, so both readers must fail with
    // the same message here.
    expect(() => JsonReader.read('R', { k: value }).records('k', child)).toThrow(message);
    expect(() => JsonReader.read('R', { k: value }).recordsOrNone('k', child)).toThrow(message);
  });

  it('a list of text fails when the value is not a list', () => {
    expect(() => JsonReader.read('R', { k: 'abc' }).textList('k')).toThrow('R.k: expected a list, got "abc"');
  });

  it('recordsOf reads a bare list, no value staying no value', () => {
    expect(JsonReader.recordsOf('Where', undefined, child)).toBeUndefined();
    expect(JsonReader.recordsOf('Where', null, child)).toBeUndefined();
    expect(JsonReader.recordsOf('Where', [], child)).toEqual([]);
    expect(JsonReader.recordsOf('Where', [{ n: 3 }], child)).toEqual([{ n: 3 }]);
    // The first argument is used as the whole place, with no key after it: "Where[0]", not
    // "Where.k[0]".
    expect(() => JsonReader.recordsOf('Where', [5], child)).toThrow('Where[0]: expected an object, got 5');
    expect(() => JsonReader.recordsOf('Where', { n: 3 }, child)).toThrow(
      'Where: expected a list, got an object',
    );
  });
});

describe('JsonReader nested records', () => {
  const child = (json: unknown) => ({ s: JsonReader.read('Child', json).text('s') });

  // In the last row the path is built in two steps: the child fails with "Child.s: expected a
  // text, got 1", and record() puts "R.c > " in front.
  it.each([
    ['missing', {}, /^R\.c: expected an object, got nothing$/],
    ['null', { c: null }, /^R\.c: expected an object, got null$/],
    ['a string', { c: 'x' }, /^R\.c: expected an object, got "x"$/],
    ['wrong inside', { c: { s: 1 } }, /^R\.c > Child\.s: expected a text, got 1$/],
  ])('a required record fails when %s', (_what, json, message) => {
    expect(() => JsonReader.read('R', json).record('c', child)).toThrow(message);
  });

  it('an optional record gives no value when missing or null, and is checked when present', () => {
    expect(JsonReader.read('R', {}).recordOrNone('c', child)).toBeUndefined();
    expect(JsonReader.read('R', { c: null }).recordOrNone('c', child)).toBeUndefined();
    expect(JsonReader.read('R', { c: { s: 'a' } }).recordOrNone('c', child)).toEqual({ s: 'a' });
    // Optional covers a missing or null record only. An empty list is not taken for an empty
    // object.
    expect(() => JsonReader.read('R', { c: [] }).recordOrNone('c', child)).toThrow(
      'R.c: expected an object, got a list',
    );
  });

  it('keeps the inner failure as the cause', () => {
    try {
      JsonReader.read('R', { c: { s: 1 } }).record('c', child);
      // Reached if record() did not throw. Its own error lands in the catch below and fails there,
      // since its cause is no TypeError.
      expect.unreachable();
    } catch (e) {
      expect((e as TypeError).cause).toBeInstanceOf(TypeError);
      // The cause keeps the message as the child threw it, without the "R.c > " prefix.
      expect(((e as TypeError).cause as TypeError).message).toBe('Child.s: expected a text, got 1');
    }
  });

  it('lets other failures pass unchanged', () => {
    const boom = new RangeError('boom');
    const failing = () => {
      throw boom;
    };
    // A failure that is no read error gets no path: the message stays "boom" and does not become
    // "R.c > boom".
    expect(() => JsonReader.read('R', { c: {} }).record('c', failing)).toThrow(boom);
  });
});

describe('deep input', () => {
  // lists(3) gives "[[[]]]": n counts the brackets, the innermost empty list included.
  const lists = (n: number) => '['.repeat(n) + ']'.repeat(n);
  /** `levels` goods, each holding the next one under `key`, as JSON text. */
  const goodsChain = (levels: number, key: 'skus' | 'orderItem') =>
    key === 'skus'
      ? '{"skus":['.repeat(levels - 1) + '{}' + ']}'.repeat(levels - 1)
      : '{"orderItem":'.repeat(levels - 1) + '{}' + '}'.repeat(levels - 1);

  type Node = { next?: Node };
  // The smallest record that can hold itself. It adds one nested read per level, which makes the
  // limit easy to count.
  const node = (json: unknown): Node => ({ next: JsonReader.read('Node', json).recordOrNone('next', node) });
  // nodeChain(3) gives {"next":{"next":{}}}: three records but two nested reads, as the outermost
  // is not read through a key. The limit of JSON_MAX_DEPTH nested reads is therefore reached with
  // JSON_MAX_DEPTH + 1 levels and passed with + 2.
  const nodeChain = (levels: number) => '{"next":'.repeat(levels - 1) + '{}' + '}'.repeat(levels - 1);

  // Native JSON.parse takes any depth, as values that do not come through JsonUtil.parse may have.
  it.each<[string, () => unknown, RegExp]>([
    [
      'a text-list element',
      () => Comment.fromJson(JSON.parse(`{"images":[${lists(2750)}]}`)),
      /^Comment\.images\[0\]: nested deeper than \d+ levels$/,
    ],
    [
      'goods in goods through "skus"',
      () => Goods.fromJson(JSON.parse(goodsChain(3000, 'skus'))),
      /^Goods\.skus\[0\]: records nested deeper than \d+ levels$/,
    ],
    [
      'goods in goods through "orderItem"',
      () => Goods.fromJson(JSON.parse(goodsChain(3000, 'orderItem'))),
      /^Goods\.orderItem: records nested deeper than \d+ levels$/,
    ],
    [
      'records one level past the limit',
      () => node(JSON.parse(nodeChain(JSON_MAX_DEPTH + 2))),
      /^Node\.next: records nested deeper than \d+ levels$/,
    ],
    [
      'a bare list of deep records',
      () => JsonReader.recordsOf('Where', JSON.parse(`[${nodeChain(3000)}]`), node),
      /^Where\[0\]: records nested deeper than \d+ levels$/,
    ],
  ])('%s fails with a read error naming the record and key', (_what, read, message) => {
    // A TypeError, not the RangeError of an exhausted call stack. The pattern is anchored on a
    // single step such as "Goods.skus[0]", so the message must not grow into thousands of steps
    // joined by " > ".
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  it('the example nested 2750 levels fails already in JsonUtil.parse, as malformed text', () => {
    // Text that goes through JsonUtil.parse is stopped there with a SyntaxError, before a record
    // is read. The depth checks of the readers matter for values that were parsed in another way.
    expect(() => Comment.fromJson(JsonUtil.parse(`{"images":[${lists(2750)}]}`))).toThrow(SyntaxError);
  });

  it('reads records nested up to the limit, and leaves the count right after a failure', () => {
    // The failing read has to come first. If it left the depth count raised, the next read, which
    // uses the limit in full, would fail.
    expect(() => node(JSON.parse(nodeChain(3000)))).toThrow(TypeError);
    let deepest = node(JSON.parse(nodeChain(JSON_MAX_DEPTH + 1)));
    // JSON_MAX_DEPTH steps lead from the outermost of JSON_MAX_DEPTH + 1 nodes to the last one,
    // the `{}`.
    for (let i = 0; i < JSON_MAX_DEPTH; i++) deepest = deepest.next!;
    expect(deepest).toEqual({ next: undefined });
    // A goods level through "skus" costs an object and a list. Half of JSON_MAX_DEPTH goods thus
    // nest JSON_MAX_DEPTH - 1 levels deep, one less than the limit.
    const goods = Goods.fromJson(JsonUtil.parse(goodsChain(JSON_MAX_DEPTH / 2, 'skus')));
    expect(goods.skus).toHaveLength(1);
  });
});

describe('textForm', () => {
  it('writes maps and lists without quotes, absent values as null', () => {
    // An undefined entry is kept and shown as null, where JSON.stringify would drop the key. Texts
    // have no quotes, so this form is for reading by people and cannot be parsed back.
    expect(
      textForm({ id: 1, name: 'a b', tags: ['x', 2], inner: { ok: true }, none: null, gone: undefined }),
    ).toBe('{id: 1, name: a b, tags: [x, 2], inner: {ok: true}, none: null, gone: null}');
  });

  it('writes a record through its toJson', () => {
    // The object's one own member is the toJson function, so printing its fields directly would
    // not give {k: v}.
    expect(textForm([{ toJson: () => ({ k: 'v' }) }])).toBe('[{k: v}]');
  });

  it('writes lists nested to the limit and refuses deeper ones', () => {
    const nested = (n: number) => JSON.parse('['.repeat(n) + ']'.repeat(n)) as unknown;
    // The two lines mark the exact edge: JSON_MAX_DEPTH brackets are written in full, and one more
    // is refused with a TypeError.
    expect(textForm(nested(JSON_MAX_DEPTH))).toBe('['.repeat(JSON_MAX_DEPTH) + ']'.repeat(JSON_MAX_DEPTH));
    expect(() => textForm(nested(JSON_MAX_DEPTH + 1))).toThrow(TypeError);
  });
});
