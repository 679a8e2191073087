import Box from '@mui/material/Box';
import { memo, useEffect, useReducer, useState } from 'react';
import type { TabController } from '../../controller/tab_controller';
import { UniformLoadError } from '../../core/framework/widget/uniform_load_error';
import type { TabBarItemData } from '../../model/config/tab_bar_data';
import { AppGoodsGridView } from '../../widgets/app_goods_grid_view';
import { AppLoading } from '../../widgets/app_loading';
import { AppNestedScrollViewAncestor, useInnerScrollPosition } from '../../widgets/app_nested_scroll_view';
import { AppNoContent } from '../../widgets/app_no_content';
import { AppTabBarView } from '../../widgets/app_tab_bar_view';
import { IconFont } from '../../widgets/icon_font';
import { homeTabScrollPositionKey } from './home_tab_keys';
import { HomeTabViewGoodsListBloc } from './home_tab_view_goods_list_bloc';

/** An over-scroll this close to a list's end asks for its next page. */
const NEXT_PAGE_DISTANCE = 100;
/** Room for the loading, empty and failure states of a tab that has no goods to show yet. */
const STATE_MIN_HEIGHT = 240;

export interface HomeTabViewProps {
  tabController: TabController;
  tabBarItems: TabBarItemData[];
}

function HomeTabViewImpl({ tabController, tabBarItems }: HomeTabViewProps) {
  // The first tab counts as shown from the start; the others are built once chosen.
  const [shownIndexes, addShown] = useReducer(
    (shown: readonly number[], index: number) => (shown.includes(index) ? shown : [...shown, index]),
    [0],
  );

  useEffect(() => {
    addShown(tabController.index);
    return tabController.addListener(() => addShown(tabController.index));
  }, [tabController]);

  return (
    <AppTabBarView controller={tabController}>
      {tabBarItems.map((item, index) => {
        const key = HomeTabView.buildScrollPositionKey(index);
        return shownIndexes.includes(index) ? (
          <AppNestedScrollViewAncestor
            key={key}
            scrollPositionKey={key}
            child={<HomeTabViewGoodsList tabBarItem={item} />}
          />
        ) : (
          <div key={key} />
        );
      })}
    </AppTabBarView>
  );
}

/** One kept-alive goods list per server tab, each built the first time its tab is chosen. */
export const HomeTabView = Object.assign(memo(HomeTabViewImpl), {
  buildScrollPositionKey: homeTabScrollPositionKey,
});

/** One tab's goods, a page more each time the user pushes on at the end of the list. */
export function HomeTabViewGoodsList({ tabBarItem }: { tabBarItem: TabBarItemData }) {
  const [bloc] = useState(() => new HomeTabViewGoodsListBloc());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const position = useInnerScrollPosition();

  useEffect(() => {
    const subscription = bloc.stream.listen(() => rebuild());
    if (bloc.tabBarItem === undefined) {
      bloc.tabBarItem = tabBarItem;
      // A failure shows as the failure body; the HTTP service has said what went wrong.
      bloc.init().catch(() => undefined);
    }
    return () => subscription.cancel();
    // The bloc belongs to the tab it was made for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  useEffect(() => {
    if (position === null) return;
    return position.addListener((notification) => {
      if (notification.type !== 'overscroll') return;
      if (position.pixels < position.maxScrollExtent - NEXT_PAGE_DISTANCE) return;
      // A failed page is asked for again at the next push; its failure was toasted.
      bloc.loadNextPageData().catch(() => undefined);
    });
  }, [bloc, position]);

  let body;
  if (bloc.initFailed) {
    body = (
      <Box sx={{ minHeight: STATE_MIN_HEIGHT }}>
        <UniformLoadError error={bloc.initError} onReload={() => void bloc.reInit().catch(() => undefined)} />
      </Box>
    );
  } else if (bloc.initLoading) {
    body = (
      <Box sx={{ height: STATE_MIN_HEIGHT }}>
        <AppLoading size={22} />
      </Box>
    );
  } else if (bloc.isEmptyList) {
    body = (
      <Box sx={{ height: STATE_MIN_HEIGHT }}>
        <AppNoContent icon={IconFont.glyph(IconFont.E60D_EMPTY)} text="暂无数据" />
      </Box>
    );
  } else {
    body = <AppGoodsGridView goodsItems={bloc.dataList} />;
  }
  return <Box sx={{ mx: '12px' }}>{body}</Box>;
}
