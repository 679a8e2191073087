import { JsonReader } from '../model/json_reader';
import { JsonUtil, type JsonObject, type JsonValue } from '../utils/json_util';

/** The unwrapped answer of the API server: the envelope's code, message and payload. */
export class JsonView {
  /** The envelope's result code; 200 on every answer that reaches a caller of the HTTP service. */
  code?: number;
  msg?: string;
  /** The payload, unchanged; no value when the envelope's "data" is missing or null. */
  data?: JsonValue;

  /** Strict: "code" must be a JSON whole number (the text "200" fails), "msg" text or null. */
  static fromJson(this: void, json: unknown): JsonView {
    const r = JsonReader.read('JsonView', json);
    const x = new JsonView();
    x.code = r.whole('code');
    x.msg = r.text('msg');
    x.data = r.any('data');
    return x;
  }

  toJson(): JsonObject {
    return { code: this.code ?? null, msg: this.msg ?? null, data: this.data ?? null };
  }

  toString(): string {
    return JsonUtil.toJsonString(this.toJson());
  }
}

export interface ServiceErrorFields {
  message?: string;
  code?: number;
  resultCode?: string;
}

/**
 * A request refused by the server (an envelope whose code is not 200), or the login's own refusal.
 * It is a plain Error rather than an HttpError: HttpError's `code` is the client's text code
 * ("ETIMEDOUT"), while this `code` is the envelope's number, which screens compare.
 */
export class ServiceError extends Error {
  override readonly name = 'ServiceError';
  /** The envelope's "code" (-1 for a login answer without a user); none for a blank error. */
  readonly code: number | undefined;
  readonly resultCode: string | undefined;

  constructor({ message, code, resultCode }: ServiceErrorFields = {}) {
    super(message ?? '');
    this.code = code;
    this.resultCode = resultCode;
  }

  /** The failure itself when it is a ServiceError, else a blank one whose code matches nothing. */
  static from(error: unknown): ServiceError {
    return error instanceof ServiceError ? error : new ServiceError();
  }

  /** Calls `yes` when this error carries the code, else `no`; a missing callback is skipped. */
  onCode(code: number, { yes, no }: { yes?: () => void; no?: () => void } = {}): void {
    if (this.code !== undefined && this.code === code) yes?.();
    else no?.();
  }
}
