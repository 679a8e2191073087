/*
 * Shows a failure reason as an alert in the usual page frame, with a button that leaves the page.
 * The button and the frame's back arrow both go through `closeOwnPage`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRouteEntry } from '../../core/navigator/route_entry_context';
import { SimplePageFrame, closeOwnPage } from './simple_page_frame';

/** What a route shows when the arguments its screen needs are absent or unreadable. */
export function RouteErrorPage({ reason }: { reason: string }) {
  // Identifies the page this view stands in, so the button removes that one even if another lies
  // on top.
  const entry = useRouteEntry();
  return (
    <SimplePageFrame title="页面打开失败">
      <Box
        role="alert"
        sx={{
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <Typography variant="h6" component="p">
          页面打开失败
        </Typography>
        <Typography color="text.secondary" sx={{ wordBreak: 'break-word' }}>
          {reason}
        </Typography>
        <Button variant="contained" onClick={() => closeOwnPage(entry)}>
          返回
        </Button>
      </Box>
    </SimplePageFrame>
  );
}
