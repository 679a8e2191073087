import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** What a browser shows once the app has asked to be left. */
export function AppClosedScreen() {
  return (
    <Box
      data-testid="app-closed"
      sx={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 }}>应用已退出</Typography>
    </Box>
  );
}
