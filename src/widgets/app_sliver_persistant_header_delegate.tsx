import type { ReactNode } from 'react';

/** A header of fixed extent in a scroll view; subclasses set the four fields. */
export abstract class AppSliverPersistentHeaderDelegate {
  abstract child: ReactNode;
  abstract minExtent: number;
  abstract maxExtent: number;
  abstract needRebuild: boolean;

  build(_shrinkOffset: number, _overlapsContent: boolean): ReactNode {
    return this.child;
  }

  shouldRebuild(_oldDelegate: AppSliverPersistentHeaderDelegate): boolean {
    return this.needRebuild;
  }
}

/**
 * The delegate's header in a scrolling column: a box `maxExtent` high; pinned, it sticks to the top of
 * the scroll area once scrolled there.
 */
export function SliverPersistentHeader({
  delegate,
  pinned = false,
}: {
  delegate: AppSliverPersistentHeaderDelegate;
  pinned?: boolean;
}) {
  return (
    <div
      style={{
        position: pinned ? 'sticky' : 'relative',
        top: pinned ? 0 : undefined,
        zIndex: pinned ? 1 : undefined,
        height: delegate.maxExtent,
        flexShrink: 0,
      }}
    >
      {delegate.build(0, false)}
    </div>
  );
}
