import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { EdgeInsets } from '../consts/size_consts';
import { elevationShadow, StandardDivider } from './app_card';
import { edgeInsetsAll, insetsToCss } from './app_edge';

export interface AppCardV2Props {
  elevation?: number;
  radius?: number;
  /** The theme's card colour when absent. */
  color?: string;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  titleView?: ReactNode;
  /** Used when there is no `titleView`. */
  title?: string;
  /** At the end of the title row. */
  action?: ReactNode;
  child?: ReactNode;
  /** JSX form of `child`. */
  children?: ReactNode;
  /** A fixed height (e.g. "100%" to fill a grid cell); the content's height when absent. */
  height?: number | string;
}

/** The section card of the newer screens, with an optional title row and divider above its content. */
export function AppCardV2({
  elevation = 1.2,
  radius = 16,
  color,
  margin = edgeInsetsAll(0),
  padding = edgeInsetsAll(12),
  titleView,
  title,
  action,
  child: childProp,
  children,
  height,
}: AppCardV2Props) {
  const child = childProp ?? children;
  const hasTitleRow = titleView != null || title != null || action != null;
  return (
    <Box
      sx={(theme) => ({
        margin: insetsToCss(margin),
        borderRadius: `${radius}px`,
        backgroundColor: color ?? theme.palette.background.paper,
        boxShadow: elevationShadow(theme, elevation),
        ...(height == null ? {} : { height, boxSizing: 'border-box' }),
      })}
    >
      <Box
        sx={{
          padding: insetsToCss(padding),
          ...(height == null ? {} : { height: '100%', boxSizing: 'border-box' }),
        }}
      >
        {hasTitleRow ? (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {titleView ?? <Box sx={{ color: '#000', fontSize: 15 }}>{title}</Box>}
              </Box>
              {action}
            </Box>
            <StandardDivider />
            {child ?? <Box />}
          </>
        ) : (
          child
        )}
      </Box>
    </Box>
  );
}
