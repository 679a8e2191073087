/*
 * Shows the withdrawable balance with the totals so far, and leads on to the withdrawal list, the
 * accounts and a new application. The bloc loads the figures and the page reads them straight from
 * its fields while building. A finance update event makes the bloc reload, which is how the
 * figures follow a withdrawal or a cancellation made on another screen. Every way out goes through
 * one shared tap guard.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { SizeConsts } from '../../../consts/size_consts';
import { UniformState } from '../../../core/framework/widget/uniform_state';
import { UniformStateMeta } from '../../../core/framework/widget/uniform_state_meta';
import { EventManager } from '../../../event/event_manager';
import { RouterService } from '../../../service/router_service';
import { TapGuard } from '../../../utils/tap_guard';
import { AppCard, StandardDivider } from '../../../widgets/app_card';
import { FixedBottomContainer } from '../../../widgets/fixed_bottom_container';
import { WITHDRAW_ACCOUNT_LIST_ROUTE, WITHDRAW_APPLY_ROUTE, WITHDRAW_LIST_ROUTE } from './withdraw_paths';
import { WithdrawSummaryBloc } from './withdraw_summary_bloc';
import { GREY } from './withdraw_widgets';

/**
 * Turns a rejected promise into a resolved one where nothing is left to do about the failure, so
 * it does not end as an unhandled rejection.
 */
const ignore = () => undefined;

/**
 * A value not loaded yet shows as empty text under its label, never as "undefined". `minWidth: 0`
 * lets two figures share the row evenly even when one holds a long amount.
 */
function Figure({ label, value }: { label: string; value: string | undefined }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Box sx={{ color: GREY, fontSize: 13 }}>{label}</Box>
      <Box component="bdi" sx={{ display: 'block', mt: '6px', fontSize: 15, fontWeight: 600 }}>
        {value ?? ''}
      </Box>
    </Box>
  );
}

function Tile({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', width: '100%', p: '14px 12px', font: 'inherit', fontSize: 15 }}
    >
      <Box sx={{ flex: 1, textAlign: 'left' }}>{title}</Box>
      <ChevronRight sx={{ color: GREY }} />
    </ButtonBase>
  );
}

/** "提现": what can be withdrawn, what has been, and the ways on. */
export class WithdrawSummaryPage extends UniformState<object, WithdrawSummaryBloc> {
  readonly bloc = new WithdrawSummaryBloc();
  // One tap opens one screen, however fast the taps come.
  private readonly _guard = new TapGuard();

  override initState(): void {
    // The subscriptions are handed to the base class as a list rather than kept here, so this page
    // has no unsubscribe code of its own.
    super.initState();
    this.registerEventSubscriber([
      // A failed reload was toasted and leaves the figures as they were.
      EventManager.FinanceAssetUpdateEvent.subscribe(() => void this.bloc.reload().catch(ignore)),
    ]);
  }

  override getStateMeta(): UniformStateMeta<WithdrawSummaryBloc> {
    return new UniformStateMeta({
      bloc: this.bloc,
      title: '提现',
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

  private _open(path: string): void {
    // The catch sits inside the guarded callback, so the promise given to the guard resolves even
    // when the navigation is rejected.
    this._guard.run(() => RouterService.navigateTo(path).catch(ignore));
  }

  /**
   * The balance comes from the user asset and the two totals from the withdrawal summary. The bloc
   * assigns both together, so one build does not mix an old balance with new totals.
   */
  private _buildWithdrawSummary(): ReactNode {
    return (
      <AppCard margin={SizeConsts.MARGIN_CARD}>
        <Box data-testid="withdraw-summary" sx={{ p: '30px 12px', textAlign: 'center' }}>
          <Box sx={{ color: GREY, fontSize: 14 }}>可提现(券)</Box>
          <Box component="bdi" sx={{ display: 'block', mt: '6px', fontSize: 32, fontWeight: 600 }}>
            {this.bloc.userAsset?.earningFundBalance ?? ''}
          </Box>
          <Box sx={{ display: 'flex', mt: '36px' }}>
            <Figure label="累计提现(券)" value={this.bloc.withdrawSummary?.earningFundAmount} />
            <Figure label="累计到账(¥)" value={this.bloc.withdrawSummary?.finalAmount} />
          </Box>
        </Box>
      </AppCard>
    );
  }

  /**
   * The minimum height is one pixel more than the full height, so short content still overflows
   * its container slightly. The apply button sits in the fixed bottom slot, outside that content.
   */
  override buildContent(): ReactNode {
    return (
      <FixedBottomContainer
        bottomHeight={56}
        body={
          <Box sx={{ flexShrink: 0, minHeight: 'calc(100% + 1px)' }}>
            {this._buildWithdrawSummary()}
            <AppCard margin={SizeConsts.MARGIN_CARD}>
              <Tile title="我的提现" onTap={() => this._open(WITHDRAW_LIST_ROUTE)} />
              <StandardDivider />
              <Tile title="提现账户" onTap={() => this._open(WITHDRAW_ACCOUNT_LIST_ROUTE)} />
            </AppCard>
          </Box>
        }
        bottom={
          <ButtonBase
            onClick={() => this._open(WITHDRAW_APPLY_ROUTE)}
            sx={(theme) => ({
              width: '100%',
              height: '100%',
              color: theme.palette.primary.main,
              fontSize: 16,
              bgcolor: '#fff',
            })}
          >
            申请提现
          </ButtonBase>
        }
      />
    );
  }
}
