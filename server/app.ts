/*
 * Runs an HTTP server that answers a shop's API from in-memory state. Each request goes through
 * `handle`, which reads the whole body, answers control and health paths directly, logs the rest,
 * and lets a waiting script answer before `dispatch` finds the route. Handlers return a plain
 * value, an answer object or throw; `dispatch` turns each outcome into a response and adds the
 * session token header when a token was issued. State, log and scripts belong to one
 * `createShopServer` call, so two servers in a process do not share them. The pending delays are
 * shared by scripts and streams so that `close` can cut both short.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  ApiError,
  EnvelopeAnswer,
  failEnvelope,
  okEnvelope,
  RawAnswer,
  Refusal,
  StreamAnswer,
} from './envelope';
import { dialogControl } from './dialog_state';
import { fillControl } from './fill_control';
import { integralControl } from './integral_state';
import { paymentControl } from './payment_state';
import { refundControl } from './refund_state';
import { reviewControl } from './review_state';
import { invitationControl } from './routes/invitation';
import { RequestLog } from './request_log';
import { normalisePath, RouteTable } from './router';
import type { RouteContext, RouteDef, UserRouteContext } from './router';
import { allRoutes } from './routes';
import { START_PAGE_BOX, START_PAGE_IMAGE_PATH } from './routes/app';
import { ScriptBook, ScriptInvalid } from './scripts';
import type { Script } from './scripts';
import { ShopState } from './state';
import { taskControl } from './task_state';
import { withdrawAccountControl } from './withdraw_account_state';
import { withdrawControl } from './withdraw_state';
import { financeHistoryControl } from './finance_history_state';

export interface ShopServerOptions {
  /** Accept the test control calls under CONTROL_PREFIX; otherwise that path does not exist. */
  control?: boolean;
  /** Endpoints added to the standard ones (tests use it for endpoints of their own). */
  routes?: RouteDef[];
  /** Name the drawn start-up advertisement under "APP_START_PAGE", also after a reset. */
  advertise?: boolean;
}

export interface ShopServer {
  /** Binds and answers the port actually bound (useful with port 0). */
  listen(port?: number, host?: string): Promise<number>;
  /**
   * Ends waiting requests and open connections as well, so it does not wait for slow answers.
   * Rejects if the server is not running.
   */
  close(): Promise<void>;
  /** The base address once listening, e.g. "http://127.0.0.1:8787". */
  readonly origin: string;
  /**
   * The same object for the whole life of the server: `reset()` works on it in place, so a
   * reference taken before a reset stays good.
   */
  readonly state: ShopState;
  readonly log: RequestLog;
  readonly scripts: ScriptBook;
  /** Back to the seed: tokens forgotten, scripts and the request log cleared. */
  reset(): void;
}

export const CONTROL_PREFIX = '/__control/';
export const HEALTH_PATH = '/__health';
/**
 * 8,388,608 bytes. A body of exactly this size is accepted; one byte more is answered with 413.
 */
const MAX_BODY_BYTES = 8 * 1024 * 1024;

const ALLOWED_METHODS = 'GET,POST,PUT,DELETE,OPTIONS';

/**
 * Expects the name already in lower case, as `setCors` passes it.
 */
function isAllowedRequestHeader(name: string): boolean {
  return name === 'auth-token' || name === 'content-type' || name.startsWith('phone-auth-');
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Flattens the headers to one string per name for the request log. Repeated values are joined
 * here, whereas `headerText` keeps just the first.
 */
function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Resolves to undefined when the body is over the limit, and to an empty buffer when there is
 * none, so callers must compare with undefined. Rejects if the request stream fails.
 */
function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the rest is read and thrown away, so the refusal can still be answered.
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? undefined : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Turns the body into named fields. Only JSON that fails to parse yields 'invalid'; an empty body,
 * a JSON array or scalar, and any other content type give an empty object. The raw bytes stay
 * available to handlers as `rawBody`.
 */
function parseBody(req: IncomingMessage, raw: Buffer): Record<string, unknown> | 'invalid' {
  // Drops parameters and case: "Application/JSON; charset=utf-8" becomes "application/json".
  const type = (headerText(req.headers['content-type']) ?? '').split(';')[0].trim().toLowerCase();
  const text = raw.toString('utf8');
  if (type === 'application/x-www-form-urlencoded') {
    // A field sent twice keeps its last value: "a=1&a=2" gives a = "2".
    return Object.fromEntries(new URLSearchParams(text));
  }
  // A body sent without a content type still counts as JSON if its first visible character is an
  // opening brace.
  if (type === 'application/json' || (type === '' && text.trim().startsWith('{'))) {
    if (text.trim() === '') return {};
    try {
      const parsed: unknown = JSON.parse(text);
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : {};
    } catch {
      return 'invalid';
    }
  }
  return {};
}

function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string>,
): void {
  // After a delay the client may be gone, and a second answer would make `writeHead` throw, so
  // both cases end quietly here.
  if (res.destroyed || res.writableEnded) return;
  res.writeHead(status, headers);
  res.end(body);
}

