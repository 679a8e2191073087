import { useSyncExternalStore } from 'react';
import { getToastText, subscribeToast } from '../platform/toast';

/** The one toast of the app, near the bottom of the screen. */
export function ToastHost() {
  const text = useSyncExternalStore(subscribeToast, getToastText);
  if (text == null) return null;
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="toast"
      style={{
        position: 'fixed',
        // Centred by auto margins rather than a shift from the middle, which would leave a long
        // message only half the width to wrap in.
        left: 0,
        right: 0,
        margin: '0 auto',
        width: 'fit-content',
        maxWidth: '80%',
        boxSizing: 'border-box',
        bottom: 'calc(64px + env(safe-area-inset-bottom, 0px))',
        padding: '8px 16px',
        borderRadius: 20,
        background: 'rgba(0, 0, 0, 0.75)',
        color: '#fff',
        fontSize: 14,
        lineHeight: 1.4,
        textAlign: 'center',
        zIndex: 10000,
        pointerEvents: 'none',
        wordBreak: 'break-word',
      }}
    >
      {text}
    </div>
  );
}
