import { ApiError, Refusal } from '../envelope';
import { userAnswerOf } from '../goods_detail_state';
import type { RouteContext, RouteDef } from '../router';
import { SEED_CAPTCHA_CODE } from '../seed';

const PAY_PASSWORD = /^\d{6}$/;

/** Code the app reads as "this phone number still has to complete its first login". */
export const FIRST_LOGIN_CODE = 2;

function login(ctx: RouteContext): unknown {
  const phoneNumber = ctx.param('phoneNumber')?.trim() ?? '';
  const authcode = ctx.param('authcode')?.trim() ?? '';
  if (!phoneNumber) throw Refusal.badRequest('手机号码不能为空');
  if (!authcode) throw Refusal.badRequest('手机验证码不能为空');
  // The older first-login form sends the captcha again; when it does, it has to be right.
  const captcha = ctx.param('captcha');
  if (captcha !== undefined && captcha.trim() !== SEED_CAPTCHA_CODE) {
    throw new ApiError(400, '图形验证码错误', 'CAPTCHA_ERROR');
  }
  if (ctx.state.authcodes.get(phoneNumber) !== authcode) {
    throw new ApiError(400, '验证码错误', 'AUTHCODE_ERROR');
  }

  let account = ctx.state.findUserByPhone(phoneNumber);
  if (!account) {
    const payPassword = ctx.param('payPassword') ?? '';
    if (!payPassword) throw new ApiError(FIRST_LOGIN_CODE, '首次登录，请设置支付密码', 'FIRST_LOGIN');
    if (!PAY_PASSWORD.test(payPassword)) throw Refusal.badRequest('支付密码须为6位数字');
    // The older first-login form types the password twice; the newer one sends the same text under both keys.
    if (ctx.param('payPassword2') !== payPassword) throw Refusal.badRequest('两次密码输入不一致');
    account = ctx.state.createUser(phoneNumber, payPassword, ctx.param('inviteCode') ?? '');
  }

  ctx.signIn(account.user.id);
  return userAnswerOf(ctx.state, account.user);
}

export const accountRoutes: RouteDef[] = [
  { method: 'POST', path: '/login', handler: login },
  {
    method: 'GET',
    path: '/logout',
    // Not refused without a user: a client whose session the server already forgot must still be able to log out.
    handler: (ctx) => {
      ctx.signOut();
      return null;
    },
  },
  {
    method: 'GET',
    path: '/uinfo',
    // A logged-out session is a normal answer with no user, not a refusal: the app reads it as "logged out".
    handler: (ctx) => (ctx.user ? userAnswerOf(ctx.state, ctx.user.user) : null),
  },
];
