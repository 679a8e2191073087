// @vitest-environment node
import type { ShopServer } from './app';
import { EnvelopeAnswer, RawAnswer } from './envelope';
import {
  FIRST_LOGIN_AUTHCODE,
  FIRST_LOGIN_PHONE,
  SEED_AUTHCODE,
  SEED_CAPTCHA_CODE,
  SEED_PHONE,
  SEED_USER,
} from './seed';
import { call, startServer } from './test_client';

/**
 * The order counts as well: the tests compare this list with Object.keys of the answered user.
 */
const USER_KEYS = [
  'id',
  'phoneNumber',
  'vipName',
  'integralTotal',
  'activeIntegralTotal',
  'coupons',
  'earningsCoupons',
  'upvcoupons',
  'businessAmount',
  'commerceAmount',
  'upvProfitPrev',
  'upvProfitTotal',
  'vipService',
  'collectTotal',
  'viewTotal',
];
/**
 * One character in this range is enough for a match, so a message may also hold digits or Latin
 * text.
 */
const CHINESE = /[\u4e00-\u9fff]/;

/**
 * One server is shared by all the tests here, so whatever a test leaves in its state has to be
 * undone by the reset before the next one.
 */
let server: ShopServer;

beforeAll(async () => {
  // Extra endpoints that exercise the routing itself, apart from the shop's own. One path is
  // written without its leading slash and is still expected to be reachable.
  server = await startServer({
    routes: [
      {
        method: 'GET',
        path: 'test/needs_user',
        needsUser: true,
        // Reads the user without a check, which holds only because needsUser turns away callers
        // without one before the handler runs.
        handler: (ctx) => ({ phone: ctx.user.user.phoneNumber }),
      },
      {
        method: 'POST',
        path: '/test/echo',
        // JSON drops undefined values, so null keeps a missing parameter visible in the answer.
        handler: (ctx) => ({ body: ctx.body, a: ctx.param('a') ?? null }),
      },
      {
        method: 'GET',
        path: '/test/raw',
        handler: () => new RawAnswer(201, 'GIF89a', { 'Content-Type': 'image/gif' }),
      },
      {
        method: 'GET',
        path: '/test/envelope',
        // A promise, to cover handlers that answer asynchronously, with an envelope that lacks the
        // usual data and resultCode.
        handler: () => Promise.resolve(new EnvelopeAnswer({ code: 7, msg: null }, { 'X-Extra': 'y' })),
      },
      {
        method: 'GET',
        path: '/test/boom',
        handler: () => {
          throw new Error('broken handler');
        },
      },
    ],
  });
});
afterAll(() => server.close());
// The refusal tests expect exactly one user in the state, while others register new ones, so each
// test has to begin from the seed.
beforeEach(() => server.reset());

/**
 * Logs in as a caller without a session: the token sent is the text "null", which the server does
 * not know. The token returned here is the one from the answer's header, or null when the server
 * sent none.
 */
async function login(form: Record<string, string> = { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE }) {
  const answer = await call(server, '/login?_appOS=android&_appVersion=1.0.0', { token: 'null', body: form });
  return { ...answer, token: answer.headers.get('Auth-Token') };
}

/**
 * Checks the shape shared by refusals: the four keys in this order, a Chinese message, null data
 * and a string resultCode. Without a code it only requires something other than 200.
 */
function expectRefusal(json: unknown, code?: number) {
  expect(Object.keys(json as object)).toEqual(['code', 'msg', 'data', 'resultCode']);
  const env = json as { code: number; msg: string; data: unknown; resultCode: unknown };
  if (code === undefined) expect(env.code).not.toBe(200);
  else expect(env.code).toBe(code);
  expect(env.msg).toMatch(CHINESE);
  expect(env.data).toBeNull();
  expect(typeof env.resultCode).toBe('string');
}

