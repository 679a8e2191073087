import { JSON_MAX_DEPTH, LosslessNumber } from '../utils/json_util';

interface HasToJson {
  toJson(): unknown;
}

function hasToJson(value: object): value is HasToJson {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

/**
 * The readable text form of a value, as records print themselves and as list-of-text fields turn
 * their elements into text: texts and keys without quotes, entries as "key: value" joined by ", ",
 * lists in square brackets, records through their `toJson`, an absent value as null. A value nested
 * deeper than `JSON_MAX_DEPTH` throws a `TypeError`.
 */
export function textForm(value: unknown): string {
  return formOf(value, 0);
}

function formOf(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof LosslessNumber) return value.toString();
  if (typeof value === 'object' && depth >= JSON_MAX_DEPTH) {
    throw new TypeError(`nested deeper than ${JSON_MAX_DEPTH} levels`);
  }
  if (Array.isArray(value)) return `[${value.map((e) => formOf(e, depth + 1)).join(', ')}]`;
  if (typeof value === 'object') {
    if (hasToJson(value)) return formOf(value.toJson(), depth + 1);
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${formOf(v, depth + 1)}`);
    return `{${entries.join(', ')}}`;
  }
  return typeof value === 'symbol' ? value.toString() : 'a function';
}
