import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment, useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { AppNavigator, type RouteEntry } from '../../navigator/app_navigator';
import { useRouteEntry } from '../../navigator/route_entry_context';
import { GradientAppBar } from '../../../widgets/gradient_app_bar';

export const UNIFORM_APP_BAR_HEIGHT = 56;

export interface UniformAppBarProps {
  title?: ReactNode;
  actions?: ReactNode[];
  /** When given, the bar's only action; `actions` is then not used. */
  action?: ReactNode;
  centerTitle?: boolean;
  gradient?: boolean;
}

/** The framework pages' app bar: 56 high, plain or with the theme's gradient. */
export function UniformAppBar({
  title,
  actions,
  action,
  centerTitle = false,
  gradient = false,
}: UniformAppBarProps) {
  const theme = useTheme();
  const shownActions = action !== undefined && action !== null ? [action] : actions;
  if (gradient) {
    return (
      <GradientAppBar
        title={title}
        actions={shownActions}
        centerTitle={centerTitle}
        gradientStart={theme.palette.primary.main}
        gradientEnd={theme.palette.secondary.main}
      />
    );
  }
  return <PlainAppBar title={title} actions={shownActions} centerTitle={centerTitle} />;
}

/**
 * An entry can be closed from its app bar when a live entry stands under it. A page on its way out
 * keeps the button, so the bar does not change while it slides away.
 */
function canClose(entry: RouteEntry | null): boolean {
  if (!entry) return false;
  const entries = AppNavigator.entries;
  const index = entries.indexOf(entry);
  return index > 0 && entries.slice(0, index).some((e) => e.phase !== 'exiting');
}

function useCanClose(entry: RouteEntry | null): boolean {
  const getSnapshot = useCallback(() => canClose(entry), [entry]);
  return useSyncExternalStore(subscribeNavigator, getSnapshot);
}

function subscribeNavigator(listener: () => void): () => void {
  return AppNavigator.subscribe(listener);
}

function PlainAppBar({
  title,
  actions,
  centerTitle,
}: {
  title: ReactNode;
  actions: ReactNode[] | undefined;
  centerTitle: boolean;
}) {
  const entry = useRouteEntry();
  const showBack = useCanClose(entry);
  const leading = showBack ? (
    <Box sx={{ width: 56, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IconButton color="inherit" aria-label="返回" onClick={() => entry && AppNavigator.remove(entry)}>
        <ArrowBackIcon />
      </IconButton>
    </Box>
  ) : null;
  const titleView = (
    <Typography
      variant="h6"
      component="h1"
      noWrap
      sx={{ minWidth: 0, px: 2, textAlign: centerTitle ? 'center' : 'start' }}
    >
      {title}
    </Typography>
  );
  const actionsView = (
    <Box sx={{ display: 'flex', alignItems: 'center', height: '100%' }}>
      {actions?.map((a, i) => (
        <Fragment key={i}>{a}</Fragment>
      ))}
    </Box>
  );
  return (
    <AppBar
      position="static"
      elevation={0}
      color="primary"
      sx={{ flexShrink: 0, paddingTop: 'env(safe-area-inset-top)' }}
    >
      {/* The dense variant has no breakpoint heights: the bar stays 56 high on every screen. */}
      <Toolbar
        variant="dense"
        disableGutters
        sx={
          centerTitle
            ? {
                height: UNIFORM_APP_BAR_HEIGHT,
                minHeight: UNIFORM_APP_BAR_HEIGHT,
                display: 'grid',
                // Equal side columns keep the title in the middle of the bar when there is room.
                gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
              }
            : { height: UNIFORM_APP_BAR_HEIGHT, minHeight: UNIFORM_APP_BAR_HEIGHT }
        }
      >
        {centerTitle ? (
          <>
            <Box sx={{ height: '100%', justifySelf: 'start' }}>{leading}</Box>
            {titleView}
            <Box sx={{ height: '100%', justifySelf: 'end' }}>{actionsView}</Box>
          </>
        ) : (
          <>
            {leading}
            <Box sx={{ flex: 1, minWidth: 0 }}>{titleView}</Box>
            {actionsView}
          </>
        )}
      </Toolbar>
    </AppBar>
  );
}
