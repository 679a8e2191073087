/*
 * Exercises the home tab bar from its pure colour rule up to what reaches the mounted element. The
 * mounted cases hand a HomeTabBar delegate to a pinned SliverPersistentHeader, act through the
 * colour and tab controllers or a tap, and read back the inline style, the selected tab and the
 * class names. Each case makes its own controllers, so no selection or colour carries over.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { ColorController } from '../../controller/color_controller';
import { TabController } from '../../controller/tab_controller';
import { TabBarItemData } from '../../model/config/tab_bar_data';
import { SliverPersistentHeader } from '../../widgets/app_sliver_persistant_header_delegate';
import { HomeTabBar, tabBarColorAt, TAB_BAR_PINNED_COLOR, TAB_BAR_SCROLLING_COLOR } from './home_tab_bar';

/**
 * The titles are also the accessible names by which a case finds its tab; their order gives the
 * indexes 0 to 2.
 */
const items = ['推荐', '手机', '耳机'].map((title) => TabBarItemData.fromJson({ title, goodsApi: '/x' }));

describe('tab bar colour', () => {
  // The rule compares with >= 5, so exactly 5 still has the scrolling colour and 4.9 is already
  // pinned; -2 is a bar whose top has gone past the top of the page.
  it.each([
    [200, TAB_BAR_SCROLLING_COLOR],
    [5, TAB_BAR_SCROLLING_COLOR],
    [4.9, TAB_BAR_PINNED_COLOR],
    [0, TAB_BAR_PINNED_COLOR],
    [-2, TAB_BAR_PINNED_COLOR],
  ])('at a distance of %s below the top of the page', (distance, color) => {
    expect(tabBarColorAt(distance)).toBe(color);
  });

  it('follows its controller on the element, without rendering', () => {
    const colors = new ColorController(TAB_BAR_SCROLLING_COLOR);
    const tabs = new TabController({ length: items.length });
    // Profiler calls onRender at each commit within its tree, so a count that stays the same shows
    // that the colour went straight to the element.
    let renders = 0;
    render(
      <Profiler id="bar" onRender={() => renders++}>
        <SliverPersistentHeader
          pinned
          delegate={new HomeTabBar({ tabBarItems: items, tabController: tabs, bgColorController: colors })}
        />
      </Profiler>,
    );
    const bar = screen.getByTestId('home-tab-bar');
    // 0xfff5f5f5 gives 0xf5 = 245 for each channel and an alpha of 255/255 = 1; an opaque rgba()
    // reads back from the style as rgb().
    expect(bar.style.backgroundColor).toBe('rgb(245, 245, 245)');
    // Taken after mounting, which commits at least once itself.
    const before = renders;
    colors.setColor(TAB_BAR_PINNED_COLOR);
    expect(bar.style.backgroundColor).toBe('rgb(255, 255, 255)');
    colors.setColor(TAB_BAR_SCROLLING_COLOR);
    expect(bar.style.backgroundColor).toBe('rgb(245, 245, 245)');
    expect(renders).toBe(before);
  });

  it('a tap selects its tab', () => {
    const tabs = new TabController({ length: items.length });
    render(
      <SliverPersistentHeader
        pinned
        delegate={
          new HomeTabBar({
            tabBarItems: items,
            tabController: tabs,
            bgColorController: new ColorController(0),
          })
        }
      />,
    );
    fireEvent.click(screen.getByRole('tab', { name: '耳机' }));
    // '耳机' is the third item, hence index 2.
    expect(tabs.index).toBe(2);
    expect(screen.getByRole('tab', { name: '耳机' })).toHaveAttribute('aria-selected', 'true');
    tabs.dispose();
  });

  it('builds its tabs on static rules: no style is generated for them', () => {
    // Starting on the middle tab tells the real selection apart from a default of the first tab.
    const tabs = new TabController({ length: items.length, initialIndex: 1 });
    render(
      <SliverPersistentHeader
        pinned
        delegate={
          new HomeTabBar({
            tabBarItems: items,
            tabController: tabs,
            bgColorController: new ColorController(0),
          })
        }
      />,
    );
    const bar = screen.getByTestId('home-tab-bar');
    // Generated classes are named css-<hash>.
    for (const element of bar.querySelectorAll('*')) expect(element.className).not.toMatch(/\bcss-/);
    expect(
      screen.getAllByRole('tab').map((tab) => tab.classList.contains('home-tab-bar__tab--selected')),
    ).toEqual([false, true, false]);
    tabs.dispose();
  });
});