function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  // The caller's headers are spread last, so a 'Content-Type' among them replaces the JSON one.
  send(res, status, JSON.stringify(value), { 'Content-Type': 'application/json; charset=utf-8', ...headers });
}

/**
 * Gives handlers text whatever type the JSON field had: 12 becomes "12", true becomes "true", and
 * an object or array becomes its JSON text. Null counts as absent, but empty text is kept.
 */
function paramText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export function createShopServer(options: ShopServerOptions = {}): ShopServer {
  const state = new ShopState();
  const log = new RequestLog();
  const scripts = new ScriptBook();
  const table = new RouteTable().add(...allRoutes, ...(options.routes ?? []));
  // Each running timer with the request it holds up, so that `close` can cancel the timer and drop
  // that request's socket.
  const pendingDelays = new Map<NodeJS.Timeout, IncomingMessage>();
  let origin = '';

  // Off by default: a start-up advertisement holds every start for five seconds.
  function applyOptions(): void {
    if (options.advertise) state.bannerBoxes.set(START_PAGE_BOX, START_PAGE_IMAGE_PATH);
  }
  applyOptions();

  // The options are applied after the state is reset, since they write into that state. Clearing
  // the scripts does not stop one already taken and waiting in `delay`.
  function reset(): void {
    state.reset();
    applyOptions();
    scripts.clear();
    log.clear();
  }

  // Waits for a scripted delay or the gap between stream pieces. If `close` cancels the timer, the
  // promise never settles and the code after the await does not run.
  function delay(ms: number, req: IncomingMessage): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        pendingDelays.delete(timer);
        resolve();
      }, ms);
      pendingDelays.set(timer, req);
    });
  }

  async function stream(
    req: IncomingMessage,
    res: ServerResponse,
    answer: StreamAnswer,
    headers: Record<string, string>,
  ): Promise<void> {
    if (res.destroyed || res.writableEnded) return;
    res.writeHead(answer.status, headers);
    // The gap comes between pieces, not before the first: three pieces with a gap of 200 ms take
    // at least 400 ms.
    for (const [i, piece] of answer.pieces.entries()) {
      if (i > 0) await delay(answer.gapMs, req);
      // A client that went away (or a server closing) ends the download.
      if (res.destroyed) return;
      res.write(piece);
    }
    res.end();
  }

  // Runs before the body is read, so refusals, script answers and errors carry these headers too.
  // They are set with `setHeader`, and `writeHead` later merges its own headers with them.
  function setCors(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'Auth-Token');
    if (req.method === 'OPTIONS') {
      // Echoes back just the permitted extra names; the two fixed ones are filtered out because
      // they are listed anyway. Asking for "auth-token, phone-auth-x, x-other" yields "Auth-Token,
      // Content-Type, phone-auth-x".
      const asked = (headerText(req.headers['access-control-request-headers']) ?? '')
        .split(',')
        .map((h) => h.trim().toLowerCase())
        .filter((h) => h !== '' && isAllowedRequestHeader(h) && h !== 'auth-token' && h !== 'content-type');
      res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
      res.setHeader('Access-Control-Allow-Headers', ['Auth-Token', 'Content-Type', ...asked].join(', '));
      res.setHeader('Access-Control-Max-Age', '600');
    }
  }

  function handleControl(method: string, path: string, raw: Buffer, res: ServerResponse): void {
    // Method and remaining path form one key: GET on "/__control/log" becomes "GET log".
    const what = `${method} ${path.slice(CONTROL_PREFIX.length)}`;
    switch (what) {
      case 'GET log':
        return sendJson(res, 200, log.list());
      case 'DELETE log':
        log.clear();
        return sendJson(res, 200, { ok: true });
      case 'POST reset':
        reset();
        return sendJson(res, 200, { ok: true });
      case 'DELETE script':
        scripts.clear();
        return sendJson(res, 200, { ok: true });
      case 'POST script': {
        try {
          // An empty body is parsed as null, so `scripts.add` decides about it rather than the
          // JSON parser.
          const script = scripts.add(JSON.parse(raw.toString('utf8') || 'null'));
          return sendJson(res, 200, { ok: true, id: script.id });
        } catch (e) {
          const error = e instanceof ScriptInvalid || e instanceof SyntaxError ? e.message : String(e);
          return sendJson(res, 400, { ok: false, error });
        }
      }
      default: {
        let body: unknown = null;
        try {
          body = JSON.parse(raw.toString('utf8') || 'null');
        } catch {
          // a call of its own decides what a missing body means
        }
        // Each helper is asked in turn and answers undefined for a call that is not its own. The
        // first answer wins, so a new call name must not clash with one handled earlier. These
        // helpers report failure through `ok`, which selects 200 or 400.
        const filled = fillControl(what, body, state);
        if (filled !== undefined) return sendJson(res, filled.ok ? 200 : 400, filled);
        const points = integralControl(what, body, state);
        if (points !== undefined) return sendJson(res, points.ok ? 200 : 400, points);
        const withdraw = withdrawControl(what, body, state);
        if (withdraw !== undefined) return sendJson(res, withdraw.ok ? 200 : 400, withdraw);
        const chat = dialogControl(what, body, state);
        if (chat !== undefined) return sendJson(res, chat.ok ? 200 : 400, chat);
        const wallet = financeHistoryControl(what, body, state);
        // Only an explicit false means failure here; an answer without `ok` is sent with 200.
        if (wallet !== undefined) return sendJson(res, wallet.ok === false ? 400 : 200, wallet);
        // An answer from this group is sent with 200 whatever it contains.
        const answer =
          paymentControl(what, body, state) ??
          refundControl(what, body, state) ??
          reviewControl(what, state.orders) ??
          invitationControl(what, state) ??
          taskControl(what, body, state) ??
          withdrawAccountControl(what, state);
        if (answer !== undefined) return sendJson(res, 200, answer);
        return sendJson(res, 404, { ok: false, error: `no control call ${what}` });
      }
    }
  }

  // Returns true when the script has dealt with the request, and false for 'pass', which lets the
  // real route answer after the script's delay.
  function playScript(script: Script, req: IncomingMessage, res: ServerResponse): boolean {
    const action = script.action;
    switch (action.kind) {
      case 'drop':
        // Cuts the connection without a response, which the client sees as a network failure.
        req.socket.destroy();
        return true;
      case 'envelope':
        sendJson(res, 200, action.envelope, action.headers);
        return true;
      case 'raw':
        send(res, action.status, action.body, action.headers);
        return true;
      case 'pass':
        return false;
    }
  }

  async function dispatch(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    rawQuery: string,
    raw: Buffer,
  ): Promise<void> {
    // The route is looked up before the session, so an unknown path or wrong method opens no
    // session.
    const found = table.lookup(method, path);
    if (found.kind === 'none') return sendJson(res, 404, failEnvelope(404, '接口不存在', 'NOT_FOUND'));
    if (found.kind === 'wrongMethod') {
      return sendJson(res, 405, failEnvelope(405, '请求方法不支持', 'METHOD_NOT_ALLOWED'));
    }
    const route = found.route;

    const answerHeaders: Record<string, string> = {};
    let session = state.sessionOf(headerText(req.headers['auth-token']));
    if (!session && route.file) {
      // A file request without a known token gets a throwaway session that is not stored and sends
      // no token back.
      session = { token: '', userId: null };
    } else if (!session) {
      // Callers without a known token get a logged-out session, as the shop does for every new device.
      session = state.openSession(null);
      answerHeaders['Auth-Token'] = session.token;
    }

    // Parsed after the session step, so even the refusal of a malformed body delivers a newly
    // issued token.
    const body = parseBody(req, raw);
    if (body === 'invalid')
      return sendJson(res, 200, Refusal.badRequest('请求数据格式错误').toEnvelope(), answerHeaders);

    const query = new URLSearchParams(rawQuery);
    const ctx: RouteContext = {
      method,
      path: normalisePath(path),
      query,
      headers: req.headers,
      body,
      rawBody: raw,
      state,
      session,
      user: state.userOf(session),
      // A body field wins over a query parameter of the same name. Null in the body falls through
      // to the query, while empty text does not.
      param: (name) => paramText(body[name]) ?? query.get(name) ?? undefined,
      signIn: (userId) => {
        // Both context fields are replaced, so the rest of the handler sees the new user, and the
        // answer carries the token of the session that `logIn` returned.
        ctx.session = state.logIn(ctx.session, userId);
        ctx.user = state.userOf(ctx.session);
        answerHeaders['Auth-Token'] = ctx.session.token;
      },
      signOut: () => {
        ctx.session.userId = null;
        ctx.user = undefined;
      },
    };

    let result: unknown;
    try {
      if (route.needsUser) {
        // Thrown inside the try so that the catch below answers it like a refusal from a handler.
        if (!ctx.user) throw Refusal.notLoggedIn();
        result = await route.handler(ctx as UserRouteContext);
      } else {
        result = await route.handler(ctx);
      }
    } catch (e) {
      // A business error travels in the envelope with HTTP status 200; an unexpected exception is
      // logged and becomes a 500.
      if (e instanceof ApiError) return sendJson(res, 200, e.toEnvelope(), answerHeaders);
      console.error(`stand-in: ${method} ${path} failed`, e);
      return sendJson(res, 500, failEnvelope(500, '服务器内部错误', 'SERVER_ERROR'), answerHeaders);
    }

    if (result instanceof RawAnswer)
      return send(res, result.status, result.body, { ...answerHeaders, ...result.headers });
    if (result instanceof StreamAnswer) {
      return stream(req, res, result, { ...answerHeaders, ...result.headers });
    }
    if (result instanceof EnvelopeAnswer) {
      return sendJson(res, result.status, result.envelope, { ...answerHeaders, ...result.headers });
    }
    sendJson(res, 200, okEnvelope(result), answerHeaders);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // Split by hand: URL parsing would read a path such as "//login" as a host name.
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    setCors(req, res);

    const raw = await readBody(req);
    if (raw === undefined) return sendJson(res, 413, failEnvelope(413, '请求数据过大', 'TOO_LARGE'));

    // The stand-in's own paths are not shop traffic: they are answered here and not logged.
    const control = options.control === true && path.startsWith(CONTROL_PREFIX);
    if ((control || path === HEALTH_PATH) && method === 'OPTIONS') return send(res, 204, '', {});
    if (control) return handleControl(method, path, raw, res);
    if (path === HEALTH_PATH) return sendJson(res, 200, { ok: true });

    // Logged before any script or delay, so an entry exists even for a request that is dropped
    // later. Preflights to shop paths are logged too.
    log.add({
      time: new Date().toISOString(),
      method,
      path,
      query: rawQuery,
      headers: flatHeaders(req),
      body: raw.toString('utf8'),
    });

    // Preflights end before `scripts.take`, so they cannot use up a script meant for the call that
    // follows.
    if (method === 'OPTIONS') return send(res, 204, '', {});

    const script = scripts.take(method, path);
    if (script) {
      await delay(script.delayMs, req);
      if (playScript(script, req, res)) return;
    }
    await dispatch(req, res, method, path, rawQuery, raw);
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('stand-in: request failed', e);
      // Once headers are out the status can't change, so the connection is broken off instead of
      // leaving a half-sent answer looking complete.
      if (!res.headersSent) sendJson(res, 500, failEnvelope(500, '服务器内部错误', 'SERVER_ERROR'));
      else res.destroy();
    });
  });

  return {
    state,
    log,
    scripts,
    reset,
    // A getter, because `listen` assigns the address after this object is built; a plain property
    // would keep the initial value.
    get origin() {
      return origin;
    },
    listen(port = 0, host = '127.0.0.1') {
      return new Promise<number>((resolve, reject) => {
        // Turns a failed bind, such as a port in use, into a rejection. The listener is removed
        // after success so that it does not swallow a later server error.
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const bound = (server.address() as AddressInfo).port;
          origin = `http://${host.includes(':') ? `[${host}]` : host}:${bound}`;
          resolve(bound);
        });
      });
    },
    close() {
      for (const [timer, req] of pendingDelays) {
        clearTimeout(timer);
        req.socket.destroy();
      }
      pendingDelays.clear();
      return new Promise<void>((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        // `server.close` only stops new connections and waits for the existing ones; closing those
        // here lets its callback fire.
        server.closeAllConnections();
      });
    },
  };
}
