import type { EdgeInsets } from '../consts/size_consts';
import { InkButton } from './ink_button';
import './app_number_input_bar.css';

export interface AppNumberInputBarProps {
  value: number;
  onChange?: (value: number) => void;
  minNumber?: number;
  maxNumber?: number;
  /** Size of the two icons; the count's font is 3 smaller. */
  iconSize?: number;
  margin?: EdgeInsets;
  /** Show "/" and the maximum after the count. */
  showMaxNum?: boolean;
}

const GREY = 'rgba(0, 0, 0, 0.54)';

// The material "remove/add circle outline" glyphs, drawn as plain paths: no styles built per line.
const MINUS =
  'M7 11v2h10v-2zm5-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8';
const PLUS =
  'M13 7h-2v4H7v2h4v4h2v-4h4v-2h-4zm-1-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8';

function StepButton({
  label,
  size,
  onTap,
  disabled = false,
  glyph,
}: {
  label: string;
  size: number;
  onTap: () => void;
  disabled?: boolean;
  glyph: string;
}) {
  return (
    <InkButton
      aria-label={label}
      onClick={onTap}
      disabled={disabled}
      className="app-step-button"
      style={{ width: size, height: size, fontSize: size }}
    >
      <svg className="ink-icon" viewBox="0 0 24 24" focusable="false" aria-hidden="true">
        <path d={glyph} />
      </svg>
    </InkButton>
  );
}

/**
 * Minus / count / plus; asks the owner for the next count only while it stays within the bounds. Plus
 * is greyed out at the maximum, so a shopper sees that no more can be had.
 */
export function AppNumberInputBar({
  value,
  onChange,
  minNumber = 1,
  maxNumber = 99,
  iconSize = 20,
  margin,
  showMaxNum = false,
}: AppNumberInputBarProps) {
  const minus = () => {
    const next = value - 1;
    if (next >= minNumber) onChange?.(next);
  };
  const plus = () => {
    const next = value + 1;
    if (maxNumber >= next) onChange?.(next);
  };
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        margin: margin && `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
      }}
    >
      <div style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        <StepButton label="减少" size={iconSize} onTap={minus} glyph={MINUS} />
        <span data-testid="number-input-value" style={{ color: GREY, fontSize: iconSize - 3 }}>
          {showMaxNum ? `${value}/${maxNumber}` : `${value}`}
        </span>
        <StepButton label="增加" size={iconSize} onTap={plus} disabled={value >= maxNumber} glyph={PLUS} />
      </div>
    </div>
  );
}
