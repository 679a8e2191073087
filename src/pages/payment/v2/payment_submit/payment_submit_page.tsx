import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { Component, type ContextType, type ReactNode } from 'react';
import { StreamBuilder } from '../../../../core/framework/stream_builder';
import { ScrollArea } from '../../../../core/framework/widget/scroll_area';
import { UniformAppBar } from '../../../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../../../core/framework/widget/uniform_load_error';
import { AppNavigator, type RouteHandle } from '../../../../core/navigator/app_navigator';
import { RouteEntryContext } from '../../../../core/navigator/route_entry_context';
import { PaymentError } from '../../../../core/payment_error';
import { EventManager } from '../../../../event/event_manager';
import { PayChannelHelper } from '../../../../helper/pay_channel_helper';
import type { PaymentMethodOption } from '../../../../model/payment/v2/payment_method_option';
import type { PaymentResult } from '../../../../model/payment/v2/payment_result';
import { DialogServicce } from '../../../../service/dialog_service';
import { PayPasswordService } from '../../../../service/pay_password_service';
import { PaymentService } from '../../../../service/payment_service';
import { RouterService } from '../../../../service/router_service';
import { Clock } from '../../../../utils/clock';
import { JsonUtil } from '../../../../utils/json_util';
import { AppCardV2 } from '../../../../widgets/app_card_v2';
import { AppCheckbox } from '../../../../widgets/app_checkbox';
import { AppEdge } from '../../../../widgets/app_edge';
import { AppLoading } from '../../../../widgets/app_loading';
import { LoadingIndicator } from '../../../../widgets/loading_indicator';
import { lines, oneLine } from '../../../../widgets/text_fit';
import { AppPaymentAmount } from '../widget/app_payment_amount';
import { AppPaymentSubmitBottomBar } from '../widget/app_payment_submit_bottom_bar';
import { outcomeOf, payEndOf, stepAfterPay, type PaymentOutcome } from './payment_outcome';
import { PaymentSubmitBloc } from './payment_submit_bloc';

export const PENDING_ALERT = '支付处理中，若你已经确认成功支付，请不要再次支付，系统稍后会自动处理成功!';
export const FAILURE_ALERT = '支付失败!';
export const VIEW_ORDER = '查看订单';
const PAY_SHOPPING_ORDER = 'PAY_SHOPPING_ORDER';
const PAY_SHOP_FUND_DEPOSIT = 'PAY_SHOP_FUND_DEPOSIT';
export const SHOP_FUND_DEPOSIT_EVENT = 'ShopFundDeposit';
const CHANNEL_DATA = 'CHANNEL_DATA';
const GREY = 'rgba(0, 0, 0, 0.54)';

function channelDataOf(result: PaymentResult): unknown {
  const extra: unknown = result.extraInfo;
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return undefined;
  return (extra as Readonly<Record<string, unknown>>)[CHANNEL_DATA];
}

function isOrderDetailOf(name: string, orderId: string): boolean {
  const [path, query = ''] = name.split('?');
  return path === '/order/detail' && new URLSearchParams(query).get('orderId') === orderId;
}

function sdkFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message.trim() === '' ? PaymentError.DEFAULT_MESSAGE : message;
}

