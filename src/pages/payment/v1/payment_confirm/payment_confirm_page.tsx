/*
 * Draws the payment confirm screen and carries one payment from the tap to its outcome. Mounting
 * hands the route params to the bloc and starts its load; from then on each event on the bloc's
 * stream redraws the body from the bloc's fields. A payment passes through three steps in order:
 * creation by the bloc, the hand-off to the payment channel, and the bloc's polling for the
 * outcome. Each step fails in its own way, and after each wait the page checks that it is still
 * open before it shows anything. The bloc is disposed together with the screen.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { Component, type ContextType, type ReactNode } from 'react';
import { PaymentStatus } from '../../../../consts/payment_status';
import { SizeConsts } from '../../../../consts/size_consts';
import { DialogController } from '../../../../controller/dialog_controller';
import { StreamBuilder } from '../../../../core/framework/stream_builder';
import { ScrollArea } from '../../../../core/framework/widget/scroll_area';
import { UniformLoadError } from '../../../../core/framework/widget/uniform_load_error';
import { UniformAppBar } from '../../../../core/framework/widget/uniform_app_bar';
import { AppNavigator, TransitionType } from '../../../../core/navigator/app_navigator';
import { RouteEntryContext } from '../../../../core/navigator/route_entry_context';
import { PayChannelHelper } from '../../../../helper/pay_channel_helper';
import type { PaymentMethodItem } from '../../../../model/payment/v1/payment_method_item';
import { PaymentService } from '../../../../service/payment_service';
import { isUnknownOutcome } from '../../../../service/request_outcome';
import { RouterService } from '../../../../service/router_service';
import { AppButton } from '../../../../widgets/app_button';
import { PanelCard } from '../../../../widgets/app_card';
import { AppCheckbox } from '../../../../widgets/app_checkbox';
import { AppEdge } from '../../../../widgets/app_edge';
import { AppLoading } from '../../../../widgets/app_loading';
import { FixedBottomContainer } from '../../../../widgets/fixed_bottom_container';
import { PopLoadingContainer } from '../../../../widgets/pop_loading_container';
import type { PaymentConfirmBloc } from './payment_confirm_bloc';

export const PAY_FAIL_ALERT = '支付失败!';
/**
 * Shown whenever the outcome stays open: a creation without an answer, a query that failed, or a
 * last status that is neither success nor failure. It warns against paying again because money may
 * already have moved.
 */
export const PAY_PENDING_ALERT =
  '支付结果暂未成功获取，若你已经确认成功支付，请不要再次支付，系统稍后会自动处理成功!';
const GREY = 'rgba(0, 0, 0, 0.54)';

/**
 * Keeps no state of its own: `checked` comes from comparing the item with the bloc's chosen
 * method, and a tap goes back through `onTap`, so the rows cannot disagree with the bloc.
 */
function MethodRow({
  item,
  checked,
  onTap,
}: {
  item: PaymentMethodItem;
  checked: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      component="div"
      role="radio"
      aria-checked={checked}
      aria-label={item.paymentMethodName}
      onClick={onTap}
      sx={{ display: 'flex', width: '100%', alignItems: 'center', py: '8px', textAlign: 'start' }}
    >
      {PayChannelHelper.buildIcon(item.paymentMethod, { size: 24 })}
      <Box sx={{ flex: 1, minWidth: 0, ml: '12px', fontSize: 16, overflowWrap: 'anywhere' }}>
        <bdi>{item.paymentMethodName}</bdi>
      </Box>
      {/* The row chooses; the box only shows the choice. */}
      <Box sx={{ width: 24, height: 24, flexShrink: 0, display: 'flex', pointerEvents: 'none' }}>
        <AppCheckbox value={checked} size={25} />
      </Box>
    </ButtonBase>
  );
}

export interface PaymentConfirmPageProps {
  bloc: PaymentConfirmBloc;
  params: Readonly<Record<string, string>>;
}

