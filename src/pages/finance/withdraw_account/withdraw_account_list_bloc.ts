/*
 * Holds the withdrawal channels for the list page; `loadInitData` replaces the array only once the
 * service has answered, so a failed load keeps the old rows.
 */
import { UniformBloc } from '../../../core/framework/uniform_bloc';
import type { PayChannelInfoItem } from '../../../model/user/pay_channel_info_item';
import { PayChannelService } from '../../../service/pay_channel_service';

/** The user's withdrawal channels, in the server's order. */
export class WithdrawAccountListBloc extends UniformBloc {
  payChannelItems: PayChannelInfoItem[] = [];

  override async loadInitData(): Promise<void> {
    this.payChannelItems = await PayChannelService.loadItems();
  }
}
