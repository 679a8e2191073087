/*
 * Lists the user's withdrawals in pages and opens the detail screen for the one tapped. The bloc
 * is handed to FinancePagedList, which draws the rows through _renderRow, while this class handles
 * asset events and taps. Any published asset event, such as the one the detail screen sends after
 * a cancellation, makes the bloc load again.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Component, memo, type ReactNode } from 'react';
import { SizeConsts } from '../../../consts/size_consts';
import type { Subscription } from '../../../core/framework/broadcast';
import { UniformAppBar } from '../../../core/framework/widget/uniform_app_bar';
import { AppRouter } from '../../../core/router/app_router';
import type { EarningFundWithdrawOrder } from '../../../model/finance/earning_fund_withdraw_order';
import { EventService } from '../../../service/event_service';
import { TapGuard } from '../../../utils/tap_guard';
import { AppCard } from '../../../widgets/app_card';
import { FinancePagedList } from '../asset/finance_paged_list';
import { WithdrawListBloc } from './withdraw_list_bloc';
import { WITHDRAW_DETAIL_ROUTE } from './withdraw_paths';
import { Amount, AmountRow } from './withdraw_widgets';

/** The next page is asked for this close to the end of the list. */
const NEXT_PAGE_DISTANCE = 100;
/**
 * Handed to the list as its estimated row height; the rows themselves set no fixed height.
 */
const ROW_HEIGHT_GUESS = 140;
/**
 * For promises whose failure needs nothing more from this screen; it keeps them from becoming
 * unhandled rejections.
 */
const ignore = () => undefined;
/**
 * The order number keeps a row's identity when the list is loaded again; the index serves only an
 * order without one.
 */
const withdrawKey = (order: EarningFundWithdrawOrder, index: number) => order.orderId ?? index;

/**
 * Memoised: a row is drawn again only when its order object or onTap changes. This works because
 * _open is a field created once; an inline function in its place would redraw the rows each time.
 */
const WithdrawRow = memo(function WithdrawRow({
  order,
  onTap,
}: {
  order: EarningFundWithdrawOrder;
  onTap: (order: EarningFundWithdrawOrder) => void;
}) {
  return (
    <AppCard margin={SizeConsts.MARGIN_CARD}>
      <ButtonBase
        onClick={() => onTap(order)}
        data-testid="withdraw-row"
        sx={{
          display: 'block',
          width: '100%',
          p: '12px',
          textAlign: 'left',
          borderRadius: 'inherit',
          font: 'inherit',
        }}
      >
        <Box sx={{ display: 'flex', gap: '8px', pb: '3px', fontSize: 14 }}>
          <Box component="bdi" sx={{ flex: 1, minWidth: 0 }}>
            {order.createTime ?? ''}
          </Box>
          <Box component="bdi" sx={{ flex: 'none', fontWeight: 600 }}>
            {order.statusName ?? ''}
          </Box>
        </Box>
        <AmountRow label="提现单号" value={<bdi>{order.orderId ?? ''}</bdi>} />
        <AmountRow label="提现金额" value={<Amount sign="券 " text={order.earningFundAmount} />} />
        <AmountRow label="到账金额" value={<Amount sign="¥ " text={order.finalAmount} />} bold />
      </ButtonBase>
    </AppCard>
  );
});

/** "我的提现": the user's withdrawals, newest first, page by page. */
export class EarningFundWithdrawListPage extends Component {
  readonly bloc = new WithdrawListBloc();
  private readonly _guard = new TapGuard();
  private _finAsset: Subscription | null = null;

  override componentDidMount(): void {
    // A cancelled withdrawal (or a deposit) changed an order or a balance: the list starts again.
    this._finAsset = EventService.subFinAssetEvent(() => void this.bloc.load().catch(ignore));
  }

  override componentWillUnmount(): void {
    // Without this the event would go on loading a list whose screen is closed.
    this._finAsset?.cancel();
  }

  private _open = (order: EarningFundWithdrawOrder): void => {
    // The navigation's promise is returned to the guard, so that quick taps do not open several
    // detail screens.
    this._guard.run(() =>
      AppRouter.router
        .navigateTo(`${WITHDRAW_DETAIL_ROUTE}?orderId=${encodeURIComponent(order.orderId ?? '')}`)
        .catch(ignore),
    );
  };

  /**
   * A field for the same reason as _open: the list gets the same function on each render.
   */
  private _renderRow = (order: EarningFundWithdrawOrder): ReactNode => (
    <WithdrawRow order={order} onTap={this._open} />
  );

  override render(): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <UniformAppBar title="我的提现" />
        <FinancePagedList
          bloc={this.bloc}
          renderItem={this._renderRow}
          testId="withdraw-list"
          nextPageDistance={NEXT_PAGE_DISTANCE}
          itemKey={withdrawKey}
          estimatedRowHeight={ROW_HEIGHT_GUESS}
        />
      </Box>
    );
  }
}
