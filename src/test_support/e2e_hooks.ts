import { AppNavigator } from '../core/navigator/app_navigator';
import { RouterEvent } from '../event/router_event';
import { DialogServicce } from '../service/dialog_service';
import { HttpService } from '../service/http_service';
import { RouterService } from '../service/router_service';
import { showConfirmDialog } from '../widgets/dialog';
import type { E2eHooks } from './e2e_api';

/** Lets a flow start what no screen offers yet, and read what callbacks were called with. */
export function installE2eHooks(): void {
  const calls: string[] = [];
  const hooks: E2eHooks = {
    calls,
    navigateTo: (path, params) => RouterService.navigateTo(path, { params }),
    httpGet: async (path, showErr = true) => {
      try {
        const view = await HttpService.get(path, { showErr });
        return `ok ${JSON.stringify(view.data)}`;
      } catch (error) {
        return `error ${error instanceof Error ? error.message : String(error)}`;
      }
    },
    confirm: (message) =>
      void DialogServicce.confirm(message, {
        onOK: () => calls.push('confirm:onOK'),
        onCancel: () => calls.push('confirm:onCancel'),
      }),
    showConfirmDialog: (message) =>
      showConfirmDialog(message, { onOK: () => calls.push('showConfirmDialog:onOK') }),
    fireRoute: (path) => RouterEvent.fireRoute(path),
    stack: () => AppNavigator.stack.map((e) => e.name || e.kind),
  };
  window.__quenvari = hooks;
}
