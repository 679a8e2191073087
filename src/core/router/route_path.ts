/** A query that cannot be read: a malformed percent-escape, or escapes that are not UTF-8. */
export class RouteQueryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteQueryError';
  }
}

const HEX_PAIR = /^[0-9A-Fa-f]{2}$/;
// ignoreBOM keeps an escaped U+FEFF at the start of a value instead of swallowing it.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A query key or value: "+" becomes a blank and percent-escapes are decoded as UTF-8. */
export function decodeQueryComponent(text: string): string {
  if (!text.includes('%') && !text.includes('+')) return text;
  let out = '';
  let bytes: number[] = [];
  const flush = () => {
    if (bytes.length === 0) return;
    try {
      out += utf8.decode(Uint8Array.from(bytes));
    } catch {
      throw new RouteQueryError('percent-escapes that are not UTF-8');
    }
    bytes = [];
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '%') {
      const hex = text.substring(i + 1, i + 3);
      if (!HEX_PAIR.test(hex)) throw new RouteQueryError(`a malformed percent-escape at ${i}`);
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      flush();
      out += c === '+' ? ' ' : c;
    }
  }
  flush();
  return out;
}

/**
 * Reads query text pair by pair into a map from each key to its values in order of appearance. A
 * piece without "=" is a key with an empty value; a piece without a key is skipped.
 */
export function parseQueryInto(query: string, into: Map<string, string[]>): void {
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    if (piece === '' || eq === 0) continue;
    const key = decodeQueryComponent(eq < 0 ? piece : piece.substring(0, eq));
    const value = eq < 0 ? '' : decodeQueryComponent(piece.substring(eq + 1));
    const values = into.get(key);
    if (values) values.push(value);
    else into.set(key, [value]);
  }
}

/** The root path, which only "/" itself reaches. */
export const ROOT_ROUTE_KEY = '';

export interface SplitRoutePath {
  /** What the defined routes are keyed by: the segments without their queries. */
  key: string;
  /** The query text of each segment that has one, in order (a "/" splits a query, so it is usually one). */
  queries: string[];
}

/**
 * Splits a path as the route table compares it: "/" exactly is the root; otherwise one leading "/" is
 * dropped, the rest is split at every "/", and in each segment only the text before its first "?" is
 * compared, the text after it up to a second "?" being that segment's query.
 */
export function splitRoutePath(path: string): SplitRoutePath {
  if (path === '/') return { key: ROOT_ROUTE_KEY, queries: [] };
  const rest = path.startsWith('/') ? path.substring(1) : path;
  const names: string[] = [];
  const queries: string[] = [];
  for (const segment of rest.split('/')) {
    const q = segment.indexOf('?');
    if (q < 0) {
      names.push(segment);
      continue;
    }
    names.push(segment.substring(0, q));
    const query = segment.substring(q + 1);
    const second = query.indexOf('?');
    queries.push(second < 0 ? query : query.substring(0, second));
  }
  // Prefixed with a "/" so that no split path (whose segments hold no "/") can equal the root's key.
  return { key: '/' + names.join('/'), queries };
}

/** The key a defined route path is stored under. */
export function routeKeyOf(path: string): string {
  return splitRoutePath(path).key;
}

function decodedKeyOf(piece: string): string | undefined {
  const eq = piece.indexOf('=');
  if (piece === '' || eq === 0) return undefined;
  try {
    return decodeQueryComponent(eq < 0 ? piece : piece.substring(0, eq));
  } catch {
    // Kept as written: the navigation fails on it anyway.
    return undefined;
  }
}

/**
 * The path with every query pair whose key reads as one of `keys` removed, however the key is
 * escaped; everything else stays exactly as written. A query that loses all its pairs goes with its
 * "?".
 */
export function withoutQueryKeys(path: string, keys: ReadonlySet<string>): string {
  if (path === '/') return path;
  const lead = path.startsWith('/') ? '/' : '';
  const segments = path.substring(lead.length).split('/');
  const kept = segments.map((segment) => {
    const q = segment.indexOf('?');
    if (q < 0) return segment;
    const query = segment.substring(q + 1);
    const second = query.indexOf('?');
    const readable = second < 0 ? query : query.substring(0, second);
    const ignored = second < 0 ? '' : query.substring(second);
    const pieces = readable.split('&');
    const left = pieces.filter((piece) => {
      const key = decodedKeyOf(piece);
      return key === undefined || !keys.has(key);
    });
    if (left.length === pieces.length) return segment;
    const rest = left.join('&') + ignored;
    // Nothing left to read: no bare "?" either.
    return rest === '' ? segment.substring(0, q) : segment.substring(0, q + 1) + rest;
  });
  return lead + kept.join('/');
}
