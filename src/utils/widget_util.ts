/** A position on the screen in CSS (logical) pixels. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** An element, or a ref that holds one once mounted (React's ref objects fit). */
export type ElementTarget = Element | { readonly current: Element | null };

function elementOf(target: ElementTarget): Element {
  const element = target instanceof Element ? target : target.current;
  if (element == null) throw new Error('the element is not mounted');
  return element;
}

export class WidgetUtil {
  /** The top-left corner of a mounted, laid-out element, relative to the viewport. */
  static getOffset(target: ElementTarget): Offset {
    const rect = elementOf(target).getBoundingClientRect();
    return { dx: rect.left, dy: rect.top };
  }

  /** How far the second element's top lies below the first's. */
  static getOffsetDyDelta(first: ElementTarget, second: ElementTarget): number {
    return WidgetUtil.getOffset(second).dy - WidgetUtil.getOffset(first).dy;
  }
}
