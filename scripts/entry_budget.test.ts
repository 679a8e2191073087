// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { KB, checkBudget, measureEntry, staticImportsOf } from './entry_budget';

// Checks the import scanner on literal snippets, then the measuring and the budget verdict on a
// small dist folder written under the system's temp directory. build() creates that folder and
// stores its path in the shared dir, so it has to run before write() or measureEntry(dir). File
// sizes come from random bytes, so the assertions use bounds and patterns, not exact figures.
describe('staticImportsOf', () => {
  it.each<[string, string, string[]]>([
    [
      'minified declarations of every form',
      'import{a as b,c}from"./x.js";import d from"./d.js";import*as n from"./n.js";import"./side.js";import e,{f}from\'./e.js\';',
      ['./x.js', './d.js', './n.js', './side.js', './e.js'],
    ],
    [
      'spaced declarations after comments',
      '/*! licence */\n// note\nimport { a } from "./a.js";\n\nimport b from "./b.js"\nexport * from "./c.js";\nexport { d as e } from "./d.js";\nexport * as f from "./f.js";',
      ['./a.js', './b.js', './c.js', './d.js', './f.js'],
    ],
    [
      'dynamic imports and import.meta are not static',
      'import{a}from"./a.js";const m=()=>import("./lazy.js");console.log(import.meta.url);',
      ['./a.js'],
    ],
    ['a leading dynamic import', 'import("./lazy.js").then(()=>{});import.meta;', []],
    [
      'text that looks like an import after the first statement',
      'import{a}from"./a.js";var s=`import"./fake.js"`;import{b}from"./late.js";',
      ['./a.js'],
    ],
    ['an export list without a source', 'export{a as b};', []],
    ['a module without imports', 'var e=Object.create;export{e as t};', []],
  ])('%s', (_, code, expected) => {
    // toEqual also compares order, so specifiers must come back in source order. In the
    // fake-import row scanning stops at "var", which is why even the real import of late.js is not
    // expected.
    expect(staticImportsOf(code)).toEqual(expected);
  });
});

describe('measureEntry and checkBudget', () => {
  let dir: string;
  // A test here that never calls build() would fail in this hook: force forgives a missing folder,
  // not an undefined path.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const write = (file: string, text: string | Buffer) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  };

  /** A build whose chunks weigh roughly what is asked, in compressed bytes. */
  function build({ heavyKb }: { heavyKb: number }) {
    dir = mkdtempSync(join(tmpdir(), 'entry-budget-'));
    // commented.js and favicon.svg are never written, so measureEntry would throw if it counted
    // either tag. The style sheet's single quotes and "./" exercise attribute parsing and path
    // normalizing.
    write(
      'index.html',
      [
        '<!doctype html><html><head>',
        '<!-- <script type="module" src="/assets/commented.js"></script> -->',
        '<script type="module" crossorigin src="/assets/index.js"></script>',
        '<link rel="modulepreload" crossorigin href="/assets/react.js">',
        "<link rel='stylesheet' href='./assets/index.css'>",
        '<link rel="icon" href="/favicon.svg">',
        '<script nomodule src="/assets/legacy.js"></script>',
        '<script>window.inline = 1</script>',
        '</head><body><div id="root"></div></body></html>',
      ].join('\n'),
    );
    // react.js is both preloaded by the page and imported here; the page's tags are recorded
    // first, so it is reported as modulepreload.
    write(
      'assets/index.js',
      'import{r}from"./react.js";import"./shared/heavy.js";const lazy=()=>import("./screen.js");r(lazy);',
    );
    // Puts runtime.js two imports away from index.js, so following only direct imports of the
    // script would not be enough there.
    write('assets/react.js', 'import"./runtime.js";export const r=(f)=>f;');
    write('assets/runtime.js', 'export const x=1;');
    // Random bytes in base64 compress back to about their own size.
    write('assets/shared/heavy.js', `export const h="${randomBytes(heavyKb * KB).toString('base64')}";`);
    write('assets/index.css', 'body{margin:0}');
    // 50,000 random bytes become 66,668 base64 characters and gzip back to a little over 50 KB, so
    // counting this file or legacy.js would break the 20 KB bound below.
    write('assets/screen.js', `export const s="${randomBytes(50 * KB).toString('base64')}";`);
    write('assets/legacy.js', `var l="${randomBytes(50 * KB).toString('base64')}";`);
  }

  it('counts the tags before the first paint and their static imports, nothing loaded later', () => {
    build({ heavyKb: 10 });
    const report = measureEntry(dir);
    const loaded = Object.fromEntries(report.files.map((f) => [f.file, f.via]));
    expect(loaded).toEqual({
      'assets/index.js': 'script',
      'assets/react.js': 'modulepreload',
      'assets/index.css': 'stylesheet',
      'assets/runtime.js': 'import',
      'assets/shared/heavy.js': 'import',
    });
    const heavy = report.files.find((f) => f.file === 'assets/shared/heavy.js')!;
    expect(heavy.gzip).toBeGreaterThan(10 * KB);
    expect(heavy.brotli).toBeGreaterThan(10 * KB);
    expect(report.total.gzip).toBe(report.files.reduce((t, f) => t + f.gzip, 0));
    // The lazily imported screen and the legacy script (each ~67 KB) are not in the total.
    expect(report.total.gzip).toBeLessThan(20 * KB);
  });

  it('passes at the budget and fails over it, naming the largest chunk first', () => {
    build({ heavyKb: 20 });
    const report = measureEntry(dir);
    const total = report.total.gzip / KB;
    expect(checkBudget(report, total).ok).toBe(true);
    // heavy.js alone gzips to more than 20 KB, so a 15 KB budget is exceeded by over 5 KB.
    const over = checkBudget(report, 15);
    expect(over.ok).toBe(false);
    expect(over.message).toMatch(
      /over the 15 KB budget by \d+\.\d\d KB; largest entry chunks: assets\/shared\/heavy\.js/,
    );
  });

  it('fails on a chunk the page names that the build does not have', () => {
    build({ heavyKb: 1 });
    // No tag names runtime.js; the error arises while the import in react.js is followed.
    rmSync(join(dir, 'assets/runtime.js'));
    expect(() => measureEntry(dir)).toThrow(/assets\/runtime\.js.*is not in/);
  });
});
