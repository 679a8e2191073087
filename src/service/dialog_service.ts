import { showToast } from '../platform/toast';

/** The app's dialogs and toasts. */
export class DialogServicce {
  static toast(text: string): void {
    showToast(text);
  }
}
