import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { listenDragGesture } from '../core/framework/widget/drag_gesture';
import {
  kDragSizeFactorLimit,
  NestedRefreshIndicatorState,
  valueColorOpacity,
  type IndicatorView,
  type ScrollNotification,
} from './nested_refresh_indicator_state';
import './nested_refresh_indicator.css';

export { nestedScrollViewScrollNotificationPredicate } from './nested_refresh_indicator_state';
export type { ScrollNotification } from './nested_refresh_indicator_state';

const SPINNER_SIZE = 40;
/** Finger travel before a gesture counts as vertical or horizontal. */
const TOUCH_SLOP = 4;
/** Sideways travel during a pull that counts as a horizontal gesture. */
const SIDEWAYS_CANCEL_DISTANCE = 24;

const IDLE: IndicatorView = { mode: null, indicatorAtTop: null, position: 0, scale: 0, transitionMs: 0 };
/** Stroke width 2 at the spinner's 24 px, in the 44-unit box of the circle. */
const ARC_THICKNESS = (2 * 44) / 24;
const ARC_RADIUS = (44 - ARC_THICKNESS) / 2;
const ARC_LENGTH = 2 * Math.PI * ARC_RADIUS;

/** What the spinner's layer is built from; everything else about a pull is written to its elements. */
interface Shown {
  mode: IndicatorView['mode'];
  atTop: boolean;
}

export interface NestedRefreshIndicatorProps {
  child: ReactNode;
  /** Distance of the spinner's resting place from the edge it comes out of. */
  displacement?: number;
  /** Started when an armed pull is released; the spinner stays until the promise settles. */
  onRefresh: () => Promise<unknown>;
  backgroundColor?: string;
  /** Which scroll containers the indicator listens to (by default only the outermost one). */
  notificationPredicate?: (notification: ScrollNotification) => boolean;
}

const defaultPredicate = (notification: ScrollNotification) => notification.depth === 0;

/** A vertical scroll container and its depth below the indicator. */
interface Scroller {
  element: Element;
  depth: number;
}

