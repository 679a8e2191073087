import {
  Component,
  Suspense,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { Clock } from '../../utils/clock';
import { AppNavigator, TransitionType, type RouteEntry } from './app_navigator';
import { RouteCoveredContext, RouteEntryContext } from './route_entry_context';
import './navigator.css';

const barrierColors: Record<string, string> = {
  dialog: 'rgba(0, 0, 0, 0.54)',
  sheet: 'rgba(0, 0, 0, 0.54)',
  loading: 'rgba(0, 0, 0, 0.12)',
};

function subscribe(listener: () => void): () => void {
  return AppNavigator.subscribe(listener);
}

function getVersion(): number {
  return AppNavigator.version;
}

/** A page is hidden while a settled page stands fully over it; it stays mounted and keeps its state. */
function coveredIndexes(entries: readonly RouteEntry[]): Set<number> {
  const covered = new Set<number>();
  let opaqueAbove = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (opaqueAbove) covered.add(i);
    const e = entries[i];
    if (e.kind === 'page' && e.phase === 'active') opaqueAbove = true;
  }
  return covered;
}

const NON_TEXT_INPUTS = new Set([
  'button',
  'submit',
  'reset',
  'checkbox',
  'radio',
  'image',
  'file',
  'range',
  'color',
]);

/** A field that takes typed characters: typing into it is deliberate, whenever it starts. */
function isTextEntry(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(target.type);
  return target instanceof HTMLElement && target.isContentEditable;
}

/** Keys meant for what stood there before (Enter or Space on a button) do nothing in an opening layer. */
function swallowKey(event: KeyboardEvent): void {
  if (isTextEntry(event.target)) return;
  event.preventDefault();
  event.stopPropagation();
}

/** One entry that fails to render shows a way back instead of taking the whole app down. */
class EntryErrorBoundary extends Component<{ entry: RouteEntry; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('A page failed to render', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        style={{ position: 'absolute', inset: 0, background: '#fff', padding: 24, textAlign: 'center' }}
      >
        <p>页面出错了</p>
        <button type="button" onClick={() => AppNavigator.remove(this.props.entry)}>
          返回
        </button>
      </div>
    );
  }
}

function EntryLayer({
  entry,
  isTop,
  covered,
  zIndex,
}: {
  entry: RouteEntry;
  isTop: boolean;
  covered: boolean;
  zIndex: number;
}) {
  const animated = entry.transition !== TransitionType.none && entry.phase !== 'active' && !entry.held;
  const isSheet = entry.kind === 'sheet';
  // A dialog or sheet that is still opening lets taps fall through onto the pages beneath, which are
  // inert, so they reach nothing; keys are swallowed. It is not inert itself: what it holds can take
  // the focus at once (a text field brings the keyboard up).
  const opening = !entry.takesInput;
  const classes = [
    'nav-layer',
    `nav-${entry.kind}`,
    opening ? 'nav-opening' : '',
    animated ? `nav-t-${isSheet ? TransitionType.fadeIn : entry.transition}` : '',
    entry.phase === 'exiting' ? 'nav-exiting' : '',
    covered ? 'nav-covered' : '',
    entry.held ? 'nav-held' : '',
  ];
  const style: CSSProperties = { zIndex, animationDuration: animated ? `${entry.duration}ms` : undefined };
  const layer = useRef<HTMLDivElement>(null);
  // A sheet (or a page let go after a hold) slides from the moment it was asked for (the tap's lift, or
  // its push): the time until its first frame (measured once it is in the page, then again as that
  // frame starts) is time it has already moved, so it stands complete when its duration after the tap
  // is over. Only its entry: it leaves from where it stands.
  const timed = entry.catchUp && !entry.held;
  useLayoutEffect(() => {
    const el = layer.current;
    if (el === null || !timed) return;
    if (entry.phase !== 'entering') {
      el.style.animationDelay = '';
      return;
    }
    const moved = () => (el.style.animationDelay = `-${Clock.now() - entry.askedAt}ms`);
    if (el.style.animationDelay === '') moved();
    if (typeof requestAnimationFrame !== 'function') return;
    const frame = requestAnimationFrame(moved);
    return () => cancelAnimationFrame(frame);
  }, [timed, entry, entry.phase]);
  const inactive = !isTop;
  // Built once per entry: a change of the stack does not re-render the pages under it.
  const content = useMemo(
    () => (
      <RouteEntryContext.Provider value={entry}>
        <EntryErrorBoundary entry={entry}>
          {/* A screen whose code is still loading shows the bare page (its background), then itself in
              place: nothing moves. A module that cannot be loaded ends in the error boundary. */}
          <Suspense fallback={null}>{entry.build()}</Suspense>
        </EntryErrorBoundary>
      </RouteEntryContext.Provider>
    ),
    [entry],
  );

  return (
    <div
      ref={layer}
      className={classes.filter(Boolean).join(' ')}
      style={style}
      data-entry-kind={entry.kind}
      data-route-path={entry.kind === 'page' ? entry.path : undefined}
      data-transition={entry.transition}
      data-duration={entry.duration}
      data-phase={entry.phase}
      inert={inactive || entry.phase === 'exiting' ? true : undefined}
      aria-hidden={inactive ? true : undefined}
      role={entry.kind === 'page' ? undefined : 'presentation'}
      onKeyDownCapture={opening ? swallowKey : undefined}
      onKeyUpCapture={opening ? swallowKey : undefined}
      onKeyPressCapture={opening ? swallowKey : undefined}
    >
      {entry.kind === 'page' ? (
        // Apart from the built content: being covered renders only the views that ask for it.
        <RouteCoveredContext.Provider value={covered}>{content}</RouteCoveredContext.Provider>
      ) : (
        <>
          <div
            className="nav-barrier"
            data-testid="dialog-barrier"
            style={{ background: barrierColors[entry.kind] }}
            onClick={() => {
              if (entry.barrierDismissible) AppNavigator.remove(entry);
            }}
          />
          {isSheet ? <div className="nav-sheet-body">{content}</div> : content}
        </>
      )}
    </div>
  );
}

/** Renders the whole stack: every entry mounted, only the top one reachable. */
export function NavigatorHost() {
  useSyncExternalStore(subscribe, getVersion);
  const entries = AppNavigator.entries;
  const covered = coveredIndexes(entries);
  const top = AppNavigator.top;
  return (
    <>
      {entries.map((entry, i) => (
        <EntryLayer
          key={entry.id}
          entry={entry}
          isTop={entry === top}
          covered={covered.has(i)}
          zIndex={i + 1}
        />
      ))}
    </>
  );
}
