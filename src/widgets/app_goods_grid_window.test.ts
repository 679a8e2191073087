/*
 * Checks plain arithmetic, so nothing is rendered. The groups build on one another: the geometry
 * gives a pitch, the pitch turns a list offset into a range of rows, and a range of cells turns
 * into reusable keys. The window tests share one setup of pitch, viewport, margin and chunk, while
 * the key tests pass each result back in as the previous map, because a cell can keep its key only
 * through that map.
 */
import { assignSlots, gridGeometry, rowWindow } from './app_goods_grid_window';

describe('gridGeometry', () => {
  it('two columns at 0.68 with 9.6 between cells: the rows stand one pitch apart', () => {
    // The cell width is (366 - 9.6) / 2 = 178.2, and 5 goods take 3 rows with the last one half
    // filled.
    const g = gridGeometry(366, 5, 2, 0.68, 9.6);
    expect(g.cellWidth).toBeCloseTo(178.2);
    expect(g.cellHeight).toBeCloseTo(178.2 / 0.68);
    expect(g.pitch).toBeCloseTo(178.2 / 0.68 + 9.6);
    expect(g.rows).toBe(3);
    expect(g.height).toBeCloseTo(3 * (178.2 / 0.68) + 2 * 9.6);
    // Zero rows need their own case: the general formula would count -1 gaps and give -9.6.
    expect(gridGeometry(366, 0, 2, 0.68, 9.6).height).toBe(0);
  });
});

describe('rowWindow', () => {
  const pitch = 100;
  const viewport = 300;
  const margin = 300;
  const chunk = 2;

  it.each([0, 50, 199, 200, 1234.5, 5000])(
    'at offset %d it builds every row in view and a margin beyond either edge',
    (offset) => {
      // At 1234.5 the band runs from 934.5 to 1834.5, and rows 8 to 20 cover 800 to 2000. Up to
      // offset 300 the band's top is held at 0.
      const { first, end } = rowWindow(offset, viewport, pitch, margin, chunk);
      expect(first * pitch).toBeLessThanOrEqual(Math.max(0, offset - margin));
      expect(end * pitch).toBeGreaterThanOrEqual(offset + viewport + margin);
      expect(first % chunk).toBe(0);
      expect(end % chunk).toBe(0);
      // No more than the band and a chunk at either end.
      expect((end - first) * pitch).toBeLessThanOrEqual(viewport + 2 * margin + 2 * chunk * pitch);
    },
  );

  it('spans as many rows wherever the list stands, so a move builds no cell and drops none', () => {
    const spans = new Set(
      [0, 1, 99, 299, 300, 777, 1234.5, 5000].map((offset) => {
        const { first, end } = rowWindow(offset, viewport, pitch, margin, chunk);
        return end - first;
      }),
    );
    expect(spans.size).toBe(1);
  });

  it('a list moving pixel by pixel changes the rows only when an edge has gone a whole chunk on', () => {
    let last = rowWindow(0, viewport, pitch, margin, chunk);
    let changes = 0;
    for (let offset = 1; offset <= 4000; offset++) {
      const next = rowWindow(offset, viewport, pitch, margin, chunk);
      // The first change comes at offset 500, where the band's top reaches 200, and the last at
      // 3900, which makes 18.
      if (next.first === last.first && next.end === last.end) continue;
      changes += 1;
      expect(next.first - last.first).toBe(chunk);
      expect(next.end - last.end).toBe(chunk);
      last = next;
    }
    // The window moves once per chunk of rows travelled: 4000 px is 20 chunks of 200.
    expect(changes).toBeLessThanOrEqual(4000 / (chunk * pitch));
  });

  it('without a laid-out row nothing is built', () => {
    // Dividing by a zero pitch would give NaN and infinite rows, so the early return has to catch
    // it.
    expect(rowWindow(100, viewport, 0, margin, chunk)).toEqual({ first: 0, end: 0 });
  });
});

describe('assignSlots', () => {
  it('cells that stay keep their keys, and those that come take the keys of those that left', () => {
    const at0 = assignSlots(new Map(), 0, 8);
    expect([...at0.values()]).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    const at4 = assignSlots(at0, 4, 12);
    for (let i = 4; i < 8; i++) expect(at4.get(i)).toBe(at0.get(i));
    // Compared as sets, so the order in which newcomers take the freed keys is left open.
    expect(new Set([8, 9, 10, 11].map((i) => at4.get(i)))).toEqual(new Set([0, 1, 2, 3]));
  });

  it.each([
    [0, 8, 2, 14],
    [10, 20, 0, 4],
    [0, 4, 0, 12],
    [6, 10, 30, 40],
  ])('keys stay unique when the window goes from %d-%d to %d-%d', (f0, e0, f1, e1) => {
    const next = assignSlots(assignSlots(new Map(), f0, e0), f1, e1);
    // A Map lists entries as inserted, kept cells before new ones. A case that moves back with an
    // overlap, such as 4-12 to 0-8, would list 4 to 7 first and fail here.
    expect([...next.keys()]).toEqual(Array.from({ length: e1 - f1 }, (_, i) => f1 + i));
    expect(new Set(next.values()).size).toBe(e1 - f1);
  });

  it('keys stay below the window size over trips to a shorter window at the end and back', () => {
    // 24 cells a window, 40 goods: at the end the window holds only the last 10.
    let slots = assignSlots(new Map(), 0, 24);
    for (let trip = 0; trip < 3; trip++) {
      for (const [first, end] of [
        [12, 36],
        [30, 40],
        [12, 36],
        [0, 24],
      ]) {
        // Each map feeds the next step, so a key that crept upwards would add up over the trips.
        // At 30-40 the kept cells hold keys 6 to 11 and the new ones take 0 to 3; going back to
        // 12-36 fills the gaps up to 23.
        slots = assignSlots(slots, first, end);
        expect(Math.max(...slots.values())).toBeLessThan(24);
      }
    }
  });
});
