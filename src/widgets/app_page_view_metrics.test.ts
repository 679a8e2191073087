// @vitest-environment node
import {
  ease,
  pageViewCacheExtent,
  pagesInCache,
  releaseVelocity,
  settleDuration,
  snapTargetPage,
} from './app_page_view_metrics';

describe('page view cache extent', () => {
  it('is 20 screen widths, computed once', () => {
    const first = pageViewCacheExtent(0, 375);
    expect(first).toBe(7500);
    // The stored 7500 is not below 1, so it comes back as it is; a new computation would give
    // 16240.
    expect(pageViewCacheExtent(first, 812)).toBe(7500);
  });

  it('is computed again while the screen had no width', () => {
    const atZero = pageViewCacheExtent(0, 0);
    expect(atZero).toBe(0);
    expect(pageViewCacheExtent(atZero, 390)).toBe(7800);
  });

  it('keeps 20 full-width pages alive on each side of the visible one', () => {
    // The reach is 7500 / 375 = 20 pages, so 25 gives 5 to 45. Around page 1 the same reach is cut
    // to the ends of the list.
    expect(pagesInCache(25, 7500, 375, 60)).toEqual([5, 45]);
    expect(pagesInCache(1, 7500, 375, 3)).toEqual([0, 2]);
  });

  it('with no cache extent builds only the pages in view', () => {
    expect(pagesInCache(2, 0, 375, 5)).toEqual([2, 2]);
    // Between two pages both are partly in view, hence floor for the first and ceil for the last.
    expect(pagesInCache(2.4, 0, 375, 5)).toEqual([2, 3]);
    // With no pages, last lies before first, so no place satisfies the range.
    expect(pagesInCache(0, 7500, 375, 0)).toEqual([0, -1]);
  });
});

describe('snapTargetPage', () => {
  it.each([
    // page, velocity (px/s toward later pages), page count, target
    [0.4, 0, 3, 0],
    [0.5, 0, 3, 1],
    [0.6, 0, 3, 1],
    [0.1, 800, 3, 1],
    [0.9, -800, 3, 0],
    [1.4, 49, 3, 1],
    [1.4, 50, 3, 2],
    [0.6, -50, 3, 0],
    [2.0, 800, 3, 2],
    [0.0, -800, 3, 0],
  ])('page %d at %d px/s of %d pages settles on %d', (page, velocity, count, target) => {
    // A fling shifts the page by half before rounding: 1.4 at 50 px/s becomes 1.9 and settles on
    // 2, while 49 stays at 1. From 2.0 a fling rounds to 3 and is clamped to 2.
    expect(snapTargetPage(page, velocity, count)).toBe(target);
  });
});

describe('motion helpers', () => {
  it('ease is the standard curve (0.25, 0.1, 0.25, 1)', () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    // The curve solved to 1e-12 elsewhere (bisection on x).
    expect(ease(0.25)).toBeCloseTo(0.40851, 4);
    expect(ease(0.5)).toBeCloseTo(0.8024, 4);
    expect(ease(0.75)).toBeCloseTo(0.96046, 4);
  });

  it('settles a full page in 300 ms and short distances no faster than 100 ms', () => {
    // A distance of 0.1 would take 30 ms and is raised to 100; the sign of the distance is
    // ignored.
    expect([settleDuration(1), settleDuration(-0.5), settleDuration(0.1), settleDuration(0)]).toEqual([
      300, 150, 100, 100,
    ]);
  });

  it('measures the release speed over the last 100 ms only', () => {
    const samples = [
      { t: 0, x: 0 },
      { t: 50, x: 100 },
      { t: 200, x: 100 },
      { t: 250, x: 50 },
      { t: 300, x: 0 },
    ];
    // The sample at 200 is exactly 100 ms old and still counts: from 100 to 0 in 100 ms is -1000
    // px/s.
    expect(releaseVelocity(samples)).toBe(-1000);
    expect(releaseVelocity(samples.slice(0, 1))).toBe(0);
  });
});
