import { StreamProvider } from '../../../bloc/stream_provider';
import type { UserAsset } from '../../../model/finance/user_asset';
import { FinanceService } from '../../../service/finance_service';
import { HttpService } from '../../../service/http_service';
import { LosslessNumber } from '../../../utils/json_util';
import { maxAmountOf } from './withdraw_amount';
import { CONSULT_WITHDRAW_PATH, WITHDRAW_META_PATH } from './withdraw_paths';

function rulesOf(data: unknown): string[] {
  const rules =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>).withdrawRules
      : undefined;
  if (!Array.isArray(rules)) throw new TypeError('withdraw_meta: withdrawRules is not a list');
  return rules.map((r) => (typeof r === 'string' ? r : String(r)));
}

/** The application: the rules, the most that can be withdrawn, and the server's check of the amount. */
export class WithdrawApplyBloc {
  readonly provider = new StreamProvider<boolean>();
  userAsset: UserAsset | undefined;
  withdrawRules: string[] = [];
  maxAmount = 0;
  loading = true;
  consulting = false;
  /** The last load failed: the screen offers "重新加载" instead of spinning for good. */
  loadFailed = false;
  loadError: unknown = undefined;

  private _push(value: boolean): void {
    this.provider.add(value);
  }

  async load(): Promise<void> {
    this.loading = true;
    this.loadFailed = false;
    this._push(true);
    try {
      const userAsset = await FinanceService.loadUserAsset();
      const maxAmount = maxAmountOf(userAsset.earningFundBalance);
      const { data } = await HttpService.get(WITHDRAW_META_PATH);
      this.withdrawRules = rulesOf(data);
      this.userAsset = userAsset;
      this.maxAmount = maxAmount;
    } catch (error) {
      this.loadFailed = true;
      this.loadError = error;
    }
    this.loading = false;
    this._push(false);
  }

  /** The amount goes out with a fraction part (100 as 100.0); fails when the server refuses it. */
  async consult(amount: number): Promise<void> {
    this.consulting = true;
    this._push(true);
    try {
      await HttpService.post(CONSULT_WITHDRAW_PATH, {
        data: { earningFundAmount: new LosslessNumber(decimalTextOf(amount)) },
      });
    } finally {
      this.consulting = false;
      this._push(false);
    }
  }

  dispose(): void {
    this.provider.dispose();
  }
}

/** A whole amount's decimal text: 100 gives "100.0". */
export function decimalTextOf(amount: number): string {
  return Number.isInteger(amount) ? `${amount}.0` : String(amount);
}
