import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';

interface DialogFrameProps {
  children: ReactNode;
  /** Fixed size of the content box; absent sizes follow the content. */
  width?: number | string;
  height?: number | string;
  /** The dialog's accessible name: its title, else a label that says what it is for. */
  label: string;
}

/** A modal dialog's surface, centred over the navigator's barrier, corners of radius 16. */
export function DialogFrame({ children, width, height, label }: DialogFrameProps) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Paper
        role="dialog"
        aria-modal="true"
        aria-label={label}
        elevation={24}
        sx={{
          pointerEvents: 'auto',
          borderRadius: '16px',
          overflow: 'hidden',
          width: width ?? 'auto',
          height: height ?? 'auto',
          minWidth: width == null ? 280 : undefined,
          maxWidth: 'calc(100vw - 80px)',
          maxHeight: 'calc(100vh - 48px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Paper>
    </div>
  );
}
