/*
 * Lays out the bodies of a one-button and a two-button alert; it neither opens nor closes a dialog
 * itself. Both exports hand their content and a button row to one shared box, which puts the row
 * below the message. The tap handlers go through to the buttons unchanged, so a button without one
 * still shows and its tap does nothing.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { FC, ReactNode } from 'react';

interface DialogButtonProps {
  color?: string;
  /**
   * Colour of the 1px line above the button, the theme's divider when absent. The confirm button
   * passes its fill here, so no grey line shows above it.
   */
  borderColor?: string;
  child: ReactNode;
  onTap?: () => void;
}

/**
 * The corner radius is set twice: the base's shapes the ripple, which inherits it, and the inner
 * box's keeps the fill from painting a square corner.
 */
const _DialogButton: FC<DialogButtonProps> = function DialogButton({ color, borderColor, child, onTap }) {
  const theme = useTheme();
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%', borderRadius: '0 0 16px 0' }}>
      <Box sx={{ borderTop: `1px solid ${borderColor ?? theme.palette.divider}` }}>
        <Box
          sx={{
            py: '10px',
            background: color ?? 'transparent',
            borderBottomRightRadius: '16px',
            textAlign: 'center',
            fontSize: 16,
          }}
        >
          {child}
        </Box>
      </Box>
    </ButtonBase>
  );
};

/** The message area shared by both bodies: centred, never beyond the box, cut rather than scrolled. */
function MessageBox({ content, buttons }: { content: ReactNode; buttons: ReactNode }) {
  // The column is 130 to 180 high, buttons included. A long message is clipped inside its own
  // area, so the button row stays in view.
  return (
    <Box sx={{ minHeight: 130, maxHeight: 180, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          flex: 1,
          px: '32px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          overflow: 'hidden',
          minHeight: 0,
        }}
      >
        {content}
      </Box>
      {buttons}
    </Box>
  );
}

export interface AppAlertDialogProps {
  content: ReactNode;
  onOK?: () => void;
}

export function AppAlertDialog({ content, onOK }: AppAlertDialogProps) {
  const theme = useTheme();
  return (
    <MessageBox
      content={content}
      buttons={
        <_DialogButton child={<span style={{ color: theme.palette.primary.main }}>确定</span>} onTap={onOK} />
      }
    />
  );
}

export interface AppConfirmAlertDialogProps {
  content: ReactNode;
  onCancel?: () => void;
  onOK?: () => void;
  /**
   * Only an absent text falls back to 确认; an empty string is kept and leaves the button without a
   * label.
   */
  okText?: string;
  cancelText?: string;
}

export function AppConfirmAlertDialog({
  content,
  onCancel,
  onOK,
  okText,
  cancelText,
}: AppConfirmAlertDialogProps) {
  const theme = useTheme();
  return (
    <MessageBox
      content={content}
      buttons={
        <Box sx={{ display: 'flex' }}>
          <Box sx={{ flex: 1 }}>
            <_DialogButton
              child={<span style={{ color: 'rgba(0, 0, 0, 0.54)' }}>{cancelText ?? '取消'}</span>}
              onTap={onCancel}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <_DialogButton
              color={theme.palette.primary.main}
              borderColor={theme.palette.primary.main}
              child={<span style={{ color: '#fff' }}>{okText ?? '确认'}</span>}
              onTap={onOK}
            />
          </Box>
        </Box>
      }
    />
  );
}
