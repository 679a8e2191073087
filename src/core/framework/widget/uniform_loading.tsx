import Box from '@mui/material/Box';
import { AppLoading } from '../../../widgets/app_loading';

export interface UniformLoadingProps {
  size: number;
}

/** The body of a page whose first load is running: the app's three-dot spinner, centred. */
export function UniformLoading({ size }: UniformLoadingProps) {
  return (
    <Box
      data-testid="uniform-loading"
      sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AppLoading size={size} />
    </Box>
  );
}
