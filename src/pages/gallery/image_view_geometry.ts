// The zoom, pan and fling arithmetic of the image view, apart from any view so it can be checked
// case by case. Offsets are where the fitted image's top-left corner is drawn, in view coordinates.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const MIN_SCALE = 1.0;
export const MAX_SCALE = 3.0;
/** Pixels per second: a slower release leaves the image where it is. */
export const MIN_FLING_SPEED = 600;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The offset moved into the range where the zoomed image still covers the whole view. */
export function clampOffset(size: Size, scale: number, offset: Point): Point {
  const minX = size.width * (1 - scale);
  const minY = size.height * (1 - scale);
  // `+ 0` turns a clamped −0 into 0, so an unzoomed image sits exactly at (0, 0).
  return { x: clamp(offset.x, minX, 0) + 0, y: clamp(offset.y, minY, 0) + 0 };
}

/** What a gesture remembers when it begins: its scale, and the focal point in unzoomed image coordinates. */
export interface ScaleStart {
  readonly previousScale: number;
  readonly normalizedOffset: Point;
}

export function scaleStart(focalPoint: Point, offset: Point, scale: number): ScaleStart {
  return {
    previousScale: scale,
    normalizedOffset: { x: (focalPoint.x - offset.x) / scale, y: (focalPoint.y - offset.y) / scale },
  };
}

export interface ViewTransform {
  readonly scale: number;
  readonly offset: Point;
}

/**
 * One gesture update: the scale follows the fingers within its limits, and the image point that was
 * under the focal point at the start stays under it, as far as the bounds allow.
 */
export function scaleUpdate(size: Size, start: ScaleStart, focalPoint: Point, factor: number): ViewTransform {
  const scale = clamp(start.previousScale * factor, MIN_SCALE, MAX_SCALE);
  const offset = clampOffset(size, scale, {
    x: focalPoint.x - start.normalizedOffset.x * scale,
    y: focalPoint.y - start.normalizedOffset.y * scale,
  });
  return { scale, offset };
}

/**
 * Where a release glides to: nowhere (null) below the minimum speed; otherwise the shorter side of
 * the view further in the direction of the release, kept within the bounds.
 */
export function flingTarget(size: Size, scale: number, offset: Point, velocity: Point): Point | null {
  const speed = Math.hypot(velocity.x, velocity.y);
  if (!(speed >= MIN_FLING_SPEED)) return null;
  const distance = Math.min(size.width, size.height);
  return clampOffset(size, scale, {
    x: offset.x + (velocity.x / speed) * distance,
    y: offset.y + (velocity.y / speed) * distance,
  });
}

// The glide runs 0 → 1 as a critically damped spring (stiffness 500, unit mass) started at the
// release speed, in whole runs per second.
const SPRING_OMEGA = Math.sqrt(500);
const SETTLED = 1e-3;

/** The glide's progress `elapsedMs` after the release, and whether it has come to rest. */
export function flingProgress(elapsedMs: number, speed: number): { value: number; done: boolean } {
  const t = Math.max(0, elapsedMs) / 1000;
  const v = speed / 1000;
  const rest = (-1 + (v - SPRING_OMEGA) * t) * Math.exp(-SPRING_OMEGA * t);
  if (t > 0 && Math.abs(rest) < SETTLED) return { value: 1, done: true };
  // A very fast release would overshoot; the end is the furthest point the image may go.
  return { value: clamp(1 + rest, 0, 1), done: false };
}

/** The page shown first: within the list, 0 when unreadable or when there is nothing to show. */
export function clampIndex(index: number | undefined, count: number): number {
  if (count <= 0 || index === undefined || !Number.isFinite(index)) return 0;
  return clamp(Math.trunc(index), 0, count - 1);
}

/** The counter under the pages: "3/5" on the third of five, "0/0" when there are none. */
export function galleryCounter(index: number, count: number): string {
  return count <= 0 ? '0/0' : `${clampIndex(index, count) + 1}/${count}`;
}

/**
 * Addresses the gallery loads: http(s) and the app's own relative ones. Any other scheme (javascript:,
 * data:, file:, …) and other hosts' protocol-relative addresses get the placeholder instead.
 */
export function isLoadableImageAddress(url: string): boolean {
  const text = url.trim();
  if (text === '' || text.startsWith('//') || text.startsWith('\\')) return false;
  if (/^https?:\/\//i.test(text)) return true;
  return !/^[a-z][a-z0-9+.-]*:/i.test(text);
}
