/*
 * Shows one withdrawal order and lets the user cancel it. The bloc holds the order and the loading
 * and cancelling flags; each value on its stream forces a rebuild, and _buildContent picks the
 * spinner, the error or the order from those flags. A cancellation goes from the button through
 * _cancel, which drops repeated taps and starts the barrier timer, to _runCancel, which sends it.
 * After a success or an unknown outcome the change is announced and the order loaded again, so the
 * screen shows the server's status and not a guess.
 */
import Box from '@mui/material/Box';
import { Component, type ReactNode } from 'react';
import { SizeConsts } from '../../../consts/size_consts';
import type { Subscription } from '../../../core/framework/broadcast';
import { UniformAppBar } from '../../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../../core/framework/widget/uniform_load_error';
import { EventManager } from '../../../event/event_manager';
import { PayChannelHelper } from '../../../helper/pay_channel_helper';
import { EventService } from '../../../service/event_service';
import { isUnknownOutcome } from '../../../service/request_outcome';
import { Clock, type TimerHandle } from '../../../utils/clock';
import { AppButtonOld, ButtonSize } from '../../../widgets/app_button';
import { AppCard, PanelCard } from '../../../widgets/app_card';
import { AppLoading, AppLoadingRing } from '../../../widgets/app_loading';
import { FixedBottomContainer } from '../../../widgets/fixed_bottom_container';
import { PopLoadingContainer } from '../../../widgets/pop_loading_container';
import { WithdrawDetailBloc } from './withdraw_detail_bloc';
import { EARNING_FUND_WITHDRAW_CANCEL } from './withdraw_paths';
import { Amount, AmountRow } from './withdraw_widgets';

const ORANGE = '#F09437';
/** As long as a layer opened by a tap takes no tap. */
const BARRIER_GUARD_MS = 250;

export interface EarningFundWithdrawDetailPageProps {
  orderId: string;
}

/** Lets the screens that show the order or a balance follow a cancellation that may have happened. */
function announceCancel(): void {
  // Published without a name; the withdrawal list, which subscribes to this event, starts again on
  // it.
  EventService.pubFinAssetEvent();
  EventManager.FinanceAssetUpdateEvent.notify(EARNING_FUND_WITHDRAW_CANCEL);
}

/** "提现详情": one withdrawal order, cancellable while the server allows it. */
export class EarningFundWithdrawDetailPage extends Component<EarningFundWithdrawDetailPageProps> {
  readonly bloc = new WithdrawDetailBloc();
  private _subscription: Subscription | null = null;
  /** The dimmed page leaves the screen only once it has been seen: the tap that cancelled does not. */
  private _barrierArmed = false;
  /**
   * Kept so that a new cancellation or the unmount can stop a timer still running.
   */
  private _armTimer: TimerHandle | undefined;

  override componentDidMount(): void {
    // Subscribed before the load starts, so its first state change already reaches the screen.
    this._subscription = this.bloc.provider.stream.listen(() => this.forceUpdate());
    // The bloc needs the order number before load() is called.
    this.bloc.orderId = this.props.orderId;
    void this.bloc.load();
  }

  override componentWillUnmount(): void {
    // A timer left running would call forceUpdate on a page that is gone.
    Clock.clearTimeout(this._armTimer);
    this._subscription?.cancel();
    this.bloc.dispose();
  }

  private _cancel = (): void => {
    // One request: taps while it runs (or before the reload shows the new status) do nothing.
    if (this.bloc.cancelling || this.bloc.loading) return;
    // Each cancellation starts disarmed with a timer of its own. If a first try at 0 ms is refused
    // and a second tap comes at 150 ms, the old timer would arm the barrier at 250 ms, only 100 ms
    // into the second try.
    this._barrierArmed = false;
    Clock.clearTimeout(this._armTimer);
    this._armTimer = Clock.setTimeout(() => {
      this._barrierArmed = true;
      // _barrierArmed is a plain field, so React has to be told to render the new
      // barrierDismissible.
      this.forceUpdate();
    }, BARRIER_GUARD_MS);
    void this._runCancel();
  };

