import Box from '@mui/material/Box';
import { Component, type ContextType, type ReactNode } from 'react';
import { StreamBuilder } from '../../../core/framework/stream_builder';
import { ScrollArea } from '../../../core/framework/widget/scroll_area';
import { UniformAppBar } from '../../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../../core/framework/widget/uniform_load_error';
import { AppNavigator } from '../../../core/navigator/app_navigator';
import { RouteEntryContext } from '../../../core/navigator/route_entry_context';
import { OrderSubmitEvent } from '../../../event/order/order_submit_event';
import { RouteLinkHelper } from '../../../helper/route_link_helper';
import type { OrderItemInfo } from '../../../model/order/order_item_info';
import { OrderSummary } from '../../../model/order/order_summary';
import { DialogServicce } from '../../../service/dialog_service';
import { RouterService } from '../../../service/router_service';
import { AppEdge } from '../../../widgets/app_edge';
import { AppLoading } from '../../../widgets/app_loading';
import { LoadingIndicator } from '../../../widgets/loading_indicator';
import { AppOrderAddressBox } from '../widget/app_order_address_box';
import { AppOrderAmountSummary } from '../widget/app_order_amount_summary';
import { AppOrderItemList } from '../widget/app_order_item_list';
import { AppOrderSubmitBottomBar } from '../widget/app_order_submit_bottom_bar';
import { OrderSubmitBloc } from './order_submit_bloc';

export interface OrderSubmitPageProps {
  itemInfos: OrderItemInfo[];
}

const PAY_SHOPPING_ORDER = 'PAY_SHOPPING_ORDER';
const OUTCOME_UNKNOWN = '订单提交结果未知，请到订单列表查看';
const ORDER_LIST = '/order/list';
const UN_PAID = 'UN_PAID';
// Failures are toasted by the HTTP service; the screen adds no message of its own.
const ignore = () => undefined;

/** "/order/submit" ("确认订单"): the server's preview of the order, the delivery address, and submission. */
export class OrderSubmitPage extends Component<OrderSubmitPageProps> {
  static override contextType = RouteEntryContext;
  declare context: ContextType<typeof RouteEntryContext>;

  private readonly _bloc = new OrderSubmitBloc();
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
    this._bloc.itemInfos = this.props.itemInfos;
    this._bloc.load().catch(ignore);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    // An order that was still being made when the submission gave up has taken its lines out of the
    // cart by now more likely than at the failure.
    if (this._bloc.submitOutcomeUnknown) OrderSubmitEvent.fire(undefined);
  }

  override render(): ReactNode {
    return (
      <StreamBuilder
        stream={this._bloc.stream}
        builder={() => (
          <LoadingIndicator
            page={this._buildScaffold()}
            loading={this._bloc.reloadLoadingContext.isLoading}
            msg="更新..."
          />
        )}
      />
    );
  }

  private _buildScaffold(): ReactNode {
    return (
      <Box
        data-testid="order-submit-page"
        sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <UniformAppBar title="确认订单" centerTitle={false} gradient={true} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {this._buildBody()}
        </Box>
        {this._buildBottomBar()}
      </Box>
    );
  }

  private _buildBody(): ReactNode {
    const bloc = this._bloc;
    if (bloc.initLoadingContext.isLoading) return <AppLoading size={22} />;
    const preview = bloc.consultResult;
    if (preview === undefined) {
      return (
        <ScrollArea>
          <UniformLoadError onReload={() => this._retry()} error={bloc.loadError} />
        </ScrollArea>
      );
    }
    return (
      <ScrollArea>
        {/* One more pixel than the box, so even a short list can be scrolled. */}
        <Box sx={{ minHeight: 'calc(100% + 1px)', flexShrink: 0 }}>
          <AppEdge>
            <AppOrderAddressBox addressInfo={preview.addressInfo!} onTap={() => void this._chooseAddress()} />
          </AppEdge>
          <AppEdge>
            <AppOrderItemList itemInfos={preview.itemInfos} />
          </AppEdge>
          <AppEdge>
            <AppOrderAmountSummary orderSummary={OrderSummary.fromJson(preview.toJsonForSummary())} />
          </AppEdge>
          <AppEdge />
        </Box>
      </ScrollArea>
    );
  }

  private _buildBottomBar(): ReactNode {
    const bloc = this._bloc;
    const preview = bloc.consultResult;
    if (bloc.initLoadingContext.isLoading || preview === undefined) return null;
    return (
      <AppOrderSubmitBottomBar
        loading={bloc.submitLoadingContext.isLoading}
        amountUnit={preview.amountUnit}
        totalAmount={preview.totalAmount}
        onSubmit={() => void this._submit()}
      />
    );
  }

  private _retry(): void {
    this._bloc.initLoadingContext.fireLoading();
    this._bloc.load().catch(ignore);
  }

  private async _chooseAddress(): Promise<void> {
    // The order is on its way with the address shown; the list would only end up under the payment.
    if (this._bloc.submitLoadingContext.isLoading) return;
    const chosen = await RouterService.navigateTo<unknown>('/address/list', { params: { isSelect: 1 } });
    if (!this._mounted) return;
    if (typeof chosen === 'number' && Number.isSafeInteger(chosen)) this._bloc.addressId = chosen;
    // Also without a choice: the address may have been edited or deleted on the list.
    this._bloc.reload().catch(ignore);
  }

  private async _submit(): Promise<void> {
    const bloc = this._bloc;
    // Read at the tap itself: a second tap before the busy look is drawn sends nothing.
    if (bloc.submitLoadingContext.isLoading) return;
    // The order of the first submission may exist: the same lines are not sent again.
    if (bloc.submitOutcomeUnknown) {
      this._showOutcomeUnknown();
      return;
    }
    if (bloc.addressId === undefined) {
      DialogServicce.toast('地址信息不能为空');
      return;
    }
    let orderId: string;
    try {
      orderId = await bloc.submit();
    } catch {
      // A refusal was toasted by the HTTP service and the screen stays ready.
      if (bloc.submitOutcomeUnknown) this._onOutcomeUnknown();
      return;
    }
    // The payment takes this page's place; a page the user already left opens nothing. Its own entry
    // is closed, not whatever is on top (the address list may have been opened meanwhile).
    const entry = this.context;
    if (entry !== null && AppNavigator.remove(entry)) {
      RouterService.navigateTo(
        RouteLinkHelper.buildPaymentSubmitRouteLink(PAY_SHOPPING_ORDER, orderId),
      ).catch(ignore);
    }
    // The order exists either way, and its lines have left the cart.
    OrderSubmitEvent.fire(orderId);
  }

  /** No answer to the submission: the order may exist and its lines may have left the cart. */
  private _onOutcomeUnknown(): void {
    OrderSubmitEvent.fire(undefined);
    // A checkout the user already left opens nothing.
    if (this.context === null || this.context.isClosed) return;
    this._showOutcomeUnknown();
  }

  private _showOutcomeUnknown(): void {
    // "确定" only closes it; the order list is one tap away.
    DialogServicce.confirm(OUTCOME_UNKNOWN, {
      cancelText: '确定',
      okText: '查看订单',
      onOK: () => this._openUnpaidOrders(),
    });
  }

  /** The unpaid orders in place of the checkout, so going back does not return to it. */
  private _openUnpaidOrders(): void {
    const entry = this.context;
    if (entry === null || !AppNavigator.remove(entry)) return;
    RouterService.navigateTo(ORDER_LIST, { params: { statusCode: UN_PAID } }).catch(ignore);
  }
}
