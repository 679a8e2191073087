import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { TabController } from '../controller/tab_controller';
import { AppNavigator } from '../core/navigator/app_navigator';
import { SimplePageFrame } from '../pages/common/simple_page_frame';
import { Clock } from '../utils/clock';
import {
  AppNestedScrollView,
  AppNestedScrollViewAncestor,
  ScrollController,
  useInnerScrollPosition,
  useScrollDrivenLook,
} from '../widgets/app_nested_scroll_view';
import { AppTabBar } from '../widgets/app_tab_bar';
import { AppTabBarView } from '../widgets/app_tab_bar_view';
import {
  NestedRefreshIndicator,
  nestedScrollViewScrollNotificationPredicate,
} from '../widgets/nested_refresh_indicator';
import { PageLoadIndicator } from '../widgets/page_load_indicator';

declare global {
  interface Window {
    /** How the test page's next refreshes end ('ok' by default). */
    __nestedRefresh?: 'ok' | 'fail';
    /** How long they take, in milliseconds (500 by default). */
    __nestedRefreshDelay?: number;
    /** How long a next page of goods takes to arrive, in milliseconds (300 by default). */
    __nestedPageDelay?: number;
    /** Selects a tab in code, as a screen does without a tap (set while the page is open). */
    __nestedSelectTab?: (index: number) => void;
    /** How often the page and its goods cards have rendered: scrolling and pulling add nothing. */
    __nestedRenders?: { page: number; cards: number };
  }
}

const renders = { page: 0, cards: 0 };

const TAB_NAMES = ['推荐', '新品', '热卖', '好物', '特价', '清仓'];
const PINNED_HEIGHT = 48;
/** The header blocks above the pinned bar. */
const HEADER_HEIGHT = 160 + 120 + 200;
const CARD_HEIGHT = 104;
const PAGE_SIZE = 20;
/** The tab that pages as the home goods tabs do: on an overscroll near its end. */
const OVERSCROLL_PAGED_TAB = 1;

/** A goods card as the home page lists them: picture, name, price; it renders again only when its goods change. */
const GoodsCard = memo(function GoodsCard({ tab, index }: { tab: number; index: number }) {
  renders.cards += 1;
  return (
    <div
      data-testid={`goods-${tab}-${index}`}
      style={{
        height: CARD_HEIGHT,
        boxSizing: 'border-box',
        padding: '8px 12px',
        display: 'flex',
        gap: 12,
        borderBottom: '1px solid #eee',
        background: '#fff',
      }}
    >
      <div
        style={{ width: 88, height: 88, borderRadius: 6, background: `hsl(${(index * 37) % 360} 60% 80%)` }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15 }}>
          {TAB_NAMES[tab] ?? `分类${tab}`} 商品 {index + 1}
        </div>
        <div style={{ marginTop: 8, color: '#EF5350' }}>¥{((index % 50) + 9.9).toFixed(2)}</div>
      </div>
    </div>
  );
});

function GoodsList({ tab, items, loads }: { tab: number; items: number; loads: number }) {
  const cards: ReactNode[] = [];
  for (let i = 0; i < items; i++) cards.push(<GoodsCard key={i} tab={tab} index={i} />);
  return (
    <div data-testid={`goods-list-${tab}`} data-loads={loads}>
      {cards}
    </div>
  );
}

/**
 * One tab's goods, a page more at each next-page load: most tabs through `PageLoadIndicator`, one by
 * the home goods tabs' rule (an overscroll within 100 of the end), one load at a time.
 */
function PagedGoodsList({ tab, firstItems }: { tab: number; firstItems: number }) {
  const [items, setItems] = useState(firstItems);
  const [loads, setLoads] = useState(0);
  const busy = useRef(false);
  const position = useInnerScrollPosition();

  const loadNextPage = async (): Promise<void> => {
    setLoads((n) => n + 1);
    await Clock.delay(window.__nestedPageDelay ?? 300);
    setItems((n) => n + PAGE_SIZE);
  };

  useEffect(() => {
    if (tab !== OVERSCROLL_PAGED_TAB || position === null) return;
    return position.addListener((notification) => {
      if (notification.type !== 'overscroll' || busy.current) return;
      if (position.pixels < position.maxScrollExtent - 100) return;
      busy.current = true;
      void loadNextPage();
    });
  }, [tab, position]);
  // Free for the next page only once this one's items are in the document: before, the list still ends
  // where it did, and a finger pushing on there would ask again.
  useLayoutEffect(() => {
    busy.current = false;
  }, [items]);

  const list = <GoodsList tab={tab} items={items} loads={loads} />;
  if (tab === OVERSCROLL_PAGED_TAB) return list;
  return <PageLoadIndicator screenThreshold={0} onLoad={loadNextPage} child={list} />;
}

