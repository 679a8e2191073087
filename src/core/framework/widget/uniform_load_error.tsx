import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ServiceError } from '../../../service/json_view';
import { AppButton } from '../../../widgets/app_button';

export interface UniformLoadErrorProps {
  onReload?: () => void;
  /** The failure of the first load: a refusal of the server says its own message instead of the hint. */
  error?: unknown;
}

const textSx = { color: 'rgba(0, 0, 0, 0.54)', letterSpacing: '0.8px' } as const;
const NETWORK_HINT = '请检查网络或重试';

/** What the failure body says under "页面加载出错": the server's reason when it refused, else the hint. */
export function loadErrorHint(error: unknown): string {
  if (error instanceof ServiceError && error.message.trim() !== '') return error.message;
  return NETWORK_HINT;
}

/** The body of a page whose first load failed, with the way to try again. */
export function UniformLoadError({ onReload, error }: UniformLoadErrorProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <BrokenImageIcon color="primary" sx={{ fontSize: 84 }} />
      <Typography component="p" sx={{ ...textSx, fontSize: 15 }}>
        页面加载出错
      </Typography>
      <Typography
        component="p"
        sx={{ ...textSx, fontSize: 12, whiteSpace: 'pre-wrap', textAlign: 'center', px: '24px', mb: '16px' }}
      >
        <bdi>{`< ${loadErrorHint(error)} > `}</bdi>
      </Typography>
      <AppButton onPressed={onReload} child="重新加载" />
    </Box>
  );
}
