import { memo, useEffect, useReducer, useState } from 'react';
import type { TabController } from '../../controller/tab_controller';
import { UniformLoadError } from '../../core/framework/widget/uniform_load_error';
import type { TabBarItemData } from '../../model/config/tab_bar_data';
import { DeviceHelper } from '../../helper/device_helper';
import { AppGoodsGridView } from '../../widgets/app_goods_grid_view';
import { AppLoading } from '../../widgets/app_loading';
import { AppNestedScrollViewAncestor, useInnerScrollPosition } from '../../widgets/app_nested_scroll_view';
import { AppNoContent } from '../../widgets/app_no_content';
import { AppTabBarView } from '../../widgets/app_tab_bar_view';
import { markFirstScreenShown } from '../../utils/idle';
import { IconFont } from '../../widgets/icon_font';
import { homeTabScrollPositionKey } from './home_tab_keys';
import { HomeTabViewGoodsListBloc } from './home_tab_view_goods_list_bloc';

/** An over-scroll this close to a list's end asks for its next page. */
const NEXT_PAGE_DISTANCE = 100;
/** Each goods list's margin on either side. */
const LIST_SIDE_MARGIN = 12;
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

const goodsLists = new WeakMap<TabBarItemData, HomeTabViewGoodsListBloc>();

/**
 * The goods list of a server tab, its first load started when it is first asked for: by the home page
 * as soon as the tab-bar answer names the first tab (its page then travels while the tab view is
 * built), else by the list view itself. One list per tab for the page's life.
 */
export function homeTabGoodsList(tabBarItem: TabBarItemData): HomeTabViewGoodsListBloc {
  let bloc = goodsLists.get(tabBarItem);
  if (bloc === undefined) {
    bloc = new HomeTabViewGoodsListBloc();
    bloc.tabBarItem = tabBarItem;
    goodsLists.set(tabBarItem, bloc);
    // A failure shows as the failure body; the HTTP service has said what went wrong.
    bloc.init().catch(() => undefined);
  }
  return bloc;
}

/** What a list's view last drew of its bloc, to catch a change that came before it listened. */
function shownState(bloc: HomeTabViewGoodsListBloc) {
  return [bloc.initLoading, bloc.initFailed, bloc.dataList, bloc.dataList.length] as const;
}

/** One tab's goods, a page more each time the user pushes on at the end of the list. */
export function HomeTabViewGoodsList({ tabBarItem }: { tabBarItem: TabBarItemData }) {
  // The bloc belongs to the tab it was made for.
  const [bloc] = useState(() => homeTabGoodsList(tabBarItem));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const position = useInnerScrollPosition();
  const [firstDrawn] = useState(() => shownState(bloc));

  useEffect(() => {
    const subscription = bloc.stream.listen(() => rebuild());
    // The first page may have arrived between this view's render and now.
    if (shownState(bloc).some((value, i) => value !== firstDrawn[i])) rebuild();
    return () => subscription.cancel();
  }, [bloc, firstDrawn]);

  useEffect(() => {
    // The first goods (or what stands in their place) are on screen: what waited for them may start.
    if (!bloc.initLoading) markFirstScreenShown();
  });

  useEffect(() => {
    if (position === null) return;
    return position.addListener((notification) => {
      if (notification.type !== 'overscroll') return;
      if (position.pixels < position.maxScrollExtent - NEXT_PAGE_DISTANCE) return;
      // A failed page is asked for again at the next push; its failure was toasted.
      bloc.loadNextPageData().catch(() => undefined);
    });
  }, [bloc, position]);

  // Plain boxes: a list builds no styles of its own while the first goods come.
  let body;
  if (bloc.initFailed) {
    body = (
      <div style={{ minHeight: STATE_MIN_HEIGHT }}>
        <UniformLoadError error={bloc.initError} onReload={() => void bloc.reInit().catch(() => undefined)} />
      </div>
    );
  } else if (bloc.initLoading) {
    body = (
      <div style={{ height: STATE_MIN_HEIGHT }}>
        <AppLoading size={22} />
      </div>
    );
  } else if (bloc.isEmptyList) {
    body = (
      <div style={{ height: STATE_MIN_HEIGHT }}>
        <AppNoContent icon={IconFont.glyph(IconFont.E60D_EMPTY)} text="暂无数据" />
      </div>
    );
  } else {
    body = (
      <AppGoodsGridView
        goodsItems={bloc.dataList}
        widthBeforeLayout={DeviceHelper.getScreenWidth() - 2 * LIST_SIDE_MARGIN}
      />
    );
  }
  return <div style={{ marginLeft: LIST_SIDE_MARGIN, marginRight: LIST_SIDE_MARGIN }}>{body}</div>;
}
