// @vitest-environment node
import { planTabSlide, swapped, tabAtScrollEnd, tabDuringScroll } from './app_tab_bar_view_rules';

// A distance of one page slides directly. A longer one warps, starting from the target's neighbour
// on the side it comes from: 0 to 3 starts at 2, 3 to 0 starts at 1.
describe('planTabSlide', () => {
  it.each([
    // page shown, current (target) index, previous index, plan
    [0, 1, 0, { kind: 'slide' }],
    [2, 1, 2, { kind: 'slide' }],
    [0, 3, 0, { kind: 'warp', initial: 2 }],
    [0, 2, 0, { kind: 'warp', initial: 1 }],
    [3, 0, 3, { kind: 'warp', initial: 1 }],
    [4, 1, 4, { kind: 'warp', initial: 2 }],
    [2, 2, 0, { kind: 'none' }],
  ])('page %d to tab %d from %d: %j', (page, current, previous, plan) => {
    expect(planTabSlide(page, current, previous)).toEqual(plan);
  });

  it('a warp from 0 to 3 shows the previous page next to the target', () => {
    const plan = planTabSlide(0, 3, 0);
    // Narrows the union so that `plan.initial` can be read below.
    if (plan.kind !== 'warp') throw new Error('expected a warp');
    const places = swapped(['a', 'b', 'c', 'd'], plan.initial, 0);
    expect(places).toEqual(['c', 'b', 'a', 'd']);
    expect(places[plan.initial]).toBe('a');
  });
});

describe('tab selection from the pages', () => {
  // Up to one page away the tab keeps its index and only the offset moves, as with 1.5 and tab 2.
  // Further away the page is rounded down: 2.3 with tab 0 gives tab 2.
  it.each([
    // page, tab index, resulting index and offset
    [0.5, 0, 0, 0.5],
    [1.5, 2, 2, -0.5],
    [2.0, 1, 1, 1],
    [2.3, 0, 2, 0.3],
    [0.7, 3, 0, 0.7],
  ])('page %d with tab %d gives tab %d offset %d', (page, tab, index, offset) => {
    const result = tabDuringScroll(page, tab);
    expect(result.index).toBe(index);
    // Subtraction leaves floating-point residue, as in 2.3 - 2, so the offset is compared
    // approximately.
    expect(result.offset).toBeCloseTo(offset, 10);
  });

  it('selects the nearest page when the pages stop', () => {
    // A page stopped exactly halfway, at 0.5, goes to the higher tab.
    expect([0.49, 0.5, 1.51, 3].map(tabAtScrollEnd)).toEqual([0, 1, 2, 3]);
  });
});
