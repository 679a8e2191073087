import type { ReactNode, Ref } from 'react';
import './uniform_state.css';

/** A body that scrolls by itself, taking the height left; the browser's pull-to-refresh stays off. */
export function ScrollArea({ children, ref }: { children: ReactNode; ref?: Ref<HTMLDivElement> }) {
  return (
    <div ref={ref} className="scroll-area">
      {children}
    </div>
  );
}
