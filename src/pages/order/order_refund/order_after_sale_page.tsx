/*
 * Shows the goods of one order with three rows that lead on to a refund application, the user's
 * refunds and the customer service chat. The order id goes from the props into the bloc before the
 * base class initialises, and the bloc's loaded order then feeds both the goods list and the chat
 * messages. Until that order is there, the content is empty and no row can be tapped.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { UniformState } from '../../../core/framework/widget/uniform_state';
import { UniformStateMeta } from '../../../core/framework/widget/uniform_state_meta';
import { CustomerDialog } from '../../../model/customer_dialog';
import { RouterService } from '../../../service/router_service';
import { JsonUtil } from '../../../utils/json_util';
import { UrlUtil } from '../../../utils/url_util';
import { StandardDivider } from '../../../widgets/app_card';
import { AppCardV2 } from '../../../widgets/app_card_v2';
import { AppEdge } from '../../../widgets/app_edge';
import { SimpleListTile } from '../../../widgets/simple_list_tile';
import { AppOrderItemList } from '../widget/app_order_item_list';
import { OrderAfterSaleBloc } from './order_after_sale_bloc';

export interface OrderAfterSalePageProps {
  orderId?: string;
}

/** The two messages the chat sends for the user about this order. */
export function buildAfterSaleMessages(orderNo: string | undefined): string {
  // Both messages travel as one JSON string, an array in sending order: the topic first, then the
  // order number. With no order number the second message reads "订单号：" with nothing after it.
  return JsonUtil.toJsonString([
    new CustomerDialog({ message: '#订单售后咨询#', messageType: 0 }),
    new CustomerDialog({ message: `订单号：${orderNo ?? ''}`, messageType: 0 }),
  ]);
}

/** "售后服务": the order's goods and the ways on (refund, my refunds, customer service). */
export class OrderAfterSalePage extends UniformState<OrderAfterSalePageProps, OrderAfterSaleBloc> {
  readonly bloc = new OrderAfterSaleBloc();

  override initState(): void {
    // The id must be in the bloc before `super.initState()`, since the first load builds its URL
    // from it.
    this.bloc.orderId = this.props.orderId;
    super.initState();
  }

  override getStateMeta(): UniformStateMeta<OrderAfterSaleBloc> {
    return new UniformStateMeta({
      bloc: this.bloc,
      title: '售后服务',
      centerTitle: false,
      refreshable: true,
      nestedRefreshable: false,
      showInitFail: true,
      showInitLoading: true,
      gradientAppBar: true,
      needAppBarBottom: false,
      appBarBottomHeight: 0,
    });
  }

  /**
   * An arrow field like the two below it, so `this` stays bound when the function is handed to a
   * row as its tap handler. The order id goes into the URL, as in "/order/refund?orderId=12".
   */
  private _applyRefund = () => {
    void RouterService.navigateTo(UrlUtil.buildUrl('/order/refund', { orderId: this.bloc.orderId }));
  };

  private _myRefunds = () => {
    void RouterService.navigateTo('/order/refund_list');
  };

  private _contactCS = () => {
    // Through the navigation's own parameters: links from outside cannot carry these messages.
    void RouterService.navigateTo('/customer_service', {
      params: { autoSendMsgs: buildAfterSaleMessages(this.bloc.orderDetail?.orderNo) },
    });
  };

  override buildContent(): ReactNode {
    const order = this.bloc.orderDetail;
    // Covers the time before the first load has ended and the case where it failed.
    if (order == null) return null;
    // Title and action in display order. The titles also serve as React keys below, so they must
    // stay distinct.
    const rows: [string, () => void][] = [
      ['申请退款', this._applyRefund],
      ['我的退款', this._myRefunds],
      ['联系客服', this._contactCS],
    ];
    return (
      // A pixel taller than the view, so a short order still scrolls and can be pulled.
      <Box data-testid="order-after-sale" sx={{ flexShrink: 0, minHeight: 'calc(100% + 1px)' }}>
        <AppEdge>
          <AppOrderItemList itemInfos={order.itemInfos} />
        </AppEdge>
        <AppEdge>
          <AppCardV2>
            {rows.map(([title, onTap], i) => (
              <Box key={title}>
                {i > 0 && <StandardDivider />}
                <SimpleListTile
                  title={title}
                  onTap={onTap}
                  padding={{ top: 12, bottom: 12, left: 0, right: 0 }}
                />
              </Box>
            ))}
          </AppCardV2>
        </AppEdge>
        <Box sx={{ height: 20 }} />
      </Box>
    );
  }
}
