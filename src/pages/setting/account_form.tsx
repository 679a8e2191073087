import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { phoneFieldText } from '../../utils/phone_text';
import { edgeInsetsAll } from '../../widgets/app_edge';
import { AppButton } from '../../widgets/app_button';
import { AppCard } from '../../widgets/app_card';
import { AppRowContainer } from '../../widgets/app_row_container';
import { SimplePageFrame } from '../common/simple_page_frame';

/** A pay password set or given on these forms: exactly six digits. */
export function isPayPasswordFormat(text: string): boolean {
  return /^\d{6}$/.test(text);
}

/** The first check that fails, as its field and message; none when all pass. */
export function firstFailure<K extends string>(
  checks: readonly (readonly [field: K, fails: boolean, message: string])[],
): Partial<Record<K, string>> | null {
  const failed = checks.find(([, fails]) => fails);
  return failed ? ({ [failed[0]]: failed[2] } as Partial<Record<K, string>>) : null;
}

/**
 * The frame of the account forms: the app bar, then one card (12 around it, 24 inside) in a scroll
 * view; `keypad` stands under the scroll view while the app's number pad is up.
 */
export function AccountFormFrame({
  title,
  children,
  keypad,
}: {
  title: string;
  children: ReactNode;
  keypad?: ReactNode;
}) {
  return (
    <SimplePageFrame title={title}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <AppCard margin={edgeInsetsAll(12)}>
          <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ padding: '24px' }}>
            {children}
          </Box>
        </AppCard>
      </Box>
      {keypad}
    </SimplePageFrame>
  );
}

export type FormKeyboard = 'phone' | 'numeric' | 'text';

const KEYBOARD_INPUT: Record<FormKeyboard, { type: string; inputMode: 'tel' | 'numeric' | 'text' }> = {
  phone: { type: 'tel', inputMode: 'tel' },
  numeric: { type: 'text', inputMode: 'numeric' },
  text: { type: 'text', inputMode: 'text' },
};

export interface FormTextFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  errorText?: string;
  /** A phone field drops blanks and keeps at most 11 characters by itself. */
  keyboard?: FormKeyboard;
  maxLength?: number;
  /** Lines of a multi-line field. */
  lines?: number;
  autoComplete?: string;
}

/** One field of an account form: label, hint, its error under it. */
export function FormTextField({
  label,
  hint,
  value,
  onChange,
  errorText,
  keyboard = 'text',
  maxLength,
  lines,
  autoComplete = 'off',
}: FormTextFieldProps) {
  const { type, inputMode } = KEYBOARD_INPUT[keyboard];
  const phone = keyboard === 'phone';
  return (
    <TextField
      variant="standard"
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(phone ? phoneFieldText(event.target.value) : event.target.value)}
      error={errorText !== undefined}
      helperText={errorText}
      multiline={lines !== undefined}
      rows={lines}
      autoComplete={autoComplete}
      type={lines === undefined ? type : undefined}
      // The browser's own limit would count blanks and cut a pasted number short.
      slotProps={{ htmlInput: { inputMode, maxLength: phone ? undefined : maxLength } }}
    />
  );
}

export function FormGap({ height }: { height: number }) {
  return <Box sx={{ height, flex: 'none' }} />;
}

/** The gap of 30 and the full-width "确定", busy with a spinner of 20 that ignores taps. */
export function FormSubmitButton({ busy, onSubmit }: { busy: boolean; onSubmit: () => void }) {
  return (
    <>
      <FormGap height={30} />
      <AppRowContainer
        child={<AppButton child="确定" loading={busy} loadingSize={20} onPressed={onSubmit} />}
      />
    </>
  );
}

/** The resend button at the right, 5 under the field above it. */
export function FormResendRow({ children }: { children: ReactNode }) {
  return <Box sx={{ mt: '5px', display: 'flex', justifyContent: 'flex-end' }}>{children}</Box>;
}
