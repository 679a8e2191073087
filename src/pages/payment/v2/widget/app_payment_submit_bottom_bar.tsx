import Paper from '@mui/material/Paper';
import { AppButton } from '../../../../widgets/app_button';
import { AppHorizontalEdge } from '../../../../widgets/app_edge';

export interface AppPaymentSubmitBottomBarProps {
  /** None: the button shows disabled (nothing to pay with). */
  onSubmit?: () => void;
  /** The button's spinner; taps do nothing meanwhile. */
  loading?: boolean;
}

/** The payment screen's bottom bar with its one full-width "确认支付". */
export function AppPaymentSubmitBottomBar({ onSubmit, loading = false }: AppPaymentSubmitBottomBarProps) {
  return (
    <Paper
      component="footer"
      square
      elevation={10}
      sx={{ flexShrink: 0, py: '8px', pb: 'max(8px, env(safe-area-inset-bottom))' }}
    >
      <AppHorizontalEdge>
        <AppButton child="确认支付" loading={loading} loadingSize={20} onPressed={onSubmit} />
      </AppHorizontalEdge>
    </Paper>
  );
}
