import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { Component, type ContextType, type ReactNode } from 'react';
import { PaymentStatus } from '../../../../consts/payment_status';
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
import { AppPaymentSubmitBottomBar } from '../widget/app_payment_submit_bottom_bar';
import { PaymentSubmitBloc } from './payment_submit_bloc';

export const PENDING_ALERT = '支付处理中，若你已经确认成功支付，请不要再次支付，系统稍后会自动处理成功!';
export const FAILURE_ALERT = '支付失败!';
const CHANNEL_DATA = 'CHANNEL_DATA';
const GREY = 'rgba(0, 0, 0, 0.54)';

function channelDataOf(result: PaymentResult): unknown {
  const extra: unknown = result.extraInfo;
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return undefined;
  return (extra as Readonly<Record<string, unknown>>)[CHANNEL_DATA];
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
      <Box sx={{ flex: 1, minWidth: 0, ml: '12px' }}>
        <Box sx={{ fontSize: 16 }}>{option.name}</Box>
        {option.desc ? <Box sx={{ fontSize: 12, color: GREY }}>{option.desc}</Box> : null}
      </Box>
      <Box
        sx={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        onClick={(e) => e.stopPropagation()}
      >
        <AppCheckbox value={checked} size={25} onChanged={() => onChoose()} />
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
  /** From the pay request through the hand-off and the polling: "确认支付" stays busy all along. */
  private _paying = false;
  private _sdkAlert: RouteHandle | undefined;

  override componentDidMount(): void {
    this._mounted = true;
    this._bloc.bizType = this.props.bizType;
    this._bloc.bizId = this.props.bizId;
    // Closed is gone, even while the page still slides away.
    void this.context?.result.then(() => this._bloc.dispose());
    // A failed consult was toasted; the body shows the retry.
    this._bloc.load().catch(() => undefined);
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
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: '38px' }}>
          <Box sx={{ color: GREY, fontSize: 14 }}>支付金额</Box>
          <Box sx={{ fontWeight: 600, whiteSpace: 'pre' }}>
            <Box component="span" sx={{ fontSize: 20 }}>{`${consult.amountUnit ?? ''} `}</Box>
            <Box component="span" sx={{ fontSize: 38 }}>
              {consult.payAmount}
            </Box>
          </Box>
          <Box sx={{ color: GREY, fontSize: 12 }}>{consult.payDesc}</Box>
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
        onSubmit={canPay ? () => this._submitPay() : undefined}
      />
    );
  }

  private _submitPay(): void {
    const option = this._bloc.paymentMethodOption;
    if (this._paying || option === undefined) return;
    if (!option.needPayPassword) {
      void this._pay();
      return;
    }
    const panel = PayPasswordService.showInputPanel({
      onSubmit: (password) => {
        // This screen's own panel closes, whatever else lies above it by then.
        panel.close();
        void Clock.delay(0).then(() => this._pay({ extraInfo: { payPassword: password } }));
      },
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

  private async _pay({ extraInfo }: { extraInfo?: Record<string, unknown> } = {}): Promise<void> {
    if (this._paying) return;
    this._setPaying(true);
    try {
      let payResult: PaymentResult;
      try {
        payResult = await this._bloc.pay({ extraInfo });
      } catch {
        // Refused or not sent: toasted by the HTTP service; the screen is ready again.
        return;
      }
      if (payResult.paymentStatus === PaymentStatus.PENDING) {
        try {
          await PaymentService.pay(payResult.paymentMethod ?? '', channelDataOf(payResult));
        } catch (error) {
          // The SDK may have taken the money even so: the server's answer decides.
          if (!this._isGone()) this._sdkAlert = DialogServicce.alert(sdkFailureText(error));
        }
      }
      const result = await this._bloc.loopQueryPayResult(payResult.paymentId);
      this._showOutcome(result);
    } finally {
      this._setPaying(false);
    }
  }

  private _showOutcome(result: PaymentResult | undefined): void {
    if (result === undefined) return;
    const status = result.paymentStatus;
    if (status === PaymentStatus.SUCCESS) {
      if (!this._isGone()) this._openResult(result);
      // Other screens reload on it even when this one has gone.
      EventManager.PaymentSuccessEvent.notify(result);
      return;
    }
    if (this._isGone()) return;
    // Only a success is a success: an absent or unknown status is still being processed.
    DialogServicce.alert(status === PaymentStatus.FAILURE ? FAILURE_ALERT : PENDING_ALERT);
  }

  /** This screen gives way to the result; the result opens over the screen that lay under it. */
  private _openResult(result: PaymentResult): void {
    this._sdkAlert?.close();
    const entry = this.context;
    if (entry !== null) AppNavigator.remove(entry);
    RouterService.navigateTo('/payment/result', {
      params: { paymentResult: JsonUtil.toJsonString(result.toJson()) },
    }).catch(() => undefined);
  }
}
