import { Env } from '../config/env';
import { Clock } from '../utils/clock';
import { DateUtil } from '../utils/date_util';
import { JsonUtil } from '../utils/json_util';

const REDACTED = '***';

/** Keys whose values are secrets: the session token header, the phone-auth headers, pay passwords. */
function isSecretKey(key: unknown): boolean {
  if (typeof key !== 'string') return false;
  const k = key.toLowerCase();
  return k === 'auth-token' || k.startsWith('phone-auth-') || k === 'paypassword';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function hasToJson(value: object): value is { toJson(): unknown } {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

/**
 * A copy of the parameters with secret values replaced, so a stray header map never prints a token.
 * Objects that have no JSON form are kept (the writer refuses them); the secrets they carry are
 * collected so that their text form can be scrubbed instead.
 */
function redact(value: unknown, ancestors: Set<object>, secrets: Set<string>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  // A cycle has no JSON form; the writer refuses it and the fallback prints no members.
  if (ancestors.has(value)) return value;
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((e) => redact(e, ancestors, secrets));
    if (value instanceof Map) {
      const out = new Map<unknown, unknown>();
      for (const [k, v] of value as Map<unknown, unknown>) {
        out.set(k, isSecretKey(k) ? REDACTED : redact(v, ancestors, secrets));
      }
      return out;
    }
    // Records first, as the JSON writer takes them: through their toJson.
    if (hasToJson(value)) {
      try {
        return redact(value.toJson(), ancestors, secrets);
      } catch {
        return value;
      }
    }
    if (isPlainObject(value)) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value))
        out[k] = isSecretKey(k) ? REDACTED : redact(v, ancestors, secrets);
      return out;
    }
    for (const [k, v] of Object.entries(value)) {
      if (isSecretKey(k) && typeof v === 'string' && v !== '') secrets.add(v);
    }
    return value;
  } finally {
    ancestors.delete(value);
  }
}

function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object without a prototype has no String conversion.
    return Object.prototype.toString.call(value);
  }
}

export class Logger {
  /** One debug line with the time, the message and optional parameters; silent in production. */
  static log(message: string, params?: unknown): void {
    try {
      if (Env.isProd) return;
      let text = Logger._tryToJsonString(message, new Set());
      if (params != null) {
        const secrets = new Set<string>();
        const safe = redact(params, new Set(), secrets);
        text += ' - [' + Logger._tryToJsonString(safe, secrets) + ']';
      }
      console.log(Logger._buildLog(text));
    } catch {
      // Logging must never break the caller.
    }
  }

  private static _tryToJsonString(value: unknown, secrets: ReadonlySet<string>): string {
    try {
      return JsonUtil.toJsonString(value);
    } catch {
      let text = textForm(value);
      for (const secret of secrets) text = text.split(secret).join(REDACTED);
      return '{ToJsonErr:' + text + '}';
    }
  }

  private static _buildLog(text: string): string {
    return '### ' + DateUtil.formatYYYYMMDDHHmm(new Date(Clock.now())) + ' - ' + text;
  }
}
