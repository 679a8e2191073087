import Box from '@mui/material/Box';
import type { ReactNode, Ref } from 'react';

/** A body that scrolls by itself, taking the height left; the browser's pull-to-refresh stays off. */
export function ScrollArea({ children, ref }: { children: ReactNode; ref?: Ref<HTMLDivElement> }) {
  return (
    <Box
      ref={ref}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        // Neither the browser's own pull-to-refresh nor a bounce of the page behind.
        overscrollBehaviorY: 'contain',
      }}
    >
      {children}
    </Box>
  );
}
