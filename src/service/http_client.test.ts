// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { LosslessNumber } from '../utils/json_util';
import {
  HttpClient,
  HttpError,
  appendQuery,
  resolveAddress,
  type HttpRequest,
  type Interceptor,
} from './http_client';

/**
 * A tiny server. "/slow?head=MS&body=MS": headers after `head` ms, the first half of the body at
 * once and the rest after `body` ms. "/bytes?kind=length|chunked|gzip": BYTES in pieces. "/status?code=N".
 * "/echo": the request as JSON.
 */
const BYTES = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);
let server: Server;
let base: string;
/**
 * The address of every request that arrived, in order; an empty list proves that nothing was sent.
 */
const seen: string[] = [];

function handle(req: IncomingMessage, res: ServerResponse, body: string): void {
  const url = new URL(req.url ?? '/', 'http://x');
  const q = (name: string) => Number(url.searchParams.get(name) ?? 0);
  // A client that timed out or cancelled may be gone when the timer fires, so a destroyed response
  // is left alone.
  const later = (ms: number, then: () => void) => setTimeout(() => res.destroyed || then(), ms);
  switch (url.pathname) {
    case '/slow':
      return void later(q('head'), () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Node sends the headers along with the first piece of the body, so this write is also
        // what ends the client's wait for headers. With the later "true}" the body reads
        // {"ok":true}.
        res.write('{"ok":');
        later(q('body'), () => res.end('true}'));
      });
    case '/bytes': {
      const kind = url.searchParams.get('kind');
      const data = kind === 'gzip' ? gzipSync(BYTES) : BYTES;
      // Without a Content-Length Node sends the body chunked. For gzip the length is that of the
      // compressed data, not of `BYTES`.
      res.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        ...(kind === 'chunked' ? {} : { 'Content-Length': data.length }),
        ...(kind === 'gzip' ? { 'Content-Encoding': 'gzip' } : {}),
      });
      // Uncompressed, the 100,000 bytes go out in seven writes: six of 16,384 and a last one of
      // 1,696.
      for (let at = 0; at < data.length; at += 16384) res.write(data.subarray(at, at + 16384));
      return void res.end();
    }
    case '/status':
      res.writeHead(q('code'), { 'Content-Type': 'text/plain' });
      return void res.end('refused');
    default:
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body }));
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.url ?? '');
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // The answer waits for the whole request body, because the echo has to return it.
    req.on('end', () => handle(req, res, body));
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  // `close` waits for open connections, so those still held by the client or by a slow answer are
  // cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  seen.length = 0;
});

/**
 * Reads `base` when called, so it must be used inside a test, after `beforeAll`. The five-second
 * limits are far above the server's delays; a test that wants a time-out passes a shorter limit
 * with its request.
 */
const client = (timeouts = { connectTimeout: 5000, receiveTimeout: 5000 }) =>
  new HttpClient({ baseUrl: base, ...timeouts });