function MethodRow({
  option,
  checked,
  onChoose,
}: {
  option: PaymentMethodOption;
  checked: boolean;
  onChoose: () => void;
}) {
  const { iconData: Icon, color } = PayChannelHelper.getIconInfo(option.code);
  const accent = useTheme().palette.secondary.main;
  return (
    <ButtonBase
      component="div"
      role="radio"
      aria-checked={checked}
      aria-label={option.name}
      onClick={onChoose}
      sx={{ display: 'flex', width: '100%', alignItems: 'center', py: '12px', textAlign: 'start' }}
    >
      <Icon sx={{ fontSize: 26, color: color ?? accent, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, mx: '12px' }}>
        <Box sx={{ fontSize: 16, ...oneLine }}>
          <bdi>{option.name}</bdi>
        </Box>
        {option.desc ? (
          <Box sx={{ fontSize: 12, color: GREY, ...lines(2) }}>
            <bdi>{option.desc}</bdi>
          </Box>
        ) : null}
      </Box>
      <Box
        sx={{
          width: 24,
          height: 24,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        onClick={(e) => e.stopPropagation()}
      >
        <AppCheckbox
          value={checked}
          size={25}
          label={`选择 ${option.name ?? ''}`}
          onChanged={() => onChoose()}
        />
      </Box>
    </ButtonBase>
  );
}

export interface PaymentSubmitPageProps {
  bizType?: string;
  bizId?: string;
}

/** "/payment/submit": pays one business object, hands channel payments to their SDK, follows the outcome. */
export class PaymentSubmitPage extends Component<PaymentSubmitPageProps> {
  static override contextType = RouteEntryContext;
  declare context: ContextType<typeof RouteEntryContext>;

  private readonly _bloc = new PaymentSubmitBloc();
  private _mounted = false;
  /** From the tap on "确认支付" until its attempt ends: later taps of the same moment do nothing. */
  private _busy = false;
  /** From the pay request through the hand-off and the polling: "确认支付" shows busy all along. */
  private _paying = false;
  /** The alerts this screen opened, closed when it gives way to another screen. */
  private readonly _alerts: RouteHandle[] = [];

  override componentDidMount(): void {
    this._mounted = true;
    this._bloc.bizType = this.props.bizType;
    this._bloc.bizId = this.props.bizId;
    // Closed is gone, even while the page still slides away.
    void this.context?.result.then(() => this._bloc.dispose());
    // A failed consult was toasted; the body shows the retry.
    this._bloc.load().catch(() => undefined);
    // A payment started earlier may have gone through meanwhile: then this screen is done.
    this._bloc
      .checkPendingPayment()
      .then((remembered) => {
        if (remembered?.outcome === 'success') this._showOutcome('success', remembered.result);
      })
      // Nothing could be asked: "确认支付" asks again before it pays.
      .catch(() => undefined);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._bloc.dispose();
  }

  override render(): ReactNode {
    return <StreamBuilder stream={this._bloc.stream} builder={() => this._buildPage()} />;
  }

  private _buildPage(): ReactNode {
    const bloc = this._bloc;
    const paying = bloc.payLoadingContext.isLoading;
    const polling = bloc.queryLoadingContext.isLoading;
    return (
      <LoadingIndicator
        loading={paying || polling}
        msg={paying ? '支付中...' : '处理中...'}
        page={
          <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
            <UniformAppBar title="支付" centerTitle={false} gradient={true} />
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {this._buildBody()}
            </Box>
            {this._buildBottomBar()}
          </Box>
        }
      />
    );
  }

  private _buildBody(): ReactNode {
    const bloc = this._bloc;
    if (bloc.initLoadingContext.isLoading) return <AppLoading size={22} />;
    const consult = bloc.consultResult;
    if (consult === undefined) {
      return (
        <ScrollArea>
          <UniformLoadError
            error={bloc.consultError}
            onReload={() => {
              bloc.initLoadingContext.fireLoading();
              bloc.load().catch(() => undefined);
            }}
          />
        </ScrollArea>
      );
    }
    const chosen = bloc.paymentMethodOption?.code;
    return (
      <ScrollArea>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: '38px', px: '16px' }}>
          <Box sx={{ color: GREY, fontSize: 14 }}>支付金额</Box>
          <AppPaymentAmount unit={consult.amountUnit} amount={consult.payAmount} />
          <Box sx={{ color: GREY, fontSize: 12, maxWidth: '100%', textAlign: 'center', ...lines(3) }}>
            <bdi>{consult.payDesc}</bdi>
          </Box>
        </Box>
        {consult.paymentMethodOptions.length > 0 ? (
          <AppEdge>
            <AppCardV2>
              <Box role="radiogroup" aria-label="支付方式">
                {consult.paymentMethodOptions.map((option, i) => (
                  <MethodRow
                    key={`${option.code ?? ''}-${i}`}
                    option={option}
                    checked={option.code === chosen}
                    onChoose={() => bloc.checkPaymentMethod(option)}
                  />
                ))}
              </Box>
            </AppCardV2>
          </AppEdge>
        ) : null}
      </ScrollArea>
    );
  }

  private _buildBottomBar(): ReactNode {
    const bloc = this._bloc;
    if (bloc.initLoadingContext.isLoading || bloc.consultResult === undefined) return null;
    const canPay = bloc.paymentMethodOption !== undefined;
    return (
      <AppPaymentSubmitBottomBar
        loading={this._paying}
        onSubmit={canPay ? () => void this._submitPay() : undefined}
      />
    );
  }

  /**
   * "确认支付": one attempt however fast the taps come. A payment of this object still under way
   * (started here, or before a restart) is asked for first; while it is open no second one starts.
   */
  private async _submitPay(): Promise<void> {
    const option = this._bloc.paymentMethodOption;
    if (this._busy || option === undefined) return;
    this._busy = true;
    try {
      const remembered = await this._bloc.checkPendingPayment();
      if (remembered !== undefined && remembered.outcome !== 'failure') {
        this._showOutcome(remembered.outcome, remembered.result);
        return;
      }
      if (this._isGone()) return;
      if (!option.needPayPassword) {
        await this._pay();
        return;
      }
      const password = await this._askPayPassword();
      if (password !== undefined) await this._pay({ extraInfo: { payPassword: password } });
    } finally {
      this._busy = false;
    }
  }

  /** The six digits, or none when the panel was closed before them. */
  private _askPayPassword(): Promise<string | undefined> {
    return new Promise((resolve) => {
      let entered: string | undefined;
      const panel = PayPasswordService.showInputPanel({
        onSubmit: (password) => {
          if (entered !== undefined) return;
          entered = password;
          // This screen's own panel closes, whatever else lies above it by then.
          panel.close();
          void Clock.delay(0).then(() => resolve(password));
        },
      });
      void panel.result.then(() => {
        if (entered === undefined) resolve(undefined);
      });
    });
  }

  private _setPaying(paying: boolean): void {
    this._paying = paying;
    this._bloc.updateState();
  }

  /** True once this screen is closed: its outcome then opens and says nothing. */
  private _isGone(): boolean {
    const entry = this.context;
    return entry !== null ? entry.isClosed : !this._mounted;
  }

  /** One payment attempt: pay, hand off when the payment waits for its channel, follow the outcome. */
  private async _pay({ extraInfo }: { extraInfo?: Record<string, unknown> } = {}): Promise<void> {
    if (this._paying) return;
    this._setPaying(true);
    try {
      const end = await payEndOf(this._bloc.pay({ extraInfo }));
      const step = stepAfterPay(end);
      switch (step.kind) {
        case 'ready':
          // Refused: the HTTP service said why; nothing was charged.
          return;
        case 'outcome':
          this._showOutcome(step.outcome, end.kind === 'answered' ? end.result : undefined);
          return;
        case 'handOff':
          if (end.kind === 'answered') await this._handOff(end.result);
          break;
        case 'poll':
          break;
      }
      const result = await this._bloc.loopQueryPayResult(step.paymentId);
      this._showOutcome(outcomeOf(result), result);
    } finally {
      this._setPaying(false);
    }
  }

  /** The channel's SDK takes over; its failure is said, and the server's answer decides all the same. */
  private async _handOff(payResult: PaymentResult): Promise<void> {
    try {
      await PaymentService.pay(payResult.paymentMethod ?? '', channelDataOf(payResult));
    } catch (error) {
      // The SDK may have taken the money even so.
      if (!this._isGone()) this._alerts.push(DialogServicce.alert(sdkFailureText(error)));
    }
  }

  private _showOutcome(outcome: PaymentOutcome, result: PaymentResult | undefined): void {
    if (outcome === 'success' && result !== undefined) {
      if (!this._isGone()) this._openResult(result);
      // Other screens reload on it even when this one has gone.
      EventManager.PaymentSuccessEvent.notify(result);
      // A paid deposit has grown the shop fund: the screens that show it reload.
      if (this._bloc.bizType === PAY_SHOP_FUND_DEPOSIT)
        EventManager.FinanceAssetUpdateEvent.notify(SHOP_FUND_DEPOSIT_EVENT);
      return;
    }
    if (this._isGone()) return;
    if (outcome === 'failure') {
      this._alerts.push(DialogServicce.alert(FAILURE_ALERT));
      return;
    }
    // Only a success is a success: no answer, or an absent or unknown status, is still being processed.
    const orderId = this._bloc.bizType === PAY_SHOPPING_ORDER ? this._bloc.bizId : undefined;
    this._alerts.push(
      orderId === undefined
        ? DialogServicce.alert(PENDING_ALERT)
        : DialogServicce.confirm(PENDING_ALERT, {
            cancelText: '确定',
            okText: VIEW_ORDER,
            onOK: () => this._openOrder(orderId),
          }),
    );
  }

  /** Closes this screen and what it opened above it. */
  private _leave(): void {
    this._alerts.splice(0).forEach((alert) => alert.close());
    const entry = this.context;
    if (entry !== null) AppNavigator.remove(entry);
  }

  /** This screen gives way to the result; the result opens over the screen that lay under it. */
  private _openResult(result: PaymentResult): void {
    this._leave();
    RouterService.navigateTo('/payment/result', {
      params: { paymentResult: JsonUtil.toJsonString(result.toJson()) },
    }).catch(() => undefined);
  }

  /** The order still being paid: the detail under this screen when it was opened from there, else a new one. */
  private _openOrder(orderId: string): void {
    const stack = AppNavigator.stack;
    const at = this.context === null ? -1 : stack.indexOf(this.context);
    const below = at > 0 ? stack[at - 1] : undefined;
    this._leave();
    if (below !== undefined && isOrderDetailOf(below.name, orderId)) return;
    RouterService.navigateTo('/order/detail', { params: { orderId } }).catch(() => undefined);
  }
}
