import { createRef, memo, type ReactNode } from 'react';
import { ColorController } from '../../controller/color_controller';
import { TabController } from '../../controller/tab_controller';
import { lazyScreen } from '../../core/framework/widget/lazy_screen';
import { UniformAppBar } from '../../core/framework/widget/uniform_app_bar';
import { UniformState } from '../../core/framework/widget/uniform_state';
import { UniformStateMeta } from '../../core/framework/widget/uniform_state_meta';
import { Logger } from '../../core/logger';
import { EventManager } from '../../event/event_manager';
import type { User } from '../../model/user/user';
import { RouterService } from '../../service/router_service';
import { SubjectService } from '../../service/subject_service';
import { afterNextPaint, markFirstScreenShown, whenFirstScreenIdle } from '../../utils/idle';
import { StringUtil } from '../../utils/string_util';
import { WidgetUtil } from '../../utils/widget_util';
import { AppNestedScrollView, ScrollController } from '../../widgets/app_nested_scroll_view';
import { SliverPersistentHeader } from '../../widgets/app_sliver_persistant_header_delegate';
import {
  NestedRefreshIndicator,
  nestedScrollViewScrollNotificationPredicate,
} from '../../widgets/nested_refresh_indicator';
import { AppSearchEntry } from '../../widgets/search_entry';
import { HomeActivityList } from './home_activity_list';
import { HomeBloc } from './home_bloc';
import { HomeMenu } from './home_menu';
import { HomeSlider } from './home_slider';
import { HOME_TAB_BAR_HEIGHT, HomeTabBar, TAB_BAR_SCROLLING_COLOR, tabBarColorAt } from './home_tab_bar';
import { homeTabScrollPositionKey } from './home_tab_keys';
import type * as HomeTabsModuleType from './home_tab_view';

const REFRESH_DISPLACEMENT = 40;

// The goods tabs' code (grid, cards, paging) stays out of the entry bundle; it is asked for as soon as
// the home has painted, so it is here when the tab-bar answer is.
type HomeTabsModule = typeof HomeTabsModuleType;
/** Kept once loaded: even a loaded module's import answers a task later. */
let homeTabs: HomeTabsModule | undefined;
const loadHomeTabs = (): Promise<HomeTabsModule> =>
  homeTabs !== undefined ? Promise.resolve(homeTabs) : import('./home_tab_view').then((m) => (homeTabs = m));
const HomeTabView = lazyScreen(() => loadHomeTabs().then((m) => m.HomeTabView));

function preloadHomeGoodsTabs(): void {
  HomeTabView.preload().catch(() => undefined);
}

/** The app bar with the search box; the page rebuilds at each push, the bar only when its hint changes. */
const HomeAppBar = memo(function HomeAppBar({ hint }: { hint: string }) {
  return (
    <UniformAppBar
      gradient={true}
      centerTitle={false}
      title={
        <AppSearchEntry
          hintText={hint}
          onTap={() => void RouterService.navigateTo('/search')}
          marginRight={16}
        />
      }
    />
  );
});

/**
 * The "首页" tab: the search box, the server-configured blocks and, under a tab bar that pins below
 * the app bar, one paged goods list per server tab. Built with the main layout and kept for the run.
 */
export class HomePage extends UniformState<object, HomeBloc> {
  private readonly _bloc = HomeBloc.create();
  private readonly _scrollController = new ScrollController();
  private readonly _nestedScrollKey = createRef<HTMLDivElement>();
  private readonly _tabBarKey = createRef<HTMLDivElement>();
  private readonly _tabBarBgColorController = new ColorController(TAB_BAR_SCROLLING_COLOR);
  private _tabController: TabController | null = null;
  /** The after-load work runs once, whichever load first ended well. */
  private _dataInited = false;
  private _alive = true;
  private _cancelAppServLoad: (() => void) | undefined;
  private _cancelTabsPreload: (() => void) | undefined;

  override getStateMeta(): UniformStateMeta<HomeBloc> {
    return new UniformStateMeta({
      bloc: this._bloc,
      title: '首页',
      centerTitle: false,
      refreshable: false,
      nestedRefreshable: true,
      showInitFail: true,
      showInitLoading: true,
      gradientAppBar: true,
      needAppBarBottom: false,
      appBarBottomHeight: 46,
    });
  }

  override initState(): void {
    super.initState();
    this.registerChangeNotifiers([this._scrollController, this._tabBarBgColorController]);
    // Asked for once this frame is out, not in it: the first paint needs none of it, and the tab-bar
    // answer that does comes a round trip later.
    this._cancelTabsPreload = afterNextPaint(preloadHomeGoodsTabs);
  }

  /**
   * A first load that failed shows no goods tabs: the start's first screen is complete with this frame.
   * Otherwise the first tab's goods complete it (or the tab bar's absence, below).
   */
  override componentDidUpdate(): void {
    if (this._bloc.initFailed) markFirstScreenShown();
  }

  override dispose(): void {
    this._alive = false;
    this._cancelAppServLoad?.();
    this._cancelTabsPreload?.();
    super.dispose();
  }

