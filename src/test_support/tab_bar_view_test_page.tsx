import { useState } from 'react';
import { AppNavigator } from '../core/navigator/app_navigator';
import { SimplePageFrame } from '../pages/common/simple_page_frame';
import { AppTabBar } from '../widgets/app_tab_bar';
import { AppTabBarView } from '../widgets/app_tab_bar_view';
import { AppFillViewportSliver } from '../widgets/app_page_view';
import { DefaultTabController } from '../widgets/default_tab_controller';

const TABS = ['推荐', '新品', '热卖', '好物', '填充'];
const ROWS = 60;

/** A long list that scrolls by itself and counts taps, to show that a page keeps its state. */
function ListPage({ index, label }: { index: number; label: string }) {
  const [taps, setTaps] = useState(0);
  return (
    // A page that scrolls by itself says which pans it takes, so horizontal ones reach the pages.
    <div
      data-testid={`tab-page-${index}`}
      style={{ height: '100%', overflowY: 'auto', touchAction: 'pan-y' }}
    >
      <button type="button" data-testid={`tab-page-${index}-tap`} onClick={() => setTaps((n) => n + 1)}>
        {label} 点了 {taps} 次
      </button>
      {Array.from({ length: ROWS }, (_, row) => (
        <div key={row} style={{ height: 56, borderBottom: '1px solid #eee', padding: '0 16px' }}>
          {label} {row + 1}
        </div>
      ))}
    </div>
  );
}

/** Two header blocks, then one viewport of fill: the list scrolls exactly one viewport past them. */
function FillPage({ index }: { index: number }) {
  return (
    <div
      data-testid={`tab-page-${index}`}
      style={{ height: '100%', overflowY: 'auto', touchAction: 'pan-y' }}
    >
      <div style={{ height: 120, background: '#fde' }}>头部一</div>
      <div style={{ height: 80, background: '#def' }}>头部二</div>
      <AppFillViewportSliver child={<div data-testid="fill-child">空空如也</div>} />
    </div>
  );
}

/**
 * A page of test builds only: a tab bar over a tab bar view in a fixed-height body, whose pages are
 * long lists that scroll by themselves; both take the enclosing default tab controller.
 */
export function TabBarViewTestPage() {
  return (
    <SimplePageFrame title="分页视图">
      <DefaultTabController length={TABS.length}>
        <AppTabBar tabs={TABS} />
        <div data-testid="tab-view-body" style={{ flex: 1, minHeight: 0 }}>
          <AppTabBarView>
            {TABS.map((label, index) =>
              index === TABS.length - 1 ? (
                <FillPage key={label} index={index} />
              ) : (
                <ListPage key={label} index={index} label={label} />
              ),
            )}
          </AppTabBarView>
        </div>
      </DefaultTabController>
    </SimplePageFrame>
  );
}

export function openTabBarViewTestPage(): void {
  AppNavigator.push({ name: '/__test/tab_bar_view', build: () => <TabBarViewTestPage /> });
}
