import Box from '@mui/material/Box';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import './app_loading.css';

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
    <div role="progressbar" className="app-loading-centred">
      {children}
    </div>
  );
}

/** Custom properties for the static rules, which draw the spinners; only sizes and the tint are set here. */
function cssVars(vars: Record<`--app-loading-${string}`, string>): Record<string, string> {
  return vars;
}

/** Three bouncing dots, `size` high and twice as wide (1.4 s a bounce, 160 ms apart). */
export function AppLoading({ size }: { size: number }) {
  const color = useSpinnerColor();
  const dot = { width: size / 2, height: size / 2 };
  return (
    <Centred>
      <div
        data-testid="app-loading"
        className="app-loading-dots"
        style={{ width: size * 2, height: size, ...cssVars({ '--app-loading-color': color }) }}
      >
        <div style={dot} />
        <div style={dot} />
        <div style={dot} />
      </div>
    </Centred>
  );
}

/** Twelve, as the static rules place them. */
const CIRCLE_DOTS = 12;

/** A circle of twelve dots that swell one after another (1.2 s a round). */
function DotCircle({ size, color }: { size: number; color: string }) {
  return (
    <div
      data-testid="app-loading-circle"
      className="app-loading-circle"
      style={{
        width: size,
        height: size,
        ...cssVars({ '--app-loading-color': color, '--app-loading-dot': `${size * 0.15}px` }),
      }}
    >
      {Array.from({ length: CIRCLE_DOTS }, (_, i) => (
        <div key={i} />
      ))}
    </div>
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
