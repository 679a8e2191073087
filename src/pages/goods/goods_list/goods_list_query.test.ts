/*
 * Pins the exact query text for each kind of value: absent, empty, with a blank, non-ASCII, or
 * holding separators. Expected strings are written out in full, so a changed escape or pair order
 * fails.
 */
import { buildQuery, encodeQueryComponent } from './goods_list_query';

describe('buildQuery', () => {
  it.each<[string, [string, string | number | undefined][], string]>([
    [
      'absent values as bare names',
      [
        ['spu', undefined],
        ['pageNo', 1],
      ],
      'spu&pageNo=1',
    ],
    [
      'an empty text as the name and "="',
      [
        ['searchWord', ''],
        ['sortType', 'RCMD'],
      ],
      'searchWord=&sortType=RCMD',
    ],
    ['a blank as "+"', [['searchWord', 'Q20 Pro']], 'searchWord=Q20+Pro'],
    ['Chinese as UTF-8 escapes', [['searchWord', '手机']], 'searchWord=%E6%89%8B%E6%9C%BA'],
    ['separators escaped', [['searchWord', 'a&b=c+d?#%']], 'searchWord=a%26b%3Dc%2Bd%3F%23%25'],
    ['only -._~ left as they are', [['x', "-._~!*'()"]], 'x=-._~%21%2A%27%28%29'],
  ])('%s', (_, pairs, expected) => {
    expect(buildQuery(pairs)).toBe(expected);
  });

  it('never throws on a lone surrogate', () => {
    expect(encodeQueryComponent('a\uD800b')).toBe('a%EF%BF%BDb');
  });
});
