import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A row in which its button spans the full width. */
export function AppRowContainer({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{child ?? children}</Box>
    </Box>
  );
}
