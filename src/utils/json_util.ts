import { LosslessNumber, isSafeNumber, parse, stringify } from 'lossless-json';

/**
 * A JSON number literal that a JavaScript number cannot hold exactly (a whole number beyond
 * ±(2^53 - 1)). Parsing keeps it as its literal so a reader can refuse it instead of rounding.
 */
export { LosslessNumber };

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

/** Plain JSON form of a value: records through their `toJson`, lossless numbers kept as their literal. */
function toPlain(value: unknown, seen: Set<object>): unknown {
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
  seen.add(obj);
  try {
    if (hasToJson(obj)) return toPlain(obj.toJson(), seen);
    if (Array.isArray(obj)) return obj.map((e) => toPlain(e, seen));
    if (obj instanceof Map) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of obj) out[String(k)] = toPlain(v, seen);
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
      out[k] = toPlain(v, seen);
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

  /** The JSON value of the text; whole numbers beyond the safe range come back as `LosslessNumber`. */
  static parse(text: string): JsonValue {
    return parse(text, null, parseNumber) as JsonValue;
  }
}
