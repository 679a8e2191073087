import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { AppNavigator, type RouteHandle } from '../core/navigator/app_navigator';
import { useRouteEntry } from '../core/navigator/route_entry_context';
import { DeviceHelper } from '../helper/device_helper';
import { showToast } from '../platform/toast';
import { AppAlertDialog, AppConfirmAlertDialog } from '../widgets/app_alert_dialog';
import { DialogFrame } from '../widgets/dialog_frame';
import { textOf } from '../widgets/dialog_text';

/** The accessible name of a dialog without a title of its own. */
const UNTITLED = '提示';
const LOADING = '加载中...';

/** Closes the dialog this view stands in, then runs the caller's callback. */
function useCloseThen(): (callback?: () => void) => void {
  const entry = useRouteEntry();
  return (callback) => {
    if (entry) AppNavigator.remove(entry);
    callback?.();
  };
}

function AlertBody({ message, onOK }: { message: unknown; onOK?: () => void }) {
  const closeThen = useCloseThen();
  return (
    <DialogFrame width="75vw" label={UNTITLED}>
      <AppAlertDialog content={textOf(message)} onOK={() => closeThen(onOK)} />
    </DialogFrame>
  );
}

interface ConfirmOptions {
  cancelText?: string;
  okText?: string;
  onCancel?: () => void;
  onOK?: () => void;
}

function ConfirmBody({ message, options }: { message: unknown; options: ConfirmOptions }) {
  const closeThen = useCloseThen();
  return (
    <DialogFrame width="75vw" label={UNTITLED}>
      <AppConfirmAlertDialog
        content={textOf(message)}
        okText={options.okText}
        cancelText={options.cancelText}
        onCancel={() => closeThen(options.onCancel)}
        onOK={() => closeThen(options.onOK)}
      />
    </DialogFrame>
  );
}

function LoadingBox({ msg }: { msg?: unknown }) {
  const side = DeviceHelper.getScreenWidth() * 0.3;
  const text = msg == null ? LOADING : textOf(msg);
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-label={text}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: side,
          height: side,
          borderRadius: '10px',
          // Black at 38 % over the barrier's black at 12 % on a white page, made opaque: the same grey,
          // but the label of the button under the box no longer shows through.
          background: 'rgb(139, 139, 139)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          px: 1,
        }}
      >
        <CircularProgress size={side * 0.4} color="primary" />
        <Box
          data-testid="loading-message"
          sx={{
            color: 'rgba(255, 255, 255, 0.54)',
            fontSize: 13,
            textAlign: 'center',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {text}
        </Box>
      </Box>
    </div>
  );
}

/**
 * The app's dialogs and toasts. None of them closes on a tap outside; every button closes its dialog
 * before calling back. Each returns the handle of what it opened, so a screen closes exactly its own.
 */
export class DialogServicce {
  static toast(text: string): void {
    showToast(text);
  }

  static alert(message: unknown, options: { onOK?: () => void } = {}): RouteHandle {
    return AppNavigator.push({
      kind: 'dialog',
      build: () => <AlertBody message={message} onOK={options.onOK} />,
    });
  }

  static confirm(message: unknown, options: ConfirmOptions = {}): RouteHandle {
    return AppNavigator.push({
      kind: 'dialog',
      build: () => <ConfirmBody message={message} options={options} />,
    });
  }

  /** A busy box; with `onLoading` it closes itself when that work ends, whatever the outcome. */
  static showLoading(options: { msg?: unknown; onLoading?: () => Promise<unknown> } = {}): RouteHandle {
    const handle = AppNavigator.push({ kind: 'loading', build: () => <LoadingBox msg={options.msg} /> });
    if (options.onLoading) {
      const close = () => handle.close();
      let work: Promise<unknown>;
      try {
        work = options.onLoading();
      } catch (error) {
        work = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      // The outcome belongs to whoever handles the work's future; here it only ends the box.
      void work.then(close, close);
    }
    return handle;
  }

  static showCustomDialog(options: {
    body: ReactNode;
    height?: number;
    width?: number;
    /** False keeps the dialog up when the user presses back. */
    closableByBack?: boolean;
    /** The dialog's accessible name; "提示" when not given. */
    label?: string;
  }): RouteHandle {
    const height = options.height ?? DeviceHelper.getScreenHeight() * 0.6;
    const width = options.width ?? DeviceHelper.getScreenWidth() * 0.6;
    return AppNavigator.push({
      kind: 'dialog',
      closableByBack: options.closableByBack,
      build: () => (
        <DialogFrame width={width} height={height} label={options.label ?? UNTITLED}>
          {options.body}
        </DialogFrame>
      ),
    });
  }
}
