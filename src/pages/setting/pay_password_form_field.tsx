import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useEffect, useId, useRef, type KeyboardEvent, type Ref } from 'react';
import { DeviceHelper } from '../../helper/device_helper';
import { AppKeyboard, type KeyEvent } from '../../widgets/app_keyboard';
import { PAY_PASSWORD_LENGTH } from '../../widgets/app_password_keyboard';

/** Marks the field, so a tap on it does not count as a tap beside the keypad. */
export const PAY_PASSWORD_FIELD_ATTRIBUTE = 'data-pay-password-field';

/** The text after a key of the app's keypad: digits up to six, "清除" empties, "删除" takes one back. */
export function applyPayPasswordKey(text: string, event: KeyEvent): string {
  if (event.isClear) return '';
  if (event.isDelete) return text.slice(0, -1);
  return text.length >= PAY_PASSWORD_LENGTH ? text : text + event.key;
}

export interface PayPasswordTextProps {
  ref?: Ref<HTMLDivElement>;
  className?: string;
  id?: string;
  value?: unknown;
  placeholder?: string;
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
  /** The element that names the field, or else `aria-label`. */
  labelId?: string;
  'aria-label'?: string;
  /** The hint shows while the field is empty (a form's label stands in its place until then). */
  hintShown: boolean;
  onOpen: () => void;
  onText: (text: string) => void;
}

/**
 * Stands where the text field's input would: one dot per digit and never the digits. It is no browser
 * text field, so nothing fills it in or remembers it; digits come from the app's keypad, or from a
 * hardware keyboard while it has the focus.
 */
export function PayPasswordText({
  ref,
  className,
  id,
  value,
  placeholder,
  labelId,
  hintShown,
  onOpen,
  onText,
  ...aria
}: PayPasswordTextProps) {
  const text = typeof value === 'string' ? value : '';
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (/^\d$/.test(event.key)) {
      if (text.length < PAY_PASSWORD_LENGTH) onText(text + event.key);
    } else if (event.key === 'Backspace') {
      onText(text.slice(0, -1));
    } else if (event.key === 'Enter' || event.key === ' ') {
      onOpen();
    } else {
      return;
    }
    event.preventDefault();
  };
  return (
    <div
      ref={ref}
      id={id}
      className={className}
      role="textbox"
      tabIndex={0}
      aria-labelledby={labelId}
      aria-label={labelId === undefined ? aria['aria-label'] : undefined}
      aria-invalid={aria['aria-invalid']}
      aria-describedby={aria['aria-describedby']}
      data-length={text.length}
      onClick={onOpen}
      onKeyDown={onKeyDown}
      style={{ cursor: 'text', userSelect: 'none', whiteSpace: 'nowrap', overflow: 'hidden' }}
    >
      {text !== '' ? (
        <span aria-label={`已输入${text.length}位`} style={{ letterSpacing: 4 }}>
          {'•'.repeat(text.length)}
        </span>
      ) : hintShown ? (
        <span style={{ color: 'rgba(0, 0, 0, 0.42)' }}>{placeholder}</span>
      ) : null}
    </div>
  );
}

export interface PayPasswordFormFieldProps {
  label: string;
  hint: string;
  value: string;
  errorText?: string;
  /** The app's keypad is up for this field. */
  active: boolean;
  /** Asks for the keypad. */
  onOpen: () => void;
  onChange: (text: string) => void;
}

/** A form's pay-password field: labelled like its text fields, obscured, filled from the app's keypad. */
export function PayPasswordFormField({
  label,
  hint,
  value,
  errorText,
  active,
  onOpen,
  onChange,
}: PayPasswordFormFieldProps) {
  const id = useId();
  const labelId = `${id}-label`;
  return (
    <Box {...{ [PAY_PASSWORD_FIELD_ATTRIBUTE]: '' }}>
      <TextField
        id={id}
        variant="standard"
        fullWidth
        label={label}
        placeholder={hint}
        value={value}
        focused={active || undefined}
        error={errorText !== undefined}
        helperText={errorText}
        slotProps={{
          inputLabel: { id: labelId, shrink: active || value !== '' },
          input: {
            inputComponent: PayPasswordText as never,
            inputProps: { labelId, hintShown: active, onOpen, onText: onChange },
          },
        }}
      />
    </Box>
  );
}

export interface PayPasswordKeypadProps {
  value: string;
  onChange: (text: string) => void;
  /** A tap beside the keypad and its field: the keypad goes down. */
  onDone: () => void;
}

/** The app's own number pad under a form, in place of the system keyboard. */
export function PayPasswordKeypad({ value, onChange, onDone }: PayPasswordKeypadProps) {
  const box = useRef<HTMLDivElement>(null);
  // The latest callbacks, read by the listener that is added once.
  const latest = useRef({ value, onChange, onDone });
  latest.current = { value, onChange, onDone };

  useEffect(() => {
    // The system keyboard of a text field typed in before must go down.
    DeviceHelper.hideKeyboard();
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      if (box.current?.contains(target) || target.closest(`[${PAY_PASSWORD_FIELD_ATTRIBUTE}]`)) return;
      latest.current.onDone();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, []);

  return (
    <Box
      ref={box}
      // Keys never take the focus: a text field focused meanwhile would bring up the system keyboard.
      onMouseDown={(event) => event.preventDefault()}
      sx={{ flex: 'none', borderTop: '1px solid rgba(0, 0, 0, 0.12)' }}
    >
      <AppKeyboard
        onKeyTap={(event) => latest.current.onChange(applyPayPasswordKey(latest.current.value, event))}
      />
    </Box>
  );
}