  override didDataInited(): void {
    if (this._dataInited) return;
    this._dataInited = true;
    this._bloc.loadTabBarDatas().then(
      () => {
        if (!this._alive) return;
        const items = this._bloc.tabBarItems;
        // The first tab counts as shown from the start: its first page leaves with this answer,
        // while the tab view is built, rather than once that view is on the page.
        if (items.length > 0) {
          if (homeTabs !== undefined) homeTabs.homeTabGoodsList(items[0]);
          else {
            loadHomeTabs().then(
              (m) => {
                if (this._alive) m.homeTabGoodsList(items[0]);
              },
              // the tab view shows the failure body of its load
              () => undefined,
            );
          }
        } else {
          markFirstScreenShown();
        }
        this._tabController = new TabController({ length: items.length });
        this._bloc.updateState();
        this.registerChangeNotifiers([this._tabController]);
        this._initTabBarCtrl();
      },
      // Without tab-bar items the page goes on without goods tabs; the failure was toasted.
      () => markFirstScreenShown(),
    );
    this._initAppServ();
  }

  override buildAppBar(): ReactNode {
    const hint = StringUtil.isBlank(this._bloc.searchText) ? '搜索' : this._bloc.searchText;
    return <HomeAppBar hint={hint} />;
  }

  override buildContent(): ReactNode {
    const bloc = this._bloc;
    return (
      <div
        ref={this._nestedScrollKey}
        data-testid="home-content"
        style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <AppNestedScrollView
          controller={this._scrollController}
          scrollDirection="vertical"
          headerSliverBuilder={() => [
            <HomeSlider key="slider" sliders={bloc.sliders} />,
            <HomeMenu key="menu" menus={bloc.menus} />,
            <HomeActivityList key="activities" activities={bloc.activities} />,
            this._buildTabBar(),
          ]}
          body={this._buildTabView()}
          innerScrollPositionKeyBuilder={() => homeTabScrollPositionKey(this._tabController?.index ?? 0)}
          pinnedSliverHeightBuilder={() => HOME_TAB_BAR_HEIGHT}
        />
      </div>
    );
  }

  /**
   * With nothing to show, the framework's failure body and its retry. With part of the content, that
   * content under a pull-to-refresh whose first good end counts as the first load.
   */
  override buildInitFailBody(): ReactNode {
    if (this._bloc.isNoLocalCacheData) return super.buildInitFailBody();
    return (
      <NestedRefreshIndicator
        child={this.buildContent()}
        displacement={REFRESH_DISPLACEMENT}
        onRefresh={() =>
          this._bloc.reloadAfterPartialInit().then(() => {
            if (this._alive) this.didDataInited();
          })
        }
        notificationPredicate={nestedScrollViewScrollNotificationPredicate}
      />
    );
  }

  private _buildTabBar(): ReactNode {
    const tabController = this._tabController;
    if (this._bloc.tabBarItems.length === 0 || tabController === null) return <div key="tab-bar" />;
    return (
      <SliverPersistentHeader
        key="tab-bar"
        pinned={true}
        delegate={
          new HomeTabBar({
            tabBarKey: this._tabBarKey,
            tabBarItems: this._bloc.tabBarItems,
            tabController,
            bgColorController: this._tabBarBgColorController,
          })
        }
      />
    );
  }

  private _buildTabView(): ReactNode {
    const tabController = this._tabController;
    if (this._bloc.tabBarItems.length === 0 || tabController === null) return <div />;
    return <HomeTabView tabController={tabController} tabBarItems={this._bloc.tabBarItems} />;
  }

  /** The bar turns white once it is pinned; it reads the layout, never renders the page. */
  private _initTabBarCtrl(): void {
    const update = () => {
      const view = this._nestedScrollKey.current;
      const bar = this._tabBarKey.current;
      if (view === null || bar === null) return;
      this._tabBarBgColorController.setColor(tabBarColorAt(WidgetUtil.getOffsetDyDelta(view, bar)));
    };
    this._scrollController.addListener(update);
    update();
  }

  private _initAppServ(): void {
    // Both bring code of their own, which would compete with the first goods: it is asked for once
    // they have painted.
    const painted = new Promise<void>((resolve) => {
      this._cancelAppServLoad = whenFirstScreenIdle(resolve);
    });
    this._initAppPushServ(painted);
    this._checkNewVersion(painted);
  }

  /**
   * Registers the device under the current alias now, so a user already held (or a logged-out
   * device) is reachable from the start, and again at every account change.
   */
  private _initAppPushServ(painted: Promise<void>): void {
    // The push service starts after the first load, so its code comes then, out of the entry bundle;
    // every registration waits on the one import and so keeps its order.
    const push = painted.then(() => import('../../core/app_push')).then((m) => m.AppPush);
    const register = (user: User | null) => {
      const token = SubjectService.sessionToken;
      void push.then((AppPush) => {
        const alias = AppPush.aliasOf(user, token);
        if (alias === null) return;
        if (AppPush.isInited) void AppPush.replaceAlias(alias);
        else AppPush.init(alias);
      });
    };
    this.registerEventSubscriber([EventManager.AccountChangeEvent.subscribe(register)]);
    register(SubjectService.userInfo);
    SubjectService.getUserInfo().then(
      // A device that had no session token yet has one once the server answered.
      () =>
        push.then((AppPush) => {
          if (this._alive && !AppPush.isInited) register(SubjectService.userInfo);
        }),
      () => undefined,
    );
  }

  private _checkNewVersion(painted: Promise<void>): void {
    // The update offer (its dialogs and the download) is rarely shown: its code comes when asked.
    painted
      .then(() => import('./app_update'))
      .then((m) => m.checkNewVersion())
      .catch((error: unknown) => {
        Logger.log('Version check failed', error instanceof Error ? error.message : '');
      });
  }
}
