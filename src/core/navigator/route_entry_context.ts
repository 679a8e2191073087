import { createContext, useContext } from 'react';
import type { RouteEntry } from './app_navigator';

/** The navigator entry a view is rendered in, so a page or dialog can close itself. */
export const RouteEntryContext = createContext<RouteEntry | null>(null);

export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}

/**
 * True while a settled page stands fully over the view's page, or its main tab is not the one shown: it
 * is hidden, though still mounted.
 */
export const RouteCoveredContext = createContext(false);

export function useRouteCovered(): boolean {
  return useContext(RouteCoveredContext);
}
