/*
 * Shows one order with its status, address, goods, payment and amounts, and offers the follow-up
 * actions. The page hands the route's order id to its bloc, the bloc fetches the order, and
 * buildContent and buildBottomNavBarContent both draw from that one loaded object. A payment
 * success event makes the bloc reload, which can swap the pay bar for the payment card and the
 * after-sale buttons. The buttons only build links for the router and change nothing on the order
 * themselves.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { UniformState } from '../../../core/framework/widget/uniform_state';
import { UniformStateMeta } from '../../../core/framework/widget/uniform_state_meta';
import { EventManager } from '../../../event/event_manager';
import { RouteLinkHelper } from '../../../helper/route_link_helper';
import type { OrderDetail } from '../../../model/order/order_detail';
import { OrderSummary } from '../../../model/order/order_summary';
import { RouterService } from '../../../service/router_service';
import { StringUtil } from '../../../utils/string_util';
import { UrlUtil } from '../../../utils/url_util';
import { AppOutlineButton } from '../../../widgets/app_button';
import { StandardDivider } from '../../../widgets/app_card';
import { AppCardV2 } from '../../../widgets/app_card_v2';
import { AppEdge } from '../../../widgets/app_edge';
import { PAY_SHOPPING_ORDER } from '../order_biz_type';
import { AppOrderAddressBox } from '../widget/app_order_address_box';
import { AppOrderAmountSummary } from '../widget/app_order_amount_summary';
import { AppOrderItemList } from '../widget/app_order_item_list';
import { OrderTotalRow } from '../widget/app_order_submit_bottom_bar';
import { OrderDetailBloc } from './order_detail_bloc';

export interface OrderDetailPageProps {
  /**
   * May be absent; the bloc then keeps undefined as its id and the request is built from that.
   */
  orderId?: string;
}

/** The label, then the server's text in a bidirectional run of its own. */
function LabelRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box sx={{ py: '4px', overflowWrap: 'anywhere' }}>
      {label}
      <bdi>{value}</bdi>
    </Box>
  );
}

/**
 * A missing value leaves the right side empty but keeps the row and its label. The zero minimum
 * width lets a long payment number shrink and wrap inside the flex row instead of pushing past the
 * card.
 */
function SpreadRow({ label, value }: { label: string; value?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: '4px' }}>
      <span>{label}</span>
      <Box component="bdi" sx={{ minWidth: 0, overflowWrap: 'anywhere', textAlign: 'right' }}>
        {value ?? ''}
      </Box>
    </Box>
  );
}

/** "订单详情": status, address, goods, payment and amounts of one order, with its actions. */
export class OrderDetailPage extends UniformState<OrderDetailPageProps, OrderDetailBloc> {
  readonly bloc = new OrderDetailBloc();

  override initState(): void {
    // The bloc builds its request from this field, so it is set before super.initState() and
    // before an event can cause a reload.
    this.bloc.orderId = this.props.orderId;
    // Any payment success triggers the reload, whichever order it was for, since the event's
    // content is not looked at.
    this.registerEventSubscriber([
      EventManager.PaymentSuccessEvent.subscribe(() => {
        // A failed reload was toasted and leaves the shown order as it was.
        this.bloc.reload().catch(() => undefined);
      }),
    ]);
    super.initState();
  }

  override getStateMeta(): UniformStateMeta<OrderDetailBloc> {
    return new UniformStateMeta({
      bloc: this.bloc,
      title: '订单详情',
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
   * Uses the id from the route rather than one from the loaded order, as _pay does too.
   */
  private _afterSale = () => {
    void RouterService.navigateTo(UrlUtil.buildUrl('/order/after_sale', { orderId: this.bloc.orderId }));
  };

  private _palceOrderAgain = () => {
    // JSON.stringify drops keys whose value is undefined but keeps null, so a line without a count
    // still travels as {"goodsSkuId":5,"count":null}. With no order loaded the list is empty.
    const lines = (this.bloc.orderDetail?.itemInfos ?? []).map((item) => ({
      goodsSkuId: item.goodsSkuId ?? null,
      count: item.count ?? null,
    }));
    // The whole array travels as one encoded query value, so its quotes, commas and braces cannot
    // break the link.
    void RouterService.navigateTo(UrlUtil.buildUrl('/order/submit', { itemInfos: JSON.stringify(lines) }));
  };

  private _pay = () => {
    void RouterService.navigateTo(
      RouteLinkHelper.buildPaymentSubmitRouteLink(PAY_SHOPPING_ORDER, this.bloc.orderId),
    );
  };

  private _buildItemListBottom(order: OrderDetail): ReactNode {
    // The after-sale and buy-again buttons belong to orders with a payment id. Without one the
    // item list gets no bottom part, so the divider is left out as well.
    if (!StringUtil.isNotBlank(order.paymentId)) return undefined;
    return (
      <>
        <StandardDivider />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '10px', pt: '4px' }}>
          <AppOutlineButton child="申请售后" color="#000" onTap={this._afterSale} />
          <AppOutlineButton child="再次购买" color="#000" onTap={this._palceOrderAgain} />
        </Box>
      </>
    );
  }

  override buildContent(): ReactNode {
    const order = this.bloc.orderDetail;
    // Covers the time before the first load has delivered an order, when there is nothing to draw.
    if (order == null) return null;
    // Paid is judged by the payment id and not by the status text. It is the same test
    // _buildItemListBottom makes, so the payment card and the buttons appear together.
    const paid = StringUtil.isNotBlank(order.paymentId);
    return (
      // A pixel taller than the view, so a short order still scrolls and can be pulled.
      <Box data-testid="order-detail" sx={{ flexShrink: 0, minHeight: 'calc(100% + 1px)' }}>
        <AppEdge>
          <AppCardV2>
            <LabelRow
              label="订单状态: "
              value={
                <Box
                  component="span"
                  sx={(theme) => ({ color: theme.palette.primary.main, fontWeight: 700 })}
                >
                  {order.statusDesc ?? ''}
                </Box>
              }
            />
            <LabelRow label="订单编号: " value={<b>{order.orderNo ?? ''}</b>} />
            <LabelRow label="下单时间: " value={order.createTime ?? ''} />
          </AppCardV2>
        </AppEdge>
        {order.addressInfo != null && (
          <AppEdge>
            <AppOrderAddressBox addressInfo={order.addressInfo} />
          </AppEdge>
        )}
        <AppEdge>
          <AppOrderItemList itemInfos={order.itemInfos} bottom={this._buildItemListBottom(order)} />
        </AppEdge>
        {paid && (
          <AppEdge>
            <AppCardV2>
              <SpreadRow label="支付方式" value={order.paymentMethodName} />
              <SpreadRow label="支付时间" value={order.paidTime} />
              <SpreadRow label="支付单号" value={order.paymentId} />
            </AppCardV2>
          </AppEdge>
        )}
        <AppEdge>
          <AppOrderAmountSummary orderSummary={OrderSummary.fromJson(order.toJsonForSummary())} />
        </AppEdge>
        <Box sx={{ height: 20 }} />
      </Box>
    );
  }

  override buildBottomNavBarContent(): ReactNode {
    const order = this.bloc.orderDetail;
    // One test covers a missing order, a missing flag and false. The bar hangs on needPay alone,
    // independent of the payment id used in the content, and past this line the compiler knows
    // that order is set.
    if (order?.needPay !== true) return null;
    return (
      <OrderTotalRow
        loading={false}
        amountUnit={order.amountUnit}
        totalAmount={order.totalAmount}
        buttonText="去支付"
        onPressed={this._pay}
      />
    );
  }
}
