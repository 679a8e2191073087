// The withdrawal road loads as one module: each screen opens the next.
export { WithdrawSummaryPage } from './withdraw_summary_page';
export { WithdrawApplyPage } from './withdraw_apply_page';
export { WithdrawConfirmPage } from './withdraw_confirm_page';
export { EarningFundWithdrawListPage } from './earning_fund_withdraw_list_page';
export { EarningFundWithdrawDetailPage } from './earning_fund_withdraw_detail_page';
