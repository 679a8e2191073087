/*
 * Takes a withdrawal amount, has the server check it and opens the confirmation with it. The bloc
 * holds the rules, the maximum and the busy flags, and the controller holds the typed text; a
 * change in either forces a rebuild. A tap on the button goes through _apply, which parses the
 * text, waits for the bloc's consult and then navigates, all within one run of the guard. A
 * refused consult stops there and leaves the text in the field.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import { Component, type ReactNode } from 'react';
import { SizeConsts } from '../../../consts/size_consts';
import { TextEditingController } from '../../../controller/text_editing_controller';
import type { Subscription } from '../../../core/framework/broadcast';
import { UniformAppBar } from '../../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../../core/framework/widget/uniform_load_error';
import { AppRouter } from '../../../core/router/app_router';
import { DeviceHelper } from '../../../helper/device_helper';
import { DialogServicce } from '../../../service/dialog_service';
import { TapGuard } from '../../../utils/tap_guard';
import { AppButton } from '../../../widgets/app_button';
import { PanelCard } from '../../../widgets/app_card';
import { AppLoading } from '../../../widgets/app_loading';
import { AMOUNT_INVALID_MSG, parseWithdrawAmount } from './withdraw_amount';
import { decimalTextOf, WithdrawApplyBloc } from './withdraw_apply_bloc';
import { WITHDRAW_CONFIRM_ROUTE } from './withdraw_paths';

/**
 * Used for the navigation, whose failure asks for nothing more here.
 */
const ignore = () => undefined;

/** "申请提现": the rules, the amount in whole coupons, and the server's check before the confirmation. */
export class WithdrawApplyPage extends Component {
  readonly bloc = new WithdrawApplyBloc();
  readonly _amountController = new TextEditingController();
  // From the tap to the confirmation's close: a second tap neither consults nor opens a second one.
  private readonly _guard = new TapGuard();
  private _subscription: Subscription | undefined;

  override componentDidMount(): void {
    // Subscribed before load(), which pushes a value as soon as it starts.
    this._subscription = this.bloc.provider.stream.listen(() => this.forceUpdate());
    // The input shows the controller's text, so without this rebuild typed characters and the
    // filled-in maximum would not appear.
    this._amountController.addListener(() => this.forceUpdate());
    // Needs no catch: the bloc keeps a load error in loadError, and _buildContent shows it.
    void this.bloc.load();
  }

  override componentWillUnmount(): void {
    // The subscription goes first, then the controller and the bloc it listened to, so nothing
    // redraws a closed screen.
    this._subscription?.cancel();
    this._amountController.dispose();
    this.bloc.dispose();
  }

  private _fillAll = (): void => {
    // maxAmount is already whole: a balance of "1234.56" fills in "1234". A balance of "0.99"
    // fills in "0", which _apply then refuses, since an amount starts at 1.
    this._amountController.text = String(this.bloc.maxAmount);
  };

  private _apply = (): void => {
    if (this.bloc.consulting) return;
    // " 100 " gives 100, while "100.5" gives undefined and the toast. The amount is not compared
    // with maxAmount here; one above it goes to the server's check like any other.
    const amount = parseWithdrawAmount(this._amountController.text);
    if (amount === undefined) {
      DialogServicce.toast(AMOUNT_INVALID_MSG);
      return;
    }
    // The callback's promise lasts until the navigation settles, so the guard covers the consult
    // and the confirmation as one run.
    this._guard.run(async () => {
      DeviceHelper.hideKeyboard();
      try {
        // The confirmation opens only once this has succeeded; a refusal throws and leaves through
        // the catch.
        await this.bloc.consult(amount);
      } catch {
        // Refused or failed: the HTTP service said why; the amount stays for another try.
        return;
      }
      // An amount of 100 travels as "value=100.0", the same decimal text the consult sent. Digits
      // and a dot need no URL encoding.
      await AppRouter.router
        .navigateTo(`${WITHDRAW_CONFIRM_ROUTE}?value=${decimalTextOf(amount)}`)
        .catch(ignore);
    });
  };

  /**
   * Rules are plain texts that may repeat, so the index is the key; a load replaces the whole list
   * at once.
   */
  private _buildWithdrawRule(): ReactNode {
    return (
      <PanelCard
        title="提现须知"
        margin={SizeConsts.MARGIN_CARD}
        body={
          <Box data-testid="withdraw-rules" sx={{ fontSize: 14, lineHeight: 1.6, textAlign: 'left' }}>
            {this.bloc.withdrawRules.map((rule, i) => (
              <Box key={i} sx={{ overflowWrap: 'anywhere' }}>
                {rule}
              </Box>
            ))}
          </Box>
        }
      />
    );
  }

  /**
   * inputMode only suggests a numeric keyboard. Letters or fractions can still be typed or pasted,
   * and _apply is where they are refused.
   */
  private _buildAmountInput(): ReactNode {
    return (
      <PanelCard
        title="提现额度(券)"
        margin={SizeConsts.MARGIN_CARD}
        body={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <Box sx={{ fontSize: 26, lineHeight: 1.3 }}>券</Box>
            <InputBase
              value={this._amountController.text}
              onChange={(e) => (this._amountController.text = e.target.value)}
              placeholder={`最多可提现${this.bloc.maxAmount}`}
              inputProps={{ inputMode: 'numeric', 'aria-label': '提现金额' }}
              sx={{
                flex: 1,
                minWidth: 0,
                fontSize: 26,
                '& input::placeholder': { fontSize: 18 },
              }}
            />
            <ButtonBase
              onClick={this._fillAll}
              sx={(theme) => ({ color: theme.palette.primary.main, fontSize: 15, p: '8px 4px' })}
            >
              全部
            </ButtonBase>
          </Box>
        }
      />
    );
  }

  private _buildContent(): ReactNode {
    const bloc = this.bloc;
    // Only loading and a failed load replace the form. During a consult it stays in place with its
    // text, and just the button shows that it is busy.
    if (bloc.loading) return <AppLoading size={22} />;
    if (bloc.loadFailed) return <UniformLoadError error={bloc.loadError} onReload={() => void bloc.load()} />;
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
          {this._buildWithdrawRule()}
          {this._buildAmountInput()}
          <Box sx={{ p: '22px 8px' }}>
            <AppButton
              child="申请提现"
              loading={bloc.consulting}
              loadingMsg="申请中..."
              onPressed={this._apply}
            />
          </Box>
        </Box>
      </Box>
    );
  }

  override render(): ReactNode {
    // The inner box may shrink below its content (minHeight 0), so the form scrolls under a fixed
    // app bar.
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <UniformAppBar title="申请提现" />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {this._buildContent()}
        </Box>
      </Box>
    );
  }
}
