import type { ReactNode } from 'react';
import type { EdgeInsets } from '../consts/size_consts';

/** The same space on all four sides. */
export function edgeInsetsAll(value: number): EdgeInsets {
  return { left: value, top: value, right: value, bottom: value };
}

/** `horizontal` left and right, `vertical` above and below. */
export function edgeInsetsSymmetric({
  horizontal = 0,
  vertical = 0,
}: {
  horizontal?: number;
  vertical?: number;
}): EdgeInsets {
  return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
}

/** The CSS form of insets (top right bottom left). */
export function insetsToCss(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

export interface AppEdgeProps {
  child?: ReactNode;
  /** JSX form of `child`. */
  children?: ReactNode;
  left?: number;
  /** Two thirds of 10, as the cards of a page body stand apart. */
  top?: number;
  right?: number;
  bottom?: number;
}

/** The outer margin of a page's cards: 12 left and right, 6.666666666666666 above, none below. */
export function AppEdge({
  child,
  children,
  left = 12,
  top = (2 / 3) * 10,
  right = 12,
  bottom = 0,
}: AppEdgeProps) {
  return <div style={{ padding: insetsToCss({ left, top, right, bottom }) }}>{child ?? children}</div>;
}

/** 12 left and right, nothing above and below. */
export function AppHorizontalEdge({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  return <AppEdge child={child ?? children} top={0} />;
}
