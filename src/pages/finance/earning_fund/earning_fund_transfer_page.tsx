/*
 * Draws the form that moves money into or out of the earning fund; the two exported pages differ
 * just in the texts and the bloc they hand to it. The typed amount lives in the component's state,
 * while the maximum and the busy and failure flags live in the bloc, whose stream redraws the
 * body. A confirm tap checks the amount, sends it through the bloc and ends in one of three ways:
 * a success alert that closes the page, a refusal that keeps the amount, or an unknown outcome
 * that clears it and reloads the balances.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import { Component, type ContextType, type FunctionComponent, type ReactNode } from 'react';
import { SizeConsts } from '../../../consts/size_consts';
import { StreamBuilder } from '../../../core/framework/stream_builder';
import { ScrollArea } from '../../../core/framework/widget/scroll_area';
import { UniformAppBar } from '../../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../../core/framework/widget/uniform_load_error';
import { AppNavigator } from '../../../core/navigator/app_navigator';
import { RouteEntryContext } from '../../../core/navigator/route_entry_context';
import { EventManager } from '../../../event/event_manager';
import { DeviceHelper } from '../../../helper/device_helper';
import { DialogServicce } from '../../../service/dialog_service';
import { AppButton } from '../../../widgets/app_button';
import { PanelCard } from '../../../widgets/app_card';
import { AppLoading } from '../../../widgets/app_loading';
import { acceptedAmount, AMOUNT_INPUT_ERROR } from '../amount_input';
import {
  EarningFundTransferinBloc,
  EarningFundTransferoutBloc,
  type EarningFundTransferBloc,
} from './earning_fund_transfer_bloc';

/** What tells the two transfer screens apart. */
export interface TransferTexts {
  title: string;
  cardTitle: string;
  /**
   * The maximum is appended to this directly, so it must read well with a number after it and also
   * alone.
   */
  hint: string;
  button: string;
  busy: string;
  success: string;
  /**
   * Passed as the value of `FinanceAssetUpdateEvent`, so subscribers receive this exact string.
   */
  event: string;
  /** Said after a request without an answer, while the form reloads the balances. */
  outcomeUnknown: string;
}

export const TRANSFER_IN_TEXTS: TransferTexts = {
  title: '储值券·转入',
  cardTitle: '转入额度(券)',
  hint: '最多可转入',
  button: '确认转入',
  busy: '转入中...',
  success: '转入成功',
  event: 'EarningFundTransefrIn',
  outcomeUnknown: '转入结果未知，可能已经转入。请稍后核对储值券余额，确认未转入后再操作',
};

export const TRANSFER_OUT_TEXTS: TransferTexts = {
  title: '储值券·转出',
  cardTitle: '转出额度(券)',
  hint: '最多可转出',
  button: '确认转出',
  busy: '转出中...',
  success: '转出成功',
  event: 'EarningFundTransferOut',
  outcomeUnknown: '转出结果未知，可能已经转出。请稍后核对储值券余额，确认未转出后再操作',
};

interface TransferFormProps {
  texts: TransferTexts;
  /**
   * Called once per form instance, so redrawing the page with a new arrow function does not
   * replace the bloc.
   */
  createBloc: () => EarningFundTransferBloc;
}

/** One transfer form: the amount with its maximum and "全部", one request, the success alert. */
class EarningFundTransferForm extends Component<TransferFormProps, { amount: string }> {
  static override contextType = RouteEntryContext;
  /**
   * `declare` adds the type alone; a real field could be initialised to undefined over the context
   * React provides.
   */
  declare context: ContextType<typeof RouteEntryContext>;

  override state = { amount: '' };
  /**
   * Reading the props here works because React's base constructor has set them before this class's
   * fields are initialised.
   */
  private readonly _bloc = this.props.createBloc();
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
    // A failure stays in the bloc: the body shows it with the retry.
    this._bloc.load().catch(() => undefined);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  /**
   * True once the form is unmounted or its route entry is closed. Without a route entry, only the
   * mounted flag decides.
   */
  private get _gone(): boolean {
    return !this._mounted || (this.context?.isClosed ?? false);
  }

  /**
   * Compares with undefined, not for truthiness, so a maximum of 0 is filled in as "0" and then
   * refused on confirming. Before a maximum is known the typed text stays.
   */
  private _fillAll = () => {
    const max = this._bloc.maxAmount;
    if (max !== undefined) this.setState({ amount: String(max) });
  };

