import type { PasswordKeyboardController } from '../controller/password_keyboard_controller';
import type { RouteHandle } from '../core/navigator/app_navigator';
import { showPayPasswordDialog } from '../widgets/pay_password_dialog';

export class PayPasswordService {
  /**
   * Opens the pay-password panel and returns at once with its handle: a screen closes its own panel
   * through it (before its request, or a moment after showing the success tick).
   */
  static showInputPanel(
    options: { controller?: PasswordKeyboardController; onSubmit?: (password: string) => void } = {},
  ): RouteHandle {
    return showPayPasswordDialog(options);
  }
}
