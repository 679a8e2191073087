/** What the pages do to reach a newly selected tab. */
export type TabSlide =
  | { kind: 'none' }
  /** Neighbouring tabs: animate straight there. */
  | { kind: 'slide' }
  /** Farther: the visible page is swapped to `initial`, next to the target, and slides one page. */
  | { kind: 'warp'; initial: number };

export function planTabSlide(page: number, currentIndex: number, previousIndex: number): TabSlide {
  if (page === currentIndex) return { kind: 'none' };
  if (Math.abs(currentIndex - previousIndex) === 1) return { kind: 'slide' };
  return { kind: 'warp', initial: currentIndex > previousIndex ? currentIndex - 1 : currentIndex + 1 };
}

/** A copy of the list with the items at places `a` and `b` swapped. */
export function swapped<T>(list: readonly T[], a: number, b: number): T[] {
  const copy = [...list];
  [copy[a], copy[b]] = [copy[b], copy[a]];
  return copy;
}

/**
 * The tab selection while the pages are dragged or settle: a page more than one ahead of (or behind)
 * the selection moves the selection to the page rounded down; the rest is the indicator's offset.
 */
export function tabDuringScroll(page: number, tabIndex: number): { index: number; offset: number } {
  const index = Math.abs(page - tabIndex) > 1 ? Math.floor(page) : tabIndex;
  return { index, offset: Math.min(1, Math.max(-1, page - index)) };
}

/** The tab selected when the pages stop: the nearest page. */
export function tabAtScrollEnd(page: number): number {
  return Math.round(page);
}