  /**
   * The amount is not compared with the maximum: 500 against a maximum of 300 is sent, and the
   * server's refusal comes back as a thrown error.
   */
  private _confirm = async () => {
    const bloc = this._bloc;
    const texts = this.props.texts;
    // Read at the tap itself: a second tap before the busy look is drawn sends nothing.
    if (bloc.submitting || bloc.loading) return;
    const amount = acceptedAmount(this.state.amount);
    if (amount === undefined) {
      DialogServicce.toast(AMOUNT_INPUT_ERROR);
      return;
    }
    DeviceHelper.hideKeyboard();
    try {
      // Used for both directions, since the bloc's endpoint decides which way the money goes. It
      // sets `submitting` before its first await, which is what makes the guard above stop a
      // second tap.
      await bloc.transferOut(amount);
    } catch {
      // A refusal was toasted by the HTTP service; the amount stays for another try.
      if (bloc.outcomeUnknown) this._afterUnknownOutcome();
      return;
    }
    // The user may have left while the request ran; an alert would then appear over some other
    // screen.
    if (this._gone) {
      // Other screens still follow the balances that moved.
      EventManager.FinanceAssetUpdateEvent.notify(texts.event);
      return;
    }
    DialogServicce.alert(texts.success, {
      onOK: () => {
        // Notified on "确定" and before the page is removed, so the event goes out even when there
        // is no route entry to close.
        EventManager.FinanceAssetUpdateEvent.notify(texts.event);
        const entry = this.context;
        if (entry !== null) AppNavigator.remove(entry);
      },
    });
  };

  /** The money may have moved: the same amount is not offered again, and the balances load anew first. */
  private _afterUnknownOutcome(): void {
    // Comes before the `_gone` check because other screens need the news even if this form has
    // been left.
    EventManager.FinanceAssetUpdateEvent.notify(this.props.texts.event);
    if (this._gone) return;
    this.setState({ amount: '' });
    // Sets `loading` at once, which blocks confirming until a new snapshot is in. If this load
    // fails too, `loading` stays true and the body offers the retry instead of the form.
    this._bloc.reload().catch(() => undefined);
    DialogServicce.alert(this.props.texts.outcomeUnknown);
  }

  override render(): ReactNode {
    return (
      <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <UniformAppBar title={this.props.texts.title} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <StreamBuilder stream={this._bloc.stream} builder={() => this._buildContent()} />
        </Box>
      </Box>
    );
  }

  private _buildContent(): ReactNode {
    const bloc = this._bloc;
    // A failed load leaves `loading` true, so the error has to be tested before the spinner, or
    // the failure would look like endless loading. A reload clears the error first, which brings
    // the spinner back.
    if (bloc.loading && bloc.loadError !== undefined) {
      return (
        <ScrollArea>
          <UniformLoadError
            error={bloc.loadError}
            onReload={() => void bloc.reload().catch(() => undefined)}
          />
        </ScrollArea>
      );
    }
    if (bloc.loading) return <AppLoading size={22} />;
    const texts = this.props.texts;
    return (
      <ScrollArea>
        {this._buildAmountInput()}
        <Box sx={{ px: '8px', py: '22px' }}>
          <AppButton
            child={texts.button}
            loading={bloc.submitting}
            loadingSize={20}
            loadingMsg={texts.busy}
            onPressed={() => void this._confirm()}
          />
        </Box>
      </ScrollArea>
    );
  }

  private _buildAmountInput(): ReactNode {
    const { texts } = this.props;
    // Just the whole part of the source balance: 99.50 shows as "最多可转出99". It is undefined when
    // the balance gives no number, and the hint then stands without a figure.
    const max = this._bloc.maxAmount;
    return (
      <PanelCard
        margin={SizeConsts.MARGIN_CARD}
        title={texts.cardTitle}
        body={
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ fontSize: 26, lineHeight: 1.3 }}>券</Box>
            <Box sx={{ width: '4px', flexShrink: 0 }} />
            <InputBase
              value={this.state.amount}
              onChange={(e) => this.setState({ amount: e.target.value })}
              placeholder={`${texts.hint}${max === undefined ? '' : String(max)}`}
              inputProps={{ inputMode: 'decimal', 'aria-label': texts.cardTitle }}
              sx={{
                flex: 1,
                minWidth: 0,
                fontSize: 26,
                '& input::placeholder': { fontSize: 18 },
              }}
            />
            <Box sx={{ width: '4px', flexShrink: 0 }} />
            <ButtonBase onClick={this._fillAll} sx={{ color: 'primary.main', fontSize: 14, flexShrink: 0 }}>
              全部
            </ButtonBase>
          </Box>
        }
      />
    );
  }
}

/** "储值券·转入": from the shop fund's transferable balance into the earning fund. */
export const EarningFundTransferinPage: FunctionComponent<object> = () => (
  <EarningFundTransferForm texts={TRANSFER_IN_TEXTS} createBloc={() => new EarningFundTransferinBloc()} />
);

/** "储值券·转出": out of the earning fund. */
export const EarningFundTransferoutPage: FunctionComponent<object> = () => (
  <EarningFundTransferForm texts={TRANSFER_OUT_TEXTS} createBloc={() => new EarningFundTransferoutBloc()} />
);
