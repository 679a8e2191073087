/*
 * Lays a dimmed barrier with a square box in its middle, spinner above text, over a page frame.
 * The component holds no state: it hands the page, the overlay and the `loading` flag to
 * `BusyLayer`, building the overlay on every render, also when idle.
 */
import type { ReactNode } from 'react';
import { DeviceHelper } from '../helper/device_helper';
import { AppLoadingCircle } from './app_loading';
import { BusyLayer } from './busy_layer';

export interface LoadingIndicatorProps {
  /** The whole page frame, app bar included. */
  page: ReactNode;
  loading: boolean;
  /** Under the spinner; "加载中..." when absent. */
  msg?: string;
}

/** Covers a whole page with a busy box while `loading`; nothing on the page can be tapped meanwhile. */
export function LoadingIndicator({ page, loading, msg }: LoadingIndicatorProps) {
  // The box and the spinner both scale from this: a width of 360 gives a side of 108 and a spinner
  // of 43.2. With `border-box`, the padding of 12 comes out of the 108, leaving 84 for the
  // content.
  const side = DeviceHelper.getScreenWidth() * 0.3;
  // Only undefined or null brings the default; an empty string is kept and leaves both the box and
  // its label without text.
  const text = msg ?? '加载中...';
  return (
    <BusyLayer
      loading={loading}
      content={page}
      overlay={
        <div
          data-testid="loading-indicator-barrier"
          role="status"
          aria-busy="true"
          aria-label={text}
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: 'rgba(0, 0, 0, 0.12)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              width: side,
              height: side,
              boxSizing: 'border-box',
              padding: 12,
              borderRadius: 10,
              backgroundColor: 'rgba(0, 0, 0, 0.38)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'space-evenly',
            }}
          >
            <div style={{ width: side * 0.4, height: side * 0.4, flexShrink: 0 }}>
              <AppLoadingCircle size={side * 0.4} opacity={1} />
            </div>
            <div
              style={{
                color: 'rgba(255, 255, 255, 0.54)',
                fontSize: 13,
                textDecoration: 'none',
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                maxWidth: '100%',
              }}
            >
              {text}
            </div>
          </div>
        </div>
      }
    />
  );
}
