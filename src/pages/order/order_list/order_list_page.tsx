/*
 * Shows the user's orders as a windowed list below the status tabs that its base class provides.
 * The route's status code is handed to the bloc before the base class starts its work on mount,
 * and the first tab index is read back from the bloc. Rows come from `bloc.dataList`, and a
 * successful payment runs the reload that the base class passes in.
 */
import Box from '@mui/material/Box';
import { memo, type ReactNode } from 'react';
import { EventManager } from '../../../event/event_manager';
import { RouteLinkHelper } from '../../../helper/route_link_helper';
import type { OrderInfo } from '../../../model/order/order_info';
import { RouterService } from '../../../service/router_service';
import { AppEdge } from '../../../widgets/app_edge';
import { WindowedList } from '../../../widgets/windowed_list';
import { PAY_SHOPPING_ORDER } from '../order_biz_type';
import { AppOrderListItem } from '../widget/app_order_list_item';
import { StatusTabListPage } from '../widget/status_tab_list_page';
import { OrderListBloc } from './order_list_bloc';

/** An order of one line, before it is measured. */
const ORDER_HEIGHT_GUESS = 230;

/**
 * The status to open with. A code that no tab has is still sent to the server, with the first tab
 * shown as selected.
 */
export interface OrderListPageProps {
  statusCode?: string;
}

/**
 * Drawn again only when `orderInfo` is another object. The two handlers are made inside the memo
 * boundary, so their new identity at each render does not defeat it.
 */
const OrderRow = memo(function OrderRow({ orderInfo }: { orderInfo: OrderInfo }) {
  return (
    <AppEdge>
      <AppOrderListItem
        orderInfo={orderInfo}
        onTap={() => void RouterService.navigateTo(`/order/detail?orderId=${orderInfo.orderId ?? ''}`)}
        onPay={() =>
          void RouterService.navigateTo(
            RouteLinkHelper.buildPaymentSubmitRouteLink(PAY_SHOPPING_ORDER, orderInfo.orderId?.toString()),
          )
        }
      />
    </AppEdge>
  );
});

/**
 * Kept outside the class so that it is the same function at every render of the page.
 */
const renderOrder = (order: OrderInfo) => <OrderRow orderInfo={order} />;

/** "订单列表": the user's orders page by page under the status tabs the server offers. */
export class OrderListPage extends StatusTabListPage<OrderListPageProps, OrderListBloc> {
  readonly bloc = new OrderListBloc();
  protected readonly title = '订单列表';

  override componentDidMount(): void {
    // Has to come before the base class's mount step, which would otherwise start without the
    // code. The prop is copied once; a later change of it does not reach the bloc here.
    this.bloc.statusCode = this.props.statusCode;
    super.componentDidMount();
  }

  protected override initialTabIndex(): number {
    return this.bloc.selectedIndex;
  }

  /**
   * The subscription is returned, not kept, so ending it is left to the base class.
   */
  protected override subscribeReload(reload: () => void) {
    return EventManager.PaymentSuccessEvent.subscribe(reload);
  }

  protected override buildList(): ReactNode {
    const bloc = this.bloc;
    return (
      <Box data-testid="order-list" sx={{ pb: 1 }}>
        {/* Pages are appended, so a row keeps its index and its memoised card. */}
        <WindowedList
          items={bloc.dataList}
          renderItem={renderOrder}
          estimatedRowHeight={ORDER_HEIGHT_GUESS}
        />
        {bloc.nextPageLoading && <Box sx={{ py: '8px', textAlign: 'center' }}>加载中...</Box>}
      </Box>
    );
  }
}
