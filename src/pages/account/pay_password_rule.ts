import { StringUtil } from '../../utils/string_util';

/** Six digits, exactly as typed. */
const PAY_PASSWORD = /^\d{6}$/;

export const PAY_PASSWORD_EMPTY = '支付密码不能为空';
export const PAY_PASSWORD_FORMAT = '支付密码须为6位数字';
export const PAY_PASSWORD_MISMATCH = '两次密码输入不一致';

/**
 * The message for a pay password of the first login, or null when it can be sent: blank (after
 * trimming) is "empty"; anything but six digits is refused before the server sees it.
 */
export function firstLoginPayPasswordError(payPassword: string): string | null {
  if (StringUtil.isBlank(payPassword)) return PAY_PASSWORD_EMPTY;
  if (!PAY_PASSWORD.test(payPassword)) return PAY_PASSWORD_FORMAT;
  return null;
}

/**
 * The message for the older form's pay password and its repetition, or null: only an empty text
 * (not trimmed) is "empty"; then six digits; then both must be the same.
 */
export function loginInfoPayPasswordError(payPassword: string, repetition: string): string | null {
  if (payPassword === '') return PAY_PASSWORD_EMPTY;
  if (!PAY_PASSWORD.test(payPassword)) return PAY_PASSWORD_FORMAT;
  if (repetition !== payPassword) return PAY_PASSWORD_MISMATCH;
  return null;
}
