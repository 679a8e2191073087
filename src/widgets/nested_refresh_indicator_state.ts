import { Clock } from '../utils/clock';

export type AxisDirection = 'up' | 'down' | 'left' | 'right';

/** What a scroll container below the indicator reports, with its depth (0: the outermost one). */
interface ScrollNotificationBase {
  depth: number;
  axisDirection: AxisDirection;
  /** How far the container is scrolled from its leading edge. */
  extentBefore: number;
  viewportDimension: number;
}

export type ScrollNotification =
  | (ScrollNotificationBase & { type: 'start' })
  | (ScrollNotificationBase & { type: 'update'; scrollDelta: number; dragDetails: boolean })
  | (ScrollNotificationBase & { type: 'overscroll'; overscroll: number })
  | (ScrollNotificationBase & { type: 'end' });

/** Reacts to the containers at every depth, not only the nearest one. */
export function nestedScrollViewScrollNotificationPredicate(_notification: ScrollNotification): boolean {
  return true;
}

/** drag: pulling; armed: releasing refreshes; snap: moving to rest; refresh: waiting; done / canceled: leaving. */
export type RefreshIndicatorMode = 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled';

/** A full pull reveals a quarter of the largest viewport seen. */
const DRAG_CONTAINER_EXTENT_PERCENTAGE = 0.25;
export const kDragSizeFactorLimit = 1.5;
/** The spinner's resting place; the value colour is fully opaque from here on, which arms the pull. */
export const kArmedPosition = 2 / 3;
export const kSnapDuration = 150;
export const kDismissDuration = 200;

/** The opacity of the spinner's colour: rising from 0 to 1 while the position goes to 2/3. */
export function valueColorOpacity(position: number): number {
  return Math.min(1, Math.max(0, position / kArmedPosition));
}

/** The spinner's position for a pull of `dragOffset` pixels against the largest viewport extent. */
export function dragPosition(dragOffset: number, extent: number, armed: boolean): number {
  let value = dragOffset / (extent * DRAG_CONTAINER_EXTENT_PERCENTAGE);
  // An armed pull cannot be pushed back below the resting place.
  if (armed) value = Math.max(value, kArmedPosition);
  return Math.min(1, Math.max(0, value));
}

export interface IndicatorView {
  mode: RefreshIndicatorMode | null;
  indicatorAtTop: boolean | null;
  /** 0 hidden, 2/3 at rest, 1 fully out. */
  position: number;
  /** 0 shown, 1 shrunk away. */
  scale: number;
  /** How long the change to these values is animated. */
  transitionMs: number;
}

export interface NestedRefreshHost {
  notificationPredicate: (notification: ScrollNotification) => boolean;
  onRefresh: () => Promise<unknown>;
  publish: (view: IndicatorView) => void;
}

/**
 * The pull-to-refresh state of one indicator, driven by the scroll notifications of the content. Each
 * late step (an animation's end, the refresh's end) acts only while the indicator is still mounted and the
 * mode is still the one it belongs to.
 */
export class NestedRefreshIndicatorState {
  mode: RefreshIndicatorMode | null = null;
  indicatorAtTop: boolean | null = null;
  dragOffset: number | null = null;
  /** Never reset, never decreases. */
  largestViewportExtent = 0;
  position = 0;
  scale = 0;
  private _mounted = true;

  constructor(private readonly _host: NestedRefreshHost) {}

  dispose(): void {
    this._mounted = false;
  }

  /** Answers false: the notification goes on to listeners further up. */
  handleScrollNotification(notification: ScrollNotification): boolean {
    if (!this._host.notificationPredicate(notification)) return false;
    this.largestViewportExtent = Math.max(this.largestViewportExtent, notification.viewportDimension);
    if (
      notification.type === 'start' &&
      notification.extentBefore === 0 &&
      this.mode === null &&
      this._start(notification.axisDirection)
    ) {
      this._setMode('drag', 0);
      return false;
    }
    const atTop = sideOf(notification.axisDirection);
    if (atTop !== this.indicatorAtTop) {
      if (this.mode === 'drag' || this.mode === 'armed') void this._dismiss('canceled');
      return false;
    }
    if (notification.type === 'update') {
      if (this.mode === 'drag' || this.mode === 'armed') {
        if (notification.extentBefore > 0) {
          void this._dismiss('canceled');
        } else {
          this.dragOffset = (this.dragOffset ?? 0) - notification.scrollDelta;
          this._checkDragOffset(this.largestViewportExtent);
        }
      }
      if (this.mode === 'armed' && !notification.dragDetails) this._show();
    } else if (notification.type === 'overscroll') {
      if (this.mode === 'drag' || this.mode === 'armed') {
        this.dragOffset = (this.dragOffset ?? 0) - notification.overscroll / 2;
        this._checkDragOffset(this.largestViewportExtent);
      }
    } else if (notification.type === 'end') {
      if (this.mode === 'armed') this._show();
      else if (this.mode === 'drag') void this._dismiss('canceled');
    }
    return false;
  }

  /**
   * The gesture was taken from the pull (a second finger landed, or the browser took the touch): it
   * slides back and refreshes nothing, armed or not.
   */
  cancel(): void {
    if (this.mode === 'drag' || this.mode === 'armed') void this._dismiss('canceled');
  }

  private _start(direction: AxisDirection): boolean {
    const atTop = sideOf(direction);
    this.indicatorAtTop = atTop;
    // Horizontal scrolling never starts a pull.
    if (atTop === null) return false;
    this.dragOffset = 0;
    this.scale = 0;
    this.position = 0;
    return true;
  }

  private _checkDragOffset(extent: number): void {
    this.position = dragPosition(this.dragOffset ?? 0, extent, this.mode === 'armed');
    if (this.mode === 'drag' && valueColorOpacity(this.position) >= 1) this.mode = 'armed';
    this._publish(0);
  }

  private _show(): void {
    this.mode = 'snap';
    this.position = kArmedPosition;
    this._publish(kSnapDuration);
    Clock.setTimeout(() => {
      if (!this._mounted || this.mode !== 'snap') return;
      this._setMode('refresh', 0);
      const finish = () => {
        if (this._mounted && this.mode === 'refresh') void this._dismiss('done');
      };
      // A failed refresh ends like a successful one; whoever refreshes has told the user.
      const run = async () => {
        await this._host.onRefresh();
      };
      run().then(finish, finish);
    }, kSnapDuration);
  }

  private async _dismiss(newMode: 'done' | 'canceled'): Promise<void> {
    // The change lands after the notification now being handled.
    await Promise.resolve();
    if (!this._mounted) return;
    this.mode = newMode;
    if (newMode === 'done') this.scale = 1;
    else this.position = 0;
    this._publish(kDismissDuration);
    await Clock.delay(kDismissDuration);
    if (!this._mounted || this.mode !== newMode) return;
    this.dragOffset = null;
    this.indicatorAtTop = null;
    this._setMode(null, 0);
  }

  private _setMode(mode: RefreshIndicatorMode | null, transitionMs: number): void {
    this.mode = mode;
    this._publish(transitionMs);
  }

  private _publish(transitionMs: number): void {
    this._host.publish({
      mode: this.mode,
      indicatorAtTop: this.indicatorAtTop,
      position: this.position,
      scale: this.scale,
      transitionMs,
    });
  }
}

function sideOf(direction: AxisDirection): boolean | null {
  if (direction === 'down') return true;
  if (direction === 'up') return false;
  return null;
}
