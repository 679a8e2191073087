import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { Component, createRef, type ReactNode } from 'react';
import { Clock } from '../../utils/clock';
import { AppNetworkImage } from '../../widgets/app_network_image';
import {
  clampOffset,
  flingProgress,
  flingTarget,
  isLoadableImageAddress,
  scaleStart,
  scaleUpdate,
  type Point,
  type ScaleStart,
  type Size,
} from './image_view_geometry';

/** The release speed is read over this last stretch of the gesture. */
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  t: number;
  x: number;
  y: number;
}

interface Fling {
  frame: number;
}

export interface ImageViewProps {
  url: string;
}

/**
 * One image of the gallery, fitted inside the view. Two fingers zoom it (1× to 3×) about their
 * midpoint, one finger or the mouse moves it while it is zoomed, and a quick release lets it glide on.
 * Unzoomed, a drag is left to the pager around it, which turns the page.
 */
export class ImageView extends Component<ImageViewProps, { failed: boolean }> {
  override state = { failed: false };

  private _offset: Point = { x: 0, y: 0 };
  private _scale = 1.0;
  private _start: ScaleStart | null = null;
  private _fling: Fling | null = null;

  private readonly _view = createRef<HTMLDivElement>();
  private readonly _layer = createRef<HTMLDivElement>();
  private readonly _pointers = new Map<number, Point>();
  /** The gesture is this view's (zoomed, or two fingers): the pager must not see its moves. */
  private _owned = false;
  private _startSpan = 0;
  private _samples: Sample[] = [];

  override componentDidMount(): void {
    const view = this._view.current;
    if (!view) return;
    view.addEventListener('pointerdown', this._onPointerDown);
    view.addEventListener('pointermove', this._onPointerMove);
    view.addEventListener('pointerup', this._onPointerEnd);
    view.addEventListener('pointercancel', this._onPointerEnd);
    view.addEventListener('lostpointercapture', this._onPointerLost);
    // Failed images fire `error` on the image only; the capture phase sees it here.
    view.addEventListener('error', this._onImageError, true);
    this._draw();
  }

  override componentDidUpdate(previous: ImageViewProps): void {
    if (previous.url !== this.props.url && this.state.failed) this.setState({ failed: false });
  }

  override componentWillUnmount(): void {
    this._stopFling();
    const view = this._view.current;
    if (!view) return;
    view.removeEventListener('pointerdown', this._onPointerDown);
    view.removeEventListener('pointermove', this._onPointerMove);
    view.removeEventListener('pointerup', this._onPointerEnd);
    view.removeEventListener('pointercancel', this._onPointerEnd);
    view.removeEventListener('lostpointercapture', this._onPointerLost);
    view.removeEventListener('error', this._onImageError, true);
  }

  private _size(): Size {
    const view = this._view.current;
    return { width: view?.clientWidth ?? 0, height: view?.clientHeight ?? 0 };
  }

  private _localPoint(e: PointerEvent): Point {
    const rect = this._view.current?.getBoundingClientRect();
    return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
  }

  private _focal(): { focal: Point; span: number } {
    const points = [...this._pointers.values()];
    const n = points.length || 1;
    const focal = {
      x: points.reduce((sum, p) => sum + p.x, 0) / n,
      y: points.reduce((sum, p) => sum + p.y, 0) / n,
    };
    const span = points.reduce((sum, p) => sum + Math.hypot(p.x - focal.x, p.y - focal.y), 0) / n;
    return { focal, span };
  }

  /** Moves and scales the picture layer in place: no React render per pointer move. */
  private _draw(): void {
    const layer = this._layer.current;
    if (!layer) return;
    const { x, y } = this._offset;
    layer.style.transform = `translate(${x}px, ${y}px) scale(${this._scale})`;
  }

  private _handleOnScaleStart(focalPoint: Point): void {
    this._start = scaleStart(focalPoint, this._offset, this._scale);
    this._stopFling();
  }

  private _handleOnScaleUpdate(focalPoint: Point, factor: number): void {
    if (!this._start) return;
    const next = scaleUpdate(this._size(), this._start, focalPoint, factor);
    this._scale = next.scale;
    this._offset = next.offset;
    this._draw();
  }

