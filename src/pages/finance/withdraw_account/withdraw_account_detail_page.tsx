/*
 * Shows one withdrawal channel and lets the user bind or unbind it. Binding first asks about an
 * earlier authorisation, then creates one, hands it to the payment channel and polls the server,
 * whose answer alone decides the outcome. Unbinding goes from a confirmation through the
 * pay-password panel to the request. The bloc holds the state and its stream triggers the
 * rebuilds, while change events tell other screens of a new binding or unbinding. Both flows can
 * outlive the screen, so alerts are held back once it has gone.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { Component, type ContextType, type ReactNode } from 'react';
import { SizeConsts } from '../../../consts/size_consts';
import { StreamBuilder } from '../../../core/framework/stream_builder';
import { ScrollArea } from '../../../core/framework/widget/scroll_area';
import { UniformAppBar } from '../../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../../core/framework/widget/uniform_load_error';
import type { RouteHandle } from '../../../core/navigator/app_navigator';
import { RouteEntryContext } from '../../../core/navigator/route_entry_context';
import { EventManager } from '../../../event/event_manager';
import { PayChannelHelper } from '../../../helper/pay_channel_helper';
import { DialogServicce } from '../../../service/dialog_service';
import { ServiceError } from '../../../service/json_view';
import { PayPasswordService } from '../../../service/pay_password_service';
import { PaymentService } from '../../../service/payment_service';
import { isUnknownOutcome } from '../../../service/request_outcome';
import { Clock } from '../../../utils/clock';
import { TapGuard } from '../../../utils/tap_guard';
import { AppButton, AppTextButton } from '../../../widgets/app_button';
import { AppCardV2 } from '../../../widgets/app_card_v2';
import { AppEdge, AppHorizontalEdge, insetsToCss } from '../../../widgets/app_edge';
import { AppLoading } from '../../../widgets/app_loading';
import { LoadingIndicator } from '../../../widgets/loading_indicator';
import { oneLine } from '../../../widgets/text_fit';
import {
  outcomeOf,
  PAYMENT_PENDING_CODE,
  type PaymentOutcome,
} from '../../payment/v2/payment_submit/payment_outcome';
import { UNBOUND_GREY } from './withdraw_account_list_page';
import { PendingChannelAuths, WithdrawAccountDetailBloc } from './withdraw_account_detail_bloc';

export const BIND_SUCCESS_ALERT = '认证成功!';
export const BIND_PENDING_ALERT = '支付处理中，若你已经确认成功支付，请不要再次支付，系统稍后会自动处理成功!';
export const BIND_FAILURE_ALERT = '支付失败!';
export const UNBIND_CONFIRM = '解绑后将无法使用该渠道进行提现，确认解绑?';
const UNBIND_ORANGE = '#F09437';

export interface WithdrawAccountDetailPageProps {
  paymentMethod: string;
}

/** "/withdraw_account/detail": one withdrawal channel, bound through an authorisation payment, or unbound. */
export class WithdrawAccountDetailPage extends Component<WithdrawAccountDetailPageProps> {
  static override contextType = RouteEntryContext;
  declare context: ContextType<typeof RouteEntryContext>;

  private readonly _bloc = new WithdrawAccountDetailBloc();
  /**
   * Read by `_isGone` only when the page has no route entry in its context.
   */
  private _mounted = false;
  /** From a tap on "立即绑定" until its flow ends, and from "解绑" until its request ends. */
  private readonly _bindGuard = new TapGuard();
  /**
   * Separate from the bind guard, so the two flows do not block each other through a shared guard.
   */
  private readonly _unbindGuard = new TapGuard();
  /** The alerts this screen opened, closed when it goes. */
  private readonly _alerts: RouteHandle[] = [];

  override componentDidMount(): void {
    this._mounted = true;
    // The method must be set before `init`, because the load puts it into the request. It is read
    // once here, so a later change of the prop would not load another channel.
    this._bloc.paymentMethod = this.props.paymentMethod;
    // A failure was toasted; the body shows the retry.
    this._bloc.init().catch(() => undefined);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    // `splice(0)` empties the list as it hands the alerts over, so no handle is kept after the
    // screen has gone.
    this._alerts.splice(0).forEach((alert) => alert.close());
  }

  override render(): ReactNode {
    return <StreamBuilder stream={this._bloc.stream} builder={() => this._buildPage()} />;
  }

  /**
   * With a route entry in context, its `isClosed` decides; the mounted flag is only the fallback.
   * The flows ask this after their awaits, when the user may have left.
   */
  private _isGone(): boolean {
    const entry = this.context;
    return entry !== null ? entry.isClosed : !this._mounted;
  }

