import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Component, createRef, memo, type ReactNode } from 'react';
import { SizeConsts } from '../../../consts/size_consts';
import type { Subscription } from '../../../core/framework/broadcast';
import { PullToRefresh } from '../../../core/framework/widget/pull_to_refresh';
import { UniformAppBar } from '../../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../../core/framework/widget/uniform_load_error';
import { AppRouter } from '../../../core/router/app_router';
import type { EarningFundWithdrawOrder } from '../../../model/finance/earning_fund_withdraw_order';
import { EventService } from '../../../service/event_service';
import { TapGuard } from '../../../utils/tap_guard';
import { AppCard } from '../../../widgets/app_card';
import { AppLoading } from '../../../widgets/app_loading';
import { AppNoContent } from '../../../widgets/app_no_content';
import { IconFont } from '../../../widgets/icon_font';
import { WindowedList } from '../../../widgets/windowed_list';
import { WithdrawListBloc } from './withdraw_list_bloc';
import { WITHDRAW_DETAIL_ROUTE } from './withdraw_paths';
import { Amount, AmountRow } from './withdraw_widgets';

/** The next page is asked for this close to the end of the list. */
const NEXT_PAGE_DISTANCE = 100;
const ROW_HEIGHT_GUESS = 140;
const ignore = () => undefined;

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
  private readonly _scrollHost = createRef<HTMLDivElement>();
  private readonly _guard = new TapGuard();
  private _subscription: Subscription | null = null;
  private _finAsset: Subscription | null = null;

  override componentDidMount(): void {
    this._subscription = this.bloc.stream.listen(() => this.forceUpdate());
    this.bloc.load().catch(ignore);
    // A cancelled withdrawal (or a deposit) changed an order or a balance: the list starts again.
    this._finAsset = EventService.subFinAssetEvent(() => void this.bloc.load().catch(ignore));
    // Scroll events do not bubble: the host hears them from the list's scroller in the capture phase.
    this._scrollHost.current?.addEventListener('scroll', this._onScroll, { capture: true, passive: true });
  }

  override componentWillUnmount(): void {
    this._subscription?.cancel();
    this._finAsset?.cancel();
    this._scrollHost.current?.removeEventListener('scroll', this._onScroll, { capture: true });
  }

  private _onScroll = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    if (target.scrollTop >= target.scrollHeight - target.clientHeight - NEXT_PAGE_DISTANCE) {
      // A failed page was toasted; the next scroll asks for it again.
      if (!this.bloc.nextPageLoading) this.bloc.loadNextPage().catch(ignore);
    }
  };

  private _open = (order: EarningFundWithdrawOrder): void => {
    this._guard.run(() =>
      AppRouter.router
        .navigateTo(`${WITHDRAW_DETAIL_ROUTE}?orderId=${encodeURIComponent(order.orderId ?? '')}`)
        .catch(ignore),
    );
  };

  private _renderRow = (order: EarningFundWithdrawOrder): ReactNode => (
    <WithdrawRow order={order} onTap={this._open} />
  );

  private _buildContent(): ReactNode {
    const bloc = this.bloc;
    if (bloc.isNotData) {
      if (bloc.loadFailed) {
        return <UniformLoadError error={undefined} onReload={() => void bloc.load().catch(ignore)} />;
      }
      if (bloc.loading) return <AppLoading size={22} />;
      return <AppNoContent icon={IconFont.glyph(IconFont.E60D_EMPTY)} text="暂无数据" />;
    }
    // A failed refresh keeps the rows it had.
    return (
      <PullToRefresh displacement={40} onRefresh={() => bloc.load().catch(ignore)}>
        <Box sx={{ pb: '8px' }}>
          <WindowedList
            testId="withdraw-list"
            items={bloc.dataList}
            renderItem={this._renderRow}
            itemKey={(o, i) => o.orderId ?? i}
            estimatedRowHeight={ROW_HEIGHT_GUESS}
          />
          {!bloc.noMoreData && bloc.pageNo !== 1 && (
            <Box sx={{ py: '6px', textAlign: 'center', color: 'rgba(0, 0, 0, 0.54)', fontSize: 13 }}>
              加载中...
            </Box>
          )}
        </Box>
      </PullToRefresh>
    );
  }

  override render(): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <UniformAppBar title="我的提现" />
        <Box ref={this._scrollHost} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {this._buildContent()}
        </Box>
      </Box>
    );
  }
}
