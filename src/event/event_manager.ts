import { UniformEvent } from '../core/framework/event/uniform_event';
import type { PaymentResult } from '../model/payment/v2/payment_result';
import type { User } from '../model/user/user';

/** The five typed app events, each created at its first use. */
export class EventManager {
  private static _accountChangeEvent?: UniformEvent<User | null>;
  private static _orderRefundUpdateEvent?: UniformEvent<string>;
  private static _paymentSuccessEvent?: UniformEvent<PaymentResult>;
  private static _financeAssetUpdateEvent?: UniformEvent<string>;
  private static _withdrawAccountChangeEvent?: UniformEvent<string>;

  /** The user now logged in, or null after a logout or when the server no longer knows the user. */
  static get AccountChangeEvent(): UniformEvent<User | null> {
    return (this._accountChangeEvent ??= new UniformEvent());
  }

  /** "CancelRefund" or "DeleteRefund". */
  static get OrderRefundUpdateEvent(): UniformEvent<string> {
    return (this._orderRefundUpdateEvent ??= new UniformEvent());
  }

  /** A payment whose final status is "SUCCESS". */
  static get PaymentSuccessEvent(): UniformEvent<PaymentResult> {
    return (this._paymentSuccessEvent ??= new UniformEvent());
  }

  /** "EarningFundTransefrIn", "EarningFundTransferOut" or "EarningFundWithdraw". */
  static get FinanceAssetUpdateEvent(): UniformEvent<string> {
    return (this._financeAssetUpdateEvent ??= new UniformEvent());
  }

  /** "WithdrawAccountBind" or "WithdrawAccountUnbind". */
  static get WithdrawAccountChangeEvent(): UniformEvent<string> {
    return (this._withdrawAccountChangeEvent ??= new UniformEvent());
  }
}
