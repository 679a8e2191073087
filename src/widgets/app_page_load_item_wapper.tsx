import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface AppPageLoadItemWapperProps {
  /** The number of items in the list. */
  itemCount: number;
  /** This item's position from 0. */
  index: number;
  child?: ReactNode;
  /** The next page is loading. */
  loading?: boolean;
}

/** A list item that, as the last one while the next page loads, shows "加载中..." below itself. */
export function AppPageLoadItemWapper({
  itemCount,
  index,
  child,
  loading = false,
}: AppPageLoadItemWapperProps) {
  if (index === itemCount - 1 && loading) {
    return (
      <Box>
        {child}
        <Box sx={{ py: '8px', textAlign: 'center' }}>加载中...</Box>
      </Box>
    );
  }
  return <>{child}</>;
}
