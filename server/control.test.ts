// @vitest-environment node
import type { ShopServer } from './app';
import type { LoggedRequest } from './request_log';
import { SEED_AUTHCODE, SEED_PHONE, SEED_USER } from './seed';
import { call, startServer } from './test_client';

/**
 * Drives the control calls under /__control over HTTP and checks what they do to ordinary shop
 * requests: the log that records them, the scripts that replace or delay their answers, and the
 * reset that wipes both. The tests share one server started with control on, so each begins with a
 * reset; otherwise a script without "times", a created user or an old log entry would reach the
 * next test. The last group starts a second server without that option, where the same paths are
 * plain unknown endpoints.
 */
let server: ShopServer;

beforeAll(async () => {
  server = await startServer({ control: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await call(server, '/__control/reset', { method: 'POST' });
});

/**
 * Passing a body without a method makes the call a POST, as the logged login below confirms.
 */
const script = (body: unknown) => call(server, '/__control/script', { body });
const readLog = async () => (await call(server, '/__control/log')).json as LoggedRequest[];
const loginForm = { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE };

describe('request log', () => {
  it('records method, path, raw query, headers, body and time, but not control calls', async () => {
    const before = Date.now();
    // The doubled slash and the percent-encoded query check that the log keeps the request as
    // sent: a tidied path or a decoded query would fail the match.
    await call(server, '//login?_appOS=android&_appVersion=1.0.0&x=%E4%B8%AD', {
      token: 'null',
      body: loginForm,
      headers: { 'phone-auth-number': '13800000000' },
    });
    const log = await readLog();
    expect(log).toHaveLength(1);
    const [entry] = log;
    expect(entry).toMatchObject({
      method: 'POST',
      path: '//login',
      query: '_appOS=android&_appVersion=1.0.0&x=%E4%B8%AD',
      body: JSON.stringify(loginForm),
    });
    expect(entry.headers).toMatchObject({
      'auth-token': 'null',
      'content-type': 'application/json',
      'phone-auth-number': '13800000000',
    });
    // The second of slack lets a time cut to whole seconds still pass.
    expect(Date.parse(entry.time)).toBeGreaterThanOrEqual(before - 1000);

    expect(await call(server, '/__control/log', { method: 'DELETE' })).toMatchObject({ status: 200 });
    expect(await readLog()).toEqual([]);
    // Clearing the log must not stop the recording, and neither the DELETE nor the log reads may
    // show up beside this request.
    await call(server, '/uinfo');
    expect((await readLog()).map((e) => e.path)).toEqual(['/uinfo']);
  });
});

describe('scripts', () => {
  // Each row holds a name, the answer part of a script and the expected result; whichever of json,
  // text and token the result has decides the checks that run.
  it.each([
    [
      'a code and message',
      { code: 500, msg: '服务繁忙' },
      { status: 200, json: { code: 500, msg: '服务繁忙', data: null, resultCode: 'FAIL' } },
    ],
    [
      'a whole envelope with a header',
      { envelope: { code: '200', msg: null, data: [1] }, headers: { 'Auth-Token': 'renewed' } },
      { status: 200, json: { code: '200', msg: null, data: [1] }, token: 'renewed' },
    ],
    [
      'a raw answer',
      { raw: { status: 502, body: 'bad gateway', headers: { 'Content-Type': 'text/plain' } } },
      { status: 502, text: 'bad gateway' },
    ],
  ])('answers the next request with %s, then the endpoint again', async (_name, answer, expected) => {
    // The lower-case method and the path without its slash must still match GET /uinfo. With
    // "times" at 1, the first call uses the script up and the second reaches the endpoint.
    expect((await script({ method: 'get', path: 'uinfo', times: 1, ...answer })).json).toMatchObject({
      ok: true,
    });
    const scripted = await call(server, '/uinfo');
    // A scripted "code" goes into the envelope while the HTTP status stays 200; the raw answer is
    // the one that changes the status itself.
    expect(scripted.status).toBe(expected.status);
    if ('json' in expected) expect(scripted.json).toEqual(expected.json);
    if ('text' in expected) expect(scripted.text).toBe(expected.text);
    if ('token' in expected) expect(scripted.headers.get('Auth-Token')).toBe(expected.token);
    expect(scripted.headers.get('Access-Control-Allow-Origin')).toBe('*');

    expect((await call(server, '/uinfo')).json).toMatchObject({ code: 200, data: null });
  });

  it('plays scripts in order, matching the method, and keeps one without "times"', async () => {
    // Registered first but for POST, so the GETs below must pass over it; if the method were
    // ignored, the first code would be 9.
    await script({ path: '/uinfo', method: 'POST', code: 9 });
    await script({ path: '/uinfo', times: 2, code: 1 });
    await script({ path: '/uinfo', code: 3 });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push(((await call(server, '/uinfo')).json as { code: number }).code);
    // The second script covers two calls and is used up, then the third, having no "times",
    // answers calls three and four and would go on doing so.
    expect(codes).toEqual([1, 1, 3, 3]);
    await call(server, '/__control/script', { method: 'DELETE' });
    expect((await call(server, '/uinfo')).json).toMatchObject({ code: 200 });
  });

  it('delays an answer, and the endpoint still answers after a bare delay', async () => {
    await script({ path: '/login', delayMs: 300, times: 1 });
    const started = Date.now();
    const answer = await call(server, '/login', { body: loginForm });
    // The bound sits 10 ms under the delay, so a timer firing slightly early does not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.json).toMatchObject({ code: 200, data: { id: SEED_USER.id } });

    // Here the delay comes with a code, so the script supplies the answer too instead of leaving
    // it to the endpoint.
    await script({ path: '/uinfo', delayMs: 200, code: 500, msg: '慢', times: 1 });
    const t = Date.now();
    expect((await call(server, '/uinfo')).json).toMatchObject({ code: 500 });
    expect(Date.now() - t).toBeGreaterThanOrEqual(190);
  });

  it('drops the connection without answering', async () => {
    await script({ path: '/login', drop: true, times: 1 });
    await expect(call(server, '/login', { body: loginForm })).rejects.toThrow();
    // A dropped request is still logged, so a test can tell that it arrived although the client
    // got no answer.
    expect((await readLog()).map((e) => e.path)).toEqual(['/login']);
    expect((await call(server, '/login', { body: loginForm })).json).toMatchObject({ code: 200 });
  });

  // Every row breaks one rule: a script needs a path and something to do, at most one kind of
  // answer, a positive "times", a whole code and a valid HTTP status. The last row is text cut off
  // in the middle of its JSON.
  it.each([
    ['no path', { code: 500 }],
    ['two answers', { path: '/uinfo', code: 500, drop: true }],
    ['nothing to do', { path: '/uinfo' }],
    ['a bad times', { path: '/uinfo', code: 1, times: 0 }],
    ['a fractional code', { path: '/uinfo', code: 1.5 }],
    ['a bad raw status', { path: '/uinfo', raw: { status: 42 } }],
    ['not JSON', '{"path":'],
  ])('refuses a script with %s', async (_name, body) => {
    const answer = await call(server, '/__control/script', {
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ ok: false, error: expect.any(String) });
    // A refused script must leave nothing behind, so the endpoint itself answers.
    expect((await call(server, '/uinfo')).json).toMatchObject({ code: 200 });
  });
});

describe('reset', () => {
  it('returns to the seed: tokens, created users, scripts and the log are gone', async () => {
    const token = (await call(server, '/login', { body: loginForm })).headers.get('Auth-Token')!;
    await call(server, '/login', {
      body: { phoneNumber: '13900000000', authcode: '654321', payPassword: '112233', payPassword2: '112233' },
    });
    await script({ path: '/logout', code: 500 });
    // The seed user plus the one created by logging in with a new phone number.
    expect(server.state.users.size).toBe(2);

    expect((await call(server, '/__control/reset', { method: 'POST' })).json).toEqual({ ok: true });
    expect(await readLog()).toEqual([]);
    expect(server.state.users.size).toBe(1);
    // The token was valid before the reset; null data shows that its session is gone, since the
    // call is answered as for a guest.
    expect((await call(server, '/uinfo', { token })).json).toMatchObject({ code: 200, data: null });
    // The script for this path had no "times", so only the reset can have removed it.
    expect((await call(server, '/logout')).json).toMatchObject({ code: 200 });
  });
});

describe('without test mode', () => {
  it('has no control path, and counts its calls as shop traffic', async () => {
    const plain = await startServer();
    try {
      for (const [method, path] of [
        ['GET', '/__control/log'],
        ['POST', '/__control/reset'],
        ['POST', '/__control/script'],
      ]) {
        const answer = await call(plain, path, {
          method,
          body: method === 'POST' ? { path: '/uinfo', code: 1 } : undefined,
        });
        expect(answer.status).toBe(404);
        expect(answer.json).toMatchObject({ code: 404 });
      }
      expect((await call(plain, '/uinfo')).json).toMatchObject({ code: 200 });
      // Read from the server object, because the log has no HTTP path here. The three control
      // paths appear as ordinary traffic, in call order.
      expect(plain.log.list().map((e) => e.path)).toEqual([
        '/__control/log',
        '/__control/reset',
        '/__control/script',
        '/uinfo',
      ]);
    } finally {
      // afterAll closes just the shared server, so this one must be closed here even when an
      // expectation fails.
      await plain.close();
    }
  });
});
