import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useCallback, useSyncExternalStore, type HTMLInputTypeAttribute, type ReactNode } from 'react';
import type { TextEditingController } from '../../controller/text_editing_controller';
import { AppNavigator } from '../../core/navigator/app_navigator';
import { useRouteEntry } from '../../core/navigator/route_entry_context';
import type { UniformBloc } from '../../core/framework/uniform_bloc';
import { UniformStateMeta } from '../../core/framework/widget/uniform_state_meta';
import { phoneFieldText } from '../../utils/phone_text';
import { AppButton } from '../../widgets/app_button';
import { AppImage } from '../../widgets/app_image';
import {
  PAY_PASSWORD_FIELD_ATTRIBUTE,
  PayPasswordKeypad,
  PayPasswordText,
} from '../setting/pay_password_form_field';

export const LOGO_IMAGE = 'assets/images/logo256.png';

/** The text of a page's controller, followed while the field is mounted. */
function useControllerText(controller: TextEditingController): string {
  const subscribe = useCallback((listener: () => void) => controller.addListener(listener), [controller]);
  return useSyncExternalStore(subscribe, () => controller.text);
}

export interface LoginInputRowProps {
  icon: ReactNode;
  controller: TextEditingController;
  /** The hint; also the field's accessible name. */
  hint?: string;
  /** The accessible name when there is no hint. */
  label?: string;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'tel' | 'numeric' | 'text';
  autoComplete?: string;
  readOnly?: boolean;
  disabled?: boolean;
  /** At the right end of the pill. */
  trailing?: ReactNode;
  /** CSS line height of the text. */
  lineHeight?: number;
  /** A phone number: blanks dropped as typed or pasted, then at most 11 characters. */
  phone?: boolean;
}

/** The rounded grey pill of a login row, holding its icon, its field and what stands at its right. */
function LoginPill({
  icon,
  trailing,
  children,
  ...attributes
}: {
  icon: ReactNode;
  trailing?: ReactNode;
  children: ReactNode;
  [attribute: `data-${string}`]: string;
}) {
  return (
    <Box
      {...attributes}
      sx={{
        borderRadius: '30px',
        backgroundColor: '#F5F5F5',
        display: 'flex',
        alignItems: 'center',
        height: 48,
        pl: 2,
        pr: trailing ? 1 : 2,
        color: 'rgba(0, 0, 0, 0.54)',
      }}
    >
      <Box sx={{ display: 'flex', flex: 'none', mr: 1.5 }}>{icon}</Box>
      {children}
      {trailing && (
        <Box sx={{ display: 'flex', flex: 'none', height: '100%', alignItems: 'center' }}>{trailing}</Box>
      )}
    </Box>
  );
}

const FIELD_SX = { flex: 1, minWidth: 0, fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' };

/** One rounded grey pill of the login screens: an icon and a borderless field. */
export function LoginInputRow({
  icon,
  controller,
  hint,
  label,
  type = 'text',
  inputMode,
  autoComplete = 'off',
  readOnly = false,
  disabled = false,
  trailing,
  lineHeight,
  phone = false,
}: LoginInputRowProps) {
  const text = useControllerText(controller);
  return (
    <LoginPill icon={icon} trailing={trailing}>
      <InputBase
        fullWidth
        value={text}
        onChange={(event) =>
          (controller.text = phone ? phoneFieldText(event.target.value) : event.target.value)
        }
        placeholder={hint}
        type={type}
        readOnly={readOnly}
        disabled={disabled}
        inputProps={{
          'aria-label': hint ?? label,
          inputMode,
          autoComplete,
          autoCorrect: 'off',
          spellCheck: false,
          style: { caretColor: 'currentColor', lineHeight },
        }}
        sx={FIELD_SX}
      />
    </LoginPill>
  );
}

export interface LoginPayPasswordRowProps {
  icon: ReactNode;
  controller: TextEditingController;
  /** The hint; also the field's accessible name. */
  hint: string;
  /** A tap asks for the app's keypad. */
  onOpen: () => void;
}

/**
 * A pill holding a pay password: the forms' obscured field, filled from the app's keypad, so no
 * browser password field stands beside the phone number to be saved or filled in.
 */
export function LoginPayPasswordRow({ icon, controller, hint, onOpen }: LoginPayPasswordRowProps) {
  const text = useControllerText(controller);
  return (
    <LoginPill icon={icon} {...{ [PAY_PASSWORD_FIELD_ATTRIBUTE]: '' }}>
      <InputBase
        fullWidth
        value={text}
        placeholder={hint}
        inputComponent={PayPasswordText as never}
        inputProps={{
          'aria-label': hint,
          hintShown: true,
          onOpen,
          onText: (next: string) => (controller.text = next),
        }}
        sx={FIELD_SX}
      />
    </LoginPill>
  );
}

/** The app's keypad under a login form, typing into the given pay-password controller. */
export function LoginPayPasswordKeypad({
  controller,
  onDone,
}: {
  controller: TextEditingController;
  onDone: () => void;
}) {
  const text = useControllerText(controller);
  return <PayPasswordKeypad value={text} onChange={(next) => (controller.text = next)} onDone={onDone} />;
}

/** The transparent bar at the top of the content: the back button only, scrolling away with it. */
export function LoginBackBar({ color = 'rgba(0, 0, 0, 0.87)' }: { color?: string }) {
  const entry = useRouteEntry();
  return (
    <Box sx={{ height: 56, display: 'flex', alignItems: 'center' }}>
      <IconButton
        aria-label="返回"
        onClick={() => (entry ? AppNavigator.remove(entry) : AppNavigator.pop())}
        sx={{ color }}
      >
        <ArrowBack />
      </IconButton>
    </Box>
  );
}

/** The logo, 88 by 88 with 28 above and 48 below. */
export function LoginLogo() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '28px', pb: '48px' }}>
      <Box sx={{ width: 88, height: 88 }}>
        <AppImage url={LOGO_IMAGE} fit="contain" />
      </Box>
    </Box>
  );
}

/** The white scrolling area of the login and first-login screens, inner margin 12 on every side. */
export function LoginFrame({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ backgroundColor: '#fff', p: '12px', flex: '1 0 auto', boxSizing: 'border-box' }}>
      <LoginBackBar />
      <LoginLogo />
      {children}
    </Box>
  );
}

/** The page of both login screens: "登录" in the gradient bar, nothing to refresh, a failed load shown. */
export function loginStateMeta<B extends UniformBloc>(bloc: B): UniformStateMeta<B> {
  return new UniformStateMeta({
    bloc,
    title: '登录',
    centerTitle: false,
    refreshable: false,
    nestedRefreshable: false,
    showInitFail: true,
    showInitLoading: false,
    gradientAppBar: true,
    needAppBarBottom: false,
    appBarBottomHeight: 46,
  });
}

/** The screens' "登录" button. */
export function LoginButton({ onPressed }: { onPressed: () => void }) {
  return <AppButton child={<Box sx={{ fontSize: 18 }}>登录</Box>} onPressed={onPressed} />;
}

/** A gap of the given height between the rows. */
export function Gap({ height }: { height: number }) {
  return <Box sx={{ height, flex: 'none' }} />;
}
