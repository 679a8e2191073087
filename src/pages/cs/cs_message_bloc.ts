import { AppPush } from '../../core/app_push';

export class CsMessageBloc {
  /** Kept by the push service, which raises no chat notification while the chat is open. */
  static get isCustomerDialogPage(): boolean {
    return AppPush.isCustomerDialogPage;
  }

  static set isCustomerDialogPage(value: boolean) {
    AppPush.isCustomerDialogPage = value;
  }
}
