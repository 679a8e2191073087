import {
  Fragment,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type ReactNode,
} from 'react';
import { kTabScrollDuration, type TabController } from '../controller/tab_controller';
import { useEnclosingNestedScrollView } from './app_nested_scroll_view';
import {
  AppPageView,
  PageController,
  type DragStartBehavior,
  type PageScrollNotification,
} from './app_page_view';
import { ease } from './app_page_view_metrics';
import { planTabSlide, swapped, tabAtScrollEnd, tabDuringScroll } from './app_tab_bar_view_rules';
import { useTabController } from './default_tab_controller';

export interface AppTabBarViewProps {
  /** Without one, the enclosing `DefaultTabController`'s. */
  controller?: TabController;
  /** One page per tab, in tab order. */
  children: ReactNode[];
  dragStartBehavior?: DragStartBehavior;
}

interface ViewState {
  controller: TabController | null;
  pageController: PageController;
  children: ReactNode[];
  /** The children of the latest render, taken after a warp. */
  latestChildren: ReactNode[];
  keyedChildren: ReactNode[];
  currentIndex: number | null;
  warpCounter: number;
  mounted: boolean;
  afterCommit: (() => void)[];
}

/** Each page keeps its own key, or else its place, so it keeps its state when its place changes. */
function keyChildren(children: ReactNode[]): ReactNode[] {
  return children.map((child, index) => (
    <Fragment key={isValidElement(child) && child.key != null ? `k${child.key}` : `i${index}`}>
      {child}
    </Fragment>
  ));
}

/**
 * One page per tab of the controller, kept in step with it: swiping the pages moves the selection and
 * its indicator; selecting a tab slides the pages there, and a jump over several tabs shows as a single
 * one-page slide (the page that was visible stands next to the target while it runs).
 */
export function AppTabBarView({
  controller: given,
  children,
  dragStartBehavior = 'start',
}: AppTabBarViewProps) {
  const controller = useTabController(given, 'AppTabBarView');
  const nested = useEnclosingNestedScrollView();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<ViewState | null>(null);
  if (stateRef.current === null) {
    stateRef.current = {
      controller,
      pageController: new PageController({ initialPage: controller.index }),
      children,
      latestChildren: children,
      keyedChildren: keyChildren(children),
      currentIndex: controller.index,
      warpCounter: 0,
      mounted: false,
      afterCommit: [],
    };
  }
  const s = stateRef.current;

  // A different controller: follow it from its own index with a fresh page position.
  if (s.controller !== controller) {
    s.controller = controller;
    s.currentIndex = controller.index;
    s.pageController = new PageController({ initialPage: controller.index });
  }
  s.latestChildren = children;
  // New pages are taken at once, or when a running warp ends.
  if (s.children !== children && s.warpCounter === 0) {
    s.children = children;
    s.keyedChildren = keyChildren(children);
  }

  useLayoutEffect(() => {
    const pending = s.afterCommit.splice(0);
    for (const done of pending) done();
  });

  useEffect(() => {
    s.mounted = true;
    return () => {
      s.mounted = false;
      for (const done of s.afterCommit.splice(0)) done();
    };
  }, [s]);

  useEffect(() => {
    const warpToCurrentIndex = async (): Promise<void> => {
      const pages = s.pageController;
      const current = s.currentIndex;
      if (!s.mounted || current === null) return;
      const plan = planTabSlide(pages.page, current, controller.previousIndex);
      if (plan.kind === 'none') return;
      if (plan.kind === 'slide') {
        await pages.animateToPage(current, kTabScrollDuration, ease);
        return;
      }
      const saved = s.keyedChildren;
      s.warpCounter += 1;
      s.keyedChildren = swapped(saved, plan.initial, controller.previousIndex);
      // Jump only once the swapped places are in the DOM (and before they are painted).
      await new Promise<void>((resolve) => {
        s.afterCommit.push(resolve);
        rebuild();
      });
      if (!s.mounted) return;
      pages.jumpToPage(plan.initial);
      await pages.animateToPage(current, kTabScrollDuration, ease);
      if (!s.mounted) return;
      s.warpCounter -= 1;
      if (s.latestChildren === s.children) {
        s.keyedChildren = saved;
      } else {
        s.children = s.latestChildren;
        s.keyedChildren = keyChildren(s.children);
      }
      rebuild();
      // A tab selected while the warp ran was ignored then; go there now.
      if (controller.index !== s.currentIndex) {
        s.currentIndex = controller.index;
        void warpToCurrentIndex();
      }
    };
    const onTick = () => {
      if (s.warpCounter > 0 || !controller.indexIsChanging) return;
      if (controller.index !== s.currentIndex) {
        s.currentIndex = controller.index;
        void warpToCurrentIndex();
      }
    };
    return controller.addListener(onTick);
  }, [controller, s]);

  // Inside a nested scroll view whose active list follows this selection: the new tab's list is the
  // active one as soon as the index changes, also when the change is made in code.
  useEffect(() => {
    if (nested === null) return;
    return controller.addListener(() => nested.sync());
  }, [controller, nested]);

  const onScrollNotification = (notification: PageScrollNotification) => {
    if (s.warpCounter > 0 || s.controller !== controller) return;
    s.warpCounter += 1;
    try {
      const page = s.pageController.page;
      if (notification.type === 'update' && !controller.indexIsChanging) {
        const { index, offset } = tabDuringScroll(page, controller.index);
        if (index !== controller.index) {
          controller.index = index;
          s.currentIndex = index;
        }
        controller.offset = offset;
      } else if (notification.type === 'end') {
        controller.index = tabAtScrollEnd(page);
        s.currentIndex = controller.index;
      }
    } finally {
      s.warpCounter -= 1;
    }
  };

  return (
    <AppPageView
      controller={s.pageController}
      dragStartBehavior={dragStartBehavior}
      onScrollNotification={onScrollNotification}
    >
      {s.keyedChildren}
    </AppPageView>
  );
}
