import Box from '@mui/material/Box';
import { Component, createRef, memo, type ReactNode } from 'react';
import { TabController } from '../../../controller/tab_controller';
import type { Subscription } from '../../../core/framework/broadcast';
import type { EventSubscriber } from '../../../core/framework/event/event_subscriber';
import { PullToRefresh } from '../../../core/framework/widget/pull_to_refresh';
import { UniformAppBar } from '../../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../../core/framework/widget/uniform_load_error';
import { EventManager } from '../../../event/event_manager';
import { RouteLinkHelper } from '../../../helper/route_link_helper';
import type { OrderInfo } from '../../../model/order/order_info';
import { RouterService } from '../../../service/router_service';
import { AppEdge } from '../../../widgets/app_edge';
import { AppLoading } from '../../../widgets/app_loading';
import { AppNoContent } from '../../../widgets/app_no_content';
import { IconFont } from '../../../widgets/icon_font';
import { WindowedList } from '../../../widgets/windowed_list';
import { AppOrderListItem } from '../widget/app_order_list_item';
import { OrderListBloc } from './order_list_bloc';

/** The next page is asked for this close to the end of the list. */
const NEXT_PAGE_DISTANCE = 100;
const REFRESH_DISPLACEMENT = 40;
const TAB_STRIP_HEIGHT = 46;
/** An order of one line, before it is measured. */
const ORDER_HEIGHT_GUESS = 230;

import { PAY_SHOPPING_ORDER } from '../order_biz_type';
import { StatusTabStrip } from '../widget/status_tab_strip';

export interface OrderListPageProps {
  statusCode?: string;
}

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

const renderOrder = (order: OrderInfo) => <OrderRow orderInfo={order} />;

/** "订单列表": the user's orders page by page under the status tabs the server offers. */
export class OrderListPage extends Component<OrderListPageProps> {
  readonly bloc = new OrderListBloc();
  private _tabController: TabController | null = null;
  private _tabIndexShown = 0;
  private readonly _scrollHost = createRef<HTMLDivElement>();
  private _subscription: Subscription | null = null;
  private _paymentSuccess: EventSubscriber | null = null;
  private _removeTabListener: (() => void) | null = null;
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
    this.bloc.statusCode = this.props.statusCode;
    this._subscription = this.bloc.stream.listen(() => {
      if (this._mounted) this.forceUpdate();
    });
    // Scroll events do not bubble: the host hears the list's scroller in the capture phase.
    this._scrollHost.current?.addEventListener('scroll', this._onScroll, { capture: true, passive: true });
    void this._start();
    this._paymentSuccess = EventManager.PaymentSuccessEvent.subscribe(() => {
      // A failed reload was toasted; the list shows what the framework left.
      this.bloc.reload().catch(() => undefined);
    });
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._subscription?.cancel();
    this._paymentSuccess?.dispose();
    this._removeTabListener?.();
    this._tabController?.dispose();
    this._scrollHost.current?.removeEventListener('scroll', this._onScroll, { capture: true });
  }

  /** Options first, then the first page of the selected status. */
  private async _start(): Promise<void> {
    const bloc = this.bloc;
    try {
      await bloc.loadStatusOption();
    } catch {
      // Toasted by the HTTP service; the page offers to try again.
      if (this._mounted) bloc.updateState();
      return;
    }
    if (!this._mounted) return;
    const index = bloc.selectedIndex;
    this._tabIndexShown = index;
    const controller = new TabController({ length: bloc.statusOptions.length, initialIndex: index });
    this._removeTabListener = controller.addListener(() => this._onTabChanged(controller));
    this._tabController = controller;
    bloc.updateState();
    bloc.init().catch(() => undefined);
  }

  private _onTabChanged(controller: TabController): void {
    if (!this._mounted) return;
    if (controller.indexIsChanging) {
      this.forceUpdate();
      return;
    }
    if (controller.index === this._tabIndexShown) return;
    this._tabIndexShown = controller.index;
    this.bloc.changeStatus(this.bloc.statusOptions[controller.index]?.code);
  }

  private _onScroll = (event: Event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const maxScrollExtent = target.scrollHeight - target.clientHeight;
    if (target.scrollTop >= maxScrollExtent - NEXT_PAGE_DISTANCE) {
      // A failed page was toasted; the next scroll asks for it again.
      this.bloc.loadNextPageData().catch(() => undefined);
    }
  };

  private _buildBody(): ReactNode {
    const bloc = this.bloc;
    if (bloc.statusOptionFailed) {
      return (
        <UniformLoadError
          error={bloc.statusOptionError}
          onReload={() => {
            bloc.statusOptionFailed = false;
            bloc.updateState();
            void this._start();
          }}
        />
      );
    }
    if (bloc.initLoading) return <AppLoading size={22} />;
    if (bloc.initFailed)
      return (
        <UniformLoadError error={bloc.initError} onReload={() => void bloc.reInit().catch(() => undefined)} />
      );
    if (bloc.isEmptyList) return <AppNoContent icon={IconFont.glyph(IconFont.E60D_EMPTY)} text="暂无数据" />;
    const orders = bloc.dataList;
    return (
      <PullToRefresh displacement={REFRESH_DISPLACEMENT} onRefresh={() => bloc.reload()}>
        <Box data-testid="order-list" sx={{ pb: 1 }}>
          {/* Pages are appended, so a row keeps its index and its memoised card. */}
          <WindowedList items={orders} renderItem={renderOrder} estimatedRowHeight={ORDER_HEIGHT_GUESS} />
          {bloc.nextPageLoading && <Box sx={{ py: '8px', textAlign: 'center' }}>加载中...</Box>}
        </Box>
      </PullToRefresh>
    );
  }

  override render(): ReactNode {
    const options = this.bloc.statusOptions;
    const controller = this._tabController;
    return (
      <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <UniformAppBar title="订单列表" gradient centerTitle={false} />
        <Box
          sx={{
            height: TAB_STRIP_HEIGHT,
            flex: 'none',
            backgroundColor: options.length > 0 ? '#fff' : undefined,
          }}
        >
          {controller != null && options.length > 0 && (
            <StatusTabStrip options={options} controller={controller} />
          )}
        </Box>
        <Box ref={this._scrollHost} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {this._buildBody()}
        </Box>
      </Box>
    );
  }
}