/** The older payment screen: what is due from the bloc's hooks, the server's methods, one payment. */
export class PaymentConfirmPage extends Component<PaymentConfirmPageProps> {
  static override contextType = RouteEntryContext;
  /**
   * `declare` narrows the type of the inherited field and emits no field of its own. The value is
   * the route entry around this screen, or null where there is none.
   */
  declare context: ContextType<typeof RouteEntryContext>;
  /**
   * Read once at construction, so a different `bloc` prop on a later render is not picked up. The
   * screen also disposes it on unmount, so a bloc must not be shared with another screen.
   */
  private readonly _bloc = this.props.bloc;
  /** From the tap on "确认支付" until its outcome is shown: one payment at a time. */
  private _busy = false;

  override componentDidMount(): void {
    // Has to come before the load, whose first step calls the bloc's hook for the amount due;
    // until this line the bloc's params are an empty object.
    this._bloc.params = this.props.params;
    this._load();
  }

  /** A failed load was toasted and shows the failure body, whose "重新加载" comes back here. */
  private _load(): void {
    // `load` rethrows after it has recorded the error and announced the failure, so the catch only
    // keeps the rejection from going unhandled. On a reload, `load` itself puts the screen back to
    // loading.
    this._bloc.load().catch((error: unknown) => console.log(error));
  }

  override componentWillUnmount(): void {
    this._bloc.dispose();
  }

  override render(): ReactNode {
    return (
      <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <UniformAppBar title="支付" />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <StreamBuilder stream={this._bloc.stream} builder={() => this._buildBody()} />
        </Box>
      </Box>
    );
  }

