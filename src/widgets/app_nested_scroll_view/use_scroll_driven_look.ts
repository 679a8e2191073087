import { useCallback, useLayoutEffect, useRef, type RefCallback } from 'react';
import type { ScrollController } from './scroll_controller';

/**
 * A look of one element that follows the header offset of a nested scroll view (a tab bar's colour, a
 * shadow), written to that element alone: `apply` runs when the element comes and at every change of
 * the controller's offset, and nothing renders for it. A screen passes the nested view's `controller`,
 * puts the returned ref on the element and writes the style or attribute the offset decides (a CSS
 * transition on that property animates the change). `apply` runs inside the view's scroll handling:
 * keep it to reading the offset (or the element's own box) and writing.
 *
 * For the home tab bar's colour rule, say:
 *   const barRef = useScrollDrivenLook<HTMLDivElement>(scrollController, (bar) => {
 *     bar.style.backgroundColor = distanceToViewTop(bar) < 5 ? '#FFFFFF' : '#F5F5F5';
 *   });
 */
export function useScrollDrivenLook<T extends Element>(
  controller: ScrollController | null | undefined,
  apply: (element: T, offset: number) => void,
): RefCallback<T> {
  const latest = useRef(apply);
  useLayoutEffect(() => {
    latest.current = apply;
  });
  return useCallback(
    (element: T | null) => {
      if (!element || !controller) return;
      const update = () => latest.current(element, controller.offset);
      update();
      return controller.addListener(update);
    },
    [controller],
  );
}
