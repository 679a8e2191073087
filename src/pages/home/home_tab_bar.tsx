import { memo, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import type { ColorController } from '../../controller/color_controller';
import type { TabController } from '../../controller/tab_controller';
import type { TabBarItemData } from '../../model/config/tab_bar_data';
import { AppSliverPersistentHeaderDelegate } from '../../widgets/app_sliver_persistant_header_delegate';
import { InkButton } from '../../widgets/ink_button';
import './home_tab_bar.css';

export const HOME_TAB_BAR_HEIGHT = 48;
/** While the bar scrolls with the page. */
export const TAB_BAR_SCROLLING_COLOR = 0xfff5f5f5;
/** Once the bar is pinned under the app bar. */
export const TAB_BAR_PINNED_COLOR = 0xffffffff;
/** How close under the top of the page the bar counts as pinned. */
export const TAB_BAR_PINNED_DISTANCE = 5;

/** The bar's colour for the distance from the top of the page to the top of the bar. */
export function tabBarColorAt(distance: number): number {
  return distance >= TAB_BAR_PINNED_DISTANCE ? TAB_BAR_SCROLLING_COLOR : TAB_BAR_PINNED_COLOR;
}

/** An ARGB number (0xAARRGGBB) as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

export interface HomeTabBarProps {
  /** Set on the bar's box, so the page can find where the bar is on the screen. */
  tabBarKey?: RefObject<HTMLDivElement | null>;
  tabBarItems?: TabBarItemData[];
  tabController: TabController;
  bgColorController: ColorController;
}

/** The goods tabs' pinned header: 48 high, never rebuilt when the delegate is replaced. */
export class HomeTabBar extends AppSliverPersistentHeaderDelegate {
  readonly child: ReactNode;
  readonly minExtent = HOME_TAB_BAR_HEIGHT;
  readonly maxExtent = HOME_TAB_BAR_HEIGHT;
  readonly needRebuild = false;

  constructor({ tabBarKey, tabBarItems = [], tabController, bgColorController }: HomeTabBarProps) {
    super();
    this.child = (
      <HomeTabBarChild
        tabBarKey={tabBarKey}
        tabBarItems={tabBarItems}
        tabController={tabController}
        bgColorController={bgColorController}
      />
    );
  }
}

/**
 * The bar's box takes its colour from the controller by writing it onto the element: the colour
 * follows the page's scrolling, which must not re-render anything. A new delegate with the same
 * values rebuilds nothing either.
 */
const HomeTabBarChild = memo(function HomeTabBarChild({
  tabBarKey,
  tabBarItems = [],
  tabController,
  bgColorController,
}: HomeTabBarProps) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const stripRef = useRef<HTMLDivElement | null>(null);
  const selected = useSyncExternalStore(
    (onChange) => tabController.addListener(onChange),
    () => tabController.index,
  );

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    const paint = (color: number) => {
      box.style.backgroundColor = cssColor(color);
    };
    paint(bgColorController.color);
    return bgColorController.addListener(paint);
  }, [bgColorController]);

  // The chosen tab comes into view when the tabs are wider than the screen.
  const placed = useRef(false);
  useLayoutEffect(() => {
    const strip = stripRef.current;
    const tab = strip?.children[selected] as HTMLElement | undefined;
    if (!strip || !tab) return;
    const first = !placed.current;
    placed.current = true;
    // A new strip already shows its first tab: measuring it would lay the page out in the middle of
    // the first screen's commit.
    if (first && selected === 0) return;
    const left = tab.offsetLeft - (strip.clientWidth - tab.offsetWidth) / 2;
    strip.scrollLeft = Math.max(0, left);
  }, [selected]);

  return (
    <div
      ref={(element) => {
        boxRef.current = element;
        if (tabBarKey) tabBarKey.current = element;
      }}
      data-testid="home-tab-bar"
      style={{
        height: HOME_TAB_BAR_HEIGHT,
        display: 'flex',
        justifyContent: 'center',
        transition: 'background-color 300ms',
      }}
    >
      <div
        ref={stripRef}
        role="tablist"
        style={{
          display: 'flex',
          maxWidth: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          // The finger's vertical moves scroll the page.
          touchAction: 'pan-x pan-y',
        }}
      >
        {tabBarItems.map((item, index) => (
          // Plain markup on static rules: the bar comes with the first goods, and styles generated
          // for each tab would be serialised and inserted in that very frame.
          <InkButton
            key={index}
            role="tab"
            aria-selected={index === selected}
            className={
              index === selected ? 'home-tab-bar__tab home-tab-bar__tab--selected' : 'home-tab-bar__tab'
            }
            onClick={() => tabController.animateTo(index)}
          >
            {item.title}
          </InkButton>
        ))}
      </div>
    </div>
  );
});
