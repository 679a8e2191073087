/**
 * The arithmetic of the nested scroll view. The view is one native scroll container: its offset (the
 * combined offset) runs first through the header and then through the active list, so the header's offset
 * and the list's offset are two clamped parts of it.
 */

/** The header scrolls only until its pinned part reaches the top edge. */
export function pinnedMaxScrollExtent(laidOutMax: number, pinnedHeight: number | undefined): number {
  if (pinnedHeight === undefined) return Math.max(0, laidOutMax);
  return Math.max(0, laidOutMax - pinnedHeight);
}

export interface NestedOffsets {
  /** The header's offset, 0..headerMax. */
  outer: number;
  /** The active list's offset from its start. */
  inner: number;
}

/** Splits the container's offset into the header's part and the active list's part. */
export function splitCombinedOffset(combined: number, headerMax: number): NestedOffsets {
  const value = Math.max(0, combined);
  return { outer: Math.min(value, headerMax), inner: Math.max(0, value - headerMax) };
}

/**
 * The container offset when another list becomes the active one: a list that was left scrolled comes back
 * at its own offset, with the header collapsed; a list at its start leaves the header where it is.
 */
export function offsetOnActivate(combined: number, headerMax: number, savedInner: number): number {
  if (savedInner > 0) return headerMax + savedInner;
  return Math.min(Math.max(0, combined), headerMax);
}

/** Whether the active list has left its start (half a pixel of slack for fractional offsets). */
export function isInnerBoxScrolled(combined: number, headerMax: number): boolean {
  return combined - headerMax > 0.5;
}
