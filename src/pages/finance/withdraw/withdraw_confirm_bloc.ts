/*
 * Holds the state behind the confirmation step of a withdrawal: it has the amount priced by the
 * server, loads the pay channels, tracks the chosen method and sends the application.
 * withdrawAmount must be set before loadInitData, which stores the priced order and then the
 * channels; applyWithdraw reads both, so it belongs after a successful load. Both server answers
 * pass through one reader that takes the order from their withdrawOrder key.
 */
import { UniformBloc } from '../../../core/framework/uniform_bloc';
import { EarningFundWithdrawOrder } from '../../../model/finance/earning_fund_withdraw_order';
import type { PayChannelInfoItem } from '../../../model/user/pay_channel_info_item';
import { HttpService } from '../../../service/http_service';
import { ServiceError } from '../../../service/json_view';
import { PayChannelService } from '../../../service/pay_channel_service';
import { AMOUNT_INVALID_MSG } from './withdraw_amount';
import { APPLY_WITHDRAW_PATH, CONSULT_WITHDRAW_PATH } from './withdraw_paths';

/** The application was not sent: no channel of the chosen method. */
export class NoWithdrawChannelError extends Error {
  override readonly name = 'NoWithdrawChannelError';
  constructor() {
    super('无可用提现渠道，请先绑定提现渠道');
  }
}

/**
 * Throws when the key is missing, null or an array, so an answer without an order fails the load
 * or the application instead of passing on an empty order.
 */
function withdrawOrderOf(data: unknown): EarningFundWithdrawOrder {
  const map =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>).withdrawOrder
      : undefined;
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    throw new TypeError('withdrawOrder is not a map');
  }
  return EarningFundWithdrawOrder.fromJson(map);
}

/** The last step of a withdrawal: the server's prices, the channel, and the application. */
export class WithdrawConfirmBloc extends UniformBloc {
  withdrawAmount = 0;
  paymentMethod = 'WXPAY';
  withdrawOrder: EarningFundWithdrawOrder | undefined;
  payChannels: PayChannelInfoItem[] = [];
  hasUsableChannel = false;

  override async loadInitData(): Promise<void> {
    // Only whole amounts of at least 1 are priced: a link with less opens the failure body, unsent.
    if (!Number.isSafeInteger(this.withdrawAmount) || this.withdrawAmount < 1) {
      throw new ServiceError({ message: AMOUNT_INVALID_MSG });
    }
    const { data } = await HttpService.post(CONSULT_WITHDRAW_PATH, {
      data: { earningFundAmount: this.withdrawAmount },
    });
    this.withdrawOrder = withdrawOrderOf(data);
    await this.loadPayChannel();
  }

  async loadPayChannel(): Promise<void> {
    const channels = await PayChannelService.loadItems();
    // Collected in locals and assigned after the loop, so a throw on a bad row leaves the earlier
    // channels and choice as they were.
    let paymentMethod = 'WXPAY';
    let usable = false;
    for (const channel of channels) {
      if (typeof channel.enabled !== 'boolean') throw new TypeError('paychannel: enabled is not a flag');
      // The first enabled channel wins: of disabled A, enabled B and enabled C, B is chosen. C is
      // still visited for the flag check above.
      if (channel.enabled && !usable) {
        paymentMethod = channel.paymentMethod ?? paymentMethod;
        usable = true;
      }
    }
    this.payChannels = channels;
    this.paymentMethod = paymentMethod;
    this.hasUsableChannel = usable;
  }

  checkPayment(paymentMethod: string): void {
    this.paymentMethod = paymentMethod;
    this.updateState();
  }

  /** Applies for the priced amount through the chosen channel; answers the new order. */
  async applyWithdraw(payPassword: string): Promise<EarningFundWithdrawOrder> {
    const channel = this.payChannels.find((c) => c.paymentMethod === this.paymentMethod);
    if (channel === undefined) throw new NoWithdrawChannelError();
    // The amount is the one in the priced order, not withdrawAmount: 100 is sent for pricing and
    // the server's own "100.00" is applied for.
    const { data } = await HttpService.post(APPLY_WITHDRAW_PATH, {
      data: {
        earningFundAmount: this.withdrawOrder?.earningFundAmount ?? null,
        payChannelInfoId: channel.id ?? null,
        payPassword,
      },
    });
    return withdrawOrderOf(data);
  }
}
