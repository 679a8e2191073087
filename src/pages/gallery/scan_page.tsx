import Box from '@mui/material/Box';
import { UniformAppBar } from '../../core/framework/widget/uniform_app_bar';

/** The scan screen: its app bar only; it scans nothing. */
export function ScanPage(_props: object) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <UniformAppBar title="扫一扫" />
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}
