import { isSafeNumber } from 'lossless-json';
import { JSON_MAX_DEPTH, LosslessNumber } from '../utils/json_util';
import type { JsonObject, JsonValue } from '../utils/json_util';
import { textForm } from './text_form';

/** A record's reader, given one JSON value that should be the record's object. */
export type FromJson<T> = (json: unknown) => T;

type Obj = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Obj {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber)
  );
}

const describeLimit = 60;

/** A short picture of the offending value for the error message. */
function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    const quoted = JSON.stringify(value);
    return quoted.length > describeLimit ? `${quoted.slice(0, describeLimit)}…"` : quoted;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof LosslessNumber) return value.toString();
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const nonFiniteText = /^[+-]?(NaN|Infinity)$/;

/**
 * Reads the fields of one record from one JSON object with the kind checks every record shares.
 * A missing key and a JSON null both mean "no value". A value of the wrong kind throws a `TypeError`
 * naming the record and the key, so no half-read record ever reaches the caller.
 */
export class JsonReader {
  private constructor(
    private readonly recordName: string,
    private readonly json: Obj,
  ) {}

  /** A reader over `json`, which must be a JSON object. */
  static read(record: string, json: unknown): JsonReader {
    if (!isObject(json)) throw new TypeError(`${record}: expected an object, got ${describeValue(json)}`);
    return new JsonReader(record, json);
  }

  /**
   * A list of records from a value that is not under a key of a record (a whole answer, a stored
   * list): every element must be an object. No value gives no value.
   */
  static recordsOf<T>(where: string, value: unknown, fromJson: FromJson<T>): T[] | undefined {
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw new TypeError(`${where}: expected a list, got ${describeValue(value)}`);
    return value.map((e, i) => readNested(`${where}[${i}]`, e, fromJson));
  }