function HeaderBlock({ name, height, color }: { name: string; height: number; color: string }) {
  return (
    <div
      data-testid={`header-${name}`}
      style={{ height, background: color, padding: 12, boxSizing: 'border-box' }}
    >
      {name}
    </div>
  );
}

/** Runs one refresh as the test scripted it. */
async function scriptedRefresh(): Promise<void> {
  await Clock.delay(window.__nestedRefreshDelay ?? 500);
  if (window.__nestedRefresh === 'fail') throw new Error('refresh failed');
}

/**
 * A page of test builds only, shaped like the home page: header blocks, a pinned tab bar 48 high and one
 * long, paged goods list per tab, under the nested pull-to-refresh.
 */
export function NestedScrollTestPage({
  tabs = 3,
  itemsPerTab = 60,
}: {
  tabs?: number;
  itemsPerTab?: number;
}) {
  const [tabController] = useState(() => new TabController({ length: tabs }));
  const [scrollController] = useState(() => new ScrollController());
  const [refreshes, setRefreshes] = useState({ started: 0, ended: 0 });
  renders.page += 1;
  const names = Array.from({ length: tabs }, (_, i) => TAB_NAMES[i] ?? `分类${i}`);

  useEffect(
    () => () => {
      tabController.dispose();
      scrollController.dispose();
    },
    [tabController, scrollController],
  );
  // As the home page recolours its tab bar from the header's offset: on the elements, not by a render.
  const pageRef = useScrollDrivenLook<HTMLDivElement>(scrollController, (page, offset) =>
    page.setAttribute('data-header-offset', String(offset)),
  );
  const barRef = useScrollDrivenLook<HTMLDivElement>(scrollController, (bar, offset) => {
    bar.style.backgroundColor = HEADER_HEIGHT - offset < 5 ? '#FFFFFF' : '#F5F5F5';
  });
  useEffect(() => {
    window.__nestedRenders = renders;
  }, []);
  useEffect(() => {
    window.__nestedSelectTab = (index) => tabController.animateTo(index);
    return () => {
      delete window.__nestedSelectTab;
    };
  }, [tabController]);

  const onRefresh = () => {
    setRefreshes((r) => ({ ...r, started: r.started + 1 }));
    return scriptedRefresh().finally(() => setRefreshes((r) => ({ ...r, ended: r.ended + 1 })));
  };

  return (
    <SimplePageFrame title="嵌套滚动">
      <div
        ref={pageRef}
        data-testid="nested-test-page"
        data-refresh-started={refreshes.started}
        data-refresh-ended={refreshes.ended}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <NestedRefreshIndicator
          displacement={40}
          onRefresh={onRefresh}
          notificationPredicate={nestedScrollViewScrollNotificationPredicate}
          child={
            <AppNestedScrollView
              controller={scrollController}
              innerScrollPositionKeyBuilder={() => `HomeTabView_${tabController.index}`}
              pinnedSliverHeightBuilder={() => PINNED_HEIGHT}
              headerSliverBuilder={(innerBoxIsScrolled) => [
                <HeaderBlock key="slider" name="slider" height={160} color="#FDE2DC" />,
                <HeaderBlock key="menu" name="menu" height={120} color="#FFF1E6" />,
                <HeaderBlock key="activity" name="activity" height={200} color="#E8F0FE" />,
                <div
                  key="bar"
                  ref={barRef}
                  data-testid="pinned-bar"
                  data-inner-box-scrolled={String(innerBoxIsScrolled)}
                  style={{
                    position: 'sticky',
                    top: 0,
                    zIndex: 1,
                    height: PINNED_HEIGHT,
                    boxShadow: innerBoxIsScrolled ? '0 2px 4px rgba(0,0,0,0.2)' : 'none',
                  }}
                >
                  <AppTabBar controller={tabController} tabs={names} />
                </div>,
              ]}
              body={
                <AppTabBarView controller={tabController}>
                  {names.map((name, tab) => (
                    <AppNestedScrollViewAncestor
                      key={name}
                      scrollPositionKey={`HomeTabView_${tab}`}
                      child={<PagedGoodsList tab={tab} firstItems={itemsPerTab} />}
                    />
                  ))}
                </AppTabBarView>
              }
            />
          }
        />
      </div>
    </SimplePageFrame>
  );
}

export function openNestedScrollTestPage(tabs = 3, itemsPerTab = 60): void {
  AppNavigator.push({
    name: '/__test/nested',
    build: () => <NestedScrollTestPage tabs={tabs} itemsPerTab={itemsPerTab} />,
  });
}
