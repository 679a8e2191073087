/**
 * Collects the addresses of the withdrawal flow: request paths built on one shared base, the
 * routes of the screens, and the values that tell subscribers of the finance update event what
 * happened. These are constants only, so a change here reaches every importer.
 */
const BASE = '/api/app/finance/earning_fund';
export const WITHDRAW_SUMMARY_PATH = `${BASE}/withdraw_summary`;
export const WITHDRAW_META_PATH = `${BASE}/withdraw_meta`;
export const CONSULT_WITHDRAW_PATH = `${BASE}/consult_withdraw`;
export const APPLY_WITHDRAW_PATH = `${BASE}/apply_withdraw`;
export const WITHDRAW_LIST_PATH = `${BASE}/withdraw_list`;
export const WITHDRAW_ITEM_PATH = `${BASE}/withdraw_item`;
export const CANCEL_WITHDRAW_PATH = `${BASE}/cancel_withdraw`;

/**
 * These name screens, not server endpoints: the summary page passes three of them to
 * `RouterService.navigateTo`.
 */
export const WITHDRAW_APPLY_ROUTE = '/finance/asset/earning_fund/withdraw_apply';
export const WITHDRAW_CONFIRM_ROUTE = '/finance/asset/earning_fund/withdraw_confirm';
export const WITHDRAW_LIST_ROUTE = '/finance/asset/earning_fund/withdraw_list';
export const WITHDRAW_DETAIL_ROUTE = '/finance/asset/earning_fund/withdraw_detail';
export const WITHDRAW_ACCOUNT_LIST_ROUTE = '/withdraw_account/list';

/** The value that a withdrawal notifies `FinanceAssetUpdateEvent` with. */
export const EARNING_FUND_WITHDRAW = 'EarningFundWithdraw';
/** The value that a cancelled withdrawal notifies it with. */
export const EARNING_FUND_WITHDRAW_CANCEL = 'EarningFundWithdrawCancel';
