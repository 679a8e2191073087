/*
 * Renders the nested scroll view around a tab view of three keyed lists and checks which lists are
 * parked when the selection changes in code. The key builder reads the controller's index at each
 * call, so the list in flow can follow the controller as soon as the body calls the view's `sync`.
 * Parking is read from the inline `overflow: clip` on each wrapper.
 */
import { act, render } from '@testing-library/react';
import { TabController } from '../../controller/tab_controller';
import { AppTabBarView } from '../app_tab_bar_view';
import { AppNestedScrollView, AppNestedScrollViewAncestor } from './app_nested_scroll_view';

/** Whether each tab's list is parked (clipped to one viewport) rather than in flow. */
const parked = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-nested-key]')].map((el) => el.style.overflow === 'clip');

describe('AppNestedScrollView with a tab view as its body', () => {
  it('a tab selected in code makes its list the active one at once, without a render or a scroll', () => {
    const controller = new TabController({ length: 3 });
    const { container, unmount } = render(
      <AppNestedScrollView
        innerScrollPositionKeyBuilder={() => `tab_${controller.index}`}
        pinnedSliverHeightBuilder={() => 48}
        headerSliverBuilder={() => [<div key="header">header</div>]}
        body={
          <AppTabBarView controller={controller}>
            {[0, 1, 2].map((i) => (
              <AppNestedScrollViewAncestor
                key={i}
                scrollPositionKey={`tab_${i}`}
                child={<div>list {i}</div>}
              />
            ))}
          </AppTabBarView>
        }
      />,
    );
    expect(parked(container)).toEqual([false, true, true]);
    act(() => controller.animateTo(2));
    expect(parked(container)).toEqual([true, true, false]);
    // No scroll event is fired between the steps, so the swap of lists 2 and 1 cannot come from
    // the view's scroll handler.
    act(() => {
      controller.index = 1;
    });
    expect(parked(container)).toEqual([true, false, true]);
    unmount();
    controller.dispose();
  });
});
