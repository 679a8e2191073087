import { LosslessNumber, isSafeNumber, parse, stringify } from 'lossless-json';

/**
 * A JSON number literal that a JavaScript number cannot hold exactly (a whole number beyond
 * ±(2^53 - 1)). Parsing keeps it as its literal so a reader can refuse it instead of rounding.
 */
export { LosslessNumber };

/**
 * The deepest nesting of lists and objects that JSON text and values may have here. Real answers,
 * stored values and route parameters nest about a dozen levels; the parser, the writer and the
 * record readers recurse once per level, so a limit far below the stack's depth turns a hostile or
 * broken input of thousands of levels into an ordinary read failure instead of a stack overflow.
 */
export const JSON_MAX_DEPTH = 100;

export type JsonValue = null | boolean | number | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

function parseNumber(literal: string): number | LosslessNumber {
  // Reals are rounded anyway; only whole numbers must stay exact, and nothing may become Infinity.
  if (/[.eE]/.test(literal)) {
    const n = Number(literal);
    return Number.isFinite(n) ? n : new LosslessNumber(literal);
  }
  return isSafeNumber(literal) ? Number(literal) : new LosslessNumber(literal);
}

interface HasToJson {
  toJson(): unknown;
}

function hasToJson(value: unknown): value is HasToJson {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
  );
}

/** Refuses text whose lists and objects nest deeper than the limit, before the recursive parser sees it. */
function checkNesting(text: string): void {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      // after a backslash the next character is escaped
      if (c === 0x5c) i++;
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) {
      inText = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > JSON_MAX_DEPTH) {
        throw new SyntaxError(`JSON nested deeper than ${JSON_MAX_DEPTH} levels at position ${i}`);
      }
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
}

/** Plain JSON form of a value: records through their `toJson`, lossless numbers kept as their literal. */
function toPlain(value: unknown, seen: Set<object>, depth = 0): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`${value} has no JSON form`);
    return value;
  }
  if (
    value === undefined ||
    typeof value === 'function' ||
    typeof value === 'symbol' ||
    typeof value === 'bigint'
  ) {
    throw new TypeError(`a ${typeof value} has no JSON form`);
  }
  if (value instanceof LosslessNumber) return value;
  const obj = value;
  if (seen.has(obj)) throw new TypeError('a cyclic value has no JSON form');
  const level = depth + 1;
  if (level > JSON_MAX_DEPTH) throw new TypeError(`a value nested deeper than ${JSON_MAX_DEPTH} levels`);
  seen.add(obj);
  try {
    if (hasToJson(obj)) return toPlain(obj.toJson(), seen, level);
    if (Array.isArray(obj)) return obj.map((e) => toPlain(e, seen, level));
    if (obj instanceof Map) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of obj) out[String(k)] = toPlain(v, seen, level);
      return out;
    }
    const proto = Object.getPrototypeOf(obj) as object | null;
    if (proto !== Object.prototype && proto !== null) {
      throw new TypeError(`a ${obj.constructor?.name ?? 'object'} has no JSON form`);
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(obj)) {
      // Absent optional members are left out, as JSON.stringify does.
      if (v === undefined) continue;
      out[k] = toPlain(v, seen, level);
    }
    return out;
  } finally {
    seen.delete(obj);
  }
}

export class JsonUtil {
  /** Compact JSON text; non-ASCII written as is; a value without a JSON form throws. */
  static toJsonString(value: unknown): string {
    const text = stringify(toPlain(value, new Set()));
    if (text === undefined) throw new TypeError('value has no JSON form');
    return text;
  }

  /**
   * The JSON value of the text; whole numbers beyond the safe range come back as `LosslessNumber`.
   * Malformed text, and text nested deeper than `JSON_MAX_DEPTH`, throws a `SyntaxError`.
   */
  static parse(text: string): JsonValue {
    checkNesting(text);
    return parse(text, null, parseNumber) as JsonValue;
  }
}
