// @vitest-environment node
import {
  isInnerBoxScrolled,
  offsetOnActivate,
  pinnedMaxScrollExtent,
  splitCombinedOffset,
} from './nested_scroll_metrics';

describe('nested scroll arithmetic', () => {
  // With 300 laid out and 48 pinned, 252 is left to scroll. A pinned part of 400 would give -100,
  // which is clamped to 0, and an undefined height subtracts nothing.
  it.each([
    [300, 48, 252],
    [300, 400, 0],
    [300, undefined, 300],
    [0, 48, 0],
  ])('a laid-out maximum of %s with a pinned height of %s gives %s', (max, pinned, expected) => {
    expect(pinnedMaxScrollExtent(max, pinned)).toBe(expected);
  });

  it('splits the container offset into the header part and the list part', () => {
    expect(splitCombinedOffset(100, 252)).toEqual({ outer: 100, inner: 0 });
    // 400 runs past the header's 252, so the header stops there and the remaining 148 goes to the
    // list.
    expect(splitCombinedOffset(400, 252)).toEqual({ outer: 252, inner: 148 });
    expect(splitCombinedOffset(-20, 252)).toEqual({ outer: 0, inner: 0 });
  });

  // A saved offset above 0 overrides the container's: 480 + 300 = 780, whatever the 100 was.
  // Without one, 900 is capped at 480.
  it.each([
    // container offset, header maximum, saved list offset → container offset
    ['a scrolled list comes back with the header collapsed', 100, 480, 300, 780],
    ['a list at its start leaves a partly shown header where it is', 100, 480, 0, 100],
    ['a list at its start under a collapsed header shows from its start', 900, 480, 0, 480],
  ])('%s', (_, combined, headerMax, saved, expected) => {
    expect(offsetOnActivate(combined, headerMax, saved)).toBe(expected);
  });

  it('the body counts as scrolled only once the list has left its start', () => {
    expect(isInnerBoxScrolled(480, 480)).toBe(false);
    // 0.4 lies within the half pixel of slack.
    expect(isInnerBoxScrolled(480.4, 480)).toBe(false);
    expect(isInnerBoxScrolled(481, 480)).toBe(true);
    expect(isInnerBoxScrolled(100, 0)).toBe(true);
  });
});