  private _buildPage(): ReactNode {
    const bloc = this._bloc;
    // True both while polling and while an earlier authorisation is asked for, since the two share
    // one loading context. The unbinding text is therefore shown only when no query is running.
    const querying = bloc.queryLoadingContext.isLoading;
    return (
      <LoadingIndicator
        loading={querying || bloc.unbindLoadingContext.isLoading}
        msg={querying ? '查询结果...' : '解绑中...'}
        page={
          <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
            <UniformAppBar title="提现账户" centerTitle={false} gradient={true} />
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {this._buildBody()}
            </Box>
            {this._buildBottom()}
          </Box>
        }
      />
    );
  }

  private _buildBody(): ReactNode {
    const bloc = this._bloc;
    // Loading is tested before failure, and failure before content, so the part below runs only
    // after a load that has ended without failing.
    if (bloc.initLoading) return <AppLoading size={22} />;
    if (bloc.initFailed) {
      return (
        <ScrollArea>
          <UniformLoadError
            error={bloc.initError}
            onReload={() => void bloc.reInit().catch(() => undefined)}
          />
        </ScrollArea>
      );
    }
    const info = bloc.payChannelInfo;
    // Anything but an explicit `true` counts as unbound, a missing value included: the icon turns
    // grey and the tip appears.
    const bound = info?.enabled === true;
    const { iconData: Icon, color } = PayChannelHelper.getIconInfo(this.props.paymentMethod);
    return (
      <ScrollArea>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px', pb: '8px' }}>
          <Icon
            data-testid="channel-icon"
            sx={{ fontSize: 56, color: bound ? (color ?? undefined) : UNBOUND_GREY }}
          />
        </Box>
        <AppEdge>
          <AppCardV2>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '12px' }}>
              <Box sx={{ minWidth: 0, ...oneLine }}>
                名称：<bdi>{info?.paymentMethodName}</bdi>
              </Box>
              <Box sx={{ flexShrink: 0 }}>状态：{bound ? '已绑定' : '未绑定'}</Box>
            </Box>
          </AppCardV2>
        </AppEdge>
        {bound ? null : (
          <Box
            data-testid="detail-tip"
            sx={{
              margin: insetsToCss(SizeConsts.MARGIN_CARD),
              padding: insetsToCss(SizeConsts.PADDING_CARD),
              color: 'rgba(0, 0, 0, 0.54)',
              fontSize: 13,
              lineHeight: 1.6,
              overflowWrap: 'anywhere',
            }}
          >
            <bdi>{info?.detailTip}</bdi>
          </Box>
        )}
      </ScrollArea>
    );
  }

  private _buildBottom(): ReactNode {
    const bloc = this._bloc;
    const info = bloc.payChannelInfo;
    // No button exists before the channel has loaded. Both flows can thus count on
    // `payChannelInfo`, from which the bloc takes the method it sends.
    if (bloc.initLoading || info === undefined || bloc.initFailed) return null;
    return (
      <Paper
        component="footer"
        square
        elevation={10}
        sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom)' }}
      >
        <AppHorizontalEdge>
          {info.enabled === true ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
              <AppTextButton child="解绑" color={UNBIND_ORANGE} onPressed={this._unbind} />
            </Box>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', py: '8px' }}>
              <AppButton
                child="立即绑定"
                loading={bloc.authLoadingContext.isLoading}
                loadingSize={20}
                loadingMsg="请求中..."
                onPressed={this._bind}
              />
            </Box>
          )}
        </AppHorizontalEdge>
      </Paper>
    );
  }

  private _alert(message: string, onOK?: () => void): void {
    // A flow that finishes after the user has left must not open a dialog over another screen.
    if (this._isGone()) return;
    this._alerts.push(DialogServicce.alert(message, { onOK }));
  }

  private readonly _bind = (): void => {
    // The whole flow is returned to the guard as one promise, so it covers the polling as well as
    // the first request.
    this._bindGuard.run(() => this._bindFlow());
  };

  /**
   * One binding however fast the taps come. An earlier authorisation of this channel whose outcome is
   * not known is asked for first: while it is open the channel is not paid a second time.
   */
  private async _bindFlow(): Promise<void> {
    const bloc = this._bloc;
    // This must give the same key that `checkPendingAuth` uses in the bloc: the loaded method, or
    // else the one from the route. With a different key, an open authorisation would not be found
    // and the channel could be paid twice.
    const method = bloc.payChannelInfo?.paymentMethod ?? this.props.paymentMethod;
    const remembered = await bloc.checkPendingAuth();
    // `undefined` means nothing was open, and a failure has already been forgotten by the bloc, so
    // both go on to a new authorisation. A success or a pending outcome is shown instead, and
    // nothing is paid.
    if (remembered !== undefined && remembered !== 'failure') {
      this._showOutcome(remembered);
      return;
    }
    let auth;
    try {
      auth = await bloc.createAuth();
    } catch (error) {
      // The server itself says that a payment is in progress, so the pending text is shown without
      // creating or polling anything here.
      if (error instanceof ServiceError && error.resultCode === PAYMENT_PENDING_CODE) {
        this._showOutcome('pending');
      } else if (isUnknownOutcome(error)) {
        // No answer: an authorisation may exist; what the server holds decides the next tap.
        await bloc.reload().catch(() => undefined);
      }
      return;
    }
    // Remembered before the channel is called, so if the payment throws or the outcome stays
    // unknown, the next tap asks about this order. Without an order id there is nothing to ask for
    // later.
    if (auth.orderId !== undefined) PendingChannelAuths.remember(method, auth.orderId, auth.paymentId);
    try {
      await PaymentService.pay(auth.paymentMethod ?? '', auth.channelPayData);
    } catch {
      // The channel may have taken the money even so: the server's answer decides.
      this._alert(BIND_FAILURE_ALERT);
    }
    // Polled even after the payment call threw. The user may therefore see the failure alert first
    // and then another one with the server's outcome. With ten tries the pauses alone can take 20
    // seconds.
    const result = await bloc.loopQueryPayResult(auth.orderId, auth.paymentId);
    const outcome = outcomeOf(result);
    // A pending outcome keeps the entry, which makes the next tap ask again instead of paying.
    if (outcome !== 'pending') PendingChannelAuths.forget(method);
    this._showOutcome(outcome);
  }

  private _showOutcome(outcome: PaymentOutcome): void {
    if (outcome === 'success') {
      // Runs when the success alert is confirmed, so until then the page behind it still shows the
      // channel as unbound.
      const bound = () => {
        void this._bloc.reload().catch(() => undefined);
        EventManager.WithdrawAccountChangeEvent.notify('WithdrawAccountBind');
      };
      // The list still learns of a binding whose screen has gone.
      if (this._isGone()) EventManager.WithdrawAccountChangeEvent.notify('WithdrawAccountBind');
      else this._alert(BIND_SUCCESS_ALERT, bound);
      return;
    }
    // Only "SUCCESS" binds: no answer, or a status absent or unknown, is still being processed.
    this._alert(outcome === 'failure' ? BIND_FAILURE_ALERT : BIND_PENDING_ALERT);
  }

  private readonly _unbind = (): void => {
    // The guard's promise spans dialog, password panel and request. It is resolved on cancel, or
    // once the password step settles; passing `done` for both results frees the guard after a
    // rejection too.
    this._unbindGuard.run(
      () =>
        new Promise<void>((done) => {
          DialogServicce.confirm(UNBIND_CONFIRM, {
            onOK: () => void this._askPayPassword().then(done, done),
            onCancel: () => done(),
          });
        }),
    );
  };

  /** The pay-password panel; its submit closes this screen's own panel, then unbinds. */
  private _askPayPassword(): Promise<void> {
    return new Promise((resolve) => {
      // Tells a submitted panel from one closed without a password, and lets only the first submit
      // through.
      let entered = false;
      const panel = PayPasswordService.showInputPanel({
        onSubmit: (password) => {
          if (entered) return;
          // Must be set before `close()`: the handler on `panel.result` would otherwise take the
          // closing for a cancel and resolve while the request is still to come.
          entered = true;
          panel.close();
          // The zero delay defers the request to a later turn, after the panel has been told to
          // close. The outer promise waits for the request and resolves even if it fails.
          void Clock.delay(0)
            .then(() => this._unbindWithPayPassword(password))
            .then(resolve, resolve);
        },
      });
      // Closing the panel without a password ends the flow here; after a submit, the request's own
      // chain resolves it.
      void panel.result.then(() => {
        if (!entered) resolve();
      });
    });
  }

  private async _unbindWithPayPassword(password: string): Promise<void> {
    const bloc = this._bloc;
    try {
      await bloc.unbind(password);
    } catch (error) {
      // A refusal was toasted and changed nothing; without an answer the server's state is shown.
      if (!isUnknownOutcome(error)) return;
      try {
        // Awaited, because the check below needs the state the server holds now. If this fails
        // too, nothing is known and no event is sent.
        await bloc.reload();
      } catch {
        return;
      }
      // The request may have worked although its answer was lost. Only a channel no longer
      // reported as enabled is announced as unbound.
      if (bloc.payChannelInfo?.enabled !== true) {
        EventManager.WithdrawAccountChangeEvent.notify('WithdrawAccountUnbind');
      }
      return;
    }
    // Not awaited: the unbinding is already done, so other screens are told at once and a failed
    // reload does not hold that back.
    void bloc.reload().catch(() => undefined);
    EventManager.WithdrawAccountChangeEvent.notify('WithdrawAccountUnbind');
  }
}
