import Box from '@mui/material/Box';
import { Component, createRef, type ReactNode } from 'react';
import type { Subscription } from '../../../core/framework/broadcast';
import { PullToRefresh } from '../../../core/framework/widget/pull_to_refresh';
import { UniformAppBar } from '../../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../../core/framework/widget/uniform_load_error';
import { AppEdge } from '../../../widgets/app_edge';
import { AppLoading } from '../../../widgets/app_loading';
import { AppNoContent } from '../../../widgets/app_no_content';
import { IconFont } from '../../../widgets/icon_font';
import { WindowedGoodsGrid } from '../../../widgets/windowed_list';
import type { GoodsItemPageBloc } from './goods_item_page_bloc';

/** The next page is asked for this close to the end of the list. */
const NEXT_PAGE_DISTANCE = 100;
const REFRESH_DISPLACEMENT = 40;

/**
 * A logged-in user's goods list (collections, browsing history) in the two-column card grid, page by
 * page as it is scrolled. It builds its own frame from the bloc's announcements.
 */
export abstract class GoodsItemListPage<B extends GoodsItemPageBloc> extends Component {
  protected abstract readonly bloc: B;
  protected abstract readonly title: string;
  private readonly _scrollHost = createRef<HTMLDivElement>();
  private _subscription: Subscription | null = null;
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
    this._subscription = this.bloc.stream.listen(() => {
      if (this._mounted) this.forceUpdate();
    });
    this.bloc.init().catch(() => undefined);
    // Scroll events do not bubble: the host hears them from the grid's scroller in the capture phase.
    this._scrollHost.current?.addEventListener('scroll', this._onScroll, { capture: true, passive: true });
    this.forceUpdate();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._subscription?.cancel();
    this._scrollHost.current?.removeEventListener('scroll', this._onScroll, { capture: true });
  }

  private _onScroll = (event: Event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const maxScrollExtent = target.scrollHeight - target.clientHeight;
    if (target.scrollTop >= maxScrollExtent - NEXT_PAGE_DISTANCE) {
      // A failed page was toasted; the next scroll asks for it again.
      this.bloc.loadNextPageData().catch(() => undefined);
    }
  };

  private _buildBody(): ReactNode {
    const bloc = this.bloc;
    if (bloc.initFailed)
      return (
        <UniformLoadError error={bloc.initError} onReload={() => void bloc.reInit().catch(() => undefined)} />
      );
    if (bloc.initLoading) return <AppLoading size={22} />;
    if (bloc.isEmptyList) return <AppNoContent icon={IconFont.glyph(IconFont.E60D_EMPTY)} text="暂无数据" />;
    return (
      <PullToRefresh displacement={REFRESH_DISPLACEMENT} onRefresh={() => bloc.reload()}>
        <AppEdge>
          <WindowedGoodsGrid goodsItems={bloc.dataList} />
        </AppEdge>
      </PullToRefresh>
    );
  }

  override render(): ReactNode {
    return (
      <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <UniformAppBar title={this.title} gradient centerTitle={false} />
        <Box ref={this._scrollHost} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {this._buildBody()}
        </Box>
      </Box>
    );
  }
}
