import { Env } from '../config/env';
import { Logger } from '../core/logger';
import { getFileSystem } from '../platform/files';
import { JsonUtil, LosslessNumber } from '../utils/json_util';
import { DialogServicce } from './dialog_service';
import {
  HttpClient,
  HttpError,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
  type ProgressCallback,
} from './http_client';
import { JsonView, ServiceError } from './json_view';
import { PlatformService } from './platform_service';
import { SessionToken } from './session_token';

/**
 * Per-call options. `connectTimeout` runs until the answer's headers arrive, `receiveTimeout` from
 * then until its body is read (each defaults to 10000 ms); a time-out fails with a "timeout" text and
 * is shown as "网络错误". `headers` are added to the request; `extra` travels with the request to the
 * interceptors ("showErr" is written there by `get` and `post`). `startsSession` marks a login: the
 * token of its successful answer is taken even when another one was set while it was out.
 */
export interface HttpOptions {
  connectTimeout?: number;
  receiveTimeout?: number;
  headers?: Readonly<Record<string, string>>;
  extra?: Readonly<Record<string, unknown>>;
  startsSession?: boolean;
}

/** A query value, sent in its text form; null and undefined leave the parameter out. */
export type QueryValue = string | number | boolean | LosslessNumber | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

/** A map (sent as JSON, records through their `toJson`) or a multipart form. */
export type RequestBody = Readonly<Record<string, unknown>> | FormData;

export type { ProgressCallback };

const DEFAULT_TIMEOUT_MS = 10000;
/** Ten hours: an update package may come slowly. */
const DOWNLOAD_RECEIVE_TIMEOUT_MS = 36000000;
const LOG_PIECE_LENGTH = 2048;
const SUCCESS_CODE = 200;
const NETWORK_ERROR = '网络错误';
const SYSTEM_ERROR = '系统错误';
/** What the server reads as "this device has no session yet". */
const NO_TOKEN = 'null';
const STARTS_SESSION = 'startsSession';

/**
 * What a shopper reads for an answer outside 200 to 299. Whatever the status (a failing server, a
 * gateway, an endpoint this version of the app knows and the server does not), there is nothing to
 * fix on the phone but to try later; the status tells support which it was. The client's English
 * text stays in the debug log.
 */
function statusFailureText(status: number): string {
  return `服务器繁忙，请稍后重试（${status}）`;
}

function isStatusFailure(error: unknown): error is HttpError & { response: HttpResponse } {
  if (!(error instanceof HttpError) || error.response === undefined) return false;
  const { status } = error.response;
  return status < 200 || status > 299;
}

/**
 * Client codes of failures to reach the server (refused, reset, unknown host) or to hear from it in
 * time. A lost connection says "Network Error", neither "socket" nor "timeout", so the code decides.
 */
const TRANSPORT_CODES: ReadonlySet<string> = new Set([HttpError.NETWORK, HttpError.TIMEOUT]);

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber)
  );
}

/** The text form of the envelope's "code", read as a decimal whole number. */
function parseEnvelopeCode(value: unknown): number | string {
  if (value === undefined || value === null) return '应答格式错误：缺少code';
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'boolean') text = String(value);
  else if (value instanceof LosslessNumber) text = value.toString();
  else return '应答格式错误：code不是数字';
  const n = Number(text);
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(n) ? n + 0 : '应答格式错误：code不是数字';
}

function isSecretHeader(name: string): boolean {
  const n = name.toLowerCase();
  return n === 'auth-token' || n.startsWith('phone-auth-');
}

