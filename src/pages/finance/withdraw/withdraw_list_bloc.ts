import { BasePageBloc } from '../../../bloc/base_page_bloc';
import { EarningFundWithdrawOrder } from '../../../model/finance/earning_fund_withdraw_order';
import { HttpService } from '../../../service/http_service';
import { WITHDRAW_LIST_PATH } from './withdraw_paths';

/** The user's withdrawal orders, page by page. */
export class WithdrawListBloc extends BasePageBloc<EarningFundWithdrawOrder> {
  override async requestPageData(pageNo: number): Promise<EarningFundWithdrawOrder[]> {
    const { data } = await HttpService.get(`${WITHDRAW_LIST_PATH}?pageNo=${pageNo}`);
    if (!Array.isArray(data)) throw new TypeError('withdraw_list: data is not a list');
    return data.map(EarningFundWithdrawOrder.fromJson);
  }
}
