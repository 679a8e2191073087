/** How many screen widths of pages before and after the visible one stay built. */
export const kPageViewCacheScreens = 20;

/** Below this release speed (px/s) a drag is no fling and settles on the nearest page. */
export const kMinFlingVelocity = 50;

/** How far (px) a pointer must move before the pages take the drag. */
export const kTouchSlop = 18;
export const kMouseSlop = 4;

/**
 * The cache extent a page view keeps: computed once from the screen width, but computed again while
 * the stored one is still below 1 (a view built before the screen had a width).
 */
export function pageViewCacheExtent(stored: number, screenWidth: number): number {
  return stored < 1 ? kPageViewCacheScreens * screenWidth : stored;
}

/** The pages (first, last) built around a page position with a cache extent in px. */
export function pagesInCache(
  page: number,
  cacheExtent: number,
  pageLength: number,
  pageCount: number,
): [number, number] {
  if (pageCount <= 0) return [0, -1];
  const reach = pageLength > 0 ? cacheExtent / pageLength : 0;
  const first = Math.max(0, Math.floor(page - reach));
  const last = Math.min(pageCount - 1, Math.ceil(page + reach));
  return [first, last];
}

/**
 * The page a released drag settles on: a fling (velocity in pages' direction, px/s) carries on to the
 * next page boundary in its direction, anything slower to the nearest; never past either end.
 */
export function snapTargetPage(page: number, velocity: number, pageCount: number): number {
  let target = page;
  if (velocity <= -kMinFlingVelocity) target -= 0.5;
  else if (velocity >= kMinFlingVelocity) target += 0.5;
  return clampPage(Math.round(target), pageCount);
}

export function clampPage(page: number, pageCount: number): number {
  return Math.min(Math.max(page, 0), Math.max(pageCount - 1, 0));
}

/** A settle animation's length: a full page in 300 ms, shorter for less, never under 100 ms. */
export function settleDuration(distanceInPages: number): number {
  return Math.round(Math.min(300, Math.max(100, 300 * Math.abs(distanceInPages))));
}

/** Release speed (px/s) from the pointer's recent positions; only the last 100 ms count. */
export function releaseVelocity(samples: readonly { t: number; x: number }[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    if (last.t - samples[i].t > 100) break;
    first = samples[i];
  }
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

/** A cubic Bézier timing curve from (0,0) to (1,1) through control points (a,b) and (c,d). */
export function cubicBezier(a: number, b: number, c: number, d: number): (t: number) => number {
  const at = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: the curve's x is monotonic for control points inside 0..1.
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let i = 0; i < 30; i++) {
      const x = at(a, c, s);
      if (Math.abs(x - t) < 1e-6) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return at(b, d, s);
  };
}

/** The standard ease curve of page and tab animations. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1.0);
export const kEaseCss = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
