// The answer envelope of the shop API and the answer kinds a handler can produce.

export const SUCCESS_CODE = 200;

export interface Envelope {
  code: number;
  msg: string | null;
  data: unknown;
  resultCode: string;
}

export function okEnvelope(data: unknown): Envelope {
  return { code: SUCCESS_CODE, msg: '成功', data: data === undefined ? null : data, resultCode: 'SUCCESS' };
}

export function failEnvelope(code: number, msg: string, resultCode = 'FAIL'): Envelope {
  return { code, msg, data: null, resultCode };
}

/** Thrown by a handler to refuse a request with an envelope code other than 200. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly resultCode = 'FAIL',
  ) {
    super(msg);
    this.name = 'ApiError';
  }

  toEnvelope(): Envelope {
    return failEnvelope(this.code, this.message, this.resultCode);
  }
}

/** Common refusals, so every endpoint words them the same way. */
export const Refusal = {
  notLoggedIn: () => new ApiError(401, '请先登录', 'NOT_LOGIN'),
  badRequest: (msg = '请求参数错误') => new ApiError(400, msg, 'BAD_REQUEST'),
  /** More of a SKU than is left, in a cart line or an order. */
  stockShort: (msg: string) => new ApiError(400, msg, 'STOCK_NOT_ENOUGH'),
};

/** A handler result sent as it stands: an envelope chosen by the handler, with extra headers. */
export class EnvelopeAnswer {
  constructor(
    readonly envelope: unknown,
    readonly headers: Record<string, string> = {},
    readonly status = 200,
  ) {}
}

/** A handler result that is not an envelope: an image, a page, a broken body. */
export class RawAnswer {
  constructor(
    readonly status: number,
    readonly body: string | Buffer,
    readonly headers: Record<string, string> = {},
  ) {}
}

/**
 * A handler result sent in pieces, `gapMs` apart: a download whose progress a client can watch. The
 * handler's headers decide whether a length is announced; without "Content-Length" it goes chunked.
 */
export class StreamAnswer {
  constructor(
    readonly status: number,
    readonly pieces: Buffer[],
    readonly headers: Record<string, string> = {},
    readonly gapMs = 0,
  ) {}
}
