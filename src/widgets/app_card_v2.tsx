import { useTheme } from '@mui/material/styles';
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
  const theme = useTheme();
  const child = childProp ?? children;
  const hasTitleRow = titleView != null || title != null || action != null;
  // Inline styles: the card stands on the first screen and in long lists, where generated style rules
  // would be worked out and inserted for every card.
  const fill = height == null ? undefined : ({ height: '100%', boxSizing: 'border-box' } as const);
  return (
    <div
      style={{
        margin: insetsToCss(margin),
        borderRadius: radius,
        backgroundColor: color ?? theme.palette.background.paper,
        boxShadow: elevationShadow(theme, elevation),
        ...(height == null ? {} : { height, boxSizing: 'border-box' }),
      }}
    >
      <div style={{ padding: insetsToCss(padding), ...fill }}>
        {hasTitleRow ? (
          <>
            <div style={TITLE_ROW}>
              <div style={TITLE_SLOT}>{titleView ?? <div style={TITLE_TEXT}>{title}</div>}</div>
              {action}
            </div>
            <StandardDivider />
            {child ?? <div />}
          </>
        ) : (
          child
        )}
      </div>
    </div>
  );
}

const TITLE_ROW = { display: 'flex', alignItems: 'center', justifyContent: 'space-between' } as const;
const TITLE_SLOT = { flex: 1, minWidth: 0 } as const;
const TITLE_TEXT = { color: '#000', fontSize: 15 } as const;
