import Box from '@mui/material/Box';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

const bounce = keyframes`
  0%, 80%, 100% { transform: scale(0); }
  40% { transform: scale(1); }
`;

const pulse = keyframes`
  0%, 39%, 100% { transform: scale(0); }
  40% { transform: scale(1); }
`;

const spin = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

/** The spinners' tint: the primary colour, at half opacity unless told otherwise. */
function useSpinnerColor(opacity = 0.5): string {
  return alpha(useTheme().palette.primary.main, opacity);
}

/** Centres a spinner in the space it is given. */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      role="progressbar"
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Box>
  );
}

const DOT_CYCLE_MS = 1400;

/** Three bouncing dots, `size` high and twice as wide. */
export function AppLoading({ size }: { size: number }) {
  const color = useSpinnerColor();
  return (
    <Centred>
      <Box
        data-testid="app-loading"
        sx={{
          width: size * 2,
          height: size,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {[-0.32, -0.16, 0].map((delay) => (
          <Box
            key={delay}
            sx={{
              width: size / 2,
              height: size / 2,
              borderRadius: '50%',
              backgroundColor: color,
              animation: `${bounce} ${DOT_CYCLE_MS}ms ease-in-out ${delay * 1000}ms infinite both`,
            }}
          />
        ))}
      </Box>
    </Centred>
  );
}

const CIRCLE_DOTS = 12;
const CIRCLE_CYCLE_MS = 1200;

/** A circle of twelve dots that swell one after another. */
function DotCircle({ size, color }: { size: number; color: string }) {
  const dot = size * 0.15;
  return (
    <Box
      data-testid="app-loading-circle"
      sx={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      {Array.from({ length: CIRCLE_DOTS }, (_, i) => (
        <Box
          key={i}
          sx={{
            position: 'absolute',
            inset: 0,
            transform: `rotate(${(360 / CIRCLE_DOTS) * i}deg)`,
            '&::before': {
              content: '""',
              display: 'block',
              margin: '0 auto',
              width: dot,
              height: dot,
              borderRadius: '50%',
              backgroundColor: color,
              animation: `${pulse} ${CIRCLE_CYCLE_MS}ms ease-in-out ${(CIRCLE_CYCLE_MS / CIRCLE_DOTS) * i - CIRCLE_CYCLE_MS}ms infinite both`,
            },
          }}
        />
      ))}
    </Box>
  );
}

/**
 * A circle-of-dots spinner of diameter `size`, centred. `opacity` is for the busy overlay, whose dots
 * stand on a dark box and are drawn at full strength.
 */
export function AppLoadingCircle({ size, opacity }: { size: number; opacity?: number }) {
  const color = useSpinnerColor(opacity);
  return (
    <Centred>
      <DotCircle size={size} color={color} />
    </Centred>
  );
}

/** A turning ring of diameter `size` and line width 3, centred. */
export function AppLoadingRing({ size }: { size: number }) {
  const color = useSpinnerColor();
  return (
    <Centred>
      <Box
        data-testid="app-loading-ring"
        sx={{
          boxSizing: 'border-box',
          width: size,
          height: size,
          flex: 'none',
          borderRadius: '50%',
          border: `3px solid ${color}`,
          borderRightColor: 'transparent',
          animation: `${spin} 1200ms linear infinite`,
        }}
      />
    </Centred>
  );
}

/** A dim rounded box with a circle spinner and "加载中...", centred. */
export function AppPageLoadingCircle() {
  const color = useSpinnerColor();
  return (
    <Centred>
      <Box
        sx={{
          width: 100,
          height: 100,
          borderRadius: '10px',
          backgroundColor: 'rgba(0, 0, 0, 0.122)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DotCircle size={60} color={color} />
        <Box sx={{ color: 'rgba(51, 51, 51, 0.867)', lineHeight: 1.2 }}>加载中...</Box>
      </Box>
    </Centred>
  );
}
