import {
  createContext,
  createElement,
  Fragment,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { InnerScrollPosition } from './inner_scroll_position';
import { NestedScrollCoordinator } from './nested_scroll_coordinator';
import type { ScrollController } from './scroll_controller';

const NestedScrollContext = createContext<NestedScrollCoordinator | null>(null);
const InnerScrollPositionContext = createContext<InnerScrollPosition | null>(null);

/**
 * The nested scroll view around a component, for a body that changes the selection the key builder
 * reads (a tab view): it calls `sync` at each change so the new list becomes the active one at once.
 */
export function useEnclosingNestedScrollView(): Pick<NestedScrollCoordinator, 'sync'> | null {
  return useContext(NestedScrollContext);
}

/**
 * The scroll position of the nested list around a component (its offset, its end, its moves and
 * overscrolls), or null outside one: the list itself does not scroll, the view's container does.
 */
export function useInnerScrollPosition(): InnerScrollPosition | null {
  return useContext(InnerScrollPositionContext);
}

export interface AppNestedScrollViewProps {
  /** The parent controller: its owner reads the header's offset from it and hears every change. */
  controller?: ScrollController;
  /** The view scrolls vertically, from the top. */
  scrollDirection?: 'vertical';
  reverse?: false;
  /** The header's pieces, top to bottom; a pinned one is `position: sticky` at the top. */
  headerSliverBuilder: (innerBoxIsScrolled: boolean) => ReactNode[];
  /** The key of the list the user sees (read at each use). */
  innerScrollPositionKeyBuilder?: () => string | null | undefined;
  /** The height of the header's pinned part. */
  pinnedSliverHeightBuilder?: () => number;
  body: ReactNode;
}

/**
 * A header that scrolls away above the lists of its body, in one native scroll container: pushing up
 * collapses the header until its pinned part reaches the top, then the list moves; pulling down brings the
 * list back first, then the header; flings carry over. With a key builder, each keyed list keeps its own
 * offset while another one is shown.
 */
export function AppNestedScrollView({
  controller,
  headerSliverBuilder,
  innerScrollPositionKeyBuilder,
  pinnedSliverHeightBuilder,
  body,
}: AppNestedScrollViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const lastBuiltScrolled = useRef(false);
  const mounted = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [coordinator] = useState(
    () =>
      new NestedScrollCoordinator({
        innerScrollPositionKeyBuilder,
        pinnedSliverHeightBuilder,
        // Several changes before the rebuild still give one rebuild.
        onHasScrolledBodyChanged: () => {
          if (mounted.current && coordinator.hasScrolledBody !== lastBuiltScrolled.current) rebuild();
        },
      }),
  );
  const innerBoxIsScrolled = coordinator.hasScrolledBody;
  lastBuiltScrolled.current = innerBoxIsScrolled;

  useLayoutEffect(() => {
    coordinator.setParent(controller ?? null);
  }, [coordinator, controller]);

  useLayoutEffect(() => {
    const root = rootRef.current;
    const bodyElement = bodyRef.current;
    if (!root || !bodyElement) return;
    mounted.current = true;
    coordinator.mount(root, bodyElement);
    return () => {
      mounted.current = false;
      coordinator.dispose();
    };
  }, [coordinator]);

  // A rebuild may come with another selection: the active list follows at once.
  useLayoutEffect(() => {
    coordinator.sync();
  });

  return (
    <NestedScrollContext.Provider value={coordinator}>
      <div
        ref={rootRef}
        data-nested-scroll-view=""
        style={{
          flex: 1,
          minHeight: 0,
          height: '100%',
          position: 'relative',
          overflowX: 'hidden',
          overflowY: 'auto',
          // The header never bounces, and the browser's own pull-to-refresh stays off.
          overscrollBehaviorY: 'none',
          // The view sets its offset itself when lists change places.
          overflowAnchor: 'none',
        }}
      >
        {/* Header pieces are children of the scroller itself, so a sticky one stays pinned throughout. */}
        {createElement(Fragment, null, ...headerSliverBuilder(innerBoxIsScrolled))}
        <div ref={bodyRef} data-nested-scroll-body="">
          {body}
        </div>
      </div>
    </NestedScrollContext.Provider>
  );
}

export interface AppNestedScrollViewAncestorProps {
  /** The key under which the list inside registers. */
  scrollPositionKey: string;
  child: ReactNode;
}

/**
 * Wraps one list of a nested scroll view's body under a key, so that it keeps its own offset while the
 * list of another key is shown. Outside a nested scroll view it just shows its child.
 */
export function AppNestedScrollViewAncestor({ scrollPositionKey, child }: AppNestedScrollViewAncestorProps) {
  const coordinator = useContext(NestedScrollContext);
  const wrapperRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [position] = useState(() => new InnerScrollPosition());

  useLayoutEffect(() => {
    const wrapper = wrapperRef.current;
    const content = contentRef.current;
    if (!coordinator || !wrapper || !content) return;
    const entry = coordinator.attach(scrollPositionKey, wrapper, content, position);
    return () => coordinator.detach(entry);
  }, [coordinator, scrollPositionKey, position]);

  return (
    <div ref={wrapperRef} data-nested-key={scrollPositionKey}>
      <div ref={contentRef}>
        <InnerScrollPositionContext.Provider value={coordinator ? position : null}>
          {child}
        </InnerScrollPositionContext.Provider>
      </div>
    </div>
  );
}
