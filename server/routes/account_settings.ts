import type { IncomingHttpHeaders } from 'node:http';
import { ApiError, Refusal } from '../envelope';
import type { RouteContext, RouteDef, UserRouteContext } from '../router';

const PAY_PASSWORD = /^\d{6}$/;

function headerText(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

/** The SMS code the stand-in sent to the number (see "/pac"); a number never sent one has none. */
function checkAuthcode(ctx: RouteContext, phoneNumber: string, authcode: string): void {
  if (!authcode) throw Refusal.badRequest('手机验证码不能为空');
  if (ctx.state.authcodes.get(phoneNumber) !== authcode) {
    throw new ApiError(400, '验证码错误', 'AUTHCODE_ERROR');
  }
}

/** The user proves the account's own number by its SMS code, sent in the "phone-auth-*" headers. */
function changePayPassword(ctx: UserRouteContext): null {
  const phoneNumber = headerText(ctx.headers, 'phone-auth-number');
  const authcode = headerText(ctx.headers, 'phone-auth-code');
  if (!phoneNumber) throw Refusal.badRequest('手机号码不能为空');
  if (phoneNumber !== ctx.user.user.phoneNumber) throw Refusal.badRequest('手机号码与当前账户不一致');
  checkAuthcode(ctx, phoneNumber, authcode);
  const newPayPassword = ctx.param('newPayPassword') ?? '';
  if (!PAY_PASSWORD.test(newPayPassword)) throw Refusal.badRequest('支付密码须为6位数字');
  ctx.user.payPassword = newPayPassword;
  return null;
}

/** The old number and the pay password prove the account; the SMS code proves the new number. */
function changePhoneNumber(ctx: UserRouteContext): null {
  const account = ctx.user;
  const phoneNumber = ctx.param('phoneNumber')?.trim() ?? '';
  const newPhoneNumber = ctx.param('newPhoneNumber')?.trim() ?? '';
  if (!phoneNumber) throw Refusal.badRequest('原手机号不能为空');
  if (phoneNumber !== account.user.phoneNumber) throw Refusal.badRequest('原手机号码不正确');
  if ((ctx.param('payPassword') ?? '') !== account.payPassword) {
    throw new ApiError(400, '支付密码错误', 'PAY_PASSWORD_ERROR');
  }
  if (!newPhoneNumber) throw Refusal.badRequest('新手机号码不能为空');
  if (newPhoneNumber === phoneNumber) throw Refusal.badRequest('新手机号码不能与原手机号码相同');
  if (ctx.state.findUserByPhone(newPhoneNumber)) throw Refusal.badRequest('该手机号码已被其他账户使用');
  checkAuthcode(ctx, newPhoneNumber, ctx.param('authcode')?.trim() ?? '');
  account.user.phoneNumber = newPhoneNumber;
  return null;
}

/** Anyone may send feedback; a logged-in sender is noted with it. The contact travels as "concat". */
function insertFeedback(ctx: RouteContext): null {
  const contact = ctx.param('concat')?.trim() ?? '';
  const content = ctx.param('content')?.trim() ?? '';
  if (!contact) throw Refusal.badRequest('联系方式不能为空');
  if (!content) throw Refusal.badRequest('反馈内容不能为空');
  ctx.state.feedbacks.push({ contact, content, userId: ctx.user?.user.id ?? null });
  return null;
}

export const accountSettingsRoutes: RouteDef[] = [
  { method: 'POST', path: '/account/change_pay_passwords', needsUser: true, handler: changePayPassword },
  { method: 'POST', path: '/account/phone/change', needsUser: true, handler: changePhoneNumber },
  { method: 'POST', path: '/feedback/insert', handler: insertFeedback },
];
