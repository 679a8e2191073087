import axios, { AxiosError, AxiosHeaders } from 'axios';
import type {
  AxiosInstance,
  AxiosRequestConfig,
  AxiosRequestHeaders,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import { Env } from '../config/env';
import { Logger } from '../core/logger';
import { getFileSystem } from '../platform/files';
import { JsonUtil, LosslessNumber } from '../utils/json_util';
import { DialogServicce } from './dialog_service';
import { JsonView, ServiceError } from './json_view';
import { PlatformService } from './platform_service';
import { SessionToken } from './session_token';

/**
 * Per-call options. The client has a single time limit for the whole exchange, so the larger of the
 * two time-outs becomes that limit (each defaults to 10000 ms); a time-out fails with a "timeout"
 * text and is shown as "网络错误". `headers` are added to the request; `extra` travels with the request
 * to the interceptors ("showErr" is written there by `get` and `post`).
 */
export interface HttpOptions {
  connectTimeout?: number;
  receiveTimeout?: number;
  headers?: Readonly<Record<string, string>>;
  extra?: Readonly<Record<string, unknown>>;
}

/** A query value, sent in its text form; null and undefined leave the parameter out. */
export type QueryValue = string | number | boolean | LosslessNumber | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

/** A map (sent as JSON, records through their `toJson`) or a multipart form. */
export type RequestBody = Readonly<Record<string, unknown>> | FormData;

export type ProgressCallback = (received: number, total: number) => void;

const DEFAULT_TIMEOUT_MS = 10000;
/** Ten hours: an update package may come slowly. */
const DOWNLOAD_RECEIVE_TIMEOUT_MS = 36000000;
const LOG_PIECE_LENGTH = 2048;
const SUCCESS_CODE = 200;
const NETWORK_ERROR = '网络错误';
const SYSTEM_ERROR = '系统错误';

/**
 * Client codes of failures to reach the server or to hear from it in time. A browser reports these
 * as "Network Error", which says neither "socket" nor "timeout", so the code decides.
 */
const TRANSPORT_CODES: ReadonlySet<string> = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNABORTED,
  AxiosError.ETIMEDOUT,
  'ECONNRESET',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

interface RequestExtra {
  readonly showErr?: boolean;
  readonly [key: string]: unknown;
}

/** What this service adds to the client's request config. */
interface ExtraConfig {
  extra?: RequestExtra;
  /** A download answers a file, not an envelope. */
  _isDownload?: boolean;
}

type SendConfig = AxiosRequestConfig & ExtraConfig;
type SentConfig = InternalAxiosRequestConfig & ExtraConfig;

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

function queryText(value: Exclude<QueryValue, null | undefined>): string {
  return value instanceof LosslessNumber ? value.toString() : String(value);
}

/** The parameters form-encoded after "?", or after "&" when the address has a query already. */
export function appendQuery(address: string, params: QueryParams): string {
  const pairs: [string, string][] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) pairs.push([key, queryText(value)]);
  }
  if (pairs.length === 0) return address;
  return address + (address.includes('?') ? '&' : '?') + new URLSearchParams(pairs).toString();
}

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber)
  );
}

/** Maps, lists and records go out as JSON; forms, blobs, buffers and texts as they are. */
function isJsonBody(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  if (Array.isArray(data)) return true;
  if (typeof (data as { toJson?: unknown }).toJson === 'function') return true;
  const proto = Object.getPrototypeOf(data) as unknown;
  return proto === Object.prototype || proto === null;
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    // lossless: whole numbers beyond the safe range must reach the readers unrounded
    return JsonUtil.parse(data);
  } catch {
    return data;
  }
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

function tokenOf(response: AxiosResponse): string | undefined {
  const value = AxiosHeaders.from(response.headers as AxiosHeaders).get('auth-token');
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return undefined;
}

function isSecretHeader(name: string): boolean {
  const n = name.toLowerCase();
  return n === 'auth-token' || n.startsWith('phone-auth-');
}