  /**
   * The stream's value is ignored: a flag or a method code alike only signals that the bloc's
   * fields should be read again.
   */
  private _buildBody(): ReactNode {
    const bloc = this._bloc;
    // True from the bloc's creation, so the first draw, before the load has even started, is the
    // spinner.
    if (bloc.loading) return <AppLoading size={22} />;
    if (bloc.loadFailed) {
      return (
        <ScrollArea>
          <UniformLoadError error={bloc.loadError} onReload={() => this._load()} />
        </ScrollArea>
      );
    }
    const info = bloc.baseInfo;
    return (
      <PopLoadingContainer
        loading={bloc.querying}
        barrierDismissible={false}
        msg="查询支付结果..."
        indicator={<CircularProgress size={40} thickness={4} sx={{ color: '#fff' }} />}
        child={
          <FixedBottomContainer
            bottomHeight={56}
            body={
              <Box sx={{ flex: 1, minHeight: '100%', overscrollBehaviorY: 'contain' }}>
                <Box
                  sx={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    py: '38px',
                    px: '16px',
                  }}
                >
                  <Box sx={{ color: GREY, fontSize: 14 }}>支付金额</Box>
                  <Box sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>
                    <Box component="span" sx={{ fontSize: 20 }}>
                      ¥{' '}
                    </Box>
                    <Box component="span" sx={{ fontSize: 38 }}>
                      <bdi>{info?.cashAmount}</bdi>
                    </Box>
                  </Box>
                  <Box sx={{ color: GREY, fontSize: 12, textAlign: 'center', overflowWrap: 'anywhere' }}>
                    (<bdi>{info?.desc}</bdi>)
                  </Box>
                </Box>
                <PanelCard
                  title="支付方式"
                  margin={SizeConsts.MARGIN_CARD}
                  body={
                    <Box role="radiogroup" aria-label="支付方式">
                      {bloc.paymentMethods.map((item, i) => (
                        <MethodRow
                          key={`${item.paymentMethod ?? ''}-${i}`}
                          item={item}
                          checked={item.paymentMethod === bloc.checkedPaymentMethod}
                          onTap={() => {
                            // A method without a code can be listed but not chosen. Such a row is
                            // never checked either, as `checkedPaymentMethod` is always a string.
                            if (item.paymentMethod !== undefined) bloc.checkPayment(item.paymentMethod);
                          }}
                        />
                      ))}
                    </Box>
                  }
                />
              </Box>
            }
            bottom={
              <AppEdge>
                <AppButton
                  child="确认支付"
                  loading={bloc.creating || this._busy}
                  onPressed={() => void this._pay()}
                />
              </AppEdge>
            }
          />
        }
      />
    );
  }

  /**
   * `_busy` is a plain field, so React does not notice a change to it; the event on the provider
   * is what redraws the button. It also bridges the steps: `creating` is false again once the
   * payment exists, while the hand-off and the polling are still to come.
   */
  private _setBusy(busy: boolean): void {
    this._busy = busy;
    this._bloc.provider.add(busy);
  }

  /**
   * Asked again after each wait, because the user can leave at any moment. Without a route entry
   * the screen counts as still open.
   */
  private _isGone(): boolean {
    return this.context?.isClosed ?? false;
  }

  /** "确认支付": create, hand off, follow the outcome; no second payment starts before it ends. */
  private async _pay(): Promise<void> {
    // The check and the set below run with no wait between them, so a second tap returns here even
    // if the button has not been redrawn yet.
    if (this._busy) return;
    this._setBusy(true);
    try {
      const bloc = this._bloc;
      let created;
      try {
        created = await bloc.loadPaymentCreateResult();
      } catch (error) {
        console.log(error);
        // A refusal was toasted and nothing was made; without an answer a payment may exist.
        if (isUnknownOutcome(error) && !this._isGone()) DialogController.alert(PAY_PENDING_ALERT);
        // Every early return in this method still passes through the outer `finally`, which frees
        // the button.
        return;
      }
      try {
        // The channel comes from the created payment and not from `checkedPaymentMethod`, since
        // the rows can still be tapped while the creation is under way.
        await PaymentService.pay(created.paymentMethod ?? '', created.channelPayData);
      } catch (error) {
        console.log(error);
        // A rejected hand-off, such as a cancelled one, is reported as a failure at once and the
        // outcome is not queried.
        if (!this._isGone()) this.onPaymentFail();
        return;
      }
      let result;
      try {
        // Resolves with a final status or with the last answer once the tries are used up, so the
        // result can still be undecided here.
        result = await bloc.loadPaymentResult();
      } catch (error) {
        // The outcome could not be learned: the payment may have gone through.
        console.log(error);
        if (!this._isGone()) DialogController.alert(PAY_PENDING_ALERT);
        return;
      }
      if (result.paymentStatus === PaymentStatus.SUCCESS) {
        // Runs even if the screen has been left, because the payment did succeed. It comes before
        // the page's own step, which takes this screen off the stack.
        bloc.onPaymentSuccess();
        if (!this._isGone()) this.onPaymentSuccess();
      } else if (this._isGone()) {
        // Covers both branches below, which can then alert without checking again.
        return;
      } else if (result.paymentStatus === PaymentStatus.FAILURE) {
        this.onPaymentFail();
      } else {
        // Twenty answers of "PENDING" end here, and so does a status the app does not know, such
        // as "CLOSED".
        DialogController.alert(PAY_PENDING_ALERT);
      }
    } finally {
      // Alerts are not awaited, so the button is free again while the dialog is still showing.
      this._setBusy(false);
    }
  }

  /** This screen gives way to the success screen, which slides in from the bottom. */
  onPaymentSuccess(): void {
    const bloc = this._bloc;
    // The method's name comes from the outcome that the polling stored, so this step depends on
    // `loadPaymentResult` having run first.
    const params = {
      amount: bloc.baseInfo?.cashAmount,
      desc: bloc.baseInfo?.desc,
      paymentMethodName: bloc.paymentResult?.paymentMethodName,
    };
    const entry = this.context;
    // `remove` takes out exactly this screen, wherever it is in the stack, while `pop` can only
    // take the top one.
    if (entry !== null) AppNavigator.remove(entry);
    else AppNavigator.pop();
    RouterService.navigateTo('/payment/pay_success', {
      params,
      transition: TransitionType.inFromBottom,
    }).catch(() => undefined);
  }

  onPaymentFail(): void {
    DialogController.alert(PAY_FAIL_ALERT);
  }
}
