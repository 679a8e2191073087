import { StringUtil } from './string_util';

describe('StringUtil.isBlank', () => {
  it.each<[string | null | undefined, boolean]>([
    [null, true],
    [undefined, true],
    ['', true],
    ['   ', true],
    ['\t\r\n', true],
    ['\u3000\u00a0', true], // ideographic and no-break spaces
    ['\u0085', true], // NEXT LINE: Unicode white space that JavaScript's \s misses
    ['a', false],
    [' a ', false],
    ['\u200b', false], // zero-width space is not white space
  ])('%j → %s', (text, blank) => {
    expect(StringUtil.isBlank(text)).toBe(blank);
    expect(StringUtil.isNotBlank(text)).toBe(!blank);
  });
});

describe('StringUtil.getSubString', () => {
  it.each<[string, string | null, string | null, string]>([
    ['abc.def/g', '.', null, 'def/g'],
    ['abc.def/g', '#', '/', 'abc.def'],
    ['abc.def/g', '.', '/', 'def'],
    ['abc.def/g', null, '.', 'abc'],
    ['abc.def/g', '   ', '  ', 'abc.def/g'],
    ['a.b.c/d/e', '.', '/', 'b.c'], // first occurrences
    ['a/b.c', '.', '/', 'c'], // end is looked for only after start
    ['key=', 'key=', null, ''],
  ])('(%j, %j, %j) → %j', (text, start, end, expected) => {
    expect(StringUtil.getSubString(text, start, end)).toBe(expected);
  });

  it('fails on a missing text', () => {
    expect(() => StringUtil.getSubString(null as unknown as string, '.', null)).toThrow(TypeError);
  });
});
