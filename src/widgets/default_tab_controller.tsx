import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { TabController } from '../controller/tab_controller';

const DefaultTabControllerContext = createContext<TabController | null>(null);

export interface DefaultTabControllerProps {
  /** The number of tabs. */
  length: number;
  initialIndex?: number;
  children: ReactNode;
}

/**
 * Owns the tab controller of the tab bars and tab views below it that are given none, and disposes of
 * it when it goes. A new tab count brings a new controller that keeps the selection where it can.
 */
export function DefaultTabController({ length, initialIndex = 0, children }: DefaultTabControllerProps) {
  const lastIndex = useRef<number | null>(null);
  const controller = useMemo(() => {
    const kept = lastIndex.current;
    const index = kept === null ? initialIndex : Math.min(kept, Math.max(0, length - 1));
    return new TabController({ length, initialIndex: index });
    // The initial index counts only for the first controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [length]);

  useEffect(() => {
    const remember = () => {
      lastIndex.current = controller.index;
    };
    remember();
    const unsubscribe = controller.addListener(remember);
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, [controller]);

  return (
    <DefaultTabControllerContext.Provider value={controller}>{children}</DefaultTabControllerContext.Provider>
  );
}

/** The controller of the nearest enclosing `DefaultTabController`, or null. */
export function useDefaultTabController(): TabController | null {
  return useContext(DefaultTabControllerContext);
}

/** The given controller, else the enclosing default one; a tab bar or tab view cannot do without. */
export function useTabController(controller: TabController | undefined, user: string): TabController {
  const fallback = useDefaultTabController();
  const used = controller ?? fallback;
  if (used === null) throw new Error(`${user} needs a controller or an enclosing DefaultTabController`);
  return used;
}
