import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import type { EdgeInsets } from '../consts/size_consts';
import { StringUtil } from '../utils/string_util';
import { elevationShadow } from './app_card';
import { insetsToCss } from './app_edge';

/** A spinner of the given edge whose ring is `stroke` CSS pixels wide (the ring's view box is 44 wide). */
function WhiteSpinner({ size, stroke }: { size: number; stroke: number }) {
  return <CircularProgress size={size} thickness={(stroke * 44) / size} sx={{ color: '#fff' }} />;
}

// A busy button takes taps without doing anything, so it keeps its enabled look.
const swallowTap = () => {};

export interface AppButtonProps {
  /** The normal content, as a rule a text. */
  child?: ReactNode;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  /** Fill; the theme's primary colour when absent. */
  color?: string;
  maxHeight?: number;
  maxWidth?: number;
  /** The standard button padding when absent. */
  padding?: EdgeInsets;
  loading?: boolean;
  /** Edge of the spinner's square box. */
  loadingSize?: number;
  /** Shown beside the spinner while busy. */
  loadingMsg?: string;
}

/** The standard action button: a raised pill that shows a spinner and ignores taps while busy. */
export function AppButton({
  child,
  onPressed,
  color,
  maxHeight,
  maxWidth,
  padding,
  loading = false,
  loadingSize = 20,
  loadingMsg,
}: AppButtonProps) {
  let content: ReactNode = child;
  if (loading) {
    const spinner = (
      <Box
        component="span"
        sx={{ width: loadingSize, height: loadingSize, display: 'inline-flex', flex: 'none' }}
      >
        <WhiteSpinner size={loadingSize} stroke={2} />
      </Box>
    );
    content = StringUtil.isNotBlank(loadingMsg) ? (
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        {spinner}
        <Box component="span" sx={{ width: 5, flex: 'none' }} />
        {loadingMsg}
      </Box>
    ) : (
      spinner
    );
  }
  const onClick = loading ? swallowTap : onPressed;
  return (
    <Box
      data-testid="app-button-box"
      sx={{
        display: 'flex',
        minWidth: 0,
        minHeight: 0,
        maxWidth: maxWidth ?? 'none',
        maxHeight: maxHeight ?? 'none',
      }}
    >
      <Button
        variant="contained"
        disabled={onClick == null}
        onClick={onClick}
        aria-busy={loading}
        sx={(theme) => {
          const fill = color ?? theme.palette.primary.main;
          return {
            flex: '1 1 auto',
            textTransform: 'none',
            minWidth: 0,
            minHeight: 0,
            maxHeight: '100%',
            '--variant-containedBg': fill,
            '--variant-containedColor': '#fff',
            '@media (hover: hover)': { '&:hover': { '--variant-containedBg': fill } },
            borderRadius: '30px',
            ...(padding == null ? {} : { padding: insetsToCss(padding) }),
            '&.Mui-disabled': { backgroundColor: 'rgba(158, 158, 158, 0.4)' },
          };
        }}
      >
        {content}
      </Button>
    </Box>
  );
}

/** Sizes of `AppButtonOld`; the text forms are the enumeration's own. */
export enum ButtonSize {
  XS = 'ButtonSize.XS',
  SM = 'ButtonSize.SM',
  MD = 'ButtonSize.MD',
  LG = 'ButtonSize.LG',
}

/** Height of an `AppButtonOld` of each size. */
export const BUTTON_SIZE_HEIGHT: Readonly<Record<ButtonSize, number>> = Object.freeze({
  [ButtonSize.XS]: 25,
  [ButtonSize.SM]: 32,
  [ButtonSize.MD]: 40,
  [ButtonSize.LG]: 48,
});

export interface AppButtonOldProps {
  child?: ReactNode;
  size?: ButtonSize;
  /** Stretch over the full width available. */
  blocking?: boolean;
  padding?: EdgeInsets;
  fillColor?: string;
  textColor?: string;
  /** The standard raised-button elevation when absent. */
  elevation?: number;
  /** Shows a spinner instead of the text; taps still reach `onPressed`. */
  loading?: boolean;
  onPressed?: () => void;
}

