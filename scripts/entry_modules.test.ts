// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT } from './eager_compile';
import { codeBySource, decodeSegment, entryModules, moduleName } from './entry_modules';

describe('decodeSegment', () => {
  it.each<[string, number[]]>([
    ['A', [0]],
    ['AAAA', [0, 0, 0, 0]],
    ['CADE', [1, 0, -1, 2]],
    ['gB', [16]],
    ['hB', [-16]],
    ['2HwBS', [123, 24, 9]],
  ])('%s → %j', (segment, fields) => {
    // Bit 32 of a digit means more digits follow, and bit 0 of the finished value is the sign:
    // "hB" gives 1 + (1 << 5) = 33, which is odd, hence -16.
    expect(decodeSegment(segment)).toEqual(fields);
  });

  it('refuses a character that is no digit', () => {
    expect(() => decodeSegment('A!')).toThrow('"!"');
  });
});

describe('codeBySource', () => {
  it('gives each source the text up to the next segment, across lines, and unmapped text to the bundler', () => {
    // Line 0: "ab" from x at 0, "cd" from y at 2, "!" unmapped at 4. Line 1: text before the first
    // segment is the bundler's, then y again (the source index carries over lines).
    const owned = codeBySource('abcd!\n;;ef', { sources: ['x', 'y'], mappings: 'AAAA,ECAA,E;EAAA' });
    // The pieces of y from both lines are joined in order. Every line gets a line break added, so
    // "ef" ends in one although the input does not.
    expect(Object.fromEntries(owned)).toEqual({ x: 'ab', y: 'cdef\n', '(bundler)': '!\n;;' });
  });
});

describe('moduleName', () => {
  it.each([
    ['../../work/app/node_modules/@mui/material/Button/Button.mjs', '@mui/material/Button/Button.mjs'],
    ['../../src/widgets/app_card.tsx', 'src/widgets/app_card.tsx'],
    ['\0rolldown/runtime.js', '\0rolldown/runtime.js'],
  ])('%s → %s', (source, name) => {
    expect(moduleName(source)).toBe(name);
  });
});

describe('entryModules', () => {
  let dir = '';
  // Runs after a failed assertion too, so the temporary folder does not stay behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('reads a start chunk whose map was written before the compile hint took its first line', () => {
    dir = mkdtempSync(join(tmpdir(), 'entry-modules-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<script type="module" src="/assets/a.js"></script>');
    writeFileSync(join(dir, 'assets/a.js'), `${EAGER_COMPILE_HINT}foo();bar();`);
    // "M" decodes to 6, the length of "foo();", so the second segment starts at "bar();". These
    // columns fit the chunk's code only once the map is moved down past the hint.
    writeFileSync(
      join(dir, 'assets/a.js.map'),
      JSON.stringify({ sources: ['../src/x.ts', '../node_modules/lib/y.js'], mappings: 'AAAA,MCAA' }),
    );
    // The page does not load this chunk, so it must add no row to the result.
    writeFileSync(join(dir, 'assets/b.js'), 'lazy();');
    const sizes = entryModules(dir).map(({ module, bytes }) => [module, bytes]);
    // Largest first: the hint, then 7 bytes with the added line break, then 6.
    expect(sizes).toEqual([
      ['(bundler)', EAGER_COMPILE_HINT.length],
      ['lib/y.js', 'bar();\n'.length],
      ['src/x.ts', 'foo();'.length],
    ]);
  });
});
