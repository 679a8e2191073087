import { showAlertDialog } from '../widgets/dialog';

/** The alert entry of the older payment-confirm screens and the withdrawal-account binding. */
export class DialogController {
  static alert(message: unknown, options: { onOK?: () => void } = {}): void {
    showAlertDialog(message, { onOK: options.onOK });
  }
}