describe('session', () => {
  it('logs in, answers the user to its token, and logs out keeping the token', async () => {
    const { status, json, token } = await login();
    expect(status).toBe(200);
    expect(json).toEqual({ code: 200, msg: expect.any(String), data: SEED_USER, resultCode: 'SUCCESS' });
    // toEqual on objects ignores key order, so the order is compared separately.
    expect(Object.keys((json as { data: object }).data)).toEqual(USER_KEYS);
    expect(token).toMatch(/^[0-9a-f]{48}$/);

    const info = await call(server, '/uinfo', { token: token! });
    expect(info.json).toMatchObject({ code: 200, data: SEED_USER });
    // The header appears only when the server hands out a new token; a known one is not repeated.
    expect(info.headers.get('Auth-Token')).toBeNull();

    const out = await call(server, '/logout', { token: token! });
    expect(out.json).toMatchObject({ code: 200, data: null });
    expect(out.headers.get('Auth-Token')).toBeNull();

    // The token outlives the logout: the server still knows it, so it answers no user and issues
    // no replacement.
    const after = await call(server, '/uinfo', { token: token! });
    expect(after.json).toMatchObject({ code: 200, data: null });
    expect(after.headers.get('Auth-Token')).toBeNull();
  });

  it('gives callers without a known token a logged-out session, replaced at login', async () => {
    // No token, the text "null" and an invented token are treated alike: each caller gets a fresh
    // session of its own.
    for (const token of [undefined, 'null', 'no-such-token']) {
      const info = await call(server, '/uinfo', { token });
      expect(info.json).toMatchObject({ code: 200, data: null });
      expect(info.headers.get('Auth-Token')).toMatch(/^[0-9a-f]{48}$/);
    }

    const anonymous = (await call(server, '/uinfo')).headers.get('Auth-Token')!;
    // A missing header shows that the server remembers the token it issued to an anonymous caller.
    expect((await call(server, '/uinfo', { token: anonymous })).headers.get('Auth-Token')).toBeNull();
    const signedIn = await call(server, '/login', {
      token: anonymous,
      body: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
    });
    const token = signedIn.headers.get('Auth-Token')!;
    // Login moves the caller to a new token instead of attaching the user to the one already in
    // use.
    expect(token).not.toBe(anonymous);
    expect((await call(server, '/uinfo', { token })).json).toMatchObject({ data: { id: SEED_USER.id } });
    // The pre-login token must not carry the login along.
    const old = await call(server, '/uinfo', { token: anonymous });
    expect(old.json).toMatchObject({ data: null });
    expect(old.headers.get('Auth-Token')).not.toBe(anonymous);
  });

  it('accepts a form-encoded login', async () => {
    // The body is passed as ready-made text, so the content type has to tell the server how to
    // parse it.
    const answer = await call(server, '/login', {
      body: `phoneNumber=${SEED_PHONE}&authcode=${SEED_AUTHCODE}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.json).toMatchObject({ code: 200, data: { id: SEED_USER.id } });
    expect(answer.headers.get('Auth-Token')).toBeTruthy();
  });

  // Code 2 is kept apart from 400: phone and code were right, but the number has no account yet
  // and the pay password is still to be given. Mistakes in the form itself give 400.
  it.each([
    ['a wrong code', { phoneNumber: SEED_PHONE, authcode: '000000' }, 400],
    ['an unknown phone', { phoneNumber: '13700000000', authcode: SEED_AUTHCODE }, 400],
    ['a blank phone', { phoneNumber: '  ', authcode: SEED_AUTHCODE }, 400],
    ['no code', { phoneNumber: SEED_PHONE }, 400],
    [
      'a first login without pay password',
      { phoneNumber: FIRST_LOGIN_PHONE, authcode: FIRST_LOGIN_AUTHCODE },
      2,
    ],
    [
      'a first login with a five-digit pay password',
      {
        phoneNumber: FIRST_LOGIN_PHONE,
        authcode: FIRST_LOGIN_AUTHCODE,
        payPassword: '12345',
        payPassword2: '12345',
      },
      400,
    ],
    [
      'a first login with different passwords',
      {
        phoneNumber: FIRST_LOGIN_PHONE,
        authcode: FIRST_LOGIN_AUTHCODE,
        payPassword: '123456',
        payPassword2: '654321',
      },
      400,
    ],
    [
      'the older first-login form with a wrong captcha',
      {
        phoneNumber: FIRST_LOGIN_PHONE,
        captcha: '1357',
        authcode: FIRST_LOGIN_AUTHCODE,
        payPassword: '123456',
        payPassword2: '123456',
        inviteCode: '',
      },
      400,
    ],
    [
      'a first login with the wrong code',
      {
        phoneNumber: FIRST_LOGIN_PHONE,
        authcode: SEED_AUTHCODE,
        payPassword: '123456',
        payPassword2: '123456',
      },
      400,
    ],
  ])('refuses %s and logs nobody in', async (_name, form: Record<string, string>, code) => {
    const { status, json, token } = await login(form);
    // A refused login is still HTTP 200; the refusal is in the envelope's code.
    expect(status).toBe(200);
    expectRefusal(json, code);
    // The refused attempt may have been given a session of its own. That token is the one to ask
    // with, since a login let through by mistake would be attached to it.
    expect((await call(server, '/uinfo', { token: token ?? 'null' })).json).toMatchObject({ data: null });
    // Only the seed user may exist: a refused first login must not leave a half-made account
    // behind.
    expect(server.state.users.size).toBe(1);
  });

  it('completes a first login, after which the plain login works', async () => {
    const first = await login({
      phoneNumber: FIRST_LOGIN_PHONE,
      authcode: FIRST_LOGIN_AUTHCODE,
      payPassword: '246810',
      payPassword2: '246810',
      inviteCode: '',
    });
    expect(first.json).toMatchObject({ code: 200, data: { phoneNumber: FIRST_LOGIN_PHONE, vipService: 0 } });
    const created = (first.json as { data: { id: number } }).data;
    expect(Object.keys(created)).toEqual(USER_KEYS);
    expect(created.id).not.toBe(SEED_USER.id);

    // The same code is accepted a second time, now without pay passwords. The equal id shows that
    // the account was found again and not created twice.
    const again = await login({ phoneNumber: FIRST_LOGIN_PHONE, authcode: FIRST_LOGIN_AUTHCODE });
    expect(again.json).toMatchObject({ code: 200, data: { id: created.id } });
  });

  it('completes a first login through the older six-key form with the captcha', async () => {
    const form = {
      phoneNumber: FIRST_LOGIN_PHONE,
      captcha: SEED_CAPTCHA_CODE,
      authcode: FIRST_LOGIN_AUTHCODE,
      payPassword: '246810',
      payPassword2: '246810',
      inviteCode: '8',
    };
    const first = await login(form);
    expect(first.json).toMatchObject({ code: 200, data: { phoneNumber: FIRST_LOGIN_PHONE } });
    const id = (first.json as { data: { id: number } }).data.id;
    // Looked up in the server's state because the answered user has neither of these keys. The
    // invite code is kept as the text that was sent.
    expect(server.state.users.get(id)).toMatchObject({ payPassword: '246810', invitedBy: '8' });
  });

  it('sends a code to a number it has never seen, which then goes through its first login', async () => {
    const phoneNumber = '13711112222';
    // Before a code has been requested the number is simply refused. After the request below, the
    // same form gets code 2, so the code is now right and only the first login remains.
    expect((await login({ phoneNumber, authcode: SEED_AUTHCODE })).json).toMatchObject({ code: 400 });
    await call(server, '/pac', { body: { phoneNumber, captcha: SEED_CAPTCHA_CODE } });
    const plain = await login({ phoneNumber, authcode: SEED_AUTHCODE });
    expectRefusal(plain.json, 2);
    const first = await login({
      phoneNumber,
      authcode: SEED_AUTHCODE,
      payPassword: '112233',
      payPassword2: '112233',
      inviteCode: '',
    });
    expect(first.json).toMatchObject({ code: 200, data: { phoneNumber } });
  });

  it('keeps the code a number already has when another one is requested', async () => {
    await call(server, '/pac', { body: { phoneNumber: FIRST_LOGIN_PHONE, captcha: SEED_CAPTCHA_CODE } });
    // Code 2 proves that the number's own code still matches. Had the request put the seed code in
    // its place, this login would be refused with 400.
    expectRefusal((await login({ phoneNumber: FIRST_LOGIN_PHONE, authcode: FIRST_LOGIN_AUTHCODE })).json, 2);
  });
});

describe('routes', () => {
  it('refuses an endpoint that needs a user to every caller without one', async () => {
    // Logging in and out again yields a token the server knows but that has no user, the fourth
    // kind of caller in the loop.
    const { token: loggedOut } = await login();
    await call(server, '/logout', { token: loggedOut! });
    for (const token of [undefined, 'null', 'unknown-token', loggedOut!]) {
      const { status, json } = await call(server, '/test/needs_user', { token });
      expect(status).toBe(200);
      expect(json).toEqual({ code: 401, msg: '请先登录', data: null, resultCode: 'NOT_LOGIN' });
    }
    const { token } = await login();
    // The doubled slash is deliberate: the path must still find its route.
    expect((await call(server, '//test/needs_user', { token: token! })).json).toMatchObject({
      code: 200,
      data: { phone: SEED_PHONE },
    });
  });

  it('reads JSON and form bodies, and the query for what the body lacks', async () => {
    const json = await call(server, '/test/echo?a=q', { body: { n: 1, s: 'x' } });
    // The body has no "a", so the parameter falls back to the query's "q". The number in the JSON
    // body stays a number.
    expect(json.json).toMatchObject({ data: { body: { n: 1, s: 'x' }, a: 'q' } });
    const form = await call(server, '/test/echo?a=q', {
      body: 'a=b&s=%E4%B8%AD',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // Here both carry "a", and the body's "b" wins over the query's "q". The escapes are decoded
    // as UTF-8.
    expect(form.json).toMatchObject({ data: { body: { a: 'b', s: '中' }, a: 'b' } });
  });

  it('sends what a handler answers in its own form', async () => {
    const raw = await call(server, '/test/raw');
    expect([raw.status, raw.headers.get('Content-Type'), raw.text]).toEqual([201, 'image/gif', 'GIF89a']);
    // A caller that came without a token still gets its session, whatever the form of the answer.
    expect(raw.headers.get('Auth-Token')).toBeTruthy();
    const env = await call(server, '/test/envelope', { token: raw.headers.get('Auth-Token')! });
    // The envelope goes out just as the handler built it, without data or resultCode being filled
    // in.
    expect(env.json).toEqual({ code: 7, msg: null });
    expect(env.headers.get('X-Extra')).toBe('y');
    expect(env.headers.get('Auth-Token')).toBeNull();
  });

  // The last two columns are the HTTP status and the envelope's code. They differ for the
  // malformed JSON, which is answered with status 200 and code 400, as a refused login is.
  it.each([
    ['an unknown endpoint', '/api/app/nothing_here', 'GET', undefined, 404, 404],
    ['a wrong method', '/login', 'GET', undefined, 405, 405],
    ['a body that is not JSON', '/login', 'POST', '{"phoneNumber":', 200, 400],
    ['a failing handler', '/test/boom', 'GET', undefined, 500, 500],
  ])('answers %s with an envelope refusal', async (_name, path, method, body, status, code) => {
    // Silences the expected error line and counts it at the same time. The server runs in this
    // process, so its console is the one replaced here.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const answer = await call(server, path, {
      method,
      body,
      headers: body ? { 'Content-Type': 'application/json' } : {},
    });
    expect(answer.status).toBe(status);
    expectRefusal(answer.json, code);
    // Only a handler fault is worth a line on the console.
    expect(consoleError).toHaveBeenCalledTimes(status === 500 ? 1 : 0);
  });
});

describe('cross-origin calls', () => {
  it('answers the preflight for the token and phone-auth headers', async () => {
    // Sends by hand the request a browser makes before a cross-origin call with custom headers.
    const res = await fetch(`${server.origin}/api/app/payment/pay`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'auth-token,content-type,phone-auth-number,phone-auth-code',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(res.headers.get('Access-Control-Allow-Methods')).toBe('GET,POST,PUT,DELETE,OPTIONS');
    // Header names are case-insensitive, so the list is normalised first; the check below then
    // accepts any order and further names.
    const allowed = res.headers
      .get('Access-Control-Allow-Headers')!
      .split(',')
      .map((h) => h.trim().toLowerCase());
    expect(allowed).toEqual(
      expect.arrayContaining(['auth-token', 'content-type', 'phone-auth-number', 'phone-auth-code']),
    );
  });

  it('exposes the token header on answers', async () => {
    const { headers } = await login();
    expect(headers.get('Access-Control-Allow-Origin')).toBe('*');
    // Without this header a browser hides Auth-Token from scripts of another origin, and the app
    // could not read the token it was given.
    expect(headers.get('Access-Control-Expose-Headers')).toBe('Auth-Token');
  });
});
