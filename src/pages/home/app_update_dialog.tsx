/*
 * Renders the offer of a new version and leaves the update itself to the caller. Both buttons
 * remove the dialog's own route entry; "立即更新" then also calls `onOk`. Long change notes scroll
 * within the middle part, so the buttons keep their place at the bottom.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppNavigator } from '../../core/navigator/app_navigator';
import { useRouteEntry } from '../../core/navigator/route_entry_context';
import type { AppVersion } from '../../model/app_version';
import { AppButton, AppTextButton } from '../../widgets/app_button';
import { AppRowContainer } from '../../widgets/app_row_container';

export interface AppUpdateDialogProps {
  newVersion: AppVersion;
  /**
   * Without it, "立即更新" just closes the dialog.
   */
  onOk?: () => void;
}

/** The offer of a newer version: its number and change notes, "暂不更新" and "立即更新". */
export function AppUpdateDialog({ newVersion, onOk }: AppUpdateDialogProps) {
  const entry = useRouteEntry();
  // Closes this dialog, whatever else has been opened over it meanwhile.
  const close = () => {
    // Outside a navigator route there is no entry, and closing does nothing.
    if (entry) AppNavigator.remove(entry);
  };
  return (
    <Box
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        padding: '12px 24px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography variant="h6" component="h2" sx={{ textAlign: 'center' }}>
        发现新版本！
      </Typography>
      <Box sx={{ height: 8, flex: 'none' }} />
      <Box sx={{ textAlign: 'center' }}>V{newVersion.version}</Box>
      <Box sx={{ height: 8, flex: 'none' }} />
      <Box
        data-testid="app-update-desc"
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '8px 0', whiteSpace: 'pre-wrap' }}
      >
        {'更新内容：\n'}
        <Typography component="span" variant="button" sx={{ textTransform: 'none' }}>
          {newVersion.desc}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', padding: '4px 0' }}>
        <AppTextButton child="暂不更新" color="rgba(0, 0, 0, 0.54)" onPressed={close} />
      </Box>
      <AppRowContainer
        child={
          <AppButton
            child="立即更新"
            onPressed={() => {
              // The offer goes first, so that whatever `onOk` opens, such as the download dialog,
              // does not appear on top of it.
              close();
              onOk?.();
            }}
          />
        }
      />
    </Box>
  );
}
