import { Component, type ReactNode } from 'react';
import { ShopFundDepositPayBloc } from '../../finance/shop_fund/shop_fund_deposit_pay_bloc';
import { PaymentConfirmPage } from './payment_confirm/payment_confirm_page';

// The older payment screens load as one module: the confirm screen opens the success screen.
export { PaymentSuccessPage } from './payment_success/payment_success_page';
export { OrderPayResultPage } from './payment_success/order_pay_result_page';

/** The deposit link's screen: the older confirm screen with a new deposit bloc of its own. */
export class ShopFundDepositPayPage extends Component<{ params: Readonly<Record<string, string>> }> {
  private readonly _bloc = new ShopFundDepositPayBloc();

  override render(): ReactNode {
    return <PaymentConfirmPage bloc={this._bloc} params={this.props.params} />;
  }
}
