/*
 * Tells the inherited paging where to fetch a page of withdrawal orders and how to turn one raw
 * record into an order; the paging itself lives in the base class.
 */
import { EarningFundWithdrawOrder } from '../../../model/finance/earning_fund_withdraw_order';
import { FinancePageBloc } from '../asset/finance_page_bloc';
import { WITHDRAW_LIST_PATH } from './withdraw_paths';

/** The user's withdrawal orders, page by page. */
export class WithdrawListBloc extends FinancePageBloc<EarningFundWithdrawOrder> {
  protected override pagePath(pageNo: number): string {
    return `${WITHDRAW_LIST_PATH}?pageNo=${pageNo}`;
  }

  protected override readRecord(json: unknown): EarningFundWithdrawOrder {
    return EarningFundWithdrawOrder.fromJson(json);
  }
}
