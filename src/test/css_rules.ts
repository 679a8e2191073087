import { readFileSync } from 'node:fs';

/**
 * The declarations of the first rule for `selector` in a style sheet of the project (a path from its
 * root), with their white space taken out. The test environment does not load style sheets, so tests
 * that hold static rules to the theme read the files.
 */
export function cssDeclarations(path: string, selector: string): Record<string, string> {
  const css = readFileSync(path, 'utf8');
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const body = new RegExp(`(?:^|[\\s}])${escaped}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? '';
  return Object.fromEntries(
    body
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .split(';')
      .map((d) => d.split(':'))
      .filter((d) => d.length >= 2)
      .map(([name, ...value]) => [name.trim(), value.join(':').replace(/\s+/g, '')]),
  );
}
