/**
 * The app's small HTTP client on top of `fetch`: a base address whose requests get default query
 * parameters, a connect and a receive time-out per request, interceptors, JSON, form and multipart
 * bodies, and bodies read as a stream so that a download can report its progress.
 */

/** A query value, sent in its text form; null and undefined leave the parameter out. */
export type QueryValue = string | number | boolean | { toString(): string } | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

/** (received bytes, total bytes or -1 when the answer does not tell its length) */
export type ProgressCallback = (received: number, total: number) => void;

/** How the answer's body is handed over: decoded JSON (text when it is not JSON), or the raw bytes. */
export type ResponseType = 'json' | 'bytes';

/** A request as the interceptors see it; they may change it. */
export interface HttpRequest {
  method: string;
  /** The full address, query included. */
  url: string;
  headers: Headers;
  body?: unknown;
  /** Until the answer's headers have arrived. */
  connectTimeout: number;
  /** From the headers until the whole body has been read. */
  receiveTimeout: number;
  responseType: ResponseType;
  onReceiveProgress?: ProgressCallback;
  signal?: AbortSignal;
  /** Whatever the caller wants its interceptors to know about this request. */
  extra: Record<string, unknown>;
}

export interface HttpResponse<T = unknown> {
  status: number;
  headers: Headers;
  data: T;
  request: HttpRequest;
}

export interface RequestOptions {
  method?: string;
  /** Relative to the base address, or a full http(s) address. */
  path: string;
  params?: QueryParams;
  headers?: Readonly<Record<string, string>>;
  body?: unknown;
  connectTimeout?: number;
  receiveTimeout?: number;
  responseType?: ResponseType;
  onReceiveProgress?: ProgressCallback;
  signal?: AbortSignal;
  extra?: Readonly<Record<string, unknown>>;
}

export interface HttpClientOptions {
  /** Ends in "/"; paths that are not full addresses are appended to it. */
  baseUrl: string;
  /** Added to every request whose address is under `baseUrl`; the request's own values win. */
  params?: QueryParams;
  connectTimeout: number;
  receiveTimeout: number;
  stringifyJson?: (value: unknown) => string;
  parseJson?: (text: string) => unknown;
}

