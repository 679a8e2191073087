import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppNavigator, type RouteEntry } from '../../core/navigator/app_navigator';
import { useRouteEntry } from '../../core/navigator/route_entry_context';

/** Closes the page the view stands in (not whatever is on top); outside the navigator, the top one. */
export function closeOwnPage(entry: RouteEntry | null): void {
  if (entry) AppNavigator.remove(entry);
  else AppNavigator.pop();
}

/** A page with an app bar (back arrow and title) over its content. */
export function SimplePageFrame({ title, children }: { title: string; children: ReactNode }) {
  const entry = useRouteEntry();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="返回" onClick={() => closeOwnPage(entry)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'auto' }}>
        {children}
      </Box>
    </Box>
  );
}