  /** True when the key holds a value other than null. */
  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  text(key: string): string | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') this.fail(key, 'a text', v);
    return v;
  }

  /** A whole number within JavaScript's safe range; 5 and 5.0 pass, 5.5 fails. */
  whole(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    return this.toWhole(key, v);
  }

  /** Any JSON number; whole ones are taken as they are. */
  number(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (v instanceof LosslessNumber) {
      // A huge whole number loses digits as a real, which a real field accepts; an overflow does not fit.
      const n = Number(v.toString());
      if (Number.isFinite(n)) return n;
      this.failWith(key, `${v.toString()} is out of the range of a number`);
    }
    this.fail(key, 'a number', v);
  }

  /** A required number, truncated toward zero into a whole number. */
  truncated(key: string): number {
    const n = this.number(key);
    if (n === undefined) this.fail(key, 'a number', this.raw(key));
    return this.safeWhole(key, Math.trunc(n));
  }

  flag(key: string): boolean | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') this.fail(key, 'true or false', v);
    return v;
  }

  /** A JSON object, kept as it is. */
  map(key: string): JsonObject | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!isObject(v)) this.fail(key, 'an object', v);
    return v as JsonObject;
  }

  /** Any JSON value, kept as it is and not checked. */
  any(key: string): JsonValue | undefined {
    return this.value(key) as JsonValue | undefined;
  }

  /**
   * A whole number from a number or a numeric text (blanks around it allowed), truncated toward
   * zero. A text that is not a number gives no value; NaN and infinities cannot be truncated and fail.
   */
  wholeFromAny(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    // The text form of a list or an object is never a number.
    if (typeof v === 'object' && !(v instanceof LosslessNumber)) return undefined;
    const text = textForm(v).trim();
    if (nonFiniteText.test(text)) this.failWith(key, `${describeValue(v)} is not a finite number`);
    if (!decimalText.test(text)) return undefined;
    const n = Number(text);
    if (!Number.isFinite(n)) this.failWith(key, `${describeValue(v)} is not a finite number`);
    return this.safeWhole(key, Math.trunc(n));
  }

  /** A list of texts, each element in its text form; missing gives an empty list. */
  textList(key: string): string[] {
    return this.textListOrNone(key) ?? [];
  }

  /** A list of texts that has no value when its key is missing. */
  textListOrNone(key: string): string[] | undefined {
    return this.list(key)?.map((e, i) => {
      try {
        return textForm(e);
      } catch (error) {
        // only a value nested too deep has no text form here
        if (error instanceof TypeError) this.failWith(`${key}[${i}]`, error.message);
        throw error;
      }
    });
  }

  /** A list of records, every element an object; missing gives an empty list. */
  records<T>(key: string, fromJson: FromJson<T>): T[] {
    return this.recordsOrNone(key, fromJson) ?? [];
  }

  /** A list of records that has no value when its key is missing. */
  recordsOrNone<T>(key: string, fromJson: FromJson<T>): T[] | undefined {
    return this.list(key)?.map((e, i) => readNested(`${this.recordName}.${key}[${i}]`, e, fromJson));
  }

  /** A nested record that must be present. */
  record<T>(key: string, fromJson: FromJson<T>): T {
    return readNested(`${this.recordName}.${key}`, this.raw(key), fromJson);
  }

  /** A nested record that may be missing. */
  recordOrNone<T>(key: string, fromJson: FromJson<T>): T | undefined {
    return this.has(key) ? this.record(key, fromJson) : undefined;
  }

  /** The value under the key, null included; keys of the object prototype do not count. */
  private raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  /** The value under the key, null meaning no value. */
  private value(key: string): unknown {
    return this.raw(key) ?? undefined;
  }

  private list(key: string): unknown[] | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) this.fail(key, 'a list', v);
    return v as unknown[];
  }

  private toWhole(key: string, v: unknown): number {
    if (typeof v === 'number') {
      if (!Number.isInteger(v)) this.fail(key, 'a whole number', v);
      return this.safeWhole(key, v);
    }
    if (v instanceof LosslessNumber) {
      const literal = v.toString();
      const n = Number(literal);
      if (Number.isSafeInteger(n) && isSafeNumber(literal)) return n + 0;
      if (Number.isFinite(n) && !Number.isInteger(n)) this.fail(key, 'a whole number', v);
      this.failWith(key, `whole number ${literal} is outside the safe range`);
    }
    this.fail(key, 'a whole number', v);
  }

  private safeWhole(key: string, n: number): number {
    if (!Number.isSafeInteger(n)) this.failWith(key, `whole number ${n} is outside the safe range`);
    // Whole numbers have no negative zero.
    return n + 0;
  }

  private fail(key: string, expected: string, got: unknown): never {
    this.failWith(key, `expected ${expected}, got ${describeValue(got)}`);
  }

  private failWith(key: string, message: string): never {
    throw new TypeError(`${this.recordName}.${key}: ${message}`);
  }
}

/** Records nested too deep; passed up unchanged, so the message names only the outermost key. */
class NestingTooDeep extends TypeError {}

/** How many nested records are being read right now (reads are synchronous, so one count serves). */
let nesting = 0;

/** Reads a nested record; a failure inside it keeps its own message behind the path that led there. */
function readNested<T>(path: string, value: unknown, fromJson: FromJson<T>): T {
  if (!isObject(value)) throw new TypeError(`${path}: expected an object, got ${describeValue(value)}`);
  // Self-nesting records (goods in goods, menu tiles in tiles) would otherwise recurse until the stack overflows.
  if (nesting >= JSON_MAX_DEPTH) throw new NestingTooDeep(tooDeep(path));
  nesting++;
  try {
    return fromJson(value);
  } catch (e) {
    if (e instanceof NestingTooDeep) throw nesting === 1 ? new NestingTooDeep(tooDeep(path)) : e;
    if (e instanceof TypeError) throw new TypeError(`${path} > ${e.message}`, { cause: e });
    throw e;
  } finally {
    nesting--;
  }
}

function tooDeep(path: string): string {
  return `${path}: records nested deeper than ${JSON_MAX_DEPTH} levels`;
}
