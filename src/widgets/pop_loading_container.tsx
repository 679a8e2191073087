import type { ReactElement, ReactNode } from 'react';
import { AppNavigator, type RouteEntry } from '../core/navigator/app_navigator';
import { useRouteEntry } from '../core/navigator/route_entry_context';
import { BusyLayer } from './busy_layer';
import type { FixedBottomContainerProps } from './fixed_bottom_container';

export interface PopLoadingContainerProps {
  /** A `FixedBottomContainer`. */
  child: ReactElement<FixedBottomContainerProps>;
  indicator: ReactNode;
  loading: boolean;
  /** Shown under the box; the screens always pass one while loading. */
  msg?: string;
  /** False: a tap on the dimmed area does nothing (the screen waits for what it shows). */
  barrierDismissible?: boolean;
}

/** Closes the page the container stands in, unless it is the first one or refuses the back action. */
function closePage(entry: RouteEntry | null): void {
  if (entry == null) {
    AppNavigator.pop();
    return;
  }
  if (entry.closableByBack && AppNavigator.stack.indexOf(entry) > 0) AppNavigator.remove(entry);
}

/** Dims a screen while it is busy; a tap on the dimmed area leaves the screen. */
export function PopLoadingContainer({
  child,
  indicator,
  loading,
  msg,
  barrierDismissible = true,
}: PopLoadingContainerProps) {
  const entry = useRouteEntry();
  return (
    <BusyLayer
      loading={loading}
      content={child}
      overlay={
        <>
          <div
            data-testid="pop-loading-barrier"
            onClick={barrierDismissible ? () => closePage(entry) : undefined}
            style={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0, 0, 0, 0.6)' }}
          />
          <div
            role="status"
            aria-busy="true"
            aria-label={msg ?? '加载中'}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <div
              style={{
                width: 80,
                height: 80,
                boxSizing: 'border-box',
                padding: 20,
                borderRadius: 10,
                backgroundColor: 'rgba(0, 0, 0, 0.6)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'auto',
              }}
            >
              {indicator}
            </div>
            {msg != null && (
              <div style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 15, pointerEvents: 'auto' }}>
                {msg}
              </div>
            )}
          </div>
        </>
      }
    />
  );
}
