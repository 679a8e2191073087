import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

export interface AppIconBarProps {
  icon: ReactNode;
  label: ReactNode;
  onTap?: () => void;
}

const GREY = 'rgba(0, 0, 0, 0.54)';

/** An icon over a small label, tappable as one. */
export function AppIconBar({ icon, label, onTap }: AppIconBarProps) {
  return (
    <ButtonBase onClick={() => onTap?.()} sx={{ borderRadius: '20px' }}>
      <div
        style={{
          maxHeight: 56,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: GREY,
        }}
      >
        {/* The icon is drawn grey at size 22; its own colour, when it sets one, wins over the grey. */}
        <Box sx={{ display: 'flex', fontSize: 22, lineHeight: 1, '& .MuiSvgIcon-root': { fontSize: 22 } }}>
          {icon}
        </Box>
        <span style={{ height: 2 }} />
        <span style={{ fontSize: 12, color: GREY }}>{label}</span>
      </div>
    </ButtonBase>
  );
}
