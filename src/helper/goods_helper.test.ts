/*
 * Checks how a list of attribute texts becomes one key and how a key is split back into its texts.
 * The key must not depend on the order in which options were picked.
 */
import { GoodsHelper } from './goods_helper';

describe('GoodsHelper.buildSerializeAttrs', () => {
  it("sorts the caller's list in place and joins it with ';'", () => {
    const attrs = ['b', 'a', 'c'];
    expect(GoodsHelper.buildSerializeAttrs(attrs)).toBe('a;b;c');
    expect(attrs).toEqual(['a', 'b', 'c']);
  });

  it('gives the same key for the same options in any order', () => {
    expect(GoodsHelper.buildSerializeAttrs(['红色', 'XL'])).toBe(
      GoodsHelper.buildSerializeAttrs(['XL', '红色']),
    );
  });

  it('orders by UTF-16 code units, not by locale or number', () => {
    // "10" precedes "9" because "1" sorts before "9", and capitals come before small letters.
    expect(GoodsHelper.buildSerializeAttrs(['b', 'B', '10', '9', 'a'])).toBe('10;9;B;a;b');
  });

  it.each([null, undefined, []])('gives the empty text for %j', (attrs) => {
    expect(GoodsHelper.buildSerializeAttrs(attrs)).toBe('');
  });
});

describe('GoodsHelper.parseSerializeAttrs', () => {
  // A blank key needs its own answer, as splitting empty text would give one empty piece.
  it.each<[string | null | undefined, string[]]>([
    [null, []],
    ['', []],
    ['  ', []],
    ['a', ['a']],
    ['a;b;c', ['a', 'b', 'c']],
    ['a;;b;', ['a', '', 'b', '']],
  ])('%j → %j', (key, attrs) => {
    expect(GoodsHelper.parseSerializeAttrs(key)).toEqual(attrs);
  });
});
