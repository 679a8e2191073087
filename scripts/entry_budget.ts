// The entry bundle's size and its budget: what dist/index.html makes the browser load before the first
// paint (its module script, module preloads and style sheets, and whatever those import statically),
// compressed as a server would send it.
//
// Run: tsx scripts/entry_budget.ts [DIST_DIR] [--budget KB]   (after a production build; exits 1 over budget)
import { existsSync, readFileSync } from 'node:fs';
import { join, posix, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kilobytes as Vite's build report and size-limit count them. */
export const KB = 1000;
export const DEFAULT_BUDGET_KB = 170;

export type EntryVia = 'script' | 'modulepreload' | 'stylesheet' | 'import';

export interface EntryFile {
  /** Path inside the dist folder, with "/" separators. */
  readonly file: string;
  readonly kind: 'js' | 'css';
  /** How the page reaches it: a tag of index.html, or a static import of another entry file. */
  readonly via: EntryVia;
  readonly bytes: number;
  readonly gzip: number;
  readonly brotli: number;
}

export interface EntryReport {
  readonly files: readonly EntryFile[];
  readonly total: { readonly bytes: number; readonly gzip: number; readonly brotli: number };
}

interface HtmlRef {
  readonly url: string;
  readonly kind: 'js' | 'css';
  readonly via: EntryVia;
}

function attributesOf(tag: string): Map<string, string> {
  const attrs = new Map<string, string>();
  const pattern = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  // Skip the tag name itself.
  const body = tag.replace(/^<\s*[a-zA-Z]+/, '').replace(/\/?>$/, '');
  for (const m of body.matchAll(pattern)) {
    attrs.set(m[1].toLowerCase(), m[2] ?? m[3] ?? m[4] ?? '');
  }
  return attrs;
}

/** The scripts and style sheets index.html loads before the first paint, in document order. */
export function entryRefsOfHtml(html: string): HtmlRef[] {
  const refs: HtmlRef[] = [];
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const m of withoutComments.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const attrs = attributesOf(m[0]);
    if (m[1].toLowerCase() === 'script') {
      const src = attrs.get('src');
      // Module browsers skip "nomodule" scripts; an inline script is part of the page itself.
      if (src === undefined || attrs.has('nomodule')) continue;
      refs.push({ url: src, kind: 'js', via: 'script' });
      continue;
    }
    const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
    const href = attrs.get('href');
    if (href === undefined) continue;
    if (rel.includes('modulepreload')) refs.push({ url: href, kind: 'js', via: 'modulepreload' });
    else if (rel.includes('stylesheet')) refs.push({ url: href, kind: 'css', via: 'stylesheet' });
  }
  return refs;
}

/**
 * The specifiers of a module's static imports and re-exports. Bundlers emit every import declaration
 * before the first other statement, so reading stops there: `import()` and `import.meta` further on are
 * neither, and text that only looks like an import inside a string is never reached.
 */
