/**
 * The arithmetic of a goods grid that builds only the rows near what its list shows: where each row
 * stands, and which rows to build for a list offset. Rows are placed at fixed offsets, so building or
 * dropping some of them never moves the others.
 */

export interface GridGeometry {
  /** Cells per row. */
  columns: number;
  cellWidth: number;
  cellHeight: number;
  /** From the top of one row to the top of the next: a cell and the spacing. */
  pitch: number;
  rows: number;
  /** The rows with the spacing between them, without outer padding. */
  height: number;
}

export function gridGeometry(
  width: number,
  count: number,
  columns: number,
  aspectRatio: number,
  spacing: number,
): GridGeometry {
  const cellWidth = Math.max(0, (width - spacing * (columns - 1)) / columns);
  const cellHeight = cellWidth / aspectRatio;
  const rows = Math.ceil(count / columns);
  return {
    columns,
    cellWidth,
    cellHeight,
    pitch: cellHeight + spacing,
    rows,
    height: rows === 0 ? 0 : rows * cellHeight + (rows - 1) * spacing,
  };
}

/** Rows `first` up to `end` (exclusive) are built. */
export interface RowWindow {
  first: number;
  end: number;
}

/**
 * The rows to build for a list that shows `viewport` pixels from `offset` on: those in view and `margin`
 * pixels beyond either edge, the first one on a chunk of `chunk` rows. The answer stays the same while the
 * list moves within a chunk, so a moving list rebuilds the grid only when it has gone a chunk further, and
 * it always spans as many rows, so a move hands every row that leaves to one that comes and builds none.
 * Not clamped to the rows there are: rows that arrive later inside the window are built at once.
 */
export function rowWindow(
  offset: number,
  viewport: number,
  pitch: number,
  margin: number,
  chunk: number,
): RowWindow {
  if (!(pitch > 0)) return { first: 0, end: 0 };
  const top = Math.max(0, offset - margin);
  const first = Math.floor(top / pitch / chunk) * chunk;
  // The band in whole chunks, and one more: the first row may stand up to a chunk above the band's top.
  const span = (Math.ceil(Math.max(0, viewport + 2 * margin) / pitch / chunk) + 1) * chunk;
  return { first, end: first + span };
}

export const sameWindow = (a: RowWindow, b: RowWindow) => a.first === b.first && a.end === b.end;

/**
 * The key of each cell from `first` up to `end`: the one it had, else the lowest key no other cell of the
 * window holds (one a leaving cell gave up). Keys stay unique and below the window's size, so a grid that
 * keeps an element per key never needs more elements than its largest window.
 */
export function assignSlots(
  previous: ReadonlyMap<number, number>,
  first: number,
  end: number,
): Map<number, number> {
  const next = new Map<number, number>();
  const taken = new Set<number>();
  for (let i = first; i < end; i++) {
    const slot = previous.get(i);
    if (slot === undefined) continue;
    next.set(i, slot);
    taken.add(slot);
  }
  let free = 0;
  for (let i = first; i < end; i++) {
    if (next.has(i)) continue;
    while (taken.has(free)) free++;
    next.set(i, free);
    taken.add(free);
  }
  return next;
}
