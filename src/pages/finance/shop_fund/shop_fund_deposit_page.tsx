/*
 * Draws the deposit form and turns a confirmed amount into a payment link. The typed text lives in
 * the component's state, while the cash amount and both loading flags live in the bloc, whose
 * stream redraws the content. Each accepted change starts a consult. A confirm has the bloc create
 * the order, then takes this screen off the navigator and opens the payment screen with the order
 * id. If the submit's outcome is unknown, the screen stays, consults the cash again and tells the
 * user.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import InputBase from '@mui/material/InputBase';
import { Component, type ContextType, type ReactNode } from 'react';
import { SizeConsts } from '../../../consts/size_consts';
import { StreamBuilder } from '../../../core/framework/stream_builder';
import { ScrollArea } from '../../../core/framework/widget/scroll_area';
import { UniformAppBar } from '../../../core/framework/widget/uniform_app_bar';
import { AppNavigator } from '../../../core/navigator/app_navigator';
import { RouteEntryContext } from '../../../core/navigator/route_entry_context';
import { DeviceHelper } from '../../../helper/device_helper';
import { RouteLinkHelper } from '../../../helper/route_link_helper';
import { DialogServicce } from '../../../service/dialog_service';
import { RouterService } from '../../../service/router_service';
import { AppButton } from '../../../widgets/app_button';
import { PanelCard } from '../../../widgets/app_card';
import { insetsToCss } from '../../../widgets/app_edge';
import { acceptedAmount, AMOUNT_INPUT_ERROR } from '../amount_input';
import { DEPOSIT_PRESETS, ShopFundDepositBloc } from './shop_fund_deposit_bloc';

/**
 * Goes into the payment link as its `bizType`, next to the order id as `bizId`.
 */
export const PAY_SHOP_FUND_DEPOSIT = 'PAY_SHOP_FUND_DEPOSIT';
export const DEPOSIT_OUTCOME_UNKNOWN = '充值订单提交结果未知，尚未付款。支付金额已重新计算，请核对后再确认';

/** "充值": how many coupons to deposit, the cash they cost, and the order the payment screen pays. */
export class ShopFundDepositPage extends Component<object, { amount: string }> {
  /**
   * Provides this screen's own navigator entry, which `_submit` needs to remove exactly this
   * screen.
   */
  static override contextType = RouteEntryContext;
  /**
   * `declare` gives the type without creating a field; a real field could overwrite the context
   * React sets.
   */
  declare context: ContextType<typeof RouteEntryContext>;

  /**
   * Holds the text as typed, not a number, so unfinished input such as "12." stays in the field.
   */
  override state = { amount: '' };
  private readonly _bloc = new ShopFundDepositBloc();
  /**
   * A plain field and not state: it is read after an await and changing it must not cause a
   * redraw.
   */
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  /** Every change of the amount: an accepted amount is consulted; other text leaves the cash as it was. */
  private _changeAmount(text: string): void {
    // The text is stored before it is judged, so a refused entry stays visible for the user to
    // correct.
    this.setState({ amount: text });
    const amount = acceptedAmount(text);
    // The failure was toasted by the HTTP service; the last cash amount stays.
    if (amount !== undefined) this._bloc.loadCashAmount(amount).catch(() => undefined);
  }

  /**
   * `bloc.submit` raises the loading flag before its first await, and nothing is awaited between
   * the check and that call. An await placed in between would let two quick taps both pass and
   * create two orders.
   */
  private _submit = async () => {
    const bloc = this._bloc;
    // Read at the tap itself: a second tap before the busy look is drawn sends nothing.
    if (bloc.submitLoadingContext.isLoading) return;
    const amount = acceptedAmount(this.state.amount);
    if (amount === undefined) {
      DialogServicce.toast(AMOUNT_INPUT_ERROR);
      return;
    }
    DeviceHelper.hideKeyboard();
    let orderId: string;
    try {
      // This can take a while: the bloc first waits for a running consult, and may start another,
      // before it posts the order.
      orderId = await bloc.submit(amount);
    } catch {
      // A refusal was toasted; the screen stays ready for another try.
      if (bloc.submitOutcomeUnknown) this._afterUnknownOutcome(amount);
      return;
    }
    const link = RouteLinkHelper.buildPaymentSubmitRouteLink(PAY_SHOP_FUND_DEPOSIT, orderId);
    // This screen gives way to the payment; one the user already left opens nothing.
    const entry = this.context;
    // Removing the entry comes before the navigation, so the payment takes this screen's place.
    // `remove` giving false means the entry had already gone; without an entry, the mounted flag
    // answers the same question. Either way the payment is not opened.
    if (entry !== null ? !AppNavigator.remove(entry) : !this._mounted) return;
    RouterService.navigateTo(link).catch(() => undefined);
  };

