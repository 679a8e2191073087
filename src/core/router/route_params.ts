import type { FromJson } from '../../model/json_reader';
import { JsonReader } from '../../model/json_reader';
import { CustomerDialog } from '../../model/customer_dialog';
import { JsonUtil, LosslessNumber, type JsonValue } from '../../utils/json_util';

/** The parameters of a route: each key with its values in order. */
export type RouteParamMap = ReadonlyMap<string, readonly string[]>;

/** A parameter a screen needs is absent or cannot be read in its form; the message says which and why. */
export class RouteParamError extends Error {
  constructor(
    readonly key: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'RouteParamError';
  }
}

const WHOLE_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber)
  );
}

function missing(key: string): RouteParamError {
  return new RouteParamError(key, `缺少参数“${key}”`);
}

/** A whole number, or undefined when the text is not one; one that JavaScript cannot hold exactly fails. */
function readWhole(key: string, text: string): number | undefined {
  if (!WHOLE_TEXT.test(text)) return undefined;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new RouteParamError(key, `参数“${key}”超出可读的整数范围`);
  return n + 0;
}

function readRecord<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError) {
      throw new RouteParamError(key, `参数“${key}”的内容无法读取（${error.message}）`, { cause: error });
    }
    throw error;
  }
}

/** The forms in which a route's builder reads its arguments from the parameters of the path. */
export class RouteParams {
  /** The first value, or undefined when the key is absent. */
  static text(params: RouteParamMap, key: string): string | undefined {
    return params.get(key)?.[0];
  }

  /** A text of the navigation state, or undefined when the state holds none under the key. */
  static stateText(state: Readonly<Record<string, unknown>>, key: string): string | undefined {
    const value = Object.prototype.hasOwnProperty.call(state, key) ? state[key] : undefined;
    return typeof value === 'string' ? value : undefined;
  }

  /** The first value; the key must be present. */
  static textRequired(params: RouteParamMap, key: string): string {
    const value = RouteParams.text(params, key);
    if (value === undefined) throw missing(key);
    return value;
  }

  /** The first value, or `fallback` when the key is absent. */
  static textOr(params: RouteParamMap, key: string, fallback: string): string {
    return RouteParams.text(params, key) ?? fallback;
  }

  /** The first value, which must be a whole number; `whenAbsent` (if given) stands in for an absent key. */
  static whole(params: RouteParamMap, key: string, whenAbsent?: number): number {
    const text = RouteParams.text(params, key);
    if (text === undefined) {
      if (whenAbsent === undefined) throw missing(key);
      return whenAbsent;
    }
    const n = readWhole(key, text);
    if (n === undefined) throw new RouteParamError(key, `参数“${key}”不是整数`);
    return n;
  }

  /**
   * The first value as a whole number, undefined when it is not one. The key must be present unless a
   * text default is given, which is read in its place.
   */
  static wholeOrNone(params: RouteParamMap, key: string, textDefault?: string): number | undefined {
    const text = RouteParams.text(params, key) ?? textDefault;
    if (text === undefined) throw missing(key);
    return readWhole(key, text);
  }

  /** True when the key is present with any value, an empty one too. */
  static presence(params: RouteParamMap, key: string): boolean {
    return params.has(key);
  }

  /** True only when the first value is exactly "true". */
  static exactlyTrue(params: RouteParamMap, key: string): boolean {
    return RouteParams.text(params, key) === 'true';
  }

  /** Every value of the key in order; an empty list when it is absent. */
  static all(params: RouteParamMap, key: string): string[] {
    return [...(params.get(key) ?? [])];
  }

  /** The first value decoded as JSON text; the key must be present unless a text default is given. */
  static json(params: RouteParamMap, key: string, textDefault?: string): JsonValue {
    const text = RouteParams.text(params, key) ?? textDefault;
    if (text === undefined) throw missing(key);
    try {
      return JsonUtil.parse(text);
    } catch (error) {
      throw new RouteParamError(key, `参数“${key}”不是有效的 JSON`, { cause: error });
    }
  }

  /** The first value as a JSON object read by the record's reader. */
  static record<T>(params: RouteParamMap, key: string, fromJson: FromJson<T>, textDefault?: string): T {
    const json = RouteParams.json(params, key, textDefault);
    return readRecord(key, () => fromJson(json));
  }

  /** Like `record`, but undefined when the key is absent. */
  static recordOrNone<T>(params: RouteParamMap, key: string, fromJson: FromJson<T>): T | undefined {
    return params.has(key) ? RouteParams.record(params, key, fromJson) : undefined;
  }

  /** The first value as a JSON list whose elements are objects, each read by the record's reader. */
  static records<T>(params: RouteParamMap, key: string, fromJson: FromJson<T>): T[] {
    const json = RouteParams.json(params, key);
    if (!Array.isArray(json)) throw new RouteParamError(key, `参数“${key}”应为列表`);
    return readRecord(key, () => JsonReader.recordsOf(key, json, fromJson) ?? []);
  }

  /** The first value read as a decimal number and truncated toward zero (100.9 gives 100). */
  static truncated(params: RouteParamMap, key: string): number {
    const text = RouteParams.textRequired(params, key);
    const n = DECIMAL_TEXT.test(text) ? Number(text) : NaN;
    if (!Number.isFinite(n)) throw new RouteParamError(key, `参数“${key}”不是数字`);
    const whole = Math.trunc(n);
    if (!Number.isSafeInteger(whole)) throw new RouteParamError(key, `参数“${key}”超出可读的整数范围`);
    return whole + 0;
  }

  /**
   * Chat messages to send: an object with a "message" gives one, a non-empty list gives one per
   * element (each must be an object), anything else none. Absent reads as "{}".
   */
  static customerDialogs(params: RouteParamMap, key: string): CustomerDialog[] | undefined {
    const json = RouteParams.json(params, key, '{}');
    if (isJsonObject(json)) {
      const message = Object.prototype.hasOwnProperty.call(json, 'message') ? json.message : undefined;
      if (message === undefined || message === null) return undefined;
      return [readRecord(key, () => CustomerDialog.fromJson(json))];
    }
    if (Array.isArray(json) && json.length > 0) {
      return readRecord(key, () => JsonReader.recordsOf(key, json, CustomerDialog.fromJson) ?? []);
    }
    return undefined;
  }
}