/** A container that scrolls vertically, even while its content is too short to move. */
function scrollsVertically(element: Element): boolean {
  const overflow = getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

function canScrollTowardsEnd(element: Element): boolean {
  return element.scrollTop < element.scrollHeight - element.clientHeight - 1;
}

/** The vertical scroll containers from the indicator down to the element under the finger. */
function scrollersAt(target: EventTarget | null, root: HTMLElement): Scroller[] {
  const chain: Element[] = [];
  let node: Element | null = target instanceof Element ? target : null;
  while (node && node !== root) {
    if (scrollsVertically(node)) chain.push(node);
    node = node.parentElement;
  }
  // Content that does not scroll by itself is pulled as a whole.
  if (chain.length === 0) chain.push(root);
  return chain.reverse().map((element, depth) => ({ element, depth }));
}

function base(element: Element, depth: number, axisDirection: ScrollNotification['axisDirection']) {
  return {
    depth,
    axisDirection,
    extentBefore: Math.max(0, element.scrollTop),
    // Without layout (no height yet) the window stands in.
    viewportDimension: element.clientHeight || window.innerHeight,
  };
}

/** One finger or mouse gesture, turned into the notifications a scrolled container would send. */
interface Track {
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  scrollers: Scroller[];
  /** null until the first clear movement. */
  vertical: boolean | null;
  /** Whether start notifications went out (everything was at its top). */
  started: boolean;
}

/**
 * Pull-to-refresh around content whose scroll containers may sit at any depth (a nested scroll view): a
 * pull down while everything under the finger is at its top reveals the spinner; released far enough, it
 * refreshes until `onRefresh`'s promise settles. A sideways movement, content scrolled away from its top
 * (pushing back up scrolls it again) and a second finger cancel the pull.
 */
export function NestedRefreshIndicator({
  child,
  displacement = 40,
  onRefresh,
  backgroundColor,
  notificationPredicate = defaultPredicate,
}: NestedRefreshIndicatorProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef({ onRefresh, notificationPredicate });
  // A pull moves the spinner on every finger step: those steps are written to its elements directly
  // (`RefreshSpinner`); only a change of mode or side renders.
  const latestView = useRef<IndicatorView>(IDLE);
  const spinnerRef = useRef<SpinnerHandle | null>(null);
  const [shown, setShown] = useState<Shown>({ mode: null, atTop: true });
  // Compared here rather than in a state updater: React may render once more to find an unchanged state.
  const lastShown = useRef(shown);
  const [state] = useState(
    () =>
      new NestedRefreshIndicatorState({
        notificationPredicate: (n) => hostRef.current.notificationPredicate(n),
        onRefresh: () => hostRef.current.onRefresh(),
        publish: (view) => {
          latestView.current = view;
          const atTop = view.indicatorAtTop !== false;
          if (lastShown.current.mode !== view.mode || lastShown.current.atTop !== atTop) {
            lastShown.current = { mode: view.mode, atTop };
            setShown(lastShown.current);
          }
          spinnerRef.current?.apply(view);
        },
      }),
  );

  useLayoutEffect(() => {
    hostRef.current = { onRefresh, notificationPredicate };
  });

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let track: Track | null = null;
    const lefts = new WeakMap<Element, number>();
    const send = (notification: ScrollNotification) => state.handleScrollNotification(notification);
    const accepted = (scrollers: Scroller[]) =>
      scrollers.filter((s) => notificationPredicate(base(s.element, s.depth, 'down') as ScrollNotification));

    const begin = (target: EventTarget | null, x: number, y: number) => {
      const scrollers = scrollersAt(target, root);
      for (const element of [root, ...scrollers.map((s) => s.element)])
        lefts.set(element, element.scrollLeft);
      track = { startX: x, startY: y, lastX: x, lastY: y, scrollers, vertical: null, started: false };
    };
    /** True while the move belongs to a pull; the caller then keeps the content from scrolling. */
    const move = (x: number, y: number): boolean => {
      const t = track;
      if (!t) return false;
      const dx = x - t.startX;
      const dy = y - t.startY;
      if (t.vertical === null) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < TOUCH_SLOP) return false;
        t.vertical = Math.abs(dy) >= Math.abs(dx);
        if (!t.vertical) return false;
        const listened = accepted(t.scrollers);
        // Everything under the finger at its top: only then can the pull start.
        if (listened.length > 0 && listened.every((s) => s.element.scrollTop <= 0) && dy > 0) {
          t.started = true;
          const inner = listened[listened.length - 1];
          send({ type: 'start', ...base(inner.element, inner.depth, 'down') });
        }
      } else if (
        t.started &&
        Math.abs(x - t.lastX) > Math.abs(y - t.lastY) &&
        Math.abs(dx) > SIDEWAYS_CANCEL_DISTANCE
      ) {
        // A sideways swipe (a pager, a carousel) during the pull.
        const inner = t.scrollers[t.scrollers.length - 1];
        send({
          type: 'update',
          ...base(inner.element, inner.depth, dx > 0 ? 'left' : 'right'),
          scrollDelta: 0,
          dragDetails: true,
        });
        t.started = false;
        return false;
      }
      if (!t.started || (state.mode !== 'drag' && state.mode !== 'armed')) return false;
      const step = y - t.lastY;
      t.lastX = x;
      t.lastY = y;
      // Pushing back up scrolls the content again where it can move: its scroll then ends the pull.
      if (step < 0 && accepted(t.scrollers).some((s) => canScrollTowardsEnd(s.element))) return false;
      const inner = t.scrollers[t.scrollers.length - 1];
      // The content stays at its top; the pull is overscroll at its leading edge.
      if (step !== 0)
        send({ type: 'overscroll', ...base(inner.element, inner.depth, 'down'), overscroll: -step });
      return true;
    };
    const end = (): boolean => {
      const t = track;
      track = null;
      if (!t?.started) return false;
      const inner = t.scrollers[t.scrollers.length - 1];
      send({ type: 'end', ...base(inner.element, inner.depth, 'down') });
      return true;
    };
    const cancel = () => {
      const started = track?.started === true;
      track = null;
      if (started) state.cancel();
    };

    // A container that scrolls during a pull: away from its top, or sideways.
    const onScroll = (event: Event) => {
      if (state.mode !== 'drag' && state.mode !== 'armed') return;
      const element = event.target;
      if (!(element instanceof Element)) return;
      const depth = Math.max(0, scrollersAt(element, root).length - (scrollsVertically(element) ? 1 : 0));
      const left = lefts.get(element);
      lefts.set(element, element.scrollLeft);
      const sideways = left !== undefined && left !== element.scrollLeft;
      send({
        type: 'update',
        ...base(element, depth, sideways ? 'right' : 'down'),
        scrollDelta: 0,
        dragDetails: track !== null,
      });
    };

    const stopDrag = listenDragGesture(root, {
      begin: (target, x, y) => {
        begin(target, x, y);
        return true;
      },
      move,
      end,
      cancel,
    });
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      stopDrag();
      root.removeEventListener('scroll', onScroll, { capture: true });
    };
  }, [state, notificationPredicate]);

  useEffect(() => () => state.dispose(), [state]);

  return (
    <div className="nested-refresh">
      <div ref={rootRef} data-nested-refresh-content="" className="nested-refresh__content">
        {child}
      </div>
      {shown.mode !== null && (
        <RefreshSpinner
          handleRef={spinnerRef}
          latestView={latestView}
          mode={shown.mode}
          atTop={shown.atTop}
          displacement={displacement}
          backgroundColor={backgroundColor}
        />
      )}
    </div>
  );
}