  /** No money moved, but an order may exist: the cash is computed again before the next "确认". */
  private _afterUnknownOutcome(amount: number): void {
    const bloc = this._bloc;
    // Cleared first, even if the screen has gone: otherwise a later plain refusal would be taken
    // for another unknown outcome.
    bloc.submitOutcomeUnknown = false;
    if (!this._mounted) return;
    // Started before the alert, so the new amount is already being computed while the user reads
    // the message.
    bloc.loadCashAmount(amount).catch(() => undefined);
    DialogServicce.alert(DEPOSIT_OUTCOME_UNKNOWN);
  }

  override render(): ReactNode {
    // The stream wraps the content below the title bar, so a change in the bloc does not rebuild
    // the bar.
    return (
      <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <UniformAppBar title="充值" />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <StreamBuilder stream={this._bloc.stream} builder={() => this._buildContent()} />
        </Box>
      </Box>
    );
  }

  /**
   * The button's busy look follows the same flag that `_submit` checks. The promise is dropped
   * with `void` because `_submit` catches the failure of the order itself.
   */
  private _buildContent(): ReactNode {
    return (
      <ScrollArea>
        {this._buildAmountInput()}
        {this._buildCashAmount()}
        <Box sx={{ px: '8px', py: '22px' }}>
          <AppButton
            child="确认"
            loading={this._bloc.submitLoadingContext.isLoading}
            loadingSize={20}
            onPressed={() => void this._submit()}
          />
        </Box>
      </ScrollArea>
    );
  }

  /**
   * Presets go through `_changeAmount` like typed text: a tap on 500 puts "500" in the field and
   * starts its consult. The decimal input mode merely suggests a keyboard; which texts count is
   * decided by `acceptedAmount`.
   */
  private _buildAmountInput(): ReactNode {
    return (
      <PanelCard
        margin={SizeConsts.MARGIN_CARD}
        title="充值额度(券)"
        body={
          <Box>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ fontSize: 26, lineHeight: 1.3 }}>券</Box>
              <Box sx={{ width: '4px', flexShrink: 0 }} />
              <InputBase
                value={this.state.amount}
                onChange={(e) => this._changeAmount(e.target.value)}
                placeholder="请输入"
                inputProps={{ inputMode: 'decimal', 'aria-label': '充值额度(券)' }}
                sx={{ flex: 1, minWidth: 0, fontSize: 26 }}
              />
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', pt: '8px', pb: '4px' }}>
              {DEPOSIT_PRESETS.map((preset) => (
                <Chip
                  key={preset}
                  label={String(preset)}
                  onClick={() => this._changeAmount(String(preset))}
                />
              ))}
            </Box>
          </Box>
        }
      />
    );
  }

  /**
   * While a consult runs, the text "计算中..." takes the place of the amount, so the cash of the
   * previous amount is not shown beside the new one. Changing 100 to 200 hides the first figure
   * until the second consult ends.
   */
  private _buildCashAmount(): ReactNode {
    const bloc = this._bloc;
    return (
      <Box
        data-testid="deposit-cash"
        sx={{
          margin: insetsToCss(SizeConsts.MARGIN_CARD),
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '8px 12px',
          fontSize: 16,
        }}
      >
        <Box>支付金额</Box>
        <Box sx={{ color: 'primary.main', fontWeight: 700 }}>
          {bloc.cashLoadingContext.isLoading ? (
            '计算中...'
          ) : (
            <>
              {'¥ '}
              <bdi>{bloc.cashAmount}</bdi>
            </>
          )}
        </Box>
      </Box>
    );
  }
}
