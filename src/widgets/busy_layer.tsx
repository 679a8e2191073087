import type { ReactNode } from 'react';

/**
 * A screen under a busy overlay: while `loading`, the content can be neither tapped nor focused and
 * `overlay` covers it.
 */
export function BusyLayer({
  loading,
  content,
  overlay,
}: {
  loading: boolean;
  content: ReactNode;
  overlay: ReactNode;
}) {
  return (
    <div
      style={{
        position: 'relative',
        flex: 1,
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        inert={loading || undefined}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: loading ? 'none' : undefined,
        }}
      >
        {content}
      </div>
      {loading && overlay}
    </div>
  );
}
