// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ShopServer } from '../../server/app';
import { SEED_AUTHCODE, SEED_PHONE } from '../../server/seed';
import { freshApp, loadApp, requests, script, startStandIn, stopStandIn, type App } from '../test/stand_in';

/**
 * The server and the app are set once for the whole file, while freshApp hands out a new toast
 * mock before each test. Read `toast` through this variable when it is needed; a copy taken
 * outside a test would miss the current mock's calls.
 */
let server: ShopServer;
let app: App;
let api: string;
let toast: ReturnType<typeof vi.fn>;

/** A second host: answers an envelope-like body with a token header, and a file with its length. */
let other: Server;
let otherOrigin: string;
const otherSeen: { url: string; headers: Record<string, unknown> }[] = [];
/**
 * The bytes run from 0 to 250 and start over, so byte 251 is 0 again. The period does not divide
 * the usual buffer sizes: byte 65536 is 25, not 0. Chunks that were lost or joined in the wrong
 * order would therefore show in the comparison.
 */
const FILE = new Uint8Array(200_000).map((_, i) => i % 251);

beforeAll(async () => {
  server = await startStandIn();
  api = server.origin + '/';
  app = await loadApp();
  other = createServer((req, res) => {
    // Recorded before anything is answered, so the entry is there by the time the client's call
    // settles.
    otherSeen.push({ url: req.url ?? '', headers: req.headers });
    if (req.url?.startsWith('/file')) {
      // The length has to be sent here: without it the client's totalOf gives -1 and the progress
      // callback could not report a total of 200000.
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': FILE.length });
      res.end(Buffer.from(FILE));
    } else {
      // Both parts are bait. A token taken over from this host would replace the held one, and an
      // envelope check would refuse code 500, so a test sees at once if either rule for the API
      // host were applied here.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Auth-Token': 'other-host-token' });
      res.end('{"code":500,"msg":"not checked","data":7}');
    }
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the origin below must be built after this promise has resolved.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await stopStandIn(server);
  await new Promise((resolve) => other.close(resolve));
});
// The outer parentheses are needed, because a statement that begins with "{" would be read as a
// block and not as a destructuring assignment. `otherSeen` is emptied in place since the request
// handler keeps writing to that same array.
beforeEach(async () => {
  ({ toast } = await freshApp(server, app));
  otherSeen.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const lastRequest = () => requests(server).at(-1)!;
/**
 * Gives the texts in the order they were shown. Comparing the whole list, rather than looking for
 * one text, also catches a toast that is shown twice or should not appear.
 */
const toasts = () => toast.mock.calls.map((c) => c[0] as string);

describe('addresses', () => {
  it('sends the default parameters with the call parameters (the call wins) and the token "null"', async () => {
    // The expected query depends on key order: spreading the call's values over the defaults
    // changes `_appVersion` to 9.9 but leaves it in its place, and the new key `page` comes last.
    await app.HttpService.get('/uinfo', { params: { _appVersion: '9.9', page: 2 } });
    expect(lastRequest()).toMatchObject({ path: '/uinfo', query: '_appOS=android&_appVersion=9.9&page=2' });
    expect(lastRequest().headers['auth-token']).toBe('null');

    // The stand-in opened a session for the device: its token is taken over and sent from now on.
    const token = app.SubjectService.sessionToken;
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // This path has no leading "/" and brings its own query. The defaults must therefore follow
    // after "&", behind `keys`, and not after a second "?".
    await app.HttpService.get('banner/boxes?keys=APP_START_PAGE');
    expect(lastRequest()).toMatchObject({
      path: '/banner/boxes',
      query: 'keys=APP_START_PAGE&_appOS=android&_appVersion=1.0.0',
    });
    expect(lastRequest().headers['auth-token']).toBe(token);
  });

  it('sends a map as JSON and a form as multipart', async () => {
    await app.HttpService.post('/login', {
      data: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
      queryParameters: { from: 'test' },
    });
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      query: '_appOS=android&_appVersion=1.0.0&from=test',
      body: JSON.stringify({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE }),
    });
    expect(lastRequest().headers['content-type']).toMatch(/^application\/json/);

    script(server, { path: '/api/app/upload', code: 200 });
    const form = new FormData();
    form.append('text', '很好');
    // No content type is given for the form: the platform writes that header itself, since only it
    // knows the boundary it puts between the parts. A type set by hand would lack the boundary and
    // the body could not be split.
    await app.HttpService.post('/api/app/upload', { data: form });
    expect(lastRequest().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(lastRequest().body).toContain('很好');

    script(server, { path: '/api/app/empty', code: 200 });
    // A post without data still sends an empty JSON object, not an empty body.
    await app.HttpService.post('/api/app/empty');
    expect(lastRequest().body).toBe('{}');
  });

  it('fails at once before init, without a toast', async () => {
    // Undoes the set-up for this test only; the tests after it rely on freshApp to make the
    // service usable again.
    app.HttpService.resetForTest();
    await expect(app.HttpService.get('/uinfo')).rejects.toThrow(/not initialised/);
    await expect(app.HttpService.download('/x', '/tmp/x')).rejects.toThrow(/not initialised/);
    expect(requests(server)).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the envelope', () => {
  // A row expects either resolved data or a rejection. A RegExp is matched against the error's
  // message, while a record is compared with the fields of a ServiceError. Leaving out `toast`
  // does not mean "don't care": the test then requires that no toast was shown.
  type Outcome = { data: unknown } | { error: RegExp | Record<string, unknown>; toast?: string };
  // The rows separate three kinds of failure. A refusal keeps its own message in the error, though
  // the toast may differ: "SOCKET closed" is shown as "网络错误". A malformed envelope shows what is
  // wrong with it. The text code "200" and a non-text msg beside code 200 are rejected by JsonView
  // without a toast.
  it.each<[string, unknown, Outcome]>([
    ['code 200', { code: 200, msg: null, data: { a: [1] } }, { data: { a: [1] } }],
    [
      'code as the text "200"',
      { code: '200', data: 1 },
      { error: /JsonView\.code: expected a whole number/ },
    ],
    ['msg that is not text', { code: 200, msg: 5 }, { error: /JsonView\.msg/ }],
    [
      'code 401 without msg',
      { code: 401, msg: null },
      { error: { name: 'ServiceError', code: 401, message: '系统错误' }, toast: '系统错误' },
    ],
    [
      'code 500 whose msg names a socket',
      { code: 500, msg: 'SOCKET closed', resultCode: 'ERR' },
      { error: { code: 500, message: 'SOCKET closed', resultCode: 'ERR' }, toast: '网络错误' },
    ],
    [
      'code 2 with its msg',
      { code: 2, msg: '首次登录' },
      { error: { code: 2, message: '首次登录' }, toast: '首次登录' },
    ],
    ['a list body', [1], { error: /不是JSON对象/, toast: '应答格式错误：不是JSON对象' }],
    ['no code', { msg: 'x' }, { error: /缺少code/, toast: '应答格式错误：缺少code' }],
    ['a fractional code', { code: 200.5 }, { error: /code不是数字/, toast: '应答格式错误：code不是数字' }],
    [
      'a resultCode that is not text',
      { code: 500, msg: 'x', resultCode: 7 },
      { error: /resultCode不是文本/, toast: '应答格式错误：resultCode不是文本' },
    ],
    [
      'a refusal whose msg is not text',
      { code: 500, msg: { text: 'x' } },
      { error: /msg不是文本/, toast: '应答格式错误：msg不是文本' },
    ],
  ])('%s', async (_name, envelope, outcome) => {
    script(server, { path: '/api/app/x', envelope });
    const call = app.HttpService.get('/api/app/x');
    if ('data' in outcome) {
      expect((await call).data).toEqual(outcome.data);
    } else if (outcome.error instanceof RegExp) {
      await expect(call).rejects.toThrow(outcome.error);
    } else {
      // Turns the rejection into a value so that both class and fields can be checked. Should the
      // call succeed, the view it returns fails the class check, so a missing rejection does not
      // go unnoticed.
      const error: unknown = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(app.ServiceError);
      expect(error).toMatchObject(outcome.error);
    }
    expect(toasts()).toEqual('toast' in outcome && outcome.toast !== undefined ? [outcome.toast] : []);
  });

  it('refuses an answer nested thousands of levels deep as malformed, without a stack overflow', async () => {
    // With the root object, `data` and `images` around it, the answer is 2753 levels deep. The
    // expected error is the same as for a body that is no JSON object, in line with HttpClient
    // handing over plain text when its parser throws.
    const deep = '['.repeat(2750) + ']'.repeat(2750);
    script(server, {
      path: '/api/app/x',
      raw: {
        body: `{"code":200,"msg":null,"data":{"images":[${deep}]}}`,
        headers: { 'Content-Type': 'application/json' },
      },
    });
    await expect(app.HttpService.get('/api/app/x')).rejects.toThrow('应答格式错误：不是JSON对象');
    expect(toasts()).toEqual(['应答格式错误：不是JSON对象']);
  });

  it('keeps whole numbers beyond the safe range as their literal', async () => {
    // The body is given as raw text because a number in this source would already be rounded:
    // 9007199254740993 is 2^53 + 1, and the nearest double is 9007199254740992.
    script(server, {
      path: '/api/app/x',
      raw: {
        body: '{"code":200,"msg":null,"data":{"id":9007199254740993}}',
        headers: { 'Content-Type': 'application/json' },
      },
    });
    const view = await app.HttpService.get('/api/app/x');
    const id = (view.data as Record<string, unknown>).id;
    expect(id).toBeInstanceOf(app.LosslessNumber);
    expect(String(id)).toBe('9007199254740993');
  });
});

describe('the session token from answers', () => {
  // Runs after the file-level beforeEach, so the token is set on the fresh app and not wiped by
  // it.
  beforeEach(() => app.SubjectService.updateSessionToken('held'));

  // The last two columns are the token header of the answer and the token held afterwards. An
  // empty or overlong header leaves "held" in place, while a refusal by code still renews the
  // token, because its HTTP status is 200.
  it.each([
    ['the same token', { code: 200 }, 'held', 'held'],
    ['an empty token', { code: 200 }, '', 'held'],
    ['a new token', { code: 200 }, 'renewed', 'renewed'],
    ['a new token on a refused answer', { code: 500, msg: '服务繁忙' }, 'renewed', 'renewed'],
    ['a token too long to send back', { code: 200 }, 'x'.repeat(5000), 'held'],
  ])('%s', async (_name, answer, header, expected) => {
    script(server, { path: '/api/app/x', ...answer, headers: { 'Auth-Token': header } });
    await app.HttpService.get('/api/app/x').catch(() => undefined);
    expect(app.SubjectService.sessionToken).toBe(expected);
    // The cache is written asynchronously. Reading it before the pending write is done could still
    // find the former value.
    await app.LocalCacheService.whenPersistedForTest();
    expect(await app.LocalCacheService.getData('SESSION_TOKEN')).toBe(expected);
  });

  // The token is changed while the answer is held, as a login or another call would change it.
  it.each([
    ['a call', 'newer', false, { code: 200 }],
    ['a refused login', 'newer', true, { code: 400, msg: '验证码错误' }],
    ['a successful login', 'late', true, { code: 200 }],
  ])('%s sent with an older token leaves "%s"', async (_name, expected, startsSession, answer) => {
    // The 100 ms delay opens the gap the test needs: the request leaves with "held", the token
    // becomes "newer", and only then does the answer bring "late". Of the three rows only the
    // successful login may overwrite the newer token.
    script(server, { path: '/api/app/x', delayMs: 100, ...answer, headers: { 'Auth-Token': 'late' } });
    // Deliberately not awaited, so that the token changes while the call is under way. This works
    // only as long as the service reads the token before `get` returns, which the check of the
    // sent header confirms. The catch is attached at once because the refused login rejects.
    const sent = app.HttpService.get('/api/app/x', { options: { startsSession } }).catch(() => undefined);
    app.SubjectService.updateSessionToken('newer');
    await sent;
    expect(lastRequest().headers['auth-token']).toBe('held');
    expect(app.SubjectService.sessionToken).toBe(expected);
  });

  it('is not taken from an answer outside 200 to 299', async () => {
    script(server, { path: '/api/app/x', raw: { status: 503, headers: { 'Auth-Token': 'renewed' } } });
    await expect(app.HttpService.get('/api/app/x')).rejects.toThrow('Http status error [503]');
    expect(app.SubjectService.sessionToken).toBe('held');
  });

  it('is neither sent to nor taken from another host, whose answers are not checked', async () => {
    // The address does not begin with the base address, so the default parameters stay out and
    // `a=1` is the whole query.
    const view = await app.HttpService.get(`${otherOrigin}/page`, { params: { a: 1 } });
    expect(view.toJson()).toEqual({ code: 500, msg: 'not checked', data: 7 });
    expect(app.SubjectService.sessionToken).toBe('held');
    expect(otherSeen).toHaveLength(1);
    expect(otherSeen[0].url).toBe('/page?a=1');
    expect(otherSeen[0].headers['auth-token']).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it.each([
    ['a time-out', { delayMs: 1000 }, true, '网络错误', /timeout/],
    ['a silent time-out', { delayMs: 1000 }, false, undefined, /timeout/],
    ['a dropped connection', { drop: true }, true, '网络错误', /^Network Error$/],
    [
      'an HTTP status failure',
      { raw: { status: 502 } },
      true,
      '服务器繁忙，请稍后重试（502）',
      /^Http status error \[502\]$/,
    ],
    [
      'a silent HTTP status failure',
      { raw: { status: 502 } },
      false,
      undefined,
      /^Http status error \[502\]$/,
    ],
    ['a silent refusal', { code: 500, msg: 'boom' }, false, undefined, /^boom$/],
  ])('%s', async (_name, answer, showErr, shown, message) => {
    script(server, { path: '/uinfo', ...answer });
    // Both limits are far below the 1000 ms delay of the time-out rows. The pattern /timeout/
    // accepts either phase, as the client's text reads "connect timeout of 200ms exceeded" or
    // "receive timeout of 200ms exceeded".
    const call = app.HttpService.get('/uinfo', {
      options: { connectTimeout: 200, receiveTimeout: 200 },
      showErr,
    });
    await expect(call).rejects.toThrow(message);
    expect(toasts()).toEqual(shown === undefined ? [] : [shown]);
  });

  it('shows "网络错误" when the host cannot be reached', async () => {
    // Listening and closing again yields a port on which nothing answers. The number has to be
    // read before the close, since a closed server has no address any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(app.HttpService.get(`http://127.0.0.1:${port}/x`)).rejects.toThrow();
    expect(toasts()).toEqual(['网络错误']);
  });

  // 304 belongs here as well: the client accepts only 200 to 299 and has no special case for "not
  // modified". The scripted body must not influence the error, whose message is made from the
  // status alone.
  it.each([304, 400, 404, 405, 500, 502, 503, 504])(
    'status %i: the toast says it in Chinese with the status, the log keeps the English text',
    async (status) => {
      script(server, { path: '/api/app/x', raw: { status, body: 'upstream said no' } });
      const error: unknown = await app.HttpService.get('/api/app/x').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe(`Http status error [${status}]`);
      expect(toasts()).toEqual([`服务器繁忙，请稍后重试（${status}）`]);
      const log = vi
        .mocked(console.log)
        .mock.calls.map((c) => String(c[0]))
        .join('\n');
      // Backslashes are doubled because the pattern is built from a template string. `\\S*` leaves
      // room for the origin before the path and the default parameters after it.
      expect(log).toMatch(
        new RegExp(
          `<-- failed ${status} GET \\S*/api/app/x\\S* HttpError: Http status error \\[${status}\\]`,
        ),
      );
      expect(log).not.toContain('服务器繁忙');
    },
  );

  it("the shop's own answer to an unknown path is a status failure too", async () => {
    await expect(app.HttpService.post('/no/such/path')).rejects.toThrow('Http status error [404]');
    expect(toasts()).toEqual(['服务器繁忙，请稍后重试（404）']);
  });
});

describe('download', () => {
  it('saves a file from another host with progress, sending neither token nor default parameters', async () => {
    const files = new app.FakeFileSystem();
    app.setFileSystem(files);
    app.SubjectService.updateSessionToken('held');
    const progress: [number, number][] = [];
    const response = await app.HttpService.download(`${otherOrigin}/file.apk`, '/apk/app.apk', {
      onReceiveProgress: (received, total) => progress.push([received, total]),
    });
    expect(response.status).toBe(200);
    expect(files.files.get('/apk/app.apk')).toEqual(FILE);
    // Only the last report is fixed: how many chunks the body arrives in is up to the platform,
    // but their sum must reach the 200000 bytes announced by the header.
    expect(progress.at(-1)).toEqual([FILE.length, FILE.length]);
    expect(otherSeen[0].url).toBe('/file.apk');
    expect(otherSeen[0].headers['auth-token']).toBeUndefined();
  });

  it('takes a file from the API host with the token and without an envelope check', async () => {
    const files = new app.FakeFileSystem();
    app.setFileSystem(files);
    // The body "APK" is neither JSON nor an envelope, so the download would fail if it were
    // checked like an API answer. The renewed token in its header is still taken over.
    script(server, { path: '/files/app.apk', raw: { body: 'APK', headers: { 'Auth-Token': 'renewed' } } });
    await app.HttpService.download('files/app.apk', '/apk/app.apk');
    expect(new TextDecoder().decode(files.files.get('/apk/app.apk'))).toBe('APK');
    expect(lastRequest()).toMatchObject({ query: '_appOS=android&_appVersion=1.0.0' });
    expect(lastRequest().headers['auth-token']).toBe('null');
    expect(app.SubjectService.sessionToken).toBe('renewed');
    expect(toast).not.toHaveBeenCalled();
  });

  it('always shows a failed download, and a browser cannot save the file', async () => {
    await expect(app.HttpService.download('files/none.apk', '/apk/x.apk')).rejects.toThrow(
      'Http status error [404]',
    );
    expect(toasts()).toEqual(['服务器繁忙，请稍后重试（404）']);
    // With no file system the transfer itself succeeds and saving is what fails. The toasts are
    // compared before this step, so that they cover the 404 alone.
    app.setFileSystem(null);
    script(server, { path: '/files/app.apk', raw: { body: 'APK' } });
    await expect(app.HttpService.download('files/app.apk', '/apk/x.apk')).rejects.toThrow('不支持');
  });
});

describe('the debug log', () => {
  /** The messages of the lines without parameters ("### date time - "message""). */
  const messages = (lines: string[]) =>
    lines
      .map((line) => line.slice(line.indexOf(' - ') + 3))
      .filter((rest) => rest.endsWith('"'))
      .map((rest) => JSON.parse(rest) as string);

  it('writes addresses and statuses but no bodies, tokens or phone-auth values, in pieces of 2048', async () => {
    await app.HttpService.post('/login', {
      data: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
      options: { headers: { 'phone-auth-code': '246810' } },
    });
    const token = app.SubjectService.sessionToken!;
    await app.HttpService.get('/uinfo');
    // The long value forces the log to split the address. As the 5000 characters exceed two
    // pieces, at least one piece consists of nothing but "x", which is what the run of 2000 below
    // finds.
    await app.HttpService.get('/uinfo', { params: { long: 'x'.repeat(5000) } });
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    const text = lines.join('\n');
    expect(text).toContain(`${api}login?_appOS=android`);
    expect(text).toMatch(/<-- 200 POST/);
    // The request line is written after the token was set: the header is there, by name only.
    const uinfoRequest = lines.find((line) => line.includes(`--> GET ${api}uinfo`));
    // The lookahead rejects a name followed by ":", so the header may be listed but not together
    // with a value.
    expect(uinfoRequest).toMatch(/headers: .*\bauth-token(?!:)/i);
    for (const secret of [token, SEED_AUTHCODE, '246810', SEED_PHONE]) expect(text).not.toContain(secret);
    // Exact equality checks both sides: no piece is longer than 2048, and the long line is cut
    // into full pieces rather than shorter ones.
    expect(Math.max(...messages(lines).map((m) => m.length))).toBe(2048);
    expect(text).toContain('x'.repeat(2000));
  });

  it('writes an answer as received only when it passed the envelope check', async () => {
    // The HTTP status is 200 and only the envelope refuses. A log line written as soon as the
    // status is known would wrongly count this answer as received.
    script(server, { path: '/api/app/refused', code: 500, msg: '系统繁忙' });
    await expect(app.HttpService.get('/api/app/refused', { showErr: false })).rejects.toThrow('系统繁忙');
    const text = vi
      .mocked(console.log)
      .mock.calls.map((c) => String(c[0]))
      .join('\n');
    expect(text).not.toMatch(/<-- 200 GET \S*refused/);
    expect(text).toMatch(/<-- failed .*ServiceError: 系统繁忙/);
  });
});