  private async _runCancel(): Promise<void> {
    try {
      await this.bloc.cancel();
    } catch (error) {
      // Refused: toasted, nothing changed. No answer: it may have been carried out, so the order is
      // shown anew before another tap.
      if (isUnknownOutcome(error)) {
        announceCancel();
        void this.bloc.load();
      }
      // The error ends here: _cancel does not wait for this promise, so throwing again would give
      // an unhandled rejection.
      return;
    }
    announceCancel();
    void this.bloc.load();
  }

  private _buildAmountInfo(): ReactNode {
    // Fields the order lacks show as empty text, so one missing value does not break the card.
    const order = this.bloc.order;
    return (
      <PanelCard
        title="基本信息"
        margin={SizeConsts.MARGIN_CARD}
        body={
          <Box>
            <AmountRow label="提现单号" value={<bdi>{order?.orderId ?? ''}</bdi>} />
            <AmountRow label="提现时间" value={<bdi>{order?.createTime ?? ''}</bdi>} />
            <AmountRow label="提现金额" value={<Amount sign="券 " text={order?.earningFundAmount} />} />
            <AmountRow label="提现现金" value={<Amount sign="¥ " text={order?.orderAmount} />} />
            <AmountRow label="手续费" value={<Amount sign="- ¥ " text={order?.serviceAmount} />} />
            <AmountRow label="到账金额" value={<Amount sign="¥ " text={order?.finalAmount} />} bold />
          </Box>
        }
      />
    );
  }

  private _buildPayChannel(): ReactNode {
    const order = this.bloc.order;
    return (
      <PanelCard
        title="提现渠道"
        margin={SizeConsts.MARGIN_CARD}
        body={
          <Box sx={{ display: 'flex', alignItems: 'center', py: '6px' }}>
            {PayChannelHelper.buildIcon(order?.paymentMethod, { size: 20 })}
            <Box component="bdi" sx={{ ml: '12px', fontSize: 15 }}>
              {order?.paymentMethodName ?? ''}
            </Box>
          </Box>
        }
      />
    );
  }

  private _buildContent(): ReactNode {
    const bloc = this.bloc;
    // Loading comes first, so a reload after a cancellation replaces the old order, and its
    // button, with the spinner.
    if (bloc.loading) return <AppLoading size={22} />;
    // A load that ended without an order is treated like a failed one and offers the reload.
    if (bloc.loadFailed || bloc.order === undefined) {
      return <UniformLoadError error={bloc.loadError} onReload={() => void bloc.load()} />;
    }
    const order = bloc.order;
    // While cancelling, the order stays under the loading layer. The body is one pixel taller than
    // its container, so it can be scrolled even when the content is short. The button needs
    // cancelEnabled to be exactly true; a missing value hides it.
    return (
      <PopLoadingContainer
        loading={bloc.cancelling}
        msg="取消中..."
        barrierDismissible={this._barrierArmed}
        indicator={<AppLoadingRing size={40} />}
        child={
          <FixedBottomContainer
            bottomHeight={56}
            body={
              <Box sx={{ flexShrink: 0, minHeight: 'calc(100% + 1px)' }}>
                <AppCard margin={SizeConsts.MARGIN_CARD}>
                  <Box
                    component="bdi"
                    data-testid="withdraw-status"
                    sx={{
                      display: 'block',
                      textAlign: 'center',
                      fontWeight: 600,
                      fontSize: 18,
                      color: ORANGE,
                      p: '8px 12px',
                    }}
                  >
                    {order.statusName ?? ''}
                  </Box>
                </AppCard>
                {this._buildAmountInfo()}
                {this._buildPayChannel()}
              </Box>
            }
            bottom={
              order.cancelEnabled === true ? (
                <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <AppButtonOld
                    child="取消"
                    size={ButtonSize.SM}
                    blocking={false}
                    fillColor="#FFFFFF"
                    textColor={ORANGE}
                    onPressed={this._cancel}
                  />
                </Box>
              ) : null
            }
          />
        }
      />
    );
  }

  override render(): ReactNode {
    // minHeight 0 lets the middle part shrink below the height of its content, so scrolling stays
    // inside it and the app bar keeps its place.
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <UniformAppBar title="提现详情" />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
          {this._buildContent()}
        </Box>
      </Box>
    );
  }
}
