/*
 * Checks the gallery's arithmetic against numbers worked out by hand. A gesture runs in two steps:
 * scaleStart fixes the image point under the fingers, and its result is passed unchanged to
 * scaleUpdate, which derives scale and offset from it. The expected offsets of gestures and
 * releases depend on the bounds of clampOffset, so its own cases come first. The functions keep no
 * state between calls, so the cases can run in any order.
 */
import {
  clampIndex,
  clampOffset,
  flingProgress,
  flingTarget,
  galleryCounter,
  isLoadableImageAddress,
  scaleStart,
  scaleUpdate,
} from './image_view_geometry';

/**
 * The sides differ, so a mix-up of width and height shows in the results. The shorter one, 400, is
 * also the length of a glide.
 */
const view = { width: 400, height: 800 };

describe('clampOffset', () => {
  it.each([
    // scale 2 in 400 × 800: x within −400…0, y within −800…0
    [2, { x: 50, y: 10 }, { x: 0, y: 0 }],
    [2, { x: -900, y: -2000 }, { x: -400, y: -800 }],
    [2, { x: -120, y: -640 }, { x: -120, y: -640 }],
    [2, { x: -401, y: 1 }, { x: -400, y: 0 }],
    // unzoomed, the only place is the origin
    [1, { x: -30, y: 25 }, { x: 0, y: 0 }],
    [3, { x: -900, y: -1700 }, { x: -800, y: -1600 }],
  ])('at scale %d moves %j to %j', (scale, offset, expected) => {
    expect(clampOffset(view, scale, offset)).toEqual(expected);
  });
});

describe('a scale gesture', () => {
  it.each([
    // [start scale, factor, resulting scale]
    [1, 5, 3],
    [2, 2, 3],
    [1, 0.2, 1],
    [3, 0.5, 1.5],
    [1, 2.5, 2.5],
  ])('from %d with factor %d gives scale %d', (from, factor, scale) => {
    const focal = { x: 200, y: 400 };
    // The start offset has to be a possible one: at scale 1 the clamp turns (-100, -100) into (0,
    // 0), while at 2 and 3 it stays.
    const start = scaleStart(focal, clampOffset(view, from, { x: -100, y: -100 }), from);
    // The product is limited to 1…3: 1 × 5 = 5 becomes 3, 1 × 0.2 becomes 1, and 3 × 0.5 = 1.5
    // passes unchanged.
    expect(scaleUpdate(view, start, focal, factor).scale).toBe(scale);
  });

  it('keeps the image point under the fingers while zooming, as far as the bounds allow', () => {
    const focal = { x: 100, y: 300 };
    const start = scaleStart(focal, { x: 0, y: 0 }, 1);
    expect(start).toEqual({ previousScale: 1, normalizedOffset: { x: 100, y: 300 } });
    // The factor counts from the start of the gesture, not from the previous update.
    const zoomed = scaleUpdate(view, start, focal, 2);
    // the point (100, 300) of the image is drawn at offset + 2 × p = the focal point again
    expect(zoomed).toEqual({ scale: 2, offset: { x: -100, y: -300 } });
    // a focal point near the corner would need a positive offset: the bound wins
    const corner = scaleUpdate(view, scaleStart({ x: 390, y: 5 }, { x: 0, y: 0 }, 1), { x: 390, y: 20 }, 2);
    // x is 390 − 390 × 2 = −390, within bounds; y is 20 − 5 × 2 = 10, which the clamp brings back
    // to 0.
    expect(corner.offset).toEqual({ x: -390, y: 0 });
  });

  it('moves the zoomed image with one finger but not the unzoomed one', () => {
    const zoomedStart = scaleStart({ x: 200, y: 200 }, { x: -200, y: -300 }, 2);
    // The start point is (400 / 2, 500 / 2) = (200, 250) in the image, so the offset becomes 230 −
    // 400 = −170 and 150 − 500 = −350.
    expect(scaleUpdate(view, zoomedStart, { x: 230, y: 150 }, 1).offset).toEqual({ x: -170, y: -350 });
    const flatStart = scaleStart({ x: 200, y: 200 }, { x: 0, y: 0 }, 1);
    // At scale 1 both bounds are 0, so the clamp swallows the whole drag.
    expect(scaleUpdate(view, flatStart, { x: 100, y: 260 }, 1)).toEqual({ scale: 1, offset: { x: 0, y: 0 } });
  });
});

describe('a release', () => {
  it.each([
    ['599 px/s: stays', { x: -599, y: 0 }, { x: -200, y: -400 }, null],
    ['just under 600 on a diagonal: stays', { x: 424, y: 424 }, { x: -200, y: -400 }, null],
    [
      '600 px/s: glides the shorter side (400) on',
      { x: 0, y: -600 },
      { x: -200, y: -200 },
      { x: -200, y: -600 },
    ],
    ['fast to the left: stops at the bound', { x: -5000, y: 0 }, { x: -200, y: -400 }, { x: -400, y: -400 }],
    ['down and right: stops at 0 on both', { x: 3000, y: 4000 }, { x: -100, y: -100 }, { x: 0, y: 0 }],
  ])('%s', (_, velocity, offset, expected) => {
    // The speed is the length of the vector: (424, 424) gives about 599.6 and stays. For (3000,
    // 4000) the direction is (0.6, 0.8), so the glide of 400 adds 240 and 320 to −100, and both
    // sums are cut to 0.
    expect(flingTarget(view, 2, offset, velocity)).toEqual(expected);
  });

  // Without the clamp, a release at 80,000 px/s would stand at about 1.37 after 30 ms.
  it('glides from start to end and comes to rest', () => {
    const speed = 1500;
    expect(flingProgress(0, speed)).toEqual({ value: 0, done: false });
    const values = [16, 50, 100, 200].map((ms) => flingProgress(ms, speed).value);
    // The reduce hands each value on to the next comparison; starting from 0, it also requires the
    // first sample to have moved.
    values.reduce((prev, value) => {
      expect(value).toBeGreaterThan(prev);
      expect(value).toBeLessThanOrEqual(1);
      return value;
    }, 0);
    expect(flingProgress(1000, speed)).toEqual({ value: 1, done: true });
    // a release too fast for the spring still never runs past the end
    expect(flingProgress(30, 80_000).value).toBeLessThanOrEqual(1);
  });
});

describe('the page index and counter', () => {
  it.each([
    [2, 5, 2, '3/5'],
    [0, 5, 0, '1/5'],
    [9, 5, 4, '5/5'],
    [-3, 5, 0, '1/5'],
    [undefined, 5, 0, '1/5'],
    [0, 0, 0, '0/0'],
    [3, 0, 0, '0/0'],
    [undefined, 0, 0, '0/0'],
  ])('index %j of %d shows page %d as %s', (index, count, page, counter) => {
    expect(clampIndex(index, count)).toBe(page);
    // The index counts from 0 and the counter from 1. An empty list is answered before the 1 is
    // added, so it reads 0/0 and not 1/0.
    expect(galleryCounter(clampIndex(index, count), count)).toBe(counter);
  });
});

describe('image addresses', () => {
  it.each([
    ['https://img.example/a.png', true],
    ['HTTP://img.example/a.png', true],
    ['/assets/images/a.png', true],
    ['assets/images/a.png', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['file:///etc/passwd', false],
    ['//elsewhere.example/a.png', false],
    ['', false],
  ])('%j loads: %s', (url, loads) => {
    // The address is trimmed first, so a leading space does not hide its scheme. The "//" form has
    // no scheme and would pass as relative if it were not refused earlier.
    expect(isLoadableImageAddress(url)).toBe(loads);
  });
});