export function staticImportsOf(code: string): string[] {
  const specifiers: string[] = [];
  const skip = /(?:\s+|\/\/[^\n]*|\/\*[\s\S]*?\*\/|^#![^\n]*|;)*/y;
  const declarations = [
    // import "x"; import a from "x"; import {a as b} from "x"; import * as n from "x"
    /import\s*(?:["']([^"']+)["']|(?![\s(.])[^;"'()]*?\bfrom\s*["']([^"']+)["'])/y,
    // export * from "x"; export * as n from "x"; export {a} from "x"
    /export\s*(?:\*(?:\s*as\s+[\w$]+)?|\{[^}]*\})\s*from\s*["']([^"']+)["']/y,
  ];
  let at = 0;
  for (;;) {
    skip.lastIndex = at;
    skip.exec(code);
    at = skip.lastIndex;
    let matched = false;
    for (const pattern of declarations) {
      pattern.lastIndex = at;
      const m = pattern.exec(code);
      if (m) {
        specifiers.push(m[1] ?? m[2]);
        at = pattern.lastIndex;
        matched = true;
        break;
      }
    }
    if (!matched) return specifiers;
  }
}

/** A file of the dist folder from a URL of index.html (root-relative or relative to the page). */
function distPathOfHtmlUrl(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(url)) {
    throw new Error(`index.html loads ${url} from outside the build; it cannot be measured`);
  }
  const path = url.split(/[?#]/)[0];
  return posix.normalize(path.startsWith('/') ? path.slice(1) : path);
}

function compressed(buffer: Buffer): { gzip: number; brotli: number } {
  return {
    gzip: gzipSync(buffer, { level: 9 }).length,
    brotli: brotliCompressSync(buffer, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: buffer.length,
      },
    }).length,
  };
}

/** Measures the entry set of a built app: every file reached from index.html before the first paint. */
export function measureEntry(distDir: string): EntryReport {
  const htmlPath = join(distDir, 'index.html');
  if (!existsSync(htmlPath)) throw new Error(`${htmlPath} does not exist: build the app first`);
  const seen = new Map<string, EntryFile>();
  const record = (file: string, kind: 'js' | 'css', via: EntryVia): boolean => {
    if (seen.has(file)) return false;
    const path = join(distDir, file);
    if (!existsSync(path)) throw new Error(`${file}, loaded by the entry, is not in ${distDir}`);
    const buffer = readFileSync(path);
    seen.set(file, { file, kind, via, bytes: buffer.length, ...compressed(buffer) });
    return true;
  };
  const followImports = (file: string): void => {
    for (const specifier of staticImportsOf(readFileSync(join(distDir, file), 'utf8'))) {
      // Bare specifiers do not occur in a bundle; an import map would be needed to load one.
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) continue;
      const target = specifier.startsWith('/')
        ? distPathOfHtmlUrl(specifier)
        : posix.normalize(posix.join(posix.dirname(file), specifier.split(/[?#]/)[0]));
      if (record(target, 'js', 'import')) followImports(target);
    }
  };
  // The page's own tags first, so a preloaded chunk is reported as preloaded even when imported too.
  for (const ref of entryRefsOfHtml(readFileSync(htmlPath, 'utf8'))) {
    record(distPathOfHtmlUrl(ref.url), ref.kind, ref.via);
  }
  for (const file of [...seen.values()].filter((f) => f.kind === 'js').map((f) => f.file)) {
    followImports(file);
  }
  const files = [...seen.values()];
  const sum = (key: 'bytes' | 'gzip' | 'brotli') => files.reduce((total, f) => total + f[key], 0);
  return { files, total: { bytes: sum('bytes'), gzip: sum('gzip'), brotli: sum('brotli') } };
}

export const kb = (bytes: number): string => (bytes / KB).toFixed(2);

/** The report as a table, largest file first. */
export function formatEntryReport(report: EntryReport): string[] {
  const rows = [...report.files].sort((a, b) => b.gzip - a.gzip);
  const width = Math.max(5, ...rows.map((f) => f.file.length));
  const line = (name: string, via: string, raw: string, gz: string, br: string) =>
    `${name.padEnd(width)}  ${via.padEnd(13)}  ${raw.padStart(9)}  ${gz.padStart(9)}  ${br.padStart(9)}`;
  return [
    line('file', 'loaded as', 'raw KB', 'gzip KB', 'brotli KB'),
    ...rows.map((f) => line(f.file, f.via, kb(f.bytes), kb(f.gzip), kb(f.brotli))),
    line('total', '', kb(report.total.bytes), kb(report.total.gzip), kb(report.total.brotli)),
  ];
}

export interface BudgetVerdict {
  readonly ok: boolean;
  readonly message: string;
}

/** Whether the entry's gzip total is within the budget; over it, names the chunks that weigh most. */
export function checkBudget(report: EntryReport, budgetKb = DEFAULT_BUDGET_KB): BudgetVerdict {
  const budget = budgetKb * KB;
  const total = report.total.gzip;
  if (total <= budget) {
    return { ok: true, message: `entry ${kb(total)} KB gzip, within the ${budgetKb} KB budget` };
  }
  const largest = [...report.files]
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, 3)
    .map((f) => `${f.file} ${kb(f.gzip)} KB`);
  return {
    ok: false,
    message:
      `entry ${kb(total)} KB gzip is over the ${budgetKb} KB budget by ${kb(total - budget)} KB; ` +
      `largest entry chunks: ${largest.join(', ')}`,
  };
}

function main(argv: string[]): number {
  let distDir = 'dist';
  let budgetKb = DEFAULT_BUDGET_KB;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--budget') {
      budgetKb = Number(argv[++i]);
      if (!(budgetKb > 0)) {
        console.error('--budget needs a size in KB');
        return 2;
      }
    } else {
      distDir = argv[i];
    }
  }
  let report: EntryReport;
  try {
    report = measureEntry(distDir);
  } catch (error) {
    console.error(`entry budget: ${error instanceof Error ? error.message : String(error)}`);
    return 2;
  }
  console.log(`entry of ${relative(process.cwd(), resolve(distDir)) || '.'}/index.html (1 KB = 1000 bytes)`);
  for (const row of formatEntryReport(report)) console.log(row);
  const verdict = checkBudget(report, budgetKb);
  (verdict.ok ? console.log : console.error)(verdict.message);
  return verdict.ok ? 0 : 1;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
