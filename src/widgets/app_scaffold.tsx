import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ArcClippedBand, BBArcClipper } from './acr_clipper';
import { GradientAppBar } from './gradient_app_bar';

export interface AppScaffoldProps {
  title?: string;
  actions?: ReactNode[];
  body?: ReactNode;
  bottomNavigationBar?: ReactNode;
  centerTitle?: boolean;
  /** Height of the primary-coloured band behind the top of the body. */
  headerHeight: number;
}

const clipper = new BBArcClipper(12);

/** A page with a plain app bar and a curved primary band behind the top of its body. */
export function AppScaffold({
  title,
  actions,
  body,
  bottomNavigationBar,
  centerTitle,
  headerHeight,
}: AppScaffoldProps) {
  const theme = useTheme();
  return (
    <div style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <GradientAppBar title={title ?? ''} actions={actions} centerTitle={centerTitle} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <ArcClippedBand clipper={clipper} height={headerHeight} color={theme.palette.primary.main} />
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      </div>
      {bottomNavigationBar}
    </div>
  );
}
