import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AppNavigator, type RouteEntry } from '../core/navigator/app_navigator';
import { useRouteEntry } from '../core/navigator/route_entry_context';
import { DialogFrame } from './dialog_frame';
import { textOf } from './dialog_text';

// Its own module, so that the services of the entry bundle can use it without the dialogs here.
export { textOf };

interface StandardDialogProps {
  title?: unknown;
  message?: unknown;
  okLabel: string;
  okResult?: string;
  cancelResult?: string;
  onOK?: () => void;
}

function StandardDialog({ title, message, okLabel, okResult, cancelResult, onOK }: StandardDialogProps) {
  const entry = useRouteEntry();
  const close = (result: string | undefined) => entry && AppNavigator.remove(entry, result);
  // null, like undefined, means not given: neither is shown as text
  const titleText = title == null ? '提示' : textOf(title);
  return (
    <DialogFrame label={titleText}>
      <DialogTitle>{titleText}</DialogTitle>
      {message != null && <DialogContent>{textOf(message)}</DialogContent>}
      <DialogActions>
        <Button onClick={() => close(cancelResult)}>取消</Button>
        <Button
          onClick={() => {
            close(okResult);
            onOK?.();
          }}
        >
          {okLabel}
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

function openStandard(props: StandardDialogProps): RouteEntry {
  return AppNavigator.push({
    kind: 'dialog',
    barrierDismissible: true,
    build: () => <StandardDialog {...props} />,
  }).entry;
}

/** A material alert with "取消" and "确定"; a tap outside closes it and calls nothing. */
export function showAlertDialog(
  message?: unknown,
  options: { onOK?: () => void; title?: unknown } = {},
): void {
  openStandard({ title: options.title, message, okLabel: '确定', onOK: options.onOK });
}

/** A material confirmation with "取消" and "确认"; the choice reaches the caller only through `onOK`. */
export function showConfirmDialog(
  message?: unknown,
  options: { onOK?: () => void; title?: unknown } = {},
): void {
  openStandard({
    title: options.title,
    message,
    okLabel: '确认',
    okResult: 'OK',
    cancelResult: 'CANCEL',
    onOK: options.onOK,
  });
}
