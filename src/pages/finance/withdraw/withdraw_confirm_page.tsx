/*
 * Draws the confirmation screen of a withdrawal and runs its payment: the confirm button opens a
 * password panel, and the password entered there goes through the bloc to the server. _panel and
 * _applying keep it to one panel and one request, while _outcomeUnknown blocks another application
 * after an unanswered one. A success, or an acknowledged unknown outcome, replaces this screen and
 * the apply screen below it; a refusal leaves the panel open for another password. Without a
 * usable channel the button leads to the account list instead.
 */
import Box from '@mui/material/Box';
import type { ContextType, ReactNode } from 'react';
import { SizeConsts } from '../../../consts/size_consts';
import { PasswordKeyboardController } from '../../../controller/password_keyboard_controller';
import { UniformState } from '../../../core/framework/widget/uniform_state';
import { UniformStateMeta } from '../../../core/framework/widget/uniform_state_meta';
import { AppNavigator, type RouteHandle } from '../../../core/navigator/app_navigator';
import { RouteEntryContext } from '../../../core/navigator/route_entry_context';
import { EventManager } from '../../../event/event_manager';
import { PayChannelHelper } from '../../../helper/pay_channel_helper';
import type { EarningFundWithdrawOrder } from '../../../model/finance/earning_fund_withdraw_order';
import type { PayChannelInfoItem } from '../../../model/user/pay_channel_info_item';
import { DialogServicce } from '../../../service/dialog_service';
import { PayPasswordService } from '../../../service/pay_password_service';
import { isUnknownOutcome } from '../../../service/request_outcome';
import { RouterService } from '../../../service/router_service';
import { Clock } from '../../../utils/clock';
import { TapGuard } from '../../../utils/tap_guard';
import { AppButton } from '../../../widgets/app_button';
import { PanelCard } from '../../../widgets/app_card';
import { AppCheckbox } from '../../../widgets/app_checkbox';
import { AppHorizontalEdge } from '../../../widgets/app_edge';
import { NoWithdrawChannelError, WithdrawConfirmBloc } from './withdraw_confirm_bloc';
import {
  EARNING_FUND_WITHDRAW,
  WITHDRAW_ACCOUNT_LIST_ROUTE,
  WITHDRAW_APPLY_ROUTE,
  WITHDRAW_DETAIL_ROUTE,
  WITHDRAW_LIST_ROUTE,
} from './withdraw_paths';
import { WithdrawAmounts } from './withdraw_widgets';

/** How long the panel's success tick shows before the detail opens. */
export const SUCCESS_PAUSE_MS = 600;
export const WITHDRAW_OUTCOME_UNKNOWN = '提现结果未知，请到“我的提现”查看，请勿重复提交';

/**
 * Ends the promise of a navigation nobody awaits, so its failure does not become an unhandled
 * rejection.
 */
const ignore = () => undefined;

export interface WithdrawConfirmPageProps {
  value: number;
}

/** "确认提现信息": the server's prices, the channel, the pay password and the application. */
export class WithdrawConfirmPage extends UniformState<WithdrawConfirmPageProps, WithdrawConfirmBloc> {
  static override contextType = RouteEntryContext;
  declare context: ContextType<typeof RouteEntryContext>;
  readonly bloc = new WithdrawConfirmBloc();
  readonly keyboardController = new PasswordKeyboardController();
  /**
   * The open password panel, or null; cleared when that panel's result settles.
   */
  private _panel: RouteHandle | null = null;
  /**
   * Set when a password is submitted and reset on failure only. After a success it stays true, so
   * nothing can be submitted again while the tick shows.
   */
  private _applying = false;
  /** Set by an application without an answer: the same application is not offered again. */
  private _outcomeUnknown = false;
  private readonly _bindGuard = new TapGuard();

  override initState(): void {
    // The amount has to be in the bloc before its loadInitData runs, or the initial 0 would be
    // refused as invalid.
    this.bloc.withdrawAmount = this.props.value;
    super.initState();
  }