/** Header names and values for the debug log; secret headers by name only. */
function headersText(headers: Headers): string {
  return [...headers].map(([name, value]) => (isSecretHeader(name) ? name : `${name}: ${value}`)).join(', ');
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/** The one HTTP client of the app: envelope, session token, default parameters and error toasts. */
export class HttpService {
  private static _client: HttpClient | null = null;

  static async init(): Promise<void> {
    const version = await PlatformService.version();
    const client = new HttpClient({
      baseUrl: Env.apiServer,
      params: { _appOS: PlatformService.osName, _appVersion: version },
      connectTimeout: DEFAULT_TIMEOUT_MS,
      receiveTimeout: DEFAULT_TIMEOUT_MS,
      stringifyJson: (value) => JsonUtil.toJsonString(value),
      // lossless: whole numbers beyond the safe range must reach the readers unrounded
      parseJson: (text) => JsonUtil.parse(text),
    });
    // Interceptors run in the order added: the logger comes after the token header was set, and
    // sees an answer only when it passed the envelope check.
    client.use({
      onRequest: (request) => HttpService._onRequest(request),
      // An answer to a client that has since been replaced speaks of a session that is gone.
      onResponse: (response) => HttpService._onResponse(response, HttpService._client === client),
      onError: (error, request) => HttpService._onError(error, request),
    });
    if (!Env.isProd) client.use(HttpService._requestLogger());
    HttpService._client = client;
  }

  static async get(
    path: string,
    {
      options,
      params,
      showErr = true,
    }: { options?: HttpOptions; params?: QueryParams; showErr?: boolean } = {},
  ): Promise<JsonView> {
    const response = await HttpService._send({ method: 'GET', path, params: params ?? {}, options, showErr });
    return JsonView.fromJson(response.data);
  }

  static async post(
    path: string,
    {
      data,
      options,
      queryParameters,
      showErr = true,
    }: { data?: RequestBody; options?: HttpOptions; queryParameters?: QueryParams; showErr?: boolean } = {},
  ): Promise<JsonView> {
    const response = await HttpService._send({
      method: 'POST',
      path,
      params: queryParameters ?? {},
      data: data ?? {},
      options,
      showErr,
    });
    return JsonView.fromJson(response.data);
  }

  /**
   * Downloads the address into the file `savePath` and answers the raw response. The bytes are held
   * in memory until the download ends, then handed to the platform's file system; where there is
   * none (a browser) the write fails after the download.
   */
  static async download(
    urlPath: string,
    savePath: string,
    { onReceiveProgress }: { onReceiveProgress?: ProgressCallback } = {},
  ): Promise<HttpResponse<Uint8Array>> {
    const response = (await HttpService._send({
      method: 'GET',
      path: urlPath,
      params: {},
      options: { receiveTimeout: DOWNLOAD_RECEIVE_TIMEOUT_MS },
      download: true,
      onReceiveProgress,
    })) as HttpResponse<Uint8Array>;
    await getFileSystem().writeFile(savePath, response.data);
    return response;
  }

  /** Test hook: back to the state before `init`. */
  static resetForTest(): void {
    HttpService._client = null;
  }

  private static _send(request: {
    method: 'GET' | 'POST';
    path: string;
    params: QueryParams;
    data?: RequestBody;
    options?: HttpOptions;
    showErr?: boolean;
    download?: boolean;
    onReceiveProgress?: ProgressCallback;
  }): Promise<HttpResponse> {
    const client = HttpService._client;
    if (!client)
      return Promise.reject(new Error('HttpService is not initialised: call HttpService.init first'));
    const options = request.options ?? {};
    const extra: Record<string, unknown> = { ...options.extra };
    if (request.showErr !== undefined) extra.showErr = request.showErr;
    if (options.startsSession) extra[STARTS_SESSION] = true;
    return client.request({
      method: request.method,
      path: request.path,
      params: request.params,
      body: request.data,
      headers: options.headers,
      connectTimeout: options.connectTimeout,
      receiveTimeout: options.receiveTimeout,
      extra,
      // A download answers a file, not an envelope.
      responseType: request.download ? 'bytes' : 'json',
      onReceiveProgress: request.onReceiveProgress,
    });
  }

  private static _isApi(address: string): boolean {
    return address.startsWith(Env.apiServer);
  }

  private static _isTokenChanged(token: string | null | undefined): token is string {
    return token != null && token !== '' && token !== SessionToken.value;
  }

  /**
   * Whether the answer's token may replace the held one. A token answers for the one its request
   * carried: once another was set while the request was out (a login, or a session the server opened
   * for an earlier call), an answer that comes later names an older or a logged-out session and would
   * log the user out. A successful login's token wins all the same: the user's session is that one.
   */
  private static _mayRenew(response: HttpResponse): boolean {
    const { request } = response;
    if (request.headers.get('auth-token') === (SessionToken.value ?? NO_TOKEN)) return true;
    if (request.extra[STARTS_SESSION] !== true) return false;
    const body = response.data;
    return isJsonObject(body) && parseEnvelopeCode(body.code) === SUCCESS_CODE;
  }

  private static _onRequest(request: HttpRequest): HttpRequest {
    if (HttpService._isApi(request.url)) {
      // The server tells a device without a session by the text "null".
      request.headers.set('Auth-Token', SessionToken.value ?? NO_TOKEN);
    }
    HttpService._logInPieces(`Http on request: ${request.method} ${request.url}`);
    return request;
  }

  private static _onResponse(response: HttpResponse, current = true): HttpResponse {
    const { request, status } = response;
    if (!HttpService._isApi(request.url)) return response;

    // Before the envelope check: a refused answer renews the session too.
    const token = response.headers.get('auth-token');
    if (current && HttpService._isTokenChanged(token) && HttpService._mayRenew(response)) {
      SessionToken.renew(token);
    }
    if (request.responseType === 'bytes') return response;

    const body = response.data;
    const fail = (text: string) => new HttpError(text, HttpError.BAD_RESPONSE, request, response);
    if (!isJsonObject(body)) throw fail('应答格式错误：不是JSON对象');
    const code = parseEnvelopeCode(body.code);
    if (typeof code === 'string') throw fail(code);
    if (code === SUCCESS_CODE) {
      // The body stays out of the log: it can carry personal data.
      HttpService._logInPieces(`Http on response: ${status} ${request.url}`);
      return response;
    }
    throw HttpService._envelopeError(body, code);
  }

  private static _envelopeError(body: Readonly<Record<string, unknown>>, code: number): ServiceError {
    const { msg, resultCode } = body;
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new TypeError('应答格式错误：msg不是文本');
    }
    if (resultCode !== undefined && resultCode !== null && typeof resultCode !== 'string') {
      throw new TypeError('应答格式错误：resultCode不是文本');
    }
    return new ServiceError({
      message: msg === undefined || msg === null || msg === '' ? SYSTEM_ERROR : msg,
      code,
      resultCode: resultCode ?? undefined,
    });
  }

  /** Shows the failure unless the call said showErr false; the failure goes on to the caller. */
  private static _onError(error: unknown, request: HttpRequest): void {
    if (request.extra.showErr !== false) DialogServicce.toast(HttpService._toastText(error));
  }

  private static _toastText(error: unknown): string {
    const message = messageOf(error);
    if (message === '') return NETWORK_ERROR;
    if (error instanceof HttpError && TRANSPORT_CODES.has(error.code)) return NETWORK_ERROR;
    if (isStatusFailure(error)) return statusFailureText(error.response.status);
    const lower = message.toLowerCase();
    return lower.includes('socket') || lower.includes('timeout') ? NETWORK_ERROR : message;
  }

  /** The debug log of the exchanges: addresses, methods, statuses and header names; never bodies. */
  private static _requestLogger(): Interceptor {
    const describe = (request: HttpRequest) => `${request.method} ${request.url}`;
    return {
      onRequest: (request) => {
        HttpService._logInPieces(
          `--> ${describe(request)} connect: ${request.connectTimeout}, receive: ${request.receiveTimeout}, showErr: ${String(request.extra.showErr !== false)}, headers: ${headersText(request.headers)}`,
        );
        return request;
      },
      onResponse: (response) => {
        HttpService._logInPieces(
          `<-- ${response.status} ${describe(response.request)} headers: ${headersText(response.headers)}`,
        );
        return response;
      },
      onError: (error, request) => {
        const status = error instanceof HttpError && error.response ? ` ${error.response.status}` : '';
        const kind = error instanceof Error ? error.name : typeof error;
        HttpService._logInPieces(`<-- failed${status} ${describe(request)} ${kind}: ${messageOf(error)}`);
      },
    };
  }

  private static _logInPieces(text: string): void {
    for (let at = 0; at < text.length; at += LOG_PIECE_LENGTH) {
      Logger.log(text.slice(at, at + LOG_PIECE_LENGTH));
    }
  }
}