  private _handleOnScaleEnd(velocity: Point): void {
    this._start = null;
    const size = this._size();
    const target = flingTarget(size, this._scale, this._offset, velocity);
    if (!target) return;
    const from = this._offset;
    const speed = Math.hypot(velocity.x, velocity.y);
    const startedAt = Clock.now();
    const fling: Fling = { frame: 0 };
    const tick = () => {
      const { value, done } = flingProgress(Clock.now() - startedAt, speed);
      this._offset = clampOffset(this._size(), this._scale, {
        x: from.x + (target.x - from.x) * value,
        y: from.y + (target.y - from.y) * value,
      });
      this._draw();
      if (done) this._fling = null;
      else fling.frame = requestAnimationFrame(tick);
    };
    this._fling = fling;
    fling.frame = requestAnimationFrame(tick);
  }

  /** A double tap changes nothing: zoom comes from the fingers only. */
  private readonly _handleOnDoubleTap = (): void => {};

  private _stopFling(): void {
    if (!this._fling) return;
    cancelAnimationFrame(this._fling.frame);
    this._fling = null;
  }

  /** A change of fingers starts the gesture afresh from where the image is, so nothing jumps. */
  private _rebase(): void {
    const { focal, span } = this._focal();
    this._startSpan = span;
    this._samples = [];
    this._handleOnScaleStart(focal);
  }

  private readonly _onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this._pointers.set(e.pointerId, this._localPoint(e));
    if (this._scale > 1 || this._pointers.size > 1) this._owned = true;
    // A zoomed image keeps the drag: the pager never learns of it.
    if (this._owned) e.stopPropagation();
    try {
      this._view.current?.setPointerCapture(e.pointerId);
    } catch {
      // pointer already gone
    }
    this._rebase();
  };

  private readonly _onPointerMove = (e: PointerEvent): void => {
    if (!this._pointers.has(e.pointerId)) return;
    this._pointers.set(e.pointerId, this._localPoint(e));
    if (this._owned) {
      e.stopPropagation();
      e.preventDefault();
    }
    const { focal, span } = this._focal();
    this._samples.push({ t: e.timeStamp, x: focal.x, y: focal.y });
    if (this._samples.length > 20) this._samples.shift();
    const factor = this._startSpan > 0 && span > 0 ? span / this._startSpan : 1;
    this._handleOnScaleUpdate(focal, factor);
  };

  private readonly _onPointerEnd = (e: PointerEvent): void => {
    if (!this._pointers.has(e.pointerId)) return;
    const released = e.type === 'pointerup';
    if (released) {
      const p = this._localPoint(e);
      this._samples.push({ t: e.timeStamp, x: p.x, y: p.y });
    }
    this._pointers.delete(e.pointerId);
    if (this._pointers.size > 0) {
      this._rebase();
      return;
    }
    const owned = this._owned;
    this._owned = false;
    // Unzoomed, the pager's page turn is the whole answer to a release.
    this._handleOnScaleEnd(released && owned ? this._releaseVelocity(e.timeStamp) : { x: 0, y: 0 });
    this._samples = [];
  };

  /** The pager took the pointer over: it is no longer part of this view's gesture. */
  private readonly _onPointerLost = (e: PointerEvent): void => {
    // A release loses the capture too, after the end handler has already let the pointer go.
    if (!this._pointers.delete(e.pointerId)) return;
    if (this._pointers.size > 0) {
      this._rebase();
      return;
    }
    this._owned = false;
    this._start = null;
    this._samples = [];
  };

  private _releaseVelocity(at: number): Point {
    const recent = this._samples.filter((s) => at - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return { x: 0, y: 0 };
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = (last.t - first.t) / 1000;
    if (dt <= 0) return { x: 0, y: 0 };
    return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
  }

  private readonly _onImageError = (e: Event): void => {
    if (e.target instanceof HTMLImageElement) this.setState({ failed: true });
  };

  override render(): ReactNode {
    const { url } = this.props;
    const loadable = isLoadableImageAddress(url);
    const failed = !loadable || this.state.failed;
    return (
      <div
        ref={this._view}
        data-testid="image-view"
        onDoubleClick={this._handleOnDoubleTap}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          touchAction: 'none',
        }}
      >
        <div
          ref={this._layer}
          data-testid="image-view-layer"
          style={{ position: 'absolute', inset: 0, transformOrigin: '0 0', willChange: 'transform' }}
        >
          {loadable && !this.state.failed ? <AppNetworkImage url={url.trim()} fit="contain" /> : null}
        </div>
        {failed ? (
          <BrokenImageOutlined
            data-testid="image-view-placeholder"
            aria-label="图片无法显示"
            sx={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              fontSize: 48,
              color: 'rgba(255, 255, 255, 0.3)',
            }}
          />
        ) : null}
      </div>
    );
  }
}