  override getStateMeta(): UniformStateMeta<WithdrawConfirmBloc> {
    return new UniformStateMeta({
      bloc: this.bloc,
      title: '确认提现信息',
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

  /** False once this screen has closed: what ends later opens and says nothing. */
  private _isAlive(): boolean {
    return this.context !== null && !this.context.isClosed;
  }

  private _applyWithdraw = (): void => {
    // One panel, one request: taps while either is open start nothing.
    if (this._panel !== null || this._applying) return;
    // Checked before a panel opens, so each later tap on the confirm button repeats the alert
    // instead of asking for a password.
    if (this._outcomeUnknown) {
      this._showOutcomeUnknown();
      return;
    }
    this.keyboardController.init();
    const panel = PayPasswordService.showInputPanel({
      controller: this.keyboardController,
      // The callback reads panel, which has its value only once showInputPanel has returned; a
      // submit during that call would throw.
      onSubmit: (password) => void this._submit(panel, password),
    });
    this._panel = panel;
    void panel.result.then(() => {
      // The identity check keeps the late result of an older panel from clearing a newer one.
      if (this._panel === panel) this._panel = null;
    });
  };

  /**
   * Sends one application for the entered password. A success shows the tick and then opens the
   * detail, an unknown outcome closes the panel and alerts, and other failures return to the
   * keypad.
   */
  private async _submit(panel: RouteHandle, password: string): Promise<void> {
    // The panel stays open during the request, so it could submit a second time; that submit is
    // dropped here.
    if (this._applying) return;
    this._applying = true;
    this.keyboardController.loading();
    let order: EarningFundWithdrawOrder;
    try {
      order = await this.bloc.applyWithdraw(password);
    } catch (error) {
      // Reset for every failure, so a refused password can be corrected in the same panel. After
      // an unknown outcome _outcomeUnknown takes over the blocking.
      this._applying = false;
      this.keyboardController.init();
      if (error instanceof NoWithdrawChannelError) {
        DialogServicce.toast(error.message);
      } else if (isUnknownOutcome(error)) {
        // The money may have moved: balances are asked again, and this application is not offered again.
        this._outcomeUnknown = true;
        // Closing the panel also lets its result clear _panel; otherwise a later tap would stop at
        // the first check and show no alert.
        panel.close();
        EventManager.FinanceAssetUpdateEvent.notify(EARNING_FUND_WITHDRAW);
        if (this._isAlive()) this._showOutcomeUnknown();
      }
      // A refusal was toasted; the keypad is back for another try.
      return;
    }
    this.keyboardController.success();
    // If the screen was left during the pause, the panel is still closed but no detail opens.
    Clock.setTimeout(() => {
      panel.close();
      if (this._isAlive()) this._replaceFlowWith(WITHDRAW_DETAIL_ROUTE, { orderId: order.orderId ?? '' });
    }, SUCCESS_PAUSE_MS);
    // Sent at once, not after the pause, so the balances are refreshed even if the user leaves
    // while the tick shows.
    EventManager.FinanceAssetUpdateEvent.notify(EARNING_FUND_WITHDRAW);
  }

  private _showOutcomeUnknown(): void {
    DialogServicce.alert(WITHDRAW_OUTCOME_UNKNOWN, {
      onOK: () => {
        if (this._isAlive()) this._replaceFlowWith(WITHDRAW_LIST_ROUTE);
      },
    });
  }

  /**
   * Closes this screen and the application below it, by their own entries, and opens `path` in their
   * place: back then leads to the screen that started the flow.
   */
  private _replaceFlowWith(path: string, params?: Record<string, string>): void {
    const own = this.context;
    // Only pages count, so an open panel or alert is not taken for the screen below. From summary,
    // apply, confirm the result is summary and the new page.
    const pages = AppNavigator.stack.filter((e) => e.kind === 'page');
    const at = own === null ? -1 : pages.indexOf(own);
    // indexOf gives -1 for an entry no longer in the stack and 0 for the bottom page; neither has
    // a page below it.
    const below = at > 0 ? pages[at - 1] : undefined;
    void RouterService.navigateTo(path, { params }).catch(ignore);
    // The path is checked because a confirmation opened from a link may lie on some other screen,
    // which has to stay.
    if (below !== undefined && below.path === WITHDRAW_APPLY_ROUTE) AppNavigator.remove(below);
    if (own !== null) AppNavigator.remove(own);
  }

  private _goBind = (): void => {
    // The guard gets the navigation's promise, so a double tap opens the account list once.
    this._bindGuard.run(() => RouterService.navigateTo(WITHDRAW_ACCOUNT_LIST_ROUTE).catch(ignore));
  };

  private _buildAmountInfo(): ReactNode {
    return (
      <PanelCard
        title="金额信息"
        margin={SizeConsts.MARGIN_CARD}
        body={<WithdrawAmounts order={this.bloc.withdrawOrder} />}
      />
    );
  }

  /**
   * A disabled row ignores taps and shows "不可用" in place of a check box, so taps move the choice
   * between enabled channels only.
   */
  private _buildChannel(channel: PayChannelInfoItem, index: number): ReactNode {
    const enabled = channel.enabled === true;
    const checked = enabled && channel.paymentMethod === this.bloc.paymentMethod;
    return (
      // The whole row takes the tap (the check box's own tap reaches it too).
      <Box
        key={channel.id ?? index}
        onClick={() => enabled && this.bloc.checkPayment(channel.paymentMethod ?? '')}
        data-testid="withdraw-channel"
        sx={{ display: 'flex', alignItems: 'center', py: '6px', cursor: enabled ? 'pointer' : 'default' }}
      >
        {PayChannelHelper.buildIcon(channel.paymentMethod, { size: 20 })}
        <Box component="bdi" sx={{ flex: 1, minWidth: 0, ml: '12px', fontSize: 15 }}>
          {channel.paymentMethodName ?? ''}
        </Box>
        {enabled ? (
          <AppCheckbox value={checked} size={25} label={channel.paymentMethodName} />
        ) : (
          <Box sx={{ color: 'rgba(0, 0, 0, 0.54)', fontSize: 14 }}>不可用</Box>
        )}
      </Box>
    );
  }

  private _buildPayChannel(): ReactNode {
    return (
      <PanelCard
        title="提现渠道"
        margin={SizeConsts.MARGIN_CARD}
        body={<Box>{this.bloc.payChannels.map((c, i) => this._buildChannel(c, i))}</Box>}
      />
    );
  }

  /**
   * The inner box is one pixel taller than its scroller, so the area can scroll even when the
   * content is short.
   */
  override buildContent(): ReactNode {
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
          {this._buildAmountInfo()}
          {this._buildPayChannel()}
          {!this.bloc.hasUsableChannel && (
            <Box sx={{ color: 'red', m: '16px 16px 0', fontSize: 14 }}>
              * 无可用提现渠道，请先绑定提现渠道
            </Box>
          )}
        </Box>
      </Box>
    );
  }

  /**
   * The button follows the same flag as the red hint: applying is offered only when the load found
   * an enabled channel.
   */
  override buildBottomNavBarContent(): ReactNode {
    return (
      <AppHorizontalEdge>
        <Box sx={{ py: '8px' }}>
          {this.bloc.hasUsableChannel ? (
            <AppButton child="确认" onPressed={this._applyWithdraw} />
          ) : (
            <AppButton child="去绑定" onPressed={this._goBind} />
          )}
        </Box>
      </AppHorizontalEdge>
    );
  }
}
