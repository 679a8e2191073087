import { alpha, useTheme } from '@mui/material/styles';
import { InkButton } from './ink_button';
import './app_checkbox.css';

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

/** Outer and inner colour of each look, by colour: a long list asks for the same few again and again. */
const shades = new Map<string, readonly [string, string]>();
function shadesOf(color: string, outer: number, inner: number): readonly [string, string] {
  const key = `${color} ${outer} ${inner}`;
  let pair = shades.get(key);
  if (pair === undefined) {
    pair = [alpha(color, outer), alpha(color, inner)];
    shades.set(key, pair);
  }
  return pair;
}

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
    ? shadesOf(baseColor, 0.2, 0.3)
    : value
      ? shadesOf(primary, 0.3, 0.5)
      : shadesOf(baseColor, 0.3, 0.5);

  return (
    <InkButton
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onClick={() => onChanged?.(!value)}
      className="app-checkbox"
      style={{ width: size, height: size, backgroundColor: outer }}
    >
      <span
        className="app-checkbox__dot"
        style={{ width: size / 2, height: size / 2, borderRadius: size / 4, backgroundColor: inner }}
      />
      {disabled && (
        <span
          data-testid="checkbox-cross"
          className="app-checkbox__cross"
          style={{ top: (size - 3) / 2, width: size, backgroundColor: inner }}
        />
      )}
    </InkButton>
  );
}
