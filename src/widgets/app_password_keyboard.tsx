import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import { useCallback, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import {
  PasswordKeyboardStatus,
  type PasswordKeyboardController,
} from '../controller/password_keyboard_controller';
import { useRouteEntry } from '../core/navigator/route_entry_context';
import { AppKeyboard, type KeyEvent } from './app_keyboard';
import { AppLoadingRing } from './app_loading';
import { PasswordField } from './password_field';

/** A pay password is six digits. */
export const PAY_PASSWORD_LENGTH = 6;

export interface AppPasswordKeyboardProps {
  /** Gets the six typed digits, in typing order. */
  onSubmit?: (password: string) => void;
  controller?: PasswordKeyboardController;
}

const KEYPAD_FRAME: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
};
const FIELD_AREA: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' };
const FIELD_BOX: CSSProperties = { width: '100%', height: 80, padding: 12, boxSizing: 'border-box' };

/** The owner's status when it passes a controller (followed only while mounted), else always the keypad. */
function useStatus(controller: PasswordKeyboardController | undefined): PasswordKeyboardStatus {
  const subscribe = useCallback(
    (listener: () => void) => (controller ? controller.addListener(listener) : () => undefined),
    [controller],
  );
  return useSyncExternalStore(subscribe, () =>
    controller ? controller.status : PasswordKeyboardStatus.INIT,
  );
}

/**
 * The pay-password body: six boxes over the app's own keypad. The sixth digit hands the password to
 * `onSubmit` and empties the boxes at once; the digits live only here and are never logged or shown.
 */
export function AppPasswordKeyboard({ onSubmit, controller }: AppPasswordKeyboardProps) {
  const status = useStatus(controller);
  const entry = useRouteEntry();
  // The digits are read and changed synchronously per key, so a burst of taps never submits twice.
  const password = useRef('');
  const [typed, setTyped] = useState('');

  // One handler for the sheet's life, so that a digit redraws the boxes and not the twelve keys.
  const onKeyTap = useCallback(
    (event: KeyEvent) => {
      // A key pressed while the sheet is still opening was meant for what stood there before.
      if (entry && !entry.takesInput) return;
      let next = password.current;
      if (event.isClear) next = '';
      else if (event.isDelete) next = next.slice(0, -1);
      else next += event.key;
      if (next.length >= PAY_PASSWORD_LENGTH) {
        // Emptied before the hand-over, so nothing is kept even when the callback fails.
        password.current = '';
        setTyped('');
        onSubmit?.(next);
        return;
      }
      password.current = next;
      setTyped(next);
    },
    [entry, onSubmit],
  );

  if (status === PasswordKeyboardStatus.LOADING) {
    return (
      <Box aria-label="验证中" aria-busy="true" sx={{ height: '100%' }}>
        <AppLoadingRing size={60} />
      </Box>
    );
  }
  if (status === PasswordKeyboardStatus.SUCCESS) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box
          role="img"
          aria-label="验证成功"
          sx={{
            width: 65,
            height: 65,
            borderRadius: '50%',
            backgroundColor: 'rgba(240, 148, 55, 0.8)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Check sx={{ fontSize: 50, color: '#fff' }} />
        </Box>
      </Box>
    );
  }
  // Plain styles: each digit redraws this frame, and builds no style for it.
  return (
    <div style={KEYPAD_FRAME}>
      <div style={FIELD_AREA}>
        <div style={FIELD_BOX}>
          <PasswordField text={typed} length={PAY_PASSWORD_LENGTH} />
        </div>
      </div>
      <AppKeyboard onKeyTap={onKeyTap} />
    </div>
  );
}
