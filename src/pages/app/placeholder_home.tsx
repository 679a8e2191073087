/*
 * Renders a full-height page with the app title in a bar and a centred welcome line; it holds no
 * state, loads nothing and leads nowhere, and the flexible box takes the height the bar leaves.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { APP_TITLE } from './app_theme';

/** Shown as home until the start-up pages are in place. */
export function PlaceholderHome() {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {APP_TITLE}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography color="text.secondary">欢迎使用{APP_TITLE}</Typography>
      </Box>
    </Box>
  );
}
