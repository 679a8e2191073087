/*
 * Lets a caller override or delay the server's answers to chosen requests. Posted input is
 * validated into a script with exactly one action, then queued in a book that hands out the oldest
 * match for a request's path and method. Paths are normalised both when a script is stored and
 * when a request is looked up, so the two compare equal. Limited scripts are counted down as they
 * are taken and removed at zero.
 */
import { normalisePath } from './router';

/** What a scripted request gets instead of (or before) the endpoint's own answer. */
export type ScriptAction =
  | { kind: 'envelope'; envelope: unknown; headers: Record<string, string> }
  | { kind: 'raw'; status: number; body: string; headers: Record<string, string> }
  | { kind: 'drop' }
  /** Only the delay: the endpoint then answers as usual. */
  | { kind: 'pass' };

export interface Script {
  id: number;
  /** Upper case; undefined matches every method. */
  method: string | undefined;
  path: string;
  /** Uses left; undefined for a script that stays until cleared. */
  times: number | undefined;
  delayMs: number;
  action: ScriptAction;
}

export class ScriptInvalid extends Error {}

/**
 * Arrays and null are also of type "object", so both are ruled out explicitly.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readHeaders(v: unknown, where: string): Record<string, string> {
  if (v === undefined) return {};
  if (!isRecord(v) || !Object.values(v).every((h) => typeof h === 'string')) {
    throw new ScriptInvalid(`${where} must be an object of strings`);
  }
  return v as Record<string, string>;
}

/** Reads a script as posted to the control path; throws `ScriptInvalid` naming the first fault. */
export function parseScript(input: unknown, id: number): Script {
  if (!isRecord(input)) throw new ScriptInvalid('script must be a JSON object');
  const { method, path, times, delayMs, envelope, code, raw, drop } = input;
  if (typeof path !== 'string' || path === '') throw new ScriptInvalid('"path" must be a non-empty string');
  if (method !== undefined && typeof method !== 'string')
    throw new ScriptInvalid('"method" must be a string');
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    throw new ScriptInvalid('"times" must be a positive whole number');
  }
  // NaN fails the comparison with zero and Infinity fails isFinite; zero itself is accepted.
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && Number.isFinite(delayMs))) {
    throw new ScriptInvalid('"delayMs" must be a number of milliseconds');
  }
  // Presence is tested against undefined, so `envelope: null` counts as given and is sent as a
  // null envelope.
  const kinds = [envelope !== undefined, code !== undefined, raw !== undefined, drop !== undefined];
  if (kinds.filter(Boolean).length > 1) {
    throw new ScriptInvalid('give at most one of "envelope", "code", "raw", "drop"');
  }
  // Checked for every script, but used only by the "envelope" and "code" forms; a raw answer reads
  // its own headers.
  const headers = readHeaders(input.headers, '"headers"');

  let action: ScriptAction;
  if (envelope !== undefined) {
    action = { kind: 'envelope', envelope, headers };
  } else if (code !== undefined) {
    if (!Number.isInteger(code)) throw new ScriptInvalid('"code" must be a whole number');
    // Defaults fill only what is undefined: `code: 500` alone gives FAIL with a null message and
    // null data, while 200 gives SUCCESS.
    const { msg = null, data = null, resultCode = (code as number) === 200 ? 'SUCCESS' : 'FAIL' } = input;
    action = { kind: 'envelope', envelope: { code, msg, data, resultCode }, headers };
  } else if (raw !== undefined) {
    if (!isRecord(raw)) throw new ScriptInvalid('"raw" must be an object');
    const status = raw.status ?? 200;
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
      throw new ScriptInvalid('"raw.status" must be an HTTP status');
    }
    const body = raw.body ?? '';
    if (typeof body !== 'string') throw new ScriptInvalid('"raw.body" must be a string');
    action = {
      kind: 'raw',
      status: status as number,
      body,
      headers: readHeaders(raw.headers, '"raw.headers"'),
    };
  } else if (drop !== undefined) {
    if (drop !== true) throw new ScriptInvalid('"drop" must be true');
    action = { kind: 'drop' };
  } else {
    // Without an answer the delay is the script's whole purpose, so it must be given, though 0
    // will do.
    if (delayMs === undefined) throw new ScriptInvalid('a script needs an answer or a "delayMs"');
    action = { kind: 'pass' };
  }

  return {
    id,
    method: method === undefined ? undefined : method.toUpperCase(),
    path: normalisePath(path),
    times: times as number | undefined,
    delayMs: delayMs ?? 0,
    action,
  };
}

/** Scripts apply first come, first served: the oldest live script for a request is used. */
export class ScriptBook {
  private scripts: Script[] = [];
  private nextId = 1;

  add(input: unknown): Script {
    // The id is advanced only after parsing succeeds, so a rejected script uses none up.
    const script = parseScript(input, this.nextId);
    this.nextId++;
    this.scripts.push(script);
    return script;
  }

  /** Takes one use of the first script matching the request, if any. */
  take(method: string, path: string): Script | undefined {
    const p = normalisePath(path);
    // The script's method was upper-cased when parsed, but the request's is compared as it comes,
    // so callers must pass it in upper case.
    const script = this.scripts.find((s) => s.path === p && (s.method === undefined || s.method === method));
    if (script?.times !== undefined) {
      // Counts down on the stored object itself: with `times: 2` the first take leaves 1, and the
      // second leaves 0 and drops the script, yet still returns it for that request. Scripts
      // without a count stay.
      script.times--;
      if (script.times === 0) this.scripts = this.scripts.filter((s) => s !== script);
    }
    return script;
  }

  /**
   * The id counter is kept, so ids are not reused after clearing.
   */
  clear(): void {
    this.scripts = [];
  }
}
