import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppButton } from '../../../widgets/app_button';

export interface UniformLoadErrorProps {
  onReload?: () => void;
}

const textSx = { color: 'rgba(0, 0, 0, 0.54)', letterSpacing: '0.8px' } as const;

/** The body of a page whose first load failed, with the way to try again. */
export function UniformLoadError({ onReload }: UniformLoadErrorProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <BrokenImageIcon color="primary" sx={{ fontSize: 84 }} />
      <Typography component="p" sx={{ ...textSx, fontSize: 15 }}>
        页面加载出错
      </Typography>
      <Typography component="p" sx={{ ...textSx, fontSize: 12, whiteSpace: 'pre' }}>
        {'< 请检查网络或重试 > '}
      </Typography>
      <AppButton onPressed={onReload} child="重新加载" />
    </Box>
  );
}
