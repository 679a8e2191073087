import { HttpService } from '../../../service/http_service';
import { isUnknownOutcome } from '../../../service/request_outcome';
import { LosslessNumber } from '../../../utils/json_util';
import { doubleText, wholePartOf } from '../amount_input';
import { BaseFinanceBloc } from '../base/base_finance_bloc';
import type { UserAsset } from '../../../model/finance/user_asset';

export const TRANSFER_IN_PATH = '/api/app/finance/earning_fund/transferin';
export const TRANSFER_OUT_PATH = '/api/app/finance/earning_fund/transferout';

/** A transfer between the shop fund and the earning fund: its maximum and its one request at a time. */
export abstract class EarningFundTransferBloc extends BaseFinanceBloc {
  maxAmount: number | undefined;
  submitting = false;
  /** Set by a request that got no answer: the money may have moved, so the form reloads before the next try. */
  outcomeUnknown = false;

  protected abstract readonly endpoint: string;
  /** The balance the money comes from. */
  protected abstract sourceBalance(asset: UserAsset): string | undefined;

  override async load(): Promise<void> {
    await super.load();
    this.maxAmount = wholePartOf(this.userAsset && this.sourceBalance(this.userAsset));
    this.outcomeUnknown = false;
    this.provider.add(false);
  }

  /** Sends the amount as a floating-point number (100 as 100.0); the server decides past the check. */
  async transferOut(amount: number): Promise<void> {
    this.submitting = true;
    this.provider.add(true);
    try {
      await HttpService.post(this.endpoint, { data: { amount: new LosslessNumber(doubleText(amount)) } });
    } catch (error) {
      if (isUnknownOutcome(error)) this.outcomeUnknown = true;
      throw error;
    } finally {
      this.submitting = false;
      this.provider.add(false);
    }
  }
}

/** Into the earning fund, from the shop fund's transferable balance. */
export class EarningFundTransferinBloc extends EarningFundTransferBloc {
  protected readonly endpoint = TRANSFER_IN_PATH;
  protected sourceBalance(asset: UserAsset) {
    return asset.shopFundBalance;
  }
}

/** Out of the earning fund. */
export class EarningFundTransferoutBloc extends EarningFundTransferBloc {
  protected readonly endpoint = TRANSFER_OUT_PATH;
  protected sourceBalance(asset: UserAsset) {
    return asset.earningFundBalance;
  }
}