/** The older sized button of some screens; its busy state does not block taps. */
export function AppButtonOld({
  child,
  size = ButtonSize.MD,
  blocking = false,
  padding = { left: 0, top: 0, right: 0, bottom: 0 },
  fillColor = '#F09437',
  textColor = '#FFFFFF',
  elevation,
  loading = false,
  onPressed,
}: AppButtonOldProps) {
  return (
    <Button
      variant="contained"
      disabled={onPressed == null}
      onClick={onPressed}
      aria-busy={loading}
      sx={(theme) => ({
        height: BUTTON_SIZE_HEIGHT[size],
        textTransform: 'none',
        width: blocking ? '100%' : undefined,
        padding: insetsToCss(padding),
        '--variant-containedBg': fillColor,
        '--variant-containedColor': textColor,
        '@media (hover: hover)': { '&:hover': { '--variant-containedBg': fillColor } },
        borderRadius: '23.5px',
        ...(elevation == null ? {} : { boxShadow: elevationShadow(theme, elevation) }),
      })}
    >
      {loading ? (
        <Box component="span" sx={{ width: 24, height: 24, display: 'inline-flex' }}>
          <WhiteSpinner size={24} stroke={3} />
        </Box>
      ) : (
        child
      )}
    </Button>
  );
}

export interface AppMaterialButtonProps {
  child?: ReactNode;
  padding?: EdgeInsets;
  onPressed?: () => void;
}

/** The primary-coloured pill of the SMS-code resend control: flat at rest, raised on hover and press. */
export function AppMaterialButton({ child, padding, onPressed }: AppMaterialButtonProps) {
  return (
    <Button
      variant="contained"
      disabled={onPressed == null}
      onClick={onPressed}
      sx={(theme) => ({
        minWidth: 0,
        minHeight: 0,
        textTransform: 'none',
        padding: padding == null ? '0 16px' : insetsToCss(padding),
        borderRadius: '23.5px',
        '--variant-containedColor': '#fff',
        boxShadow: 'none',
        transition: 'box-shadow 200ms, border-radius 200ms, background-color 200ms',
        '&:hover, &.Mui-focusVisible': { boxShadow: theme.shadows[4] },
        '&:active': { boxShadow: theme.shadows[8] },
        '&.Mui-disabled': { boxShadow: 'none' },
      })}
    >
      {child}
    </Button>
  );
}

export interface AppTextButtonProps {
  child?: ReactNode;
  onPressed?: () => void;
  /** Text colour; the theme's primary colour when absent. */
  color?: string;
}

/** A compact flat text button for secondary actions. */
export function AppTextButton({ child, onPressed, color }: AppTextButtonProps) {
  return (
    <Button
      variant="text"
      disabled={onPressed == null}
      onClick={onPressed}
      sx={(theme) => ({
        minHeight: 0,
        textTransform: 'none',
        '--variant-textColor': color ?? theme.palette.primary.main,
      })}
    >
      {child}
    </Button>
  );
}

export interface AppOutlineButtonProps {
  child?: ReactNode;
  onTap?: () => void;
  /** Colour of the text and, at half opacity, of the outline. */
  color?: string;
}

/** A small outlined text button for actions inside list items; without `onTap` it only looks the same. */
export function AppOutlineButton({ child, onTap, color = '#000' }: AppOutlineButtonProps) {
  return (
    <ButtonBase onClick={onTap} sx={{ borderRadius: '10px' }}>
      <Box
        component="span"
        sx={{
          position: 'relative',
          padding: '3px 10px',
          color,
          fontSize: 12,
          // the outline is drawn apart so any CSS colour can take the half opacity
          '&::before': {
            content: '""',
            position: 'absolute',
            inset: 0,
            border: `0.8px solid ${color}`,
            borderRadius: '30px',
            opacity: 0.5,
            pointerEvents: 'none',
          },
        }}
      >
        {child}
      </Box>
    </ButtonBase>
  );
}
