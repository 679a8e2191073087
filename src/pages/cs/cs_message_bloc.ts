export class CsMessageBloc {
  static isCustomerDialogPage = false;
}
