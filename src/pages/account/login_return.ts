import type { RouteEntry } from '../../core/navigator/app_navigator';
import { AppNavigator } from '../../core/navigator/app_navigator';
import { AppRouter } from '../../core/router/app_router';
import { DialogServicce } from '../../service/dialog_service';
import { ServiceError } from '../../service/json_view';
import { RouterService } from '../../service/router_service';
import { LOGIN_FAILED_CODE } from '../../service/subject_service';
import { StringUtil } from '../../utils/string_util';

export const LOGIN_PATH = '/login';
const LOGGING_IN = '登录中...';

/**
 * Runs a login's request under the "登录中..." box. `task` is told whether the user closed the box
 * (back) before the answer came: such a user gave the login up, so its answer opens nothing (the
 * session it brings is still taken).
 */
export function showLoginLoading(task: (givenUp: () => boolean) => Promise<void>): void {
  let ended = false;
  let givenUp = false;
  const box = DialogServicce.showLoading({
    msg: LOGGING_IN,
    onLoading: async () => {
      try {
        await task(() => givenUp);
      } finally {
        ended = true;
      }
    },
  });
  void box.result.then(() => {
    if (!ended) givenUp = true;
  });
}

/**
 * After a successful login: closes the login screens' own pages (not whatever is on top) and opens
 * the path the login guard remembered, then forgets it. When `own` is closed already (the user went
 * back while the answer was on its way) nothing is closed or opened: the screen the user went on to
 * stays. `alsoClose` are pages beneath it that belong to the same login (the first login closes the
 * login screen under it).
 */
export function closeLoginAndOpenRemembered(own: RouteEntry, ...alsoClose: (RouteEntry | undefined)[]): void {
  if (!AppNavigator.remove(own)) return;
  for (const entry of alsoClose) if (entry) AppNavigator.remove(entry);
  const path = AppRouter.rememberPath;
  if (StringUtil.isNotBlank(path)) {
    AppRouter.rememberPath = undefined;
    void RouterService.navigateTo(path);
  }
}

/**
 * After a successful login the user had given up (closed its box): the login screens close, the
 * remembered path is forgotten, nothing opens; the screen the user came from shows again. A login
 * screen already closed leaves everything as it is.
 */
export function closeLoginQuietly(own: RouteEntry, ...alsoClose: (RouteEntry | undefined)[]): void {
  if (!AppNavigator.remove(own)) return;
  for (const entry of alsoClose) if (entry) AppNavigator.remove(entry);
  AppRouter.rememberPath = undefined;
}

/** The login page right beneath `entry` (dialogs between them aside), if that is what lies there. */
export function loginPageBelow(entry: RouteEntry): RouteEntry | undefined {
  const stack = AppNavigator.stack;
  const at = stack.indexOf(entry);
  for (let i = at - 1; i >= 0; i--) {
    if (stack[i].kind !== 'page') continue;
    return stack[i].path === LOGIN_PATH ? stack[i] : undefined;
  }
  return undefined;
}

/**
 * Says a login answer without a (readable) user, which the HTTP service does not show; every other
 * failure it has toasted already.
 */
export function toastUnsaidLoginFailure(error: unknown): void {
  const failure = ServiceError.from(error);
  if (failure.code === LOGIN_FAILED_CODE) DialogServicce.toast(failure.message);
}
