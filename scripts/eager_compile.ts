import type { Plugin } from 'vite';

/**
 * Asks V8 to compile every function of a script while it streams in, off the main thread, instead of
 * compiling each one on the main thread when it is first called. Browsers that do not know the
 * comment ignore it.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface BundleItem {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  imports?: readonly string[];
}

/** The entry chunks and every chunk they import statically, transitively: the code the start runs. */
export function startChunks(bundle: Readonly<Record<string, BundleItem>>): Set<string> {
  const start = new Set<string>();
  const visit = (name: string) => {
    const item = bundle[name];
    if (item?.type !== 'chunk' || start.has(name)) return;
    start.add(name);
    for (const imported of item.imports ?? []) visit(imported);
  };
  for (const [name, item] of Object.entries(bundle)) if (item.isEntry) visit(name);
  return start;
}

/**
 * Marks the start's chunks for eager compilation: nearly all of their code runs before the first paint,
 * and compiling it while it downloads takes that work off the main thread. Lazily loaded chunks keep
 * lazy compilation.
 */
export function eagerCompileStart(): Plugin {
  return {
    name: 'eager-compile-start',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const name of startChunks(bundle)) {
        const chunk = bundle[name];
        if (chunk.type !== 'chunk') continue;
        chunk.code = EAGER_COMPILE_HINT + chunk.code;
        // The hint takes the first line: a source map's lines move down by one.
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
      }
    },
  };
}
