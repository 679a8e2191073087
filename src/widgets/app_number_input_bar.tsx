import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { EdgeInsets } from '../consts/size_consts';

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
const GREY_DISABLED = 'rgba(0, 0, 0, 0.26)';

function StepButton({
  label,
  size,
  onTap,
  disabled = false,
  children,
}: {
  label: string;
  size: number;
  onTap: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      centerRipple
      onClick={onTap}
      disabled={disabled}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        color: disabled ? GREY_DISABLED : GREY,
        '& .MuiSvgIcon-root': { fontSize: size },
      }}
    >
      {children}
    </ButtonBase>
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
        <StepButton label="减少" size={iconSize} onTap={minus}>
          <RemoveCircleOutline />
        </StepButton>
        <span data-testid="number-input-value" style={{ color: GREY, fontSize: iconSize - 3 }}>
          {showMaxNum ? `${value}/${maxNumber}` : `${value}`}
        </span>
        <StepButton label="增加" size={iconSize} onTap={plus} disabled={value >= maxNumber}>
          <AddCircleOutline />
        </StepButton>
      </div>
    </div>
  );
}
