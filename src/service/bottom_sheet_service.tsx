import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { FC, ReactNode } from 'react';
import { AppNavigator } from '../core/navigator/app_navigator';
import { useRouteEntry } from '../core/navigator/route_entry_context';

const _BottomSheetAppBar: FC = function BottomSheetAppBar() {
  const entry = useRouteEntry();
  return (
    <Box
      sx={{
        height: 49,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        borderBottom: '0.2px solid #9E9E9E',
      }}
    >
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label="关闭" onClick={() => entry && AppNavigator.remove(entry)}>
        <CloseIcon sx={{ fontSize: 24, color: 'rgba(0, 0, 0, 0.54)' }} />
      </IconButton>
    </Box>
  );
};

/**
 * How long a sheet takes to slide up: short, so a sheet opened by a tap stands complete within a few
 * frames of it. It still takes no tap for its opening moment (the navigator's input guard).
 */
export const SHEET_ENTER_MS = 100;

/** Modal bottom sheets: 75 % of the screen high, a close bar on top. */
export class BottomSheetService {
  static show<T = unknown>(options: {
    body: ReactNode;
    bottomNavigationBar?: ReactNode;
    /** The sheet's accessible name (its close bar has no title); "面板" when not given. */
    label?: string;
  }): Promise<T | undefined> {
    return AppNavigator.push<T>({
      kind: 'sheet',
      barrierDismissible: true,
      duration: SHEET_ENTER_MS,
      build: () => (
        <Box
          role="dialog"
          aria-modal="true"
          aria-label={options.label ?? '面板'}
          // taps that no control takes stay inside the sheet
          onClick={(e) => e.stopPropagation()}
          sx={{
            height: '75vh',
            background: '#fff',
            borderTopLeftRadius: 8,
            borderTopRightRadius: 8,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          <_BottomSheetAppBar />
          <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{options.body}</Box>
          {options.bottomNavigationBar != null && (
            <Box sx={{ flex: 'none' }}>{options.bottomNavigationBar}</Box>
          )}
        </Box>
      ),
    }).result;
  }
}
