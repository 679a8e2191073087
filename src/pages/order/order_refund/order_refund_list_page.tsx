/*
 * Shows the user's refunds as a windowed list under status tabs, with cancel and delete on the
 * rows. A tap on either asks for confirmation, runs the bloc's call under a busy box and then
 * announces the change through `OrderRefundUpdateEvent`. The page subscribes its own reload to
 * that event, so the rows are refreshed by the event and not by the action itself.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { EventManager } from '../../../event/event_manager';
import type { OrderRefundInfo } from '../../../model/order/order_refund_info';
import { DialogServicce } from '../../../service/dialog_service';
import { RouterService } from '../../../service/router_service';
import { WindowedList } from '../../../widgets/windowed_list';
import { StatusTabListPage } from '../widget/status_tab_list_page';
import { OrderRefundListBloc } from './order_refund_list_bloc';
import { OrderRefundListItem } from './order_refund_widgets';

const ROW_HEIGHT_GUESS = 200;

/**
 * `work` has to finish before `event` is announced, because listeners reload at once and would
 * otherwise read the old state. If it rejects, no event goes out and the list stays as it was.
 */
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
    // The refund is bound when the button is tapped, so a list that changes behind the dialog does
    // not change which id is sent.
    onOK: () => runWithBusyBox(() => bloc.cancelRefund(refund.refundId), 'CancelRefund'),
  });
}

function deleteRefund(bloc: OrderRefundListBloc, refund: OrderRefundInfo): void {
  DialogServicce.confirm('确认删除退款记录？', {
    onOK: () => runWithBusyBox(() => bloc.deleteRefund(refund.refundId), 'DeleteRefund'),
  });
}

/** "退款/售后": the user's refunds page by page under the status tabs the server offers. */
export class OrderRefundListPage extends StatusTabListPage<object, OrderRefundListBloc> {
  readonly bloc = new OrderRefundListBloc();
  protected readonly title = '退款/售后';

  /**
   * No event text is filtered out: a deletion reloads the list too, and so does a change made on
   * the detail page.
   */
  protected override subscribeReload(reload: () => void) {
    return EventManager.OrderRefundUpdateEvent.subscribe(reload);
  }

  /**
   * An arrow field, so the list gets the same function at every render and `this.bloc` stays
   * reachable when it is called from there.
   */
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

  protected override buildList(): ReactNode {
    return (
      <Box data-testid="order-refund-list" sx={{ pb: '12px' }}>
        <WindowedList
          items={this.bloc.dataList}
          renderItem={this._renderRefund}
          estimatedRowHeight={ROW_HEIGHT_GUESS}
        />
      </Box>
    );
  }
}
