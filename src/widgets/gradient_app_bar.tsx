import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { useSyncExternalStore, type ReactNode } from 'react';
import { AppNavigator, type RouteEntry } from '../core/navigator/app_navigator';
import { useRouteEntry } from '../core/navigator/route_entry_context';
import './gradient_app_bar.css';

export interface GradientAppBarProps {
  leading?: ReactNode;
  /** Put a back button at the start when the page can be closed. */
  automaticallyImplyLeading?: boolean;
  title?: ReactNode;
  actions?: ReactNode[];
  /** Keep the toolbar clear of the status bar and display cut-outs. */
  primary?: boolean;
  centerTitle?: boolean;
  titleSpacing?: number;
  /** CSS colours; the gradient is drawn only when both are given. */
  gradientStart?: string;
  gradientEnd?: string;
}

const TOOLBAR_HEIGHT = 56;

function subscribe(listener: () => void): () => void {
  return AppNavigator.subscribe(listener);
}

/**
 * Whether the entry the bar stands in has a live entry under it. An entry that is closing still counts
 * its page below, so the back button stays while the page slides out.
 */
function useCanPop(entry: RouteEntry | null): boolean {
  return useSyncExternalStore(subscribe, () => {
    if (entry == null) return AppNavigator.canPop();
    const index = AppNavigator.entries.indexOf(entry);
    return index > 0 && AppNavigator.entries.slice(0, index).some((e) => e.phase !== 'exiting');
  });
}

/** Lays the toolbar out exactly 56 high at the bottom of an area as wide as the space allows. */
function _ToolbarContainerLayout({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        width: '100%',
        height: TOOLBAR_HEIGHT,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      {children}
    </div>
  );
}

/** The app's top bar: back button, title and actions on a plain or left-to-right gradient surface. */
export function GradientAppBar({
  leading,
  automaticallyImplyLeading = true,
  title,
  actions,
  primary = true,
  centerTitle,
  titleSpacing = 16,
  gradientStart,
  gradientEnd,
}: GradientAppBarProps) {
  const entry = useRouteEntry();
  const canPop = useCanPop(entry);

  let leadingView = leading;
  if (automaticallyImplyLeading && canPop) {
    leadingView = (
      <IconButton
        color="inherit"
        aria-label="返回"
        title="返回"
        onClick={() => (entry ? AppNavigator.remove(entry) : AppNavigator.pop())}
      >
        <ArrowBack />
      </IconButton>
    );
  }
  const leadingBox = leadingView != null && (
    <div
      style={{
        width: TOOLBAR_HEIGHT,
        flexShrink: 0,
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {leadingView}
    </div>
  );
  const titleBox = title != null && (
    <h1
      className="gradient-app-bar__title"
      style={{
        paddingLeft: titleSpacing,
        paddingRight: titleSpacing,
        flex: centerTitle ? undefined : 1,
        textAlign: centerTitle ? 'center' : undefined,
      }}
    >
      {title}
    </h1>
  );
  const actionsBox = actions != null && actions.length > 0 && (
    <div style={{ display: 'flex', alignItems: 'stretch', alignSelf: 'stretch', flexShrink: 0 }}>
      {actions.map((action, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center' }}>
          {action}
        </div>
      ))}
    </div>
  );

  // Centred: the title sits in the middle of the whole bar while it fits, shifted and cut otherwise.
  const toolbar = centerTitle ? (
    <div
      style={{
        width: '100%',
        height: TOOLBAR_HEIGHT,
        display: 'grid',
        gridTemplateColumns: '1fr minmax(0, auto) 1fr',
        alignItems: 'center',
      }}
    >
      <div style={{ display: 'flex', alignSelf: 'stretch', justifyContent: 'flex-start' }}>{leadingBox}</div>
      <div style={{ minWidth: 0, display: 'flex' }}>{titleBox}</div>
      <div style={{ display: 'flex', alignSelf: 'stretch', justifyContent: 'flex-end' }}>{actionsBox}</div>
    </div>
  ) : (
    <div
      style={{
        width: '100%',
        height: TOOLBAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {leadingBox}
      {titleBox || <div style={{ flex: 1 }} />}
      {actionsBox}
    </div>
  );

  const gradient = gradientStart != null && gradientEnd != null;
  return (
    <header
      className={primary ? 'gradient-app-bar gradient-app-bar--primary' : 'gradient-app-bar'}
      style={
        gradient
          ? {
              backgroundColor: 'transparent',
              backgroundImage: `linear-gradient(to right, ${gradientStart}, ${gradientEnd})`,
            }
          : undefined
      }
    >
      <_ToolbarContainerLayout>{toolbar}</_ToolbarContainerLayout>
    </header>
  );
}

/** The height the page frame gives the bar (its width is unbounded); the status bar comes on top. */
GradientAppBar.preferredSize = { width: Infinity, height: TOOLBAR_HEIGHT } as const;
