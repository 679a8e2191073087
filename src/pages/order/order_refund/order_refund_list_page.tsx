import Box from '@mui/material/Box';
import { Component, createRef, type ReactNode } from 'react';
import { TabController } from '../../../controller/tab_controller';
import type { Subscription } from '../../../core/framework/broadcast';
import type { EventSubscriber } from '../../../core/framework/event/event_subscriber';
import { PullToRefresh } from '../../../core/framework/widget/pull_to_refresh';
import { UniformAppBar } from '../../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../../core/framework/widget/uniform_load_error';
import { EventManager } from '../../../event/event_manager';
import type { OrderRefundInfo } from '../../../model/order/order_refund_info';
import { DialogServicce } from '../../../service/dialog_service';
import { RouterService } from '../../../service/router_service';
import { AppLoading } from '../../../widgets/app_loading';
import { AppNoContent } from '../../../widgets/app_no_content';
import { IconFont } from '../../../widgets/icon_font';
import { WindowedList } from '../../../widgets/windowed_list';
import { OrderRefundListBloc } from './order_refund_list_bloc';
import { OrderRefundListItem } from './order_refund_widgets';
import { StatusTabStrip } from '../widget/status_tab_strip';

const NEXT_PAGE_DISTANCE = 100;
const REFRESH_DISPLACEMENT = 40;
const TAB_STRIP_HEIGHT = 46;
const ROW_HEIGHT_GUESS = 200;

const ignore = () => undefined;

function runWithBusyBox(work: () => Promise<void>, event: string): void {
  DialogServicce.showLoading({
    msg: '处理中...',
    onLoading: async () => {
      await work();
      EventManager.OrderRefundUpdateEvent.notify(event);
    },
  });
}

function cancelRefund(bloc: OrderRefundListBloc, refund: OrderRefundInfo): void {
  DialogServicce.confirm('确认取消退款？', {
    onOK: () => runWithBusyBox(() => bloc.cancelRefund(refund.refundId), 'CancelRefund'),
  });
}

function deleteRefund(bloc: OrderRefundListBloc, refund: OrderRefundInfo): void {
  DialogServicce.confirm('确认删除退款记录？', {
    onOK: () => runWithBusyBox(() => bloc.deleteRefund(refund.refundId), 'DeleteRefund'),
  });
}

/** "退款/售后": the user's refunds page by page under the status tabs the server offers. */
export class OrderRefundListPage extends Component {
  readonly bloc = new OrderRefundListBloc();
  private _tabController: TabController | null = null;
  private _tabIndexShown = 0;
  private readonly _scrollHost = createRef<HTMLDivElement>();
  private _subscription: Subscription | null = null;
  private _refundUpdate: EventSubscriber | null = null;
  private _removeTabListener: (() => void) | null = null;
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
    this._subscription = this.bloc.stream.listen(() => {
      if (this._mounted) this.forceUpdate();
    });
    this._scrollHost.current?.addEventListener('scroll', this._onScroll, { capture: true, passive: true });
    this._refundUpdate = EventManager.OrderRefundUpdateEvent.subscribe(() => {
      // A failed reload was toasted; the list shows what the framework left.
      this.bloc.reload().catch(ignore);
    });
    void this._start();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._subscription?.cancel();
    this._refundUpdate?.dispose();
    this._removeTabListener?.();
    this._tabController?.dispose();
    this._scrollHost.current?.removeEventListener('scroll', this._onScroll, { capture: true });
  }

  private async _start(): Promise<void> {
    const bloc = this.bloc;
    try {
      await bloc.loadStatusOption();
    } catch {
      // Toasted by the HTTP service; the page stays on its loading body.
      return;
    }
    if (!this._mounted) return;
    if (bloc.statusOptions.length > 0) {
      const controller = new TabController({ length: bloc.statusOptions.length, initialIndex: 0 });
      this._removeTabListener = controller.addListener(() => this._onTabChanged(controller));
      this._tabController = controller;
    }
    bloc.updateState();
    bloc.init().catch(ignore);
  }

  private _onTabChanged(controller: TabController): void {
    if (!this._mounted) return;
    if (controller.indexIsChanging) {
      this.forceUpdate();
      return;
    }
    if (controller.index === this._tabIndexShown) return;
    this._tabIndexShown = controller.index;
    this.bloc.statusCode = this.bloc.statusOptions[controller.index]?.code;
    this.bloc.reInit().catch(ignore);
  }

  private _onScroll = (event: Event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    if (target.scrollTop >= target.scrollHeight - target.clientHeight - NEXT_PAGE_DISTANCE) {
      this.bloc.loadNextPageData().catch(ignore);
    }
  };

  private _renderRefund = (refund: OrderRefundInfo) => (
    <OrderRefundListItem
      orderRefundInfo={refund}
      onTap={() =>
        void RouterService.navigateTo('/order/refund_detail', { params: { refundId: refund.refundId } })
      }
      onCancel={() => cancelRefund(this.bloc, refund)}
      onDelete={() => deleteRefund(this.bloc, refund)}
    />
  );

  private _buildBody(): ReactNode {
    const bloc = this.bloc;
    if (!bloc.statusOptionsLoaded || bloc.initLoading) return <AppLoading size={22} />;
    if (bloc.initFailed)
      return <UniformLoadError error={bloc.initError} onReload={() => void bloc.reInit().catch(ignore)} />;
    if (bloc.isEmptyList) return <AppNoContent icon={IconFont.glyph(IconFont.E60D_EMPTY)} text="暂无数据" />;
    return (
      <PullToRefresh displacement={REFRESH_DISPLACEMENT} onRefresh={() => bloc.reload()}>
        <Box data-testid="order-refund-list" sx={{ pb: '12px' }}>
          <WindowedList
            items={bloc.dataList}
            renderItem={this._renderRefund}
            estimatedRowHeight={ROW_HEIGHT_GUESS}
          />
        </Box>
      </PullToRefresh>
    );
  }

  override render(): ReactNode {
    const options = this.bloc.statusOptions;
    const controller = this._tabController;
    return (
      <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <UniformAppBar title="退款/售后" gradient centerTitle={false} />
        <Box
          sx={{ height: TAB_STRIP_HEIGHT, flex: 'none', backgroundColor: controller ? '#fff' : undefined }}
        >
          {controller != null && <StatusTabStrip options={options} controller={controller} />}
        </Box>
        <Box ref={this._scrollHost} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {this._buildBody()}
        </Box>
      </Box>
    );
  }
}