/** Header names and values for the debug log; secret headers by name only. */
function headersText(headers: unknown): string {
  const entries = Object.entries(AxiosHeaders.from(headers as AxiosHeaders).toJSON());
  return entries
    .map(([name, value]) => (isSecretHeader(name) ? name : `${name}: ${String(value)}`))
    .join(', ');
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/** The one HTTP client of the app: envelope, session token, default parameters and error toasts. */
export class HttpService {
  private static _client: AxiosInstance | null = null;
  private static _defaultParams: QueryParams = {};

  static async init(): Promise<void> {
    const version = await PlatformService.version();
    const client = axios.create({
      timeout: DEFAULT_TIMEOUT_MS,
      // Statuses are judged by the response interceptor so that they fail with their own text.
      validateStatus: () => true,
      responseType: 'text',
      transformRequest: [
        (data: unknown, headers: AxiosRequestHeaders): unknown => {
          if (!isJsonBody(data)) return data;
          headers.setContentType('application/json');
          return JsonUtil.toJsonString(data);
        },
      ],
      transformResponse: [parseBody],
    });
    // The client runs request interceptors last-added first and response interceptors in order: the
    // logger's request part is added before the token interceptor so that it sees the token header, and
    // its response part after the envelope check so that it sees only answers that passed.
    const logger = Env.isProd ? null : HttpService._requestLogger();
    if (logger) client.interceptors.request.use(logger.request);
    client.interceptors.request.use((config: SentConfig) => HttpService._onRequest(config));
    client.interceptors.response.use(
      (response) => {
        try {
          return HttpService._onResponse(response);
        } catch (error) {
          return HttpService._onError(error, response.config);
        }
      },
      (error: unknown) => HttpService._onError(error, axios.isAxiosError(error) ? error.config : undefined),
    );
    if (logger) client.interceptors.response.use(logger.response, logger.error);
    HttpService._defaultParams = { _appOS: PlatformService.osName, _appVersion: version };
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
  ): Promise<AxiosResponse<unknown>> {
    const response = await HttpService._send({
      method: 'GET',
      path: urlPath,
      params: {},
      options: { receiveTimeout: DOWNLOAD_RECEIVE_TIMEOUT_MS },
      download: true,
      onReceiveProgress,
    });
    const body = response.data;
    const bytes = body instanceof Uint8Array ? body : new Uint8Array(body as ArrayBuffer);
    await getFileSystem().writeFile(savePath, bytes);
    return response;
  }

  /** Test hook: back to the state before `init`. */
  static resetForTest(): void {
    HttpService._client = null;
    HttpService._defaultParams = {};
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
  }): Promise<AxiosResponse<unknown>> {
    const client = HttpService._client;
    if (!client)
      return Promise.reject(new Error('HttpService is not initialised: call HttpService.init first'));
    const address = resolveAddress(Env.apiServer, request.path);
    // The default parameters, like the token, are the API's business only.
    const params = HttpService._isApi(address)
      ? { ...HttpService._defaultParams, ...request.params }
      : request.params;
    const options = request.options ?? {};
    const extra: RequestExtra =
      request.showErr === undefined ? { ...options.extra } : { ...options.extra, showErr: request.showErr };
    const config: SendConfig = {
      method: request.method,
      url: appendQuery(address, params),
      data: request.data,
      headers: { ...options.headers },
      timeout: Math.max(
        options.connectTimeout ?? DEFAULT_TIMEOUT_MS,
        options.receiveTimeout ?? DEFAULT_TIMEOUT_MS,
      ),
      extra,
    };
    if (request.download) {
      config._isDownload = true;
      config.responseType = 'arraybuffer';
      config.transformResponse = [(data: unknown) => data];
      const onReceiveProgress = request.onReceiveProgress;
      if (onReceiveProgress) {
        config.onDownloadProgress = (event) => onReceiveProgress(event.loaded, event.total ?? -1);
      }
    }
    return client.request<unknown>(config);
  }

  private static _isApi(address: string): boolean {
    return address.startsWith(Env.apiServer);
  }

  private static _isTokenChanged(token: string | null | undefined): token is string {
    return token != null && token !== '' && token !== SessionToken.value;
  }

  private static _onRequest(config: SentConfig): SentConfig {
    const url = config.url ?? '';
    if (HttpService._isApi(url)) {
      // The server tells a device without a session by the text "null".
      config.headers.set('Auth-Token', SessionToken.value ?? 'null');
    }
    HttpService._logInPieces(`Http on request: ${(config.method ?? '').toUpperCase()} ${url}`);
    return config;
  }

  private static _onResponse(response: AxiosResponse<unknown>): AxiosResponse<unknown> {
    const config = response.config as SentConfig;
    const status = response.status;
    if (status < 200 || status > 299) {
      const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      throw new AxiosError(`Http status error [${status}]`, code, config, response.request, response);
    }
    const url = config.url ?? '';
    if (!HttpService._isApi(url)) return response;

    // Before the envelope check: a refused answer renews the session too.
    const token = tokenOf(response);
    if (HttpService._isTokenChanged(token)) SessionToken.renew(token);
    if (config._isDownload) return response;

    const body = response.data;
    const fail = (text: string) =>
      new AxiosError(text, AxiosError.ERR_BAD_RESPONSE, config, response.request, response);
    if (!isJsonObject(body)) throw fail('应答格式错误：不是JSON对象');
    const code = parseEnvelopeCode(body.code);
    if (typeof code === 'string') throw fail(code);
    if (code === SUCCESS_CODE) {
      // The body stays out of the log: it can carry personal data.
      HttpService._logInPieces(`Http on response: ${status} ${url}`);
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

  /** Shows the failure (unless the call said showErr false) and passes it on unchanged. */
  private static _onError(error: unknown, config: SentConfig | undefined): Promise<never> {
    if (config?.extra?.showErr !== false) DialogServicce.toast(HttpService._toastText(error));
    return Promise.reject(error as Error);
  }

  private static _toastText(error: unknown): string {
    const message = messageOf(error);
    if (message === '') return NETWORK_ERROR;
    if (axios.isAxiosError(error) && !error.response && TRANSPORT_CODES.has(error.code ?? '')) {
      return NETWORK_ERROR;
    }
    const lower = message.toLowerCase();
    return lower.includes('socket') || lower.includes('timeout') ? NETWORK_ERROR : message;
  }

  /** The debug log of the exchanges: addresses, methods, statuses and header names; never bodies. */
  private static _requestLogger() {
    const describe = (config: SentConfig | undefined) =>
      `${(config?.method ?? '').toUpperCase()} ${config?.url ?? ''}`;
    return {
      request: (config: SentConfig): SentConfig => {
        HttpService._logInPieces(
          `--> ${describe(config)} timeout: ${config.timeout ?? ''}, showErr: ${String(config.extra?.showErr ?? true)}, headers: ${headersText(config.headers)}`,
        );
        return config;
      },
      response: (response: AxiosResponse<unknown>): AxiosResponse<unknown> => {
        HttpService._logInPieces(
          `<-- ${response.status} ${describe(response.config)} headers: ${headersText(response.headers)}`,
        );
        return response;
      },
      error: (error: unknown): Promise<never> => {
        const config = axios.isAxiosError(error) ? (error.config as SentConfig | undefined) : undefined;
        const status = axios.isAxiosError(error) && error.response ? ` ${error.response.status}` : '';
        const kind = error instanceof Error ? error.name : typeof error;
        HttpService._logInPieces(`<-- failed${status} ${describe(config)} ${kind}: ${messageOf(error)}`);
        return Promise.reject(error as Error);
      },
    };
  }

  private static _logInPieces(text: string): void {
    for (let at = 0; at < text.length; at += LOG_PIECE_LENGTH) {
      Logger.log(text.slice(at, at + LOG_PIECE_LENGTH));
    }
  }
}
