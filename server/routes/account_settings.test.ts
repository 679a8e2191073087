// @vitest-environment node
import type { ShopServer } from '../app';
import {
  FIRST_LOGIN_AUTHCODE,
  FIRST_LOGIN_PHONE,
  SEED_AUTHCODE,
  SEED_CAPTCHA_CODE,
  SEED_PAY_PASSWORD,
  SEED_PHONE,
  SEED_USER,
} from '../seed';
import { call, startServer } from '../test_client';

/**
 * One server serves the whole file. Tests share its state, so isolation rests on the reset in
 * beforeEach and not on a fresh start.
 */
let server: ShopServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the login, because earlier tests change the pay password, the phone
  // number and the feedback list, and the login below counts on the seeded number.
  server.reset();
  const answer = await call(server, '/login', {
    token: 'null',
    body: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
  });
  // The session token comes back in a response header, not in the envelope. A failed login would
  // go unnoticed here and show up as 401 answers in the tests.
  token = answer.headers.get('Auth-Token')!;
});

/**
 * A cast for reading the answer, with no check at run time; the expectations do the checking.
 */
const envelope = (json: unknown) => json as { code: number; msg: string; data: unknown };
/**
 * Finds the account by id because the phone number is one of the things these tests change. It
 * reads the server's state directly, so a test sees what was stored and not only what was
 * answered.
 */
const seedAccount = () => server.state.users.get(SEED_USER.id)!;

/** A fresh login's envelope. */
async function loginAgain(phoneNumber: string, authcode: string) {
  // The text "null" stands for a caller without a user, so this login does not build on the
  // session held in token.
  return envelope((await call(server, '/login', { token: 'null', body: { phoneNumber, authcode } })).json);
}

describe('"/account/change_pay_passwords"', () => {
  // Passing undefined for the body picks the default, a valid new password. The refusal rows use
  // this so that only their headers can be the cause.
  const change = (headers: Record<string, string>, body: unknown = { newPayPassword: '246810' }, t = token) =>
    call(server, '/account/change_pay_passwords', { token: t, headers, body }).then((a) => envelope(a.json));
  // The names are in lower case, the form in which the handler looks them up among Node's request
  // headers.
  const proof = { 'phone-auth-number': SEED_PHONE, 'phone-auth-code': SEED_AUTHCODE };

  it('changes the stored pay password when the headers prove the account phone', async () => {
    expect(await change(proof)).toMatchObject({ code: 200, data: null });
    expect(seedAccount().payPassword).toBe('246810');
  });

  // The rows follow the order of the handler's checks: number, owner, code, then password.
  // "1234.5" has six characters but fails /^\d{6}$/ because of the point, and a missing password
  // is read as "", which fails the same pattern.
  it.each([
    ['no number', { 'phone-auth-code': SEED_AUTHCODE }, undefined, '手机号码不能为空'],
    [
      'another account phone',
      { ...proof, 'phone-auth-number': FIRST_LOGIN_PHONE },
      undefined,
      '手机号码与当前账户不一致',
    ],
    ['no code', { 'phone-auth-number': SEED_PHONE }, undefined, '手机验证码不能为空'],
    ['a wrong code', { ...proof, 'phone-auth-code': '111111' }, undefined, '验证码错误'],
    ['five digits', proof, { newPayPassword: '24681' }, '支付密码须为6位数字'],
    ['a decimal', proof, { newPayPassword: '1234.5' }, '支付密码须为6位数字'],
    ['no password', proof, {}, '支付密码须为6位数字'],
  ])('refuses %s and keeps the old pay password', async (_name, headers, body, msg) => {
    expect(await change(headers, body)).toMatchObject({ code: 400, msg });
    // The handler assigns the password after its last check, so a refused request must leave the
    // seeded one in place.
    expect(seedAccount().payPassword).toBe(SEED_PAY_PASSWORD);
  });

  it('refuses a session without a user', async () => {
    // Headers and body are valid here, which leaves the missing user as the only ground for
    // refusal.
    expect(await change(proof, undefined, 'null')).toMatchObject({ code: 401, msg: '请先登录' });
  });
});

