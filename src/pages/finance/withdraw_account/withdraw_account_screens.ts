// The withdrawal-account list and detail load as one module: the list opens the detail.
export { WithdrawAccountListPage } from './withdraw_account_list_page';
export { WithdrawAccountDetailPage } from './withdraw_account_detail_page';
