import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { DeviceHelper } from '../helper/device_helper';
import { useInnerScrollPosition } from './app_nested_scroll_view';

export interface PageLoadIndicatorProps {
  /**
   * The scroll view: its root element is the one whose scrolling is watched, or, for a list inside a
   * nested scroll view that does not scroll by itself, the list's position there.
   */
  child: ReactElement;
  /** Loads the next page; no second call starts before its future has completed. */
  onLoad?: () => Promise<unknown>;
  /** Remaining scroll distance, in screen heights, at which `onLoad` is called. */
  screenThreshold: number;
}

/**
 * Scroll offsets are fractional on dense screens while the extents are whole pixels, so "exactly at
 * the threshold" is taken within one CSS pixel; an overscroll past the end stays beyond it.
 */
const TOLERANCE_PX = 1;

function scrollsVertically(element: Element): boolean {
  const overflow = getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/**
 * Asks for the next page when its scroll view reaches the end; adds no view of its own. A list inside
 * a nested scroll view does not scroll by itself: its end is that of its position in the view.
 */
export function PageLoadIndicator({ child, onLoad, screenThreshold }: PageLoadIndicatorProps) {
  const wrapperRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ onLoad, screenThreshold });
  const loading = useRef(false);
  const screenHeight = useRef(0);
  const nested = useInnerScrollPosition();

  useLayoutEffect(() => {
    latest.current = { onLoad, screenThreshold };
  });

  // Attached to what the scroll view renders now, so a new scroll view brings its own, and removed
  // with the indicator.
  useLayoutEffect(() => {
    const element = wrapperRef.current?.firstElementChild ?? null;
    const check = (remaining: number) => {
      if (screenHeight.current === 0) screenHeight.current = DeviceHelper.getScreenHeight();
      if (screenHeight.current === 0) return;
      const { onLoad: load, screenThreshold: threshold } = latest.current;
      if (Math.abs(remaining - threshold * screenHeight.current) >= TOLERANCE_PX) return;
      if (loading.current || load == null) return;
      loading.current = true;
      const done = () => {
        loading.current = false;
      };
      let future: Promise<unknown>;
      try {
        future = load();
      } catch (error) {
        future = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      // Reporting a failed load is the load's own business; here it only ends the wait.
      void Promise.resolve(future).then(done, done);
    };
    if (nested !== null && (element === null || !scrollsVertically(element))) {
      return nested.addListener((notification) => {
        if (notification.type === 'update') check(nested.maxScrollExtent - nested.pixels);
      });
    }
    if (element === null) return;
    const onScroll = () => check(element.scrollHeight - element.clientHeight - element.scrollTop);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  });

  return (
    <div ref={wrapperRef} style={{ display: 'contents' }}>
      {child}
    </div>
  );
}
