import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface FixedBottomContainerProps {
  bottomHeight: number;
  /** The scrolling content. */
  body?: ReactNode;
  bottom?: ReactNode;
}

/** A scrolling body above a bottom bar of fixed height pinned, full width, to the bottom edge. */
export function FixedBottomContainer({ bottomHeight, body, bottom }: FixedBottomContainerProps) {
  return (
    <Box sx={{ position: 'relative', flex: 1, height: '100%', minHeight: 0 }}>
      <Box
        data-testid="fixed-bottom-body"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: `${bottomHeight}px`,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'auto',
        }}
      >
        {body}
      </Box>
      <Box
        data-testid="fixed-bottom-bar"
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: `${bottomHeight}px` }}
      >
        {bottom}
      </Box>
    </Box>
  );
}
