import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo } from 'react';
import { DeviceHelper } from '../helper/device_helper';

/** One key of the pay-password keypad: a digit "0" to "9", "clear" or "del". */
export class KeyEvent {
  constructor(readonly key: string) {}

  get isClear(): boolean {
    return this.key === 'clear';
  }

  get isDelete(): boolean {
    return this.key === 'del';
  }
}

export interface AppKeyboardButtonProps {
  text: string;
  onPressed?: () => void;
}

/** A key: a third of the screen wide, 50 high, square corners with a faint outline. */
export function AppKeyboardButton({ text, onPressed }: AppKeyboardButtonProps) {
  return (
    <Box sx={{ width: DeviceHelper.getScreenWidth() / 3, height: 50, flex: 'none' }}>
      <Button
        variant="outlined"
        disabled={onPressed == null}
        onClick={onPressed}
        sx={{
          width: '100%',
          height: '100%',
          minWidth: 0,
          padding: 0,
          borderRadius: 0,
          border: '1px solid rgba(51, 51, 51, 0.063)',
          color: '#333333',
          fontSize: 20,
          fontWeight: 400,
          // fast taps on the keys must not zoom the page
          touchAction: 'manipulation',
          '&:hover': { border: '1px solid rgba(51, 51, 51, 0.063)' },
        }}
      >
        {text}
      </Button>
    </Box>
  );
}

const ROWS: readonly (readonly (readonly [label: string, key: string])[])[] = [
  [
    ['1', '1'],
    ['2', '2'],
    ['3', '3'],
  ],
  [
    ['4', '4'],
    ['5', '5'],
    ['6', '6'],
  ],
  [
    ['7', '7'],
    ['8', '8'],
    ['9', '9'],
  ],
  [
    ['清除', 'clear'],
    ['0', '0'],
    ['删除', 'del'],
  ],
];

export interface AppKeyboardProps {
  onKeyTap?: (event: KeyEvent) => void;
}

/**
 * The app's own 4 × 3 number pad: the system keyboard never opens for a pay password. Drawn again only
 * for another `onKeyTap`: the keys never change.
 */
export const AppKeyboard = memo(function AppKeyboard({ onKeyTap }: AppKeyboardProps) {
  return (
    <Box
      role="group"
      aria-label="数字键盘"
      sx={{ width: '100%', height: 200, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      {ROWS.map((row) => (
        <Box key={row[0][1]} sx={{ display: 'flex' }}>
          {row.map(([label, key]) => (
            <AppKeyboardButton key={key} text={label} onPressed={() => onKeyTap?.(new KeyEvent(key))} />
          ))}
        </Box>
      ))}
    </Box>
  );
});
