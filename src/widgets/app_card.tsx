import Box from '@mui/material/Box';
import { useTheme, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { EdgeInsets } from '../consts/size_consts';
import { edgeInsetsAll, insetsToCss } from './app_edge';

/** The outer margin a card surface takes when it is given none. */
export const CARD_STANDARD_MARGIN: EdgeInsets = Object.freeze(edgeInsetsAll(4));

/** The theme's shadow nearest to a material elevation (fractions round to the closest step). */
export function elevationShadow(theme: Theme, elevation: number): string {
  const step = Math.max(0, Math.min(theme.shadows.length - 1, Math.round(elevation)));
  return theme.shadows[step];
}

/**
 * A text divider line with the space above and below that a standard divider takes (16 in all). Plain
 * markup with the material divider's look: the home's cards show it on the first screen, and the
 * material component would weigh on the start.
 */
export function StandardDivider() {
  const theme = useTheme();
  return (
    <hr
      style={{
        margin: '7.5px 0',
        flexShrink: 0,
        borderWidth: 0,
        borderStyle: 'solid',
        borderColor: (theme.vars ?? theme).palette.divider,
        borderBottomWidth: 'thin',
      }}
    />
  );
}

export interface AppCardProps {
  elevation?: number;
  radius?: number;
  child?: ReactNode;
  /** JSX form of `child`. */
  children?: ReactNode;
  /** Zero when absent; `null` leaves the card surface its standard margin. */
  margin?: EdgeInsets | null;
  /** The theme's card colour when absent. */
  color?: string;
}

/** The app's card surface: a rounded, raised box without an outline (React's own `key` names it). */
export function AppCard({
  elevation = 2.0,
  radius = 16.0,
  child,
  children,
  margin = edgeInsetsAll(0),
  color,
}: AppCardProps) {
  return (
    <Box
      sx={(theme) => ({
        margin: insetsToCss(margin ?? CARD_STANDARD_MARGIN),
        borderRadius: `${radius}px`,
        backgroundColor: color ?? theme.palette.background.paper,
        boxShadow: elevationShadow(theme, elevation),
      })}
    >
      {child ?? children}
    </Box>
  );
}

export interface PanelCardProps {
  body?: ReactNode;
  margin?: EdgeInsets;
  title?: string;
}

/** A card with a bold title line and a divider above its body. */
export function PanelCard({ body, margin, title }: PanelCardProps) {
  return (
    <AppCard
      // an absent margin goes on as none, so the surface keeps its standard margin
      margin={margin ?? null}
      child={
        <Box sx={{ padding: '8px 12px' }}>
          <Box
            data-testid="panel-card-title"
            sx={{
              color: 'rgba(51, 51, 51, 0.933)',
              fontSize: 16,
              fontWeight: 700,
              letterSpacing: '1px',
              lineHeight: 1.5,
              // an absent title still takes its line
              minHeight: '1.5em',
            }}
          >
            {title ?? ''}
          </Box>
          <StandardDivider />
          {body ?? <Box />}
        </Box>
      }
    />
  );
}
