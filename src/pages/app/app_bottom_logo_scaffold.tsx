import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The white start-up frame with the logo at the bottom. */
export function AppBottomLogoScaffold({ child }: { child?: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>{child}</Box>
      <Box sx={{ flex: 'none', py: '30px', display: 'flex', justifyContent: 'center' }}>
        <img src="/assets/images/splash_logo2.png" alt="Quenvari" style={{ height: 60 }} />
      </Box>
    </Box>
  );
}
