import type { RouteEntry } from '../../core/navigator/app_navigator';
import { AppNavigator } from '../../core/navigator/app_navigator';
import { AppRouter } from '../../core/router/app_router';
import { RouterService } from '../../service/router_service';
import { StringUtil } from '../../utils/string_util';

/**
 * After a successful login: closes the login's own page (not whatever is on top) and opens the path
 * the login guard remembered, then forgets it. A login page that is closed already (the user went
 * back while the answer was on its way) opens nothing: the screen the user went on to stays.
 */
export function closeLoginAndOpenRemembered(login: RouteEntry): void {
  if (!AppNavigator.remove(login)) return;
  const path = AppRouter.rememberPath;
  if (StringUtil.isNotBlank(path)) {
    AppRouter.rememberPath = undefined;
    void RouterService.navigateTo(path);
  }
}
