/*
 * Shows one refund and lets the user cancel or delete it after a confirmation. Both actions run
 * under a busy box and, once the server has accepted them, announce themselves through
 * `OrderRefundUpdateEvent`. The page listens to that event itself: a cancellation makes it reload,
 * while a deletion is passed over and the page removes its own navigator entry instead.
 */
import Box from '@mui/material/Box';
import type { ContextType, ReactNode } from 'react';
import { AppNavigator } from '../../../core/navigator/app_navigator';
import { RouteEntryContext } from '../../../core/navigator/route_entry_context';
import { UniformState } from '../../../core/framework/widget/uniform_state';
import { UniformStateMeta } from '../../../core/framework/widget/uniform_state_meta';
import { EventManager } from '../../../event/event_manager';
import { DialogServicce } from '../../../service/dialog_service';
import { AppCardV2 } from '../../../widgets/app_card_v2';
import { AppEdge } from '../../../widgets/app_edge';
import { AppLabelValue } from '../../../widgets/app_label_value';
import { OrderRefundDetailBloc } from './order_refund_detail_bloc';
import { OrderRefundGoodsItem, RefundAmountRow } from './order_refund_widgets';

export interface OrderRefundDetailPageProps {
  refundId?: string;
}

/**
 * Swallows a rejected reload, which would otherwise surface as an unhandled rejection.
 */
const ignore = () => undefined;

/** The label keeps its trailing blank inside the row. */
function LabelText({ text }: { text: string }) {
  return <span style={{ whiteSpace: 'pre' }}>{text}</span>;
}

/** "退款详情": one refund with the actions the server allows. */
export class OrderRefundDetailPage extends UniformState<OrderRefundDetailPageProps, OrderRefundDetailBloc> {
  /**
   * Makes `this.context` the navigator entry this page lives in, which `_deleteRefund` needs to
   * close it.
   */
  static override contextType = RouteEntryContext;
  /**
   * `declare` gives the inherited field a narrower type and emits no field of its own.
   */
  declare context: ContextType<typeof RouteEntryContext>;
  readonly bloc = new OrderRefundDetailBloc();

  override initState(): void {
    // Set before `super.initState()`, because the first load sends this id.
    this.bloc.refundId = this.props.refundId;
    // The subscription is handed to the base class, so no field holds it here. The event can also
    // come from elsewhere, and any text but "DeleteRefund" leads to a reload.
    this.registerEventSubscriber([
      EventManager.OrderRefundUpdateEvent.subscribe((what) => {
        // A deletion closes this page instead.
        if (what === 'DeleteRefund') return;
        // A failed reload was toasted and leaves the refund as it was shown.
        this.bloc.reload().catch(ignore);
      }),
    ]);
    super.initState();
  }

  override getStateMeta(): UniformStateMeta<OrderRefundDetailBloc> {
    return new UniformStateMeta({
      bloc: this.bloc,
      title: '退款详情',
      centerTitle: false,
      refreshable: false,
      nestedRefreshable: false,
      showInitFail: true,
      showInitLoading: true,
      gradientAppBar: true,
      needAppBarBottom: false,
      appBarBottomHeight: 46,
    });
  }

  private _cancelRefund = () => {
    DialogServicce.confirm('确认取消退款？', {
      onOK: () => {
        DialogServicce.showLoading({
          msg: '处理中',
          onLoading: async () => {
            // The event follows only when the post has succeeded: a rejection leaves this function
            // here, so a refused cancellation causes no reload.
            await this.bloc.cancelRefund();
            EventManager.OrderRefundUpdateEvent.notify('CancelRefund');
          },
        });
      },
    });
  };

  private _deleteRefund = () => {
    DialogServicce.confirm('确认删除退款记录？', {
      onOK: () => {
        // Taken before the work starts, so the entry removed later is the one from which the user
        // confirmed.
        const entry = this.context;
        // The box's result also resolves when the work has failed, so success needs a mark of its
        // own. The mark is set after the post and before the event, so it already holds when
        // listeners run.
        let deleted = false;
        const box = DialogServicce.showLoading({
          onLoading: async () => {
            await this.bloc.deleteRefund();
            deleted = true;
            EventManager.OrderRefundUpdateEvent.notify('DeleteRefund');
          },
        });
        // The busy box closes itself when the work ends; after a deletion this page closes too, by its
        // own entry rather than whatever is on top.
        void box.result.then(() => {
          // After a refused deletion `deleted` is still false and the page stays open, with its
          // buttons ready for another try. A page without an entry has nothing to remove.
          if (deleted && entry !== null) AppNavigator.remove(entry);
        });
      },
    });
  };

  override buildContent(): ReactNode {
    const refund = this.bloc.refundDetail;
    // Nothing is drawn until the first load has delivered a refund; the bottom bar has the same
    // guard, so no action can be tapped before then.
    if (refund == null) return null;
    return (
      <Box data-testid="order-refund-detail" sx={{ flexShrink: 0, minHeight: 'calc(100% + 1px)' }}>
        <AppEdge>
          <AppCardV2>
            <AppLabelValue
              label={<LabelText text="退款状态: " />}
              value={
                <Box component="bdi" sx={(theme) => ({ color: theme.palette.primary.main, fontWeight: 700 })}>
                  {refund.statusDesc ?? ''}
                </Box>
              }
            />
            <AppLabelValue
              label={<LabelText text="申请时间: " />}
              value={<bdi>{refund.createTime ?? ''}</bdi>}
            />
          </AppCardV2>
        </AppEdge>
        <AppEdge>
          <AppCardV2>
            {refund.itemInfos.map((item, i) => (
              <OrderRefundGoodsItem key={item.refundItemId ?? i} item={item} />
            ))}
          </AppCardV2>
        </AppEdge>
      </Box>
    );
  }

  /**
   * The amount and the buttons sit in the bottom bar, outside the scrolling content. The bar reads
   * the same `refundDetail`, so a reload after a cancellation changes the offered buttons along
   * with the status text.
   */
  override buildBottomNavBarContent(): ReactNode {
    const refund = this.bloc.refundDetail;
    if (refund == null) return null;
    return (
      <Box sx={{ p: '12px' }}>
        <RefundAmountRow refund={refund} onCancel={this._cancelRefund} onDelete={this._deleteRefund} />
      </Box>
    );
  }
}