/**
 * Every failure of the client. A failure that has an answer (a status outside 200 to 299, a body
 * that stopped coming) carries it in `response`.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  /** Could not reach the server, or the connection was lost. */
  static readonly NETWORK = 'ERR_NETWORK';
  static readonly TIMEOUT = 'ETIMEDOUT';
  static readonly CANCELED = 'ERR_CANCELED';
  /** A status from 400 to 499 (and any other outside 200 to 599). */
  static readonly BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly BAD_RESPONSE = 'ERR_BAD_RESPONSE';

  constructor(
    message: string,
    readonly code: string,
    readonly request?: HttpRequest,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * Each part is optional. Request parts run in the order the interceptors were added, then response
 * parts, or, once anything failed, every error part in that order. A failure in a response part skips
 * the later response parts. An error part only observes: the failure goes on to the next one and to
 * the caller unless the part throws another.
 */
export interface Interceptor {
  onRequest?: (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;
  onResponse?: (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;
  onError?: (error: unknown, request: HttpRequest) => void | Promise<void>;
}

const ABSOLUTE = /^https?:/i;
const SPLIT_ADDRESS = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)([^?#]*)([\s\S]*)$/i;

/** RFC 3986 dot-segment removal; "%2e" counts as ".", as URL parsers read it. */
function removeDotSegments(path: string): string {
  const segments = path.split('/');
  const out: string[] = [];
  segments.forEach((segment, i) => {
    const dots = segment.toLowerCase().replaceAll('%2e', '.');
    const last = i === segments.length - 1;
    if (dots === '.' || dots === '..') {
      // The first element is the empty text before the leading "/": never climb above it.
      if (dots === '..' && out.length > 1) out.pop();
      if (last) out.push('');
      return;
    }
    out.push(segment);
  });
  return out.join('/');
}

/**
 * The full address of a path: a path that is not an http(s) address is appended to the base; doubled
 * "/" in the path are collapsed and dot segments removed (the query is left as written).
 */
export function resolveAddress(base: string, path: string): string {
  const joined = ABSOLUTE.test(path) ? path : base + path;
  const parts = SPLIT_ADDRESS.exec(joined);
  if (!parts) return joined;
  const [, origin, pathPart, rest] = parts;
  return origin + removeDotSegments(pathPart.replace(/\/{2,}/g, '/')) + rest;
}

/** The parameters form-encoded after "?", or after "&" when the address has a query already. */
export function appendQuery(address: string, params: QueryParams): string {
  const pairs: [string, string][] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) pairs.push([key, value.toString()]);
  }
  if (pairs.length === 0) return address;
  return address + (address.includes('?') ? '&' : '?') + new URLSearchParams(pairs).toString();
}

/** Maps, lists and records go out as JSON; forms, blobs, buffers and texts as they are. */
function isJsonBody(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  if (Array.isArray(data)) return true;
  if (typeof (data as { toJson?: unknown }).toJson === 'function') return true;
  const proto = Object.getPrototypeOf(data) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The body's length when the answer says it; a compressed body is counted after decoding, so not then. */
function totalOf(headers: Headers): number {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return -1;
  const length = headers.get('content-length');
  return length !== null && /^\d+$/.test(length) ? Number(length) : -1;
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

export class HttpClient {
  private readonly _interceptors: Interceptor[] = [];

  constructor(private readonly _options: HttpClientOptions) {}

  use(interceptor: Interceptor): void {
    this._interceptors.push(interceptor);
  }

  async request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    let request = this._buildRequest(options);
    try {
      // Inside the chain: a header the platform refuses fails like any other request.
      for (const [name, value] of Object.entries(options.headers ?? {})) request.headers.set(name, value);
      // A request interceptor that answers at once is not awaited: the request leaves within this call,
      // before whatever its caller does next (a screen that asks in its mount goes on to build itself).
      for (const { onRequest } of this._interceptors) {
        if (!onRequest) continue;
        const next = onRequest(request);
        request = next instanceof Promise ? await next : next;
      }
      let response = await this._exchange(request);
      for (const { onResponse } of this._interceptors) if (onResponse) response = await onResponse(response);
      return response as HttpResponse<T>;
    } catch (error) {
      let failure = error;
      for (const { onError } of this._interceptors) {
        try {
          if (onError) await onError(failure, request);
        } catch (replaced) {
          failure = replaced;
        }
      }
      throw failure;
    }
  }

  private _buildRequest(options: RequestOptions): HttpRequest {
    const { baseUrl, params: defaults = {} } = this._options;
    const address = resolveAddress(baseUrl, options.path);
    // The default parameters belong to our own server; other hosts are not told them.
    const params = address.startsWith(baseUrl) ? { ...defaults, ...options.params } : { ...options.params };
    return {
      method: (options.method ?? 'GET').toUpperCase(),
      url: appendQuery(address, params),
      headers: new Headers(),
      body: options.body,
      connectTimeout: options.connectTimeout ?? this._options.connectTimeout,
      receiveTimeout: options.receiveTimeout ?? this._options.receiveTimeout,
      responseType: options.responseType ?? 'json',
      onReceiveProgress: options.onReceiveProgress,
      signal: options.signal,
      extra: { ...options.extra },
    };
  }

  private _encodeBody(request: HttpRequest): BodyInit | undefined {
    const { body, headers } = request;
    if (body === undefined || body === null) return undefined;
    if (!isJsonBody(body)) return body as BodyInit;
    if (!headers.has('content-type')) headers.set('content-type', 'application/json');
    return (this._options.stringifyJson ?? JSON.stringify)(body);
  }

  private _decode(bytes: Uint8Array, type: ResponseType): unknown {
    if (type === 'bytes') return bytes;
    const text = new TextDecoder().decode(bytes);
    if (text === '') return text;
    try {
      return (this._options.parseJson ?? JSON.parse)(text);
    } catch {
      return text;
    }
  }

  /** Sends the request and reads its answer within the two time-outs. */
  private async _exchange(request: HttpRequest): Promise<HttpResponse> {
    const { signal } = request;
    if (signal?.aborted) throw new HttpError('canceled', HttpError.CANCELED, request);
    const controller = new AbortController();
    // A malformed address or header fails here with its own text, not as a network failure.
    const sent = new Request(request.url, {
      method: request.method,
      headers: request.headers,
      body: this._encodeBody(request),
      signal: controller.signal,
    });
    let timedOut: string | null = null;
    const start = (phase: string, ms: number) =>
      setTimeout(() => {
        timedOut = `${phase} timeout of ${ms}ms exceeded`;
        controller.abort();
      }, ms);
    const cancel = () => controller.abort();
    signal?.addEventListener('abort', cancel, { once: true });
    const lost = (cause: unknown, response?: HttpResponse) => {
      if (timedOut) return new HttpError(timedOut, HttpError.TIMEOUT, request, response, { cause });
      if (signal?.aborted) return new HttpError('canceled', HttpError.CANCELED, request, response, { cause });
      // A browser tells nothing more of a failed connection, whatever the cause.
      return new HttpError('Network Error', HttpError.NETWORK, request, response, { cause });
    };
    let timer = start('connect', request.connectTimeout);
    try {
      const answer = await fetch(sent).catch((cause: unknown) => {
        throw lost(cause);
      });
      clearTimeout(timer);
      const response: HttpResponse = {
        status: answer.status,
        headers: answer.headers,
        data: undefined,
        request,
      };
      if (answer.status < 200 || answer.status > 299) {
        // The body of a refused status is not read: let the connection go.
        answer.body?.cancel().catch(() => undefined);
        const code = answer.status >= 500 ? HttpError.BAD_RESPONSE : HttpError.BAD_REQUEST;
        throw new HttpError(`Http status error [${answer.status}]`, code, request, response);
      }
      timer = start('receive', request.receiveTimeout);
      response.data = this._decode(
        await this._readBody(answer, request, response, lost),
        request.responseType,
      );
      return response;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }

  private async _readBody(
    answer: Response,
    request: HttpRequest,
    response: HttpResponse,
    lost: (cause: unknown, response: HttpResponse) => HttpError,
  ): Promise<Uint8Array> {
    if (!answer.body) return new Uint8Array(0);
    const reader = answer.body.getReader();
    const total = totalOf(answer.headers);
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read().catch((cause: unknown) => {
          throw lost(cause, response);
        });
        if (done) return concat(chunks, received);
        chunks.push(value);
        received += value.length;
        request.onReceiveProgress?.(received, total);
      }
    } catch (error) {
      // Also when the progress callback threw: stop the download rather than leave it running.
      reader.cancel().catch(() => undefined);
      throw error;
    }
  }
}