describe('"/account/phone/change"', () => {
  const NEW_PHONE = '13700000001';
  const change = (body: Record<string, string>) =>
    call(server, '/account/phone/change', { token, body }).then((a) => envelope(a.json));
  // The answer is not checked. If no code were stored for the number, the change that follows
  // would be refused with "验证码错误".
  const sendSms = (phoneNumber: string) =>
    call(server, '/pac', { token, body: { phoneNumber, captcha: SEED_CAPTCHA_CODE } });
  // A submission that passes each check once a code was sent to NEW_PHONE. The code belongs to the
  // new number, while the old number and pay password prove the account. Refusal rows override
  // single fields of it.
  const form = {
    phoneNumber: SEED_PHONE,
    payPassword: SEED_PAY_PASSWORD,
    newPhoneNumber: NEW_PHONE,
    authcode: SEED_AUTHCODE,
  };

  it('moves the account to the new number, which then logs in with the code "/pac" sent it', async () => {
    // Codes are stored per phone number, so the new number needs its own before the change can
    // pass.
    await sendSms(NEW_PHONE);
    expect(await change(form)).toMatchObject({ code: 200, data: null });
    expect(seedAccount().user.phoneNumber).toBe(NEW_PHONE);
    // Checking a code only reads it, so the one used for the change still works for this login.
    // The seeded id in the answer shows that the account moved and no second one was created.
    expect(await loginAgain(NEW_PHONE, SEED_AUTHCODE)).toMatchObject({
      code: 200,
      data: { id: SEED_USER.id },
    });
    // The old number now belongs to nobody: its login would be a first login.
    expect(await loginAgain(SEED_PHONE, SEED_AUTHCODE)).toMatchObject({ code: 2 });
  });

  // Each row breaks one rule and keeps the rest valid. The taken number comes with its own right
  // code, so only the ownership check can refuse it. A number never sent a code has no stored
  // entry, and undefined never equals the submitted text.
  it.each([
    ['a blank old number', { phoneNumber: ' ' }, '原手机号不能为空'],
    ['another old number', { phoneNumber: '13800000001' }, '原手机号码不正确'],
    ['a wrong pay password', { payPassword: '135791' }, '支付密码错误'],
    ['no new number', { newPhoneNumber: '' }, '新手机号码不能为空'],
    ['the same number', { newPhoneNumber: SEED_PHONE }, '新手机号码不能与原手机号码相同'],
    [
      'a number of another account',
      { newPhoneNumber: FIRST_LOGIN_PHONE, authcode: FIRST_LOGIN_AUTHCODE },
      '该手机号码已被其他账户使用',
    ],
    ['a number that was never sent a code', { newPhoneNumber: '13700000002' }, '验证码错误'],
    ['a wrong code', { authcode: '111111' }, '验证码错误'],
    ['no code', { authcode: '' }, '手机验证码不能为空'],
  ])('refuses %s and keeps the phone', async (_name, change_, msg) => {
    // Sent for each row, so that "a wrong code" is compared with a stored code and not with a
    // missing one.
    await sendSms(NEW_PHONE);
    // The first-login phone gets an account first, so its number is taken.
    await call(server, '/login', {
      token: 'null',
      body: {
        phoneNumber: FIRST_LOGIN_PHONE,
        authcode: FIRST_LOGIN_AUTHCODE,
        payPassword: '111111',
        payPassword2: '111111',
      },
    });
    // The row is spread last, so its values replace those of the form.
    expect(await change({ ...form, ...change_ })).toMatchObject({ code: 400, msg });
    expect(seedAccount().user.phoneNumber).toBe(SEED_PHONE);
  });
});

describe('"/feedback/insert"', () => {
  it('keeps the trimmed message with the sender, logged in or not', async () => {
    const send = (t: string, body: unknown) =>
      call(server, '/feedback/insert', { token: t, body }).then((a) => envelope(a.json));
    expect(await send(token, { concat: ' a@b.cn ', content: '很好用' })).toMatchObject({ code: 200 });
    expect(await send('null', { concat: '13800000000', content: '  慢  ' })).toMatchObject({ code: 200 });
    // The whole list is compared, which also fixes the order of arrival, the trimming and the null
    // user id of a logged-out sender.
    expect(server.state.feedbacks).toEqual([
      { contact: 'a@b.cn', content: '很好用', userId: SEED_USER.id },
      { contact: '13800000000', content: '慢', userId: null },
    ]);
    expect(await send('null', { concat: '  ', content: 'x' })).toMatchObject({
      code: 400,
      msg: '联系方式不能为空',
    });
    expect(await send('null', { concat: 'x', content: '' })).toMatchObject({
      code: 400,
      msg: '反馈内容不能为空',
    });
    // Both refusals happen before anything is pushed, so the two accepted messages remain alone.
    expect(server.state.feedbacks).toHaveLength(2);
    // Resetting inside the test shows that feedback belongs to the state a reset starts afresh.
    server.reset();
    expect(server.state.feedbacks).toEqual([]);
  });
});
