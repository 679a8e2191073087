import { UrlUtil } from './url_util';

describe('UrlUtil.buildUrl', () => {
  it.each<[string, Record<string, unknown> | null | undefined, string]>([
    ['/p', { a: 1, b: null, c: '' }, '/p?a=1'],
    ['/p?x=1', { a: 'b c' }, '/p?x=1&a=b%20c'],
    ['/p', { b: null }, '/p?'], // every entry left out still adds the separator
    ['/p?x=1', { b: undefined }, '/p?x=1&'],
    ['/p', {}, '/p'],
    ['/p', null, '/p'],
    ['/p', undefined, '/p'],
    ['/p', { a: 0, b: false, c: ' ' }, '/p?a=0&b=false&c=%20'], // only an empty text form is left out
    ['/p', { 'k[]': 'v' }, '/p?k[]=v'], // keys are written as they are
  ])('%s with %j → %s', (address, params, expected) => {
    expect(UrlUtil.buildUrl(address, params)).toBe(expected);
  });

  it('keeps the insertion order of a Map', () => {
    const params = new Map<string, unknown>([
      ['b', 2],
      ['1', 'one'],
      ['a', 1],
    ]);
    expect(UrlUtil.buildUrl('/p', params)).toBe('/p?b=2&1=one&a=1');
    expect(UrlUtil.buildUrl('/p', new Map())).toBe('/p');
  });
});

describe('UrlUtil.serializeParams encoding', () => {
  it.each([
    ["a b!~*'()中", "a%20b!~*'()%E4%B8%AD"],
    ['&=?/', '%26%3D%3F%2F'],
    ['AZaz09-_.', 'AZaz09-_.'],
    ['%+#', '%25%2B%23'],
    ['é😀', '%C3%A9%F0%9F%98%80'], // UTF-8 bytes, upper-case hex, a pair of surrogates as one character
    ['\ud800', '%EF%BF%BD'], // a lone surrogate is replaced, not a failure
    ['\n', '%0A'],
  ])('%j → %s', (value, encoded) => {
    expect(UrlUtil.serializeParams({ v: value })).toBe(`v=${encoded}`);
  });

  it('joins the kept entries with "&"', () => {
    expect(UrlUtil.serializeParams({ a: 'x', skip: null, b: 'y&z' })).toBe('a=x&b=y%26z');
  });
});
