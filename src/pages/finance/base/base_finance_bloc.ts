import { StreamProvider } from '../../../bloc/stream_provider';
import type { UserAsset } from '../../../model/finance/user_asset';
import { FinanceService } from '../../../service/finance_service';

/** The transfer screens' base: the wallet snapshot, and busy flags on a stream that rebuilds the page. */
export class BaseFinanceBloc {
  readonly provider = new StreamProvider<boolean>();
  userAsset: UserAsset | undefined;
  loading = true;
  /** The failure of the last snapshot load: the page shows it with "重新加载" instead of a spinner. */
  loadError: unknown = undefined;

  get stream() {
    return this.provider.stream;
  }

  async load(): Promise<void> {
    let asset: UserAsset;
    try {
      asset = await FinanceService.loadUserAsset();
    } catch (error) {
      this.loadError = error;
      this.provider.add(false);
      throw error;
    }
    this.userAsset = asset;
    this.loading = false;
    this.provider.add(false);
  }

  /** Shows the spinner again and loads the snapshot anew. */
  reload(): Promise<void> {
    this.loading = true;
    this.loadError = undefined;
    this.provider.add(true);
    return this.load();
  }
}
