import { UniformBloc } from '../../../core/framework/uniform_bloc';
import type { UserAsset } from '../../../model/finance/user_asset';
import { WithdrawSummary } from '../../../model/finance/withdraw_summary';
import { FinanceService } from '../../../service/finance_service';
import { HttpService } from '../../../service/http_service';
import { WITHDRAW_SUMMARY_PATH } from './withdraw_paths';

/** What can be withdrawn, and what has been withdrawn so far. */
export class WithdrawSummaryBloc extends UniformBloc {
  userAsset: UserAsset | undefined;
  withdrawSummary: WithdrawSummary | undefined;

  override async loadInitData(): Promise<void> {
    const userAsset = await FinanceService.loadUserAsset();
    const { data } = await HttpService.get(WITHDRAW_SUMMARY_PATH);
    const summary = WithdrawSummary.fromJson(data);
    // Both at once: a failed reload leaves the figures on screen as they were.
    this.userAsset = userAsset;
    this.withdrawSummary = summary;
  }
}
