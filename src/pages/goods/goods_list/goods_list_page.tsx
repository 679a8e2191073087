import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, type ReactNode } from 'react';
import { UniformAppBar } from '../../../core/framework/widget/uniform_app_bar';
import { UniformState } from '../../../core/framework/widget/uniform_state';
import { UniformStateMeta } from '../../../core/framework/widget/uniform_state_meta';
import type { GoodsItem } from '../../../model/goods/goods_item';
import { RouterService } from '../../../service/router_service';
import { StringUtil } from '../../../utils/string_util';
import { AppEdge } from '../../../widgets/app_edge';
import { IconFont, IconFontIcon } from '../../../widgets/icon_font';
import { AppSearchEntry } from '../../../widgets/search_entry';
import { WindowedGoodsGrid } from '../../../widgets/windowed_list';
import { AppGoodsListToolBar } from '../widgets/app_goods_list_tool_bar';
import { GoodsListBloc } from './goods_list_bloc';

/** Within this many pixels of the end, the next page is asked for. */
const NEXT_PAGE_DISTANCE = 100;
const APP_BAR_BOTTOM_HEIGHT = 46;

export interface GoodsListPageProps {
  searchWord?: string;
  categoryId?: string;
  categoryPath?: string;
  activityId?: string;
}

/** The nearest ancestor that scrolls vertically: the page body the framework wraps the content in. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * The grid in the page's scroller. Scrolling near the end asks for the next page straight from the
 * scroll listener: no render happens per scroll event. The content is always a pixel taller than the
 * view, so a short list still scrolls and can be pulled.
 */
function GoodsListContent({ items, onNearEnd }: { items: readonly GoodsItem[]; onNearEnd: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const onNearEndRef = useRef(onNearEnd);
  useEffect(() => {
    onNearEndRef.current = onNearEnd;
  });
  useEffect(() => {
    const scroller = ref.current && scrollerOf(ref.current);
    if (!scroller) return;
    const onScroll = () => {
      const maxScrollExtent = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= maxScrollExtent - NEXT_PAGE_DISTANCE) onNearEndRef.current();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, []);
  return (
    <Box ref={ref} data-testid="goods-list-content" sx={{ flexShrink: 0, minHeight: 'calc(100% + 1px)' }}>
      <AppEdge>
        <WindowedGoodsGrid goodsItems={items} />
        <Box sx={{ height: (2 / 3) * 10 }} />
      </AppEdge>
    </Box>
  );
}

/** The goods of a search word, a category or an activity in a two-column grid, under the sort bar. */
export class GoodsListPage extends UniformState<GoodsListPageProps, GoodsListBloc> {
  private readonly _bloc = new GoodsListBloc();

  override initState(): void {
    const bloc = this._bloc;
    bloc.searchWord = this.props.searchWord;
    bloc.categoryId = this.props.categoryId;
    bloc.categoryPath = this.props.categoryPath;
    bloc.activityId = this.props.activityId;
    super.initState();
  }

  override getStateMeta(): UniformStateMeta<GoodsListBloc> {
    return new UniformStateMeta({
      bloc: this._bloc,
      title: '商品列表',
      centerTitle: false,
      refreshable: true,
      nestedRefreshable: false,
      showInitFail: true,
      showInitLoading: true,
      gradientAppBar: true,
      needAppBarBottom: true,
      appBarBottomHeight: APP_BAR_BOTTOM_HEIGHT,
    });
  }

  override buildAppBar(): ReactNode {
    const word = this._bloc.searchWord;
    const hint = StringUtil.isNotBlank(word) ? word : '搜索';
    return (
      <UniformAppBar
        gradient={true}
        centerTitle={false}
        title={<AppSearchEntry hintText={hint} onTap={() => void RouterService.navigateTo('/search')} />}
        actions={[
          <IconButton
            key="cart"
            aria-label="购物车"
            color="inherit"
            sx={{ p: '8px' }}
            onClick={() => void RouterService.navigateTo('/shopcart')}
          >
            <IconFontIcon code={IconFont.E601_CART} size={24} />
          </IconButton>,
        ]}
      />
    );
  }

  override buildAppBarBottom(): ReactNode {
    const bloc = this._bloc;
    return (
      <AppGoodsListToolBar
        sortType={bloc.sortType}
        sortTypeChangeCallback={(code) => bloc.changeSort(code)}
      />
    );
  }

  override buildContent(): ReactNode {
    const bloc = this._bloc;
    return (
      <GoodsListContent
        items={bloc.dataList}
        // A failed page is asked for again at the next scroll; the HTTP service toasted the failure.
        onNearEnd={() => void bloc.loadNextPageData().catch(() => undefined)}
      />
    );
  }
}
