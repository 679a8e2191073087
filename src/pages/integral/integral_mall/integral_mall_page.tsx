/*
 * Draws the points mall from the state of one IntegralMallBloc, which it creates and starts on
 * mount. Each event on the bloc's stream forces a render, and the render picks the failure body,
 * the loading sign, the empty text or the goods grid. Scrolling to the end asks the bloc for the
 * next page, and pulling down starts it over. Taps on the card and on the cells pass through one
 * shared guard before they navigate.
 */
import Box from '@mui/material/Box';
import { Component, createRef, type ReactNode } from 'react';
import type { Subscription } from '../../../core/framework/broadcast';
import { PullToRefresh } from '../../../core/framework/widget/pull_to_refresh';
import { UniformAppBar } from '../../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../../core/framework/widget/uniform_load_error';
import { AppRouter } from '../../../core/router/app_router';
import type { IntegralGoods } from '../../../model/integral_goods';
import { RouterService } from '../../../service/router_service';
import { StringUtil } from '../../../utils/string_util';
import { TapGuard } from '../../../utils/tap_guard';
import { AppBanner } from '../../../widgets/app_banner';
import { AppEdge } from '../../../widgets/app_edge';
import { AppLoading } from '../../../widgets/app_loading';
import { AppNoContent } from '../../../widgets/app_no_content';
import { IntegralGoodsCell } from '../../../widgets/goods_cell';
import { IconFont } from '../../../widgets/icon_font';
import { WindowedList } from '../../../widgets/windowed_list';
import { UserIntegralInfoCard } from '../widgets/user_integral_info_card';
import { IntegralMallBloc } from './integral_mall_bloc';

const REFRESH_DISPLACEMENT = 40;
const CELL_ASPECT_RATIO = 0.68;
const GRID_SPACING = 4;
/** Scroll offsets are fractional on dense screens: "at the very end" is within one CSS pixel. */
const END_TOLERANCE = 1;

export const INTEGRAL_DETAIL_PATH = '/integral/integral_goods_detail';

/**
 * Height follows from the column width: a cell 170 pixels wide gets a row of 170 / 0.68 = 250
 * pixels.
 */
const goodsRowHeight = (cellWidth: number) => cellWidth / CELL_ASPECT_RATIO;
/**
 * Goods without an id are keyed by position, for example "at-3", so the key is never undefined.
 */
const goodsKey = (goods: IntegralGoods, index: number) => goods.id ?? `at-${index}`;

/**
 * Gives short content a minimum height, so it stands in a tall area below the banner and card: a
 * viewport 800 pixels high leaves at least 480.
 */
function FillRest({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: 'calc(100vh - 320px)', display: 'flex', flexDirection: 'column' }}>{children}</Box>
  );
}

/** "积分商城": the banner, the user's points card and the points goods in two columns, page by page. */
export class IntegralMallPage extends Component {
  private readonly _bloc = new IntegralMallBloc();
  private readonly _scrollHost = createRef<HTMLDivElement>();
  private _subscription: Subscription | null = null;
  private _mounted = false;
  /** A cell or the card opens one screen however fast the taps come. */
  private readonly _openGuard = new TapGuard();

  override componentDidMount(): void {
    this._mounted = true;
    // Listening starts before init is called, so state changes sent out during the first load also
    // reach the screen.
    this._subscription = this._bloc.stream.listen(() => {
      if (this._mounted) this.forceUpdate();
    });
    // The rejection is dropped here because the body shows a failed first load through initFailed
    // and initError.
    this._bloc.init().catch(() => undefined);
    // Scroll events do not bubble: the host hears its scroll view's in the capture phase.
    this._scrollHost.current?.addEventListener('scroll', this._onScroll, { capture: true, passive: true });
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._subscription?.cancel();
    // Removal works only with the same function and the same capture flag as at registration;
    // _onScroll is an arrow field, so its identity is stable.
    this._scrollHost.current?.removeEventListener('scroll', this._onScroll, { capture: true });
  }

  /** The next page only once the list is scrolled to its very end. */
  private _onScroll = (event: Event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    // With scrollHeight 2000 and clientHeight 600 the limit is 1399: an offset of 1398.5 returns
    // here, 1399 goes on to load.
    if (target.scrollTop < target.scrollHeight - target.clientHeight - END_TOLERANCE) return;
    // A failed page was toasted; scrolling to the end again asks for it again.
    this._bloc.loadNextPageData().catch(() => undefined);
  };

  private _onCardTap = () => {
    // The held user decides the target at the moment of the tap: the ledger if there is one,
    // otherwise the login.
    const path = this._bloc.userInfo ? '/integral/personal' : '/login';
    this._openGuard.run(() => AppRouter.router.navigateTo(path).catch(() => undefined));
  };

  private _openGoods = (goods: IntegralGoods) => {
    this._openGuard.run(() => RouterService.navigateTo(`${INTEGRAL_DETAIL_PATH}?goodsId=${goods.id ?? ''}`));
  };

  /**
   * Being a field, this is the same function on every render, so the list is not handed a new
   * renderItem each time.
   */
  private _renderGoods = (goods: IntegralGoods) => (
    <IntegralGoodsCell goods={goods} onTap={() => this._openGoods(goods)} />
  );

  private _buildIntegralGoods(): ReactNode {
    const bloc = this._bloc;
    // Loading is tested before emptiness, so the "no goods" text cannot appear while the first
    // load is still running.
    if (bloc.initLoading)
      return (
        <FillRest>
          <AppLoading size={22} />
        </FillRest>
      );
    if (bloc.isEmptyList)
      return (
        <FillRest>
          <AppNoContent icon={IconFont.glyph(IconFont.E60D_EMPTY)} text="暂无积分商品可兑换！" />
        </FillRest>
      );
    return (
      <WindowedList
        testId="integral-goods-grid"
        items={bloc.dataList}
        renderItem={this._renderGoods}
        itemKey={goodsKey}
        columns={2}
        gap={GRID_SPACING}
        rowHeight={goodsRowHeight}
      />
    );
  }

  private _buildBody(): ReactNode {
    const bloc = this._bloc;
    // A failed first load replaces the whole body, banner and card included, and leaves only the
    // reload action.
    if (bloc.initFailed)
      return (
        <UniformLoadError error={bloc.initError} onReload={() => void bloc.reInit().catch(() => undefined)} />
      );
    return (
      <PullToRefresh
        displacement={REFRESH_DISPLACEMENT}
        onRefresh={() => bloc.reInit().catch(() => undefined)}
      >
        <AppEdge>
          {StringUtil.isNotBlank(bloc.bannerImage) ? (
            <AppBanner image={bloc.bannerImage} height={120} label="积分商城" />
          ) : null}
          <Box sx={{ py: '12px' }}>
            <UserIntegralInfoCard userInfo={bloc.userInfo} onTap={this._onCardTap} />
          </Box>
          {this._buildIntegralGoods()}
        </AppEdge>
      </PullToRefresh>
    );
  }

  /**
   * The scroll host stays outside _buildBody, so its element survives a switch between the failure
   * body and the content. The listener is attached once, on mount, and would be lost if the host
   * were replaced.
   */
  override render(): ReactNode {
    return (
      <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <UniformAppBar title="积分商城" gradient centerTitle />
        <Box ref={this._scrollHost} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {this._buildBody()}
        </Box>
      </Box>
    );
  }
}