interface SpinnerHandle {
  apply(view: IndicatorView): void;
}

interface RefreshSpinnerProps {
  handleRef: RefObject<SpinnerHandle | null>;
  latestView: RefObject<IndicatorView>;
  mode: NonNullable<IndicatorView['mode']>;
  atTop: boolean;
  displacement: number;
  backgroundColor: string | undefined;
}

/**
 * The spinner of a pull. It renders when the mode changes; its place, size, colour and arc follow the
 * pull through `apply`, which writes them to its elements (the spinner comes out by the size factor,
 * aligned to the revealed end, and shrinks by the scale).
 */
const RefreshSpinner = memo(function RefreshSpinner({
  handleRef,
  latestView,
  mode,
  atTop,
  displacement,
  backgroundColor,
}: RefreshSpinnerProps) {
  const theme = useTheme();
  const boxRef = useRef<HTMLDivElement>(null);
  const arcRef = useRef<SVGCircleElement>(null);
  const accent = theme.palette.secondary.main;
  const spinning = mode === 'refresh' || mode === 'done';

  useLayoutEffect(() => {
    const apply = (view: IndicatorView) => {
      const box = boxRef.current;
      if (!box) return;
      const travel = view.position * kDragSizeFactorLimit * (displacement + SPINNER_SIZE) - SPINNER_SIZE;
      const ms = `${view.transitionMs}ms`;
      box.style.transform = `translateY(${atTop ? travel : -travel}px) scale(${1 - view.scale})`;
      box.style.transition = `transform ${ms} ease-out, color ${ms}`;
      box.style.color = alpha(accent, valueColorOpacity(view.position));
      arcRef.current?.style.setProperty('stroke-dashoffset', `${ARC_LENGTH * (1 - view.position * 0.75)}px`);
    };
    handleRef.current = { apply };
    // What the pull has reached by now, also when this render came late.
    apply(latestView.current);
    return () => {
      if (handleRef.current?.apply === apply) handleRef.current = null;
    };
  }, [handleRef, latestView, atTop, displacement, accent, spinning]);

  return (
    <Box
      ref={boxRef}
      data-testid="nested-refresh-indicator"
      data-mode={mode}
      sx={{
        position: 'absolute',
        [atTop ? 'top' : 'bottom']: 0,
        left: '50%',
        width: SPINNER_SIZE,
        height: SPINNER_SIZE,
        ml: `${-SPINNER_SIZE / 2}px`,
        borderRadius: '50%',
        bgcolor: backgroundColor ?? 'background.paper',
        boxShadow: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 2,
      }}
    >
      {spinning ? (
        <CircularProgress size={24} thickness={ARC_THICKNESS} color="inherit" />
      ) : (
        // The arc of the pull so far, drawn as the determinate spinner draws it, without a value for
        // assistive tech.
        <svg width={24} height={24} viewBox="22 22 44 44" style={{ transform: 'rotate(-90deg)' }} aria-hidden>
          <circle
            ref={arcRef}
            cx={44}
            cy={44}
            r={ARC_RADIUS}
            fill="none"
            stroke="currentColor"
            strokeWidth={ARC_THICKNESS}
            strokeDasharray={ARC_LENGTH}
          />
        </svg>
      )}
    </Box>
  );
});
