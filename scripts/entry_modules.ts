// Where the entry's bytes go: for each source module, the generated code it owns in the entry's
// JavaScript files, read from the build's source maps. Gzip is counted per module on its own code, so
// the figures rank modules but do not add up to the entry's total (shared context compresses better).
//
// Run: npx vite build --sourcemap --outDir DIR && tsx scripts/entry_modules.ts DIR [--top N]
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { EAGER_COMPILE_HINT } from './eager_compile.ts';
import { measureEntry } from './entry_budget.ts';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one source map segment, decoded from base64 VLQ. */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`"${char}" is not a source map digit`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

/**
 * The generated code of each source, keyed by source path. A segment owns the text up to the next
 * segment on its line; text before a line's first segment, or after a segment without a source, is
 * the bundler's own (module wrappers, the runtime) and goes to "(bundler)".
 */
export function codeBySource(code: string, map: SourceMap): Map<string, string> {
  const owned = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    if (text.length === 0) return;
    const parts = owned.get(source);
    if (parts) parts.push(text);
    else owned.set(source, [text]);
  };
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, at) => {
    const segments = (mapLines[at] ?? '').split(',').filter((s) => s.length > 0);
    let column = 0;
    let start = 0;
    let owner = '(bundler)';
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      add(owner, line.slice(start, column));
      start = column;
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        owner = map.sources[sourceIndex] ?? '(bundler)';
      } else {
        owner = '(bundler)';
      }
    }
    add(owner, line.slice(start) + '\n');
  });
  return new Map([...owned].map(([source, parts]) => [source, parts.join('')]));
}

export interface ModuleSize {
  readonly module: string;
  readonly file: string;
  readonly bytes: number;
  readonly gzip: number;
}

/** A source path as a short module name: the package under node_modules, else the path under src/. */
export function moduleName(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) return source.slice(nm + 'node_modules/'.length);
  const src = source.lastIndexOf('src/');
  return src >= 0 ? source.slice(src) : source;
}

/** The sizes of every module in the entry's JavaScript, largest first. */
export function entryModules(distDir: string): ModuleSize[] {
  const sizes: ModuleSize[] = [];
  for (const entry of measureEntry(distDir).files) {
    if (entry.kind !== 'js') continue;
    const path = join(distDir, entry.file);
    const code = readFileSync(path, 'utf8');
    // The bundler's small runtime chunk comes without a map.
    if (!existsSync(`${path}.map`)) {
      sizes.push({ module: '(bundler)', file: entry.file, bytes: entry.bytes, gzip: entry.gzip });
      continue;
    }
    const read = JSON.parse(readFileSync(`${path}.map`, 'utf8')) as SourceMap;
    // The map file is written before the compile hint takes the first line of a start chunk.
    const shifted = code.startsWith(EAGER_COMPILE_HINT) && !read.mappings.startsWith(';');
    const map = shifted ? { ...read, mappings: `;${read.mappings}` } : read;
    for (const [source, text] of codeBySource(code, map)) {
      const buffer = Buffer.from(text);
      sizes.push({
        module: moduleName(source),
        file: entry.file,
        bytes: buffer.length,
        gzip: gzipSync(buffer, { level: 9 }).length,
      });
    }
  }
  return sizes.sort((a, b) => b.bytes - a.bytes);
}

function main(argv: string[]): number {
  let distDir = 'dist';
  let top = 40;
  let prefix = '';
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--top') top = Number(argv[++i]);
    else if (argv[i] === '--group') prefix = argv[++i];
    else distDir = argv[i];
  }
  let sizes: ModuleSize[];
  try {
    sizes = entryModules(distDir);
  } catch (error) {
    console.error(`entry modules: ${error instanceof Error ? error.message : String(error)}`);
    return 2;
  }
  const kb = (n: number) => (n / 1000).toFixed(2).padStart(8);
  console.log(`${'raw KB'.padStart(8)}  ${'gzip KB'.padStart(8)}  module (file)`);
  for (const s of sizes.filter((m) => m.module.startsWith(prefix)).slice(0, top)) {
    console.log(`${kb(s.bytes)}  ${kb(s.gzip)}  ${s.module} (${s.file})`);
  }
  return 0;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
