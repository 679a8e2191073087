/*
 * Draws a bottom bar with a warning strip on top and a content row beneath. The bar reads the
 * strip's height from the props of the element it is given, before that element renders, so one
 * `height` prop sets both the strip and the bar's total.
 */
import Paper from '@mui/material/Paper';
import type { ReactElement, ReactNode } from 'react';

export interface WarningBottomSubTopBarProps {
  height: number;
  text: ReactNode;
}

/** A red warning strip of the full width. */
export function WarningBottomSubTopBar({ height, text }: WarningBottomSubTopBarProps) {
  return (
    <div
      style={{
        width: '100%',
        height,
        flexShrink: 0,
        backgroundColor: 'rgba(255, 82, 82, 0.8)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </div>
  );
}

/** The strip's preferred size: unbounded width by its height. */
WarningBottomSubTopBar.preferredSize = (props: WarningBottomSubTopBarProps) =>
  ({ width: Infinity, height: props.height }) as const;

export interface AppBottomBarProps {
  /**
   * Its own props must carry `height`: with a wrapper element that lacks it, the sum below would
   * be NaN.
   */
  warningBar: ReactElement<WarningBottomSubTopBarProps>;
  content?: ReactNode;
}

/** A bottom bar 48 high plus the warning strip above its content. */
export function AppBottomBar({ warningBar, content }: AppBottomBarProps) {
  // A strip of 20 gives 68; the strip does not shrink, so 48 remain for the content. The safe-area
  // inset comes on top, as padding outside this box.
  const height = 48 + WarningBottomSubTopBar.preferredSize(warningBar.props).height;
  return (
    <Paper
      square
      elevation={8}
      component="footer"
      sx={{ flexShrink: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      <div data-testid="app-bottom-bar" style={{ height, display: 'flex', flexDirection: 'column' }}>
        {warningBar}
        <div
          style={{
            flex: 1,
            minHeight: 0,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {content}
        </div>
      </div>
    </Paper>
  );
}
