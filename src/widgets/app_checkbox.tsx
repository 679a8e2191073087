import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';

export interface AppCheckboxProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  /** Shown crossed out and not tappable. */
  disabled?: boolean;
  /** CSS colour used when not checked or disabled. */
  baseColor?: string;
  /** Diameter. */
  size?: number;
  /** What the box chooses, for screen readers (e.g. "选择 Quenvari Buds 4 Pro"). */
  label?: string;
}

const COLOR_TRANSITION = 'background-color 300ms';

/** The app's round check box; the owner keeps the value and rebuilds it after `onChanged`. */
export function AppCheckbox({
  value,
  onChanged,
  disabled = false,
  baseColor = '#9E9E9E',
  size = 25,
  label,
}: AppCheckboxProps) {
  const primary = useTheme().palette.primary.main;
  const [outer, inner] = disabled
    ? [alpha(baseColor, 0.2), alpha(baseColor, 0.3)]
    : value
      ? [alpha(primary, 0.3), alpha(primary, 0.5)]
      : [alpha(baseColor, 0.3), alpha(baseColor, 0.5)];

  return (
    <ButtonBase
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onClick={() => onChanged?.(!value)}
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: outer,
        transition: COLOR_TRANSITION,
      }}
    >
      <span
        style={{
          width: size / 2,
          height: size / 2,
          borderRadius: size / 4,
          backgroundColor: inner,
          transition: COLOR_TRANSITION,
        }}
      />
      {disabled && (
        <span
          data-testid="checkbox-cross"
          style={{
            position: 'absolute',
            left: 0,
            top: (size - 3) / 2,
            width: size,
            height: 3,
            backgroundColor: inner,
            transform: 'rotate(-45deg)',
          }}
        />
      )}
    </ButtonBase>
  );
}
