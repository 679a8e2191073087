import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Clock, type TimerHandle } from '../../../utils/clock';
import { listenDragGesture } from './drag_gesture';
import { ScrollArea } from './scroll_area';

/** drag: pulling; armed: releasing refreshes; snap: moving to rest; refresh: waiting; done / canceled: leaving. */
type Mode = 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled';

/** A full pull reveals a quarter of the container's height. */
const DRAG_CONTAINER_EXTENT_PERCENTAGE = 0.25;
const DRAG_SIZE_FACTOR_LIMIT = 1.5;
/** The spinner's resting place; a pull that reaches it is armed. */
const ARMED_POSITION = 1 / DRAG_SIZE_FACTOR_LIMIT;
const SNAP_DURATION = 150;
const DISMISS_DURATION = 200;
const SPINNER_SIZE = 40;

/**
 * Finger travel that arms a pull in a scroll container of the given height. The container cannot
 * scroll past its top, so the pull is overscroll, which counts half.
 */
export function pullToRefreshArmDistance(containerHeight: number): number {
  return containerHeight * DRAG_CONTAINER_EXTENT_PERCENTAGE * ARMED_POSITION * 2;
}

interface IndicatorView {
  mode: Mode | null;
  /** 0 hidden above the edge, 2/3 at rest, 1 fully pulled out. */
  position: number;
  scale: number;
  transitionMs: number;
}

const IDLE: IndicatorView = { mode: null, position: 0, scale: 1, transitionMs: 0 };

interface Track {
  startX: number;
  startY: number;
  /** Set at the first movement: a downward pull, or not ours at all. */
  decided: boolean;
  extent: number;
}

/** True when the element under the finger and everything that scrolls up to the container sit at their top. */
function atTop(target: EventTarget | null, container: HTMLElement): boolean {
  let node: Element | null = target instanceof Element ? target : null;
  while (node) {
    if (node.scrollTop > 0) return false;
    if (node === container) return true;
    node = node.parentElement;
  }
  return container.scrollTop <= 0;
}

/** The gesture and its modes, outside React so that fast moves do not depend on render timing. */
class PullGesture {
  private _mode: Mode | null = null;
  private _position = 0;
  private _track: Track | null = null;
  private _timer: TimerHandle | null = null;
  private _active = true;

  constructor(
    private readonly _publish: (view: IndicatorView) => void,
    private readonly _onRefresh: () => Promise<unknown>,
  ) {}

  attach(): void {
    this._active = true;
  }

  detach(): void {
    this._active = false;
    this._track = null;
    Clock.clearTimeout(this._timer);
    this._timer = null;
  }

  /** A press in the content; a pull can follow only while nothing is showing and the content is at its top. */
  begin(target: EventTarget | null, container: HTMLElement, x: number, y: number): boolean {
    this._track = null;
    if (!this._active || this._mode !== null || !atTop(target, container)) return false;
    const extent = container.clientHeight || window.innerHeight;
    this._track = { startX: x, startY: y, decided: false, extent };
    return true;
  }

  /** True while the move belongs to a pull; the caller then keeps the page from scrolling. */
  move(x: number, y: number): boolean {
    const track = this._track;
    if (!track) return false;
    const dx = x - track.startX;
    const dy = y - track.startY;
    if (!track.decided) {
      if (dx === 0 && dy === 0) return false;
      // Upward or sideways: the content scrolls, or a carousel inside it swipes.
      if (dy <= 0 || Math.abs(dx) > Math.abs(dy)) {
        this._track = null;
        return false;
      }
      track.decided = true;
      this._mode = 'drag';
    }
    let value = Math.max(0, dy) / 2 / (track.extent * DRAG_CONTAINER_EXTENT_PERCENTAGE);
    // Once armed, moving back up does not disarm.
    if (this._mode === 'armed') value = Math.max(value, ARMED_POSITION);
    this._position = Math.min(1, Math.max(0, value));
    if (this._mode === 'drag' && this._position >= ARMED_POSITION) this._mode = 'armed';
    this._emit(1, 0);
    return true;
  }