/**
 * Turns a rejection into a value whose fields can be checked. An unexpected success becomes a
 * plain `Error`, which then fails the checks on message and code.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => new Error('no failure'),
    (error: unknown) => error,
  );

describe('addresses', () => {
  // Hides the server's `base`: these tests only compute addresses and send nothing.
  const base = 'https://api.test/shop/';
  // A leading slash still resolves under "/shop/", repeated slashes collapse, and dot segments are
  // resolved even when written as %2E. Going up too far stops at the host's root. The query keeps
  // its double slash, and an absolute address ignores the base but has its path tidied too.
  it.each([
    ['login', 'https://api.test/shop/login'],
    ['/login', 'https://api.test/shop/login'],
    ['//api//app///x', 'https://api.test/shop/api/app/x'],
    ['a/./b/../c', 'https://api.test/shop/a/c'],
    ['a/b/..', 'https://api.test/shop/a/'],
    ['../../../x', 'https://api.test/x'],
    ['a/%2E%2e/b', 'https://api.test/shop/b'],
    ['banner/boxes?keys=A//B', 'https://api.test/shop/banner/boxes?keys=A//B'],
    ['https://cdn.test//pkg/./v1/../app.apk', 'https://cdn.test/pkg/app.apk'],
    ['HTTP://cdn.test/x', 'HTTP://cdn.test/x'],
  ])('%s resolves to %s', (path, expected) => {
    expect(resolveAddress(base, path)).toBe(expected);
  });

  // Null and undefined parameters are dropped, while `false` and the empty text are sent. An
  // address that already has a query is continued with "&". The long id is more than a double can
  // hold exactly, so it must be written from its own digits.
  it.each([
    ['x', {}, 'x'],
    ['x', { a: null, b: undefined }, 'x'],
    ['x', { q: 'a b&c=d', n: 5, f: false, e: '' }, 'x?q=a+b%26c%3Dd&n=5&f=false&e='],
    ['x?keys=A', { _appOS: 'android' }, 'x?keys=A&_appOS=android'],
    [
      'x',
      { id: new LosslessNumber('12345678901234567890'), 中: '文' },
      'x?id=12345678901234567890&%E4%B8%AD=%E6%96%87',
    ],
  ])('%s with %o gives %s', (address, params, expected) => {
    expect(appendQuery(address, params)).toBe(expected);
  });
});

describe('time-outs', () => {
  // Columns: delay of the headers, delay of the rest of the body, connect time-out, receive
  // time-out, expected message. The connect limit covers the wait for the headers and the receive
  // limit only what follows, so a 400 ms delay breaks a 100 ms limit only in its own phase.
  it.each([
    ['headers later than the connect time-out', 400, 0, 100, 5000, 'connect timeout of 100ms exceeded'],
    ['a body later than the connect time-out', 0, 400, 100, 5000, null],
    ['a body later than the receive time-out', 0, 400, 5000, 100, 'receive timeout of 100ms exceeded'],
    ['headers later than the receive time-out', 400, 0, 5000, 100, null],
  ])('%s', async (_name, head, body, connectTimeout, receiveTimeout, failure) => {
    const call = client().request({ path: `slow?head=${head}&body=${body}`, connectTimeout, receiveTimeout });
    if (failure === null) {
      expect((await call).data).toEqual({ ok: true });
      return;
    }
    const error = await failureOf(call);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ message: failure, code: HttpError.TIMEOUT });
    // A body that stopped coming still tells which answer it belonged to.
    expect((error as HttpError).response?.status).toBe(head === 0 ? 200 : undefined);
  });
});

describe('cancellation', () => {
  // The last column is what the failure knows of the answer: `false` means the request never left,
  // `undefined` that no headers had come, and 200 that the answer had begun.
  it.each([
    ['before it is sent', 'before', false],
    ['while waiting for the headers', 'waiting', undefined],
    ['while reading the body', 'reading', 200],
  ] as const)('%s fails as canceled', async (_name, when, status) => {
    const abort = new AbortController();
    if (when === 'before') abort.abort();
    if (when === 'waiting') setTimeout(() => abort.abort(), 50);
    // For "reading", the first half of the body arrives at once and triggers the progress
    // callback, which aborts while the other half is still a second away. For "waiting", the abort
    // at 50 ms falls well before the headers at 1000 ms.
    const error = await failureOf(
      client().request({
        path: when === 'waiting' ? 'slow?head=1000' : 'slow?body=1000',
        signal: abort.signal,
        onReceiveProgress: when === 'reading' ? () => abort.abort() : undefined,
      }),
    );
    expect(error).toMatchObject({ message: 'canceled', code: HttpError.CANCELED });
    if (status === false) expect(seen).toEqual([]);
    else expect((error as HttpError).response?.status).toBe(status);
  });
});

describe('bodies', () => {
  // The last column is the total given to the progress callback, where -1 stands for unknown.
  it.each([
    ['with its length', 'length', BYTES.length],
    ['without a length', 'chunked', -1],
    // The length would count compressed bytes, the progress counts decoded ones.
    ['compressed', 'gzip', -1],
  ])('reports the progress of a download %s', async (_name, kind, total) => {
    const progress: [number, number][] = [];
    const response = await client().request<Uint8Array>({
      path: `bytes?kind=${kind}`,
      responseType: 'bytes',
      onReceiveProgress: (received, of) => progress.push([received, of]),
    });
    expect(Buffer.from(response.data).equals(BYTES)).toBe(true);
    expect(progress.at(-1)).toEqual([BYTES.length, total]);
    // Each report must carry the same total, and the received count must grow strictly, so no
    // report is repeated.
    progress.forEach(([received, of], i) => {
      expect(of).toBe(total);
      if (i > 0) expect(received).toBeGreaterThan(progress[i - 1][0]);
    });
  });

  // The caller sets no content type: it follows from the kind of body. JSON keeps the Chinese
  // characters as they are, while the form percent-encodes their UTF-8 bytes.
  it.each([
    ['a map as JSON', { a: 1, 中: '文' }, /^application\/json/, '{"a":1,"中":"文"}'],
    [
      'a form',
      new URLSearchParams({ a: '1', 中: '文' }),
      /^application\/x-www-form-urlencoded/,
      'a=1&%E4%B8%AD=%E6%96%87',
    ],
  ])('sends %s', async (_name, body, type, sent) => {
    const { data } = await client().request<{ headers: Record<string, string>; body: string }>({
      method: 'POST',
      path: 'echo',
      body,
    });
    expect(data.headers['content-type']).toMatch(type);
    expect(data.body).toBe(sent);
  });

  // A 4xx and a 5xx status get different codes, but both errors keep the response.
  it.each([
    [404, HttpError.BAD_REQUEST],
    [503, HttpError.BAD_RESPONSE],
  ])('fails on the status %i', async (status, code) => {
    const error = await failureOf(client().request({ path: `status?code=${status}` }));
    expect(error).toMatchObject({ message: `Http status error [${status}]`, code });
    expect((error as HttpError).response?.status).toBe(status);
  });
});

describe('interceptors', () => {
  /** Interceptors that write what they see into `calls`; `fail` names the parts that throw. */
  function recording(name: string, calls: string[], fail: string[] = []): Interceptor {
    // Records the part before throwing, so a part that fails still appears in `calls`. A name in
    // `fail` must match the whole text with its argument, such as "request(A)".
    const step = (part: string) => {
      calls.push(`${name}.${part}`);
      if (fail.includes(part)) throw new Error(`${name}.${part} failed`);
    };
    return {
      onRequest: (request) => {
        step(`request(${request.headers.get('x-seen') ?? ''})`);
        // Each interceptor adds its name to the header, which shows the order: A finds it empty
        // and leaves "A", then B finds "A" and leaves "AB".
        request.headers.set('x-seen', `${request.headers.get('x-seen') ?? ''}${name}`);
        return request;
      },
      onResponse: (response) => {
        step('response');
        return response;
      },
      onError: (error) => step(`error(${(error as Error).message})`),
    };
  }

  const STATUS = 'status?code=404';
  // Columns: path, parts that fail, expected calls, expected message. A failing request or
  // response part skips the remaining ones of its kind, and the error then goes through all error
  // parts from A on, even those of the interceptor that failed. An error part that throws replaces
  // the error, so B and the caller get A's new one.
  it.each([
    ['an answer', 'echo', {}, ['A.request()', 'B.request(A)', 'A.response', 'B.response'], null],
    [
      'a response part that fails',
      'echo',
      { A: ['response'] },
      [
        'A.request()',
        'B.request(A)',
        'A.response',
        'A.error(A.response failed)',
        'B.error(A.response failed)',
      ],
      'A.response failed',
    ],
    [
      'an error part that fails',
      STATUS,
      { A: ['error(Http status error [404])'] },
      [
        'A.request()',
        'B.request(A)',
        'A.error(Http status error [404])',
        'B.error(A.error(Http status error [404]) failed)',
      ],
      'A.error(Http status error [404]) failed',
    ],
    [
      'a request part that fails',
      'echo',
      { B: ['request(A)'] },
      ['A.request()', 'B.request(A)', 'A.error(B.request(A) failed)', 'B.error(B.request(A) failed)'],
      'B.request(A) failed',
    ],
  ])('run in the order added: %s', async (_name, path, fail: Record<string, string[]>, expected, failure) => {
    const calls: string[] = [];
    const http = client();
    http.use(recording('A', calls, fail.A));
    http.use(recording('B', calls, fail.B));
    const call = http.request<{ headers: Record<string, string> }>({ path });
    if (failure === null) {
      // The server got what the last request part saw.
      expect((await call).data.headers['x-seen']).toBe('AB');
    } else {
      await expect(call).rejects.toThrow(failure);
    }
    // Checked after the call has settled, when every part that was going to run has been recorded.
    expect(calls).toEqual(expected);
    // A failed request part sends nothing.
    expect(seen).toEqual(fail.B ? [] : ['/' + path]);
  });

  it.each([
    ['answers at once', 1, (request: HttpRequest) => request],
    ['answers later', 0, (request: HttpRequest) => Promise.resolve(request)],
  ])(
    'a request part that %s: the request leaves within the call only if no part waits',
    async (_name, sentInCall, setHeader) => {
      // The spy still calls the real `fetch`, so the echo answers as usual while the calls are
      // counted.
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      try {
        const http = client();
        http.use({
          onRequest: (request) => {
            request.headers.set('x-seen', 'A');
            return setHeader(request);
          },
        });
        // Not awaited here on purpose: awaiting would let the delayed request leave too, and both
        // rows would count 1.
        const call = http.request<{ headers: Record<string, string> }>({ path: 'echo' });
        // What the caller does next (a screen building itself) comes after the request has left.
        expect(fetchSpy).toHaveBeenCalledTimes(sentInCall);
        expect((await call).data.headers['x-seen']).toBe('A');
        expect(fetchSpy).toHaveBeenCalledTimes(1);
      } finally {
        // Restored even when an expectation fails, so later tests don't run with the spied
        // `fetch`.
        fetchSpy.mockRestore();
      }
    },
  );

  // A line break is not allowed in a header value, so building the headers throws before any
  // request part runs. The failure must still reach the error parts and reject the call, with
  // nothing sent.
  it('hands a header the platform refuses to the error parts', async () => {
    const calls: string[] = [];
    const http = client();
    http.use(recording('A', calls));
    await expect(http.request({ path: 'echo', headers: { 'x-bad': 'a\nb' } })).rejects.toThrow(TypeError);
    // Only the start is matched, since the message text is the platform's own.
    expect(calls).toEqual([expect.stringMatching(/^A\.error\(/)]);
    expect(seen).toEqual([]);
  });
});