  /** The finger or button is released; true when it ended a pull. */
  end(): boolean {
    const track = this._track;
    this._track = null;
    if (!track?.decided) return false;
    if (this._mode === 'armed') this._snap();
    else if (this._mode === 'drag') this._dismiss('canceled');
    return true;
  }

  /** The system took the gesture over, or a second finger came down. */
  cancel(): void {
    const track = this._track;
    this._track = null;
    if (track?.decided && (this._mode === 'drag' || this._mode === 'armed')) this._dismiss('canceled');
  }

  private _snap(): void {
    this._mode = 'snap';
    this._position = ARMED_POSITION;
    this._emit(1, SNAP_DURATION);
    this._after(SNAP_DURATION, () => {
      if (this._mode !== 'snap') return;
      this._mode = 'refresh';
      this._emit(1, 0);
      const finish = () => {
        if (this._active && this._mode === 'refresh') this._dismiss('done');
      };
      // A failed refresh ends like a successful one; whoever refreshes has told the user.
      const run = async () => {
        await this._onRefresh();
      };
      run().then(finish, finish);
    });
  }

  private _dismiss(mode: 'done' | 'canceled'): void {
    this._mode = mode;
    if (mode === 'canceled') this._position = 0;
    this._emit(mode === 'done' ? 0 : 1, DISMISS_DURATION);
    this._after(DISMISS_DURATION, () => {
      if (this._mode !== mode) return;
      this._mode = null;
      this._position = 0;
      this._publish(IDLE);
    });
  }

  private _after(ms: number, action: () => void): void {
    Clock.clearTimeout(this._timer);
    this._timer = Clock.setTimeout(() => {
      this._timer = null;
      if (this._active) action();
    }, ms);
  }

  private _emit(scale: number, transitionMs: number): void {
    this._publish({ mode: this._mode, position: this._position, scale, transitionMs });
  }
}

export interface PullToRefreshProps {
  children?: ReactNode;
  /** Started when an armed pull is released; the spinner stays until the promise settles. */
  onRefresh: () => Promise<unknown>;
  /** Distance of the spinner's resting place from the top edge. */
  displacement?: number;
}

/**
 * A scroll container whose content can be pulled down from its top to refresh it, with a finger
 * (touch events) or a mouse or pen (pointer events).
 */
export function PullToRefresh({ children, onRefresh, displacement = 40 }: PullToRefreshProps) {
  const theme = useTheme();
  const scrollRef = useRef<HTMLDivElement>(null);
  const onRefreshRef = useRef(onRefresh);
  const [view, setView] = useState<IndicatorView>(IDLE);
  const [gesture] = useState(() => new PullGesture(setView, () => onRefreshRef.current()));

  useLayoutEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    gesture.attach();
    const stop = listenDragGesture(element, {
      begin: (target, x, y) => gesture.begin(target, element, x, y),
      move: (x, y) => gesture.move(x, y),
      end: () => gesture.end(),
      cancel: () => gesture.cancel(),
    });
    return () => {
      stop();
      gesture.detach();
    };
  }, [gesture]);

  const spinning = view.mode === 'refresh' || view.mode === 'done';
  // The spinner's top edge: hidden above the edge at 0, at `displacement` when at rest.
  const top = view.position * DRAG_SIZE_FACTOR_LIMIT * (displacement + SPINNER_SIZE) - SPINNER_SIZE;
  const transition = view.transitionMs > 0 ? `${view.transitionMs}ms` : '0ms';
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <ScrollArea ref={scrollRef}>{children}</ScrollArea>
      {view.mode !== null && (
        <Box
          data-pull-mode={view.mode}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: SPINNER_SIZE,
            height: SPINNER_SIZE,
            ml: `${-SPINNER_SIZE / 2}px`,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 1,
            transform: `translateY(${top}px) scale(${view.scale})`,
            transition: `transform ${transition} ease-out`,
          }}
        >
          <CircularProgress
            aria-label="刷新"
            size={24}
            thickness={3.6}
            variant={spinning ? 'indeterminate' : 'determinate'}
            value={view.position * 0.75 * 100}
            sx={{
              color: alpha(theme.palette.secondary.main, Math.min(1, view.position * DRAG_SIZE_FACTOR_LIMIT)),
              transition: `color ${transition}`,
            }}
          />
        </Box>
      )}
    </Box>
  );
}
