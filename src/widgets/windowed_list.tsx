import {
  memo,
  useCallback,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { DeviceHelper } from '../helper/device_helper';
import { assignSlots } from './app_goods_grid_window';
import { Clock, type TimerHandle } from '../utils/clock';
import { whenIdle } from '../utils/idle';
import { HeroTagHelper } from '../helper/hero_tag_helper';
import { RouteLinkHelper } from '../helper/route_link_helper';
import type { GoodsItem } from '../model/goods/goods_item';
import { RouterService } from '../service/router_service';
import { AppGoodsCard } from './app_goods_card';
import { InkButton } from './ink_button';
import { GOODS_CELL_ASPECT_RATIO, GOODS_GRID_SPACING } from './app_goods_grid_view';

/**
 * The rows a window builds: `first` up to `end` (exclusive). Rows stand at fixed offsets from the top of
 * the list, so building or dropping some never moves the others.
 */
export interface RowRange {
  first: number;
  end: number;
}

/**
 * The tops of the rows and the list's height after them: `tops[r]` is where row `r` starts, `tops[rows]`
 * the end of the last row. `gap` stands between rows, not after the last.
 */
export function rowTops(heights: readonly number[], gap: number): number[] {
  const tops = new Array<number>(heights.length + 1);
  let top = 0;
  for (let r = 0; r < heights.length; r++) {
    tops[r] = top;
    top += heights[r] + (r < heights.length - 1 ? gap : 0);
  }
  tops[heights.length] = top;
  return tops;
}

/** The row at `offset`: the last one that starts at or above it. */
export function rowAt(tops: readonly number[], offset: number): number {
  const rows = tops.length - 1;
  if (rows <= 0) return 0;
  let low = 0;
  let high = rows - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (tops[mid] <= offset) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * The rows to build for a list seen from `viewTop` (list pixels) over `viewport` pixels: those in view and
 * `margin` pixels beyond either edge, widened to whole chunks of `chunk` rows. The answer stays the same
 * while the list moves within a chunk, so a moving list renders only when it has gone a chunk further.
 */
export function rowRange(
  tops: readonly number[],
  viewTop: number,
  viewport: number,
  margin: number,
  chunk: number,
): RowRange {
  const rows = tops.length - 1;
  if (rows <= 0) return { first: 0, end: 0 };
  const top = rowAt(tops, Math.max(0, viewTop - margin));
  const bottom = rowAt(tops, Math.max(0, viewTop + viewport + margin));
  return {
    first: Math.floor(top / chunk) * chunk,
    end: Math.min(rows, (Math.floor(bottom / chunk) + 1) * chunk),
  };
}

const sameRange = (a: RowRange, b: RowRange) => a.first === b.first && a.end === b.end;
const contains = (outer: RowRange, inner: RowRange) => outer.first <= inner.first && inner.end <= outer.end;

/**
 * One step from the rows built (`built`) towards those wanted at rest (`target`): rows beyond the target
 * dropped, then one chunk more below, else above. The same range once there.
 */
export function restStep(built: RowRange, target: RowRange, chunk: number): RowRange {
  const first = Math.max(built.first, target.first);
  const end = Math.min(built.end, target.end);
  if (first >= end) return target;
  if (end < target.end) return { first, end: Math.min(target.end, end + chunk) };
  if (first > target.first) return { first: Math.max(target.first, first - chunk), end };
  return { first, end };
}

/** The nearest ancestor that scrolls vertically: the list's viewport. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /**
   * One item's content, filling its cell. Keep it stable (a module function or a callback): a cell
   * renders again only when its item, its place or this function changes.
   */
  renderItem: (item: T, index: number) => ReactNode;
  /** Each item's identity; its measured height follows it. By default its index (lists that only grow). */
  itemKey?: (item: T, index: number) => Key;
  /** Cells per row; more than one only with `rowHeight`. */
  columns?: number;
  /** Between rows, and between columns. */
  gap?: number;
  /** Rows of one height, from a cell's width (a grid of cards). Without it every row is measured. */
  rowHeight?: (cellWidth: number) => number;
  /** A measured row's height before it has been laid out. */
  estimatedRowHeight?: number;
  /** Built beyond either edge of the viewport, in viewport heights. */
  overscan?: number;
  /**
   * Built beyond either edge while the list is at rest, a chunk per idle moment, in viewport heights:
   * a fling within them builds nothing. Rows already built stay while they are within it.
   */
  restOverscan?: number;
  /**
   * A conversation: the list opens at its end and stays there while the view is there (rows added,
   * rows measured, the viewport resized); rows put in front keep the rows in view where they are.
   */
  stickToEnd?: boolean;
  testId?: string;
}

/** Within this of its end, a scroll view stands at its end. */
const END_SLACK = 2;

function atEndOf(scroller: HTMLElement): boolean {
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - END_SLACK;
}

/** Rows the window moves by: fewer, larger moves cost fewer late frames than one per row. */
const CHUNK_ROWS = 3;
const DEFAULT_ESTIMATE = 100;
/** No scroll for this long: the list is at rest. */
const REST_MS = 150;

interface CellProps {
  index: number;
  item: unknown;
  count: number;
  top: number;
  left: number;
  width: number | undefined;
  height: number | undefined;
  renderItem: (item: never, index: number) => ReactNode;
  /** A spare recycled cell: kept built and laid out, with what it showed last, until the window needs it. */
  hidden?: boolean;
  /** A measured row's element, for its size. */
  observe?: (element: HTMLDivElement | null) => (() => void) | undefined;
}

const WindowedCell = memo(function WindowedCell({
  index,
  item,
  count,
  top,
  left,
  width,
  height,
  renderItem,
  hidden,
  observe,
}: CellProps) {
  const style: CSSProperties = {
    position: 'absolute',
    top,
    left,
    // A measured row spans the list; a grid cell has its column's width and the rows' height.
    ...(width === undefined ? { right: 0 } : { width }),
    ...(height === undefined ? null : { height, contain: 'size layout style' }),
    // Still laid out, where it was: showing it again builds nothing.
    ...(hidden ? { visibility: 'hidden' } : null),
  };
  return (
    <div
      ref={observe}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      data-index={index}
      style={style}
      aria-hidden={hidden || undefined}
    >
      {(renderItem as (item: unknown, index: number) => ReactNode)(item, index)}
    </div>
  );
});

/**
 * A long list that builds only the rows within about a screen of what its scroll view shows. The list is
 * as high as all its rows, so the scroll view's extent, its end and its offset stay those of the whole
 * list: a page appended below moves nothing, and whoever asks for the next page near the end sees the
 * real end. Rows of a grid have one height from the columns' width; other rows are measured as they are
 * laid out, and a row above the view that changes its height moves the offset with it, so what is in
 * view stays put.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const {
    items,
    renderItem,
    itemKey,
    columns = 1,
    gap = 0,
    rowHeight,
    estimatedRowHeight = DEFAULT_ESTIMATE,
    overscan = 1,
    restOverscan,
    stickToEnd = false,
    testId,
  } = props;
  const ref = useRef<HTMLDivElement>(null);
  // Before the list is laid out, the screen's width stands in for its own.
  const [width, setWidth] = useState(() => DeviceHelper.getScreenWidth());
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const state = useRef({
    scroller: null as HTMLElement | null,
    /** The scroll view's height, as last laid out (0 until known). */
    viewport: 0,
    /** The scroll handler asked for the render under way. */
    scrolled: false,
    /** The props of the last render: the same ones again mean the owner did not render. */
    props: null as WindowedListProps<T> | null,
    /** From the top of the scroll view's content to the top of the list. */
    offset: 0,
    range: null as RowRange | null,
    heights: new Map<Key, number>(),
    tops: [0] as number[],
    keys: [] as Key[],
    /** Which recycled cell shows each index of the window, as last committed. */
    slots: new Map<number, number>(),
    /** Recycled cells the window does not use, each with the index it showed last, as last committed. */
    spares: [] as [slot: number, index: number][],
    /** With `stickToEnd`: the view stood at the list's end, as last seen. */
    atEnd: true,
    /** With `stickToEnd`: the offset that keeps in place what was in view before rows came in front. */
    scrollTarget: null as number | null,
  }).current;

  const perRow = rowHeight ? Math.max(1, columns) : 1;
  const rows = Math.ceil(items.length / perRow);
  const cellWidth = Math.max(0, (width - gap * (perRow - 1)) / perRow);
  const fixed = rowHeight ? rowHeight(cellWidth) : 0;
  const keys: Key[] = [];
  const heights: number[] = [];
  for (let r = 0; r < rows; r++) {
    const key = itemKey ? itemKey(items[r * perRow], r * perRow) : r * perRow;
    keys.push(key);
    heights.push(rowHeight ? fixed : (state.heights.get(key) ?? estimatedRowHeight));
  }
  const tops = rowTops(heights, gap);

  // A render of the owner (new items): where the view stood in the list as it was.
  if (stickToEnd && state.props !== props && state.scroller) {
    const scroller = state.scroller;
    state.atEnd = atEndOf(scroller);
    const before = state.keys;
    if (!state.atEnd && before.length > 0 && keys.length > before.length && keys[0] !== before[0]) {
      const viewTop = scroller.scrollTop - state.offset;
      const row = rowAt(state.tops, viewTop);
      const moved = keys.indexOf(before[row]);
      if (moved >= 0) state.scrollTarget = state.offset + tops[moved] + (viewTop - state.tops[row]);
    }
  }

  // Read from the resize observer where there is one, so that a scroll forces no layout to learn it.
  const viewport = () => state.viewport || state.scroller?.clientHeight || DeviceHelper.getScreenHeight();
  /** The rows to build for where the scroll view stands now, among the rows of the last render. */
  const rangeNow = (): RowRange => {
    const view = viewport();
    const viewTop = (state.scrollTarget ?? state.scroller?.scrollTop ?? 0) - state.offset;
    return rowRange(state.tops, viewTop, view, view * overscan, CHUNK_ROWS);
  };
  /** The rows to keep at rest around where the scroll view stands now. */
  const restRange = (): RowRange | null => {
    if (restOverscan === undefined) return null;
    const view = viewport();
    const viewTop = (state.scroller?.scrollTop ?? 0) - state.offset;
    return rowRange(state.tops, viewTop, view, view * restOverscan, CHUNK_ROWS);
  };
  state.tops = tops;
  state.keys = keys;
  const needed = rangeNow();
  const rest = restRange();
  // At rest, what was built stays while it is within the rows to keep.
  const shown =
    rest !== null && state.range !== null
      ? {
          first: Math.max(Math.min(needed.first, state.range.first), rest.first),
          end: Math.min(Math.max(needed.end, state.range.end), rest.end),
        }
      : needed;
  state.range = shown;

  const live = useRef(rangeNow);
  const liveRest = useRef(restRange);
  useLayoutEffect(() => {
    live.current = rangeNow;
    liveRest.current = restRange;
  });

  // The scroll view, where the list stands in it, and the list's width.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const scroller = scrollerOf(element);
    state.scroller = scroller;
    if (element.clientWidth > 0) setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // Laid out just now: these reads cost nothing.
      state.viewport = scroller?.clientHeight ?? 0;
      // A new size may move the list: measure after this render whatever else asked for it.
      state.scrolled = false;
      if (element.clientWidth > 0) setWidth(element.clientWidth);
      rerender();
    });
    observer.observe(element);
    if (state.scroller) observer.observe(state.scroller);
    return () => observer.disconnect();
  }, [state]);

  // After each render: what above the list may have moved it. Not after a render the scroll handler
  // asked for alone: a scroll moves nothing within the scroll view, and measuring would lay the new rows
  // out at once, inside the task that built them.
  useLayoutEffect(() => {
    const scrolledOnly = state.scrolled && state.props === props;
    state.scrolled = false;
    state.props = props;
    if (scrolledOnly) return;
    const element = ref.current;
    const scroller = state.scroller;
    if (!element || !scroller) return;
    const box = scroller.getBoundingClientRect();
    // Not laid out (a screen not shown yet): nothing to measure.
    if (box.height === 0) return;
    const offset = element.getBoundingClientRect().top - box.top - scroller.clientTop + scroller.scrollTop;
    let moved = false;
    if (Math.abs(offset - state.offset) >= 0.5) {
      state.offset = offset;
      moved = true;
    }
    if (stickToEnd) {
      if (state.atEnd) scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight;
      else if (state.scrollTarget !== null) scroller.scrollTop = state.scrollTarget;
      state.scrollTarget = null;
      moved = true;
    }
    if (moved && !sameRange(live.current(), state.range ?? { first: -1, end: -1 })) rerender();
  });

  // At rest: one chunk more towards the rows to keep at each idle moment, none while the list moves.
  const resting = useRef({
    timer: null as TimerHandle | null,
    cancelIdle: null as (() => void) | null,
    /** The render under way is a step at rest. */
    stepping: false,
  }).current;
  const stopRest = () => {
    Clock.clearTimeout(resting.timer);
    resting.timer = null;
    resting.cancelIdle?.();
    resting.cancelIdle = null;
  };
  const stepAtRest = () => {
    resting.cancelIdle = null;
    const target = liveRest.current();
    if (target === null || state.range === null) return;
    const next = restStep(state.range, target, CHUNK_ROWS);
    if (sameRange(next, state.range)) return;
    state.range = next;
    resting.stepping = true;
    rerender();
  };
  const atRestLater = (delay: number) => {
    stopRest();
    resting.timer = Clock.setTimeout(() => {
      resting.timer = null;
      resting.cancelIdle = whenIdle(stepAtRest);
    }, delay);
  };
  useLayoutEffect(() => {
    if (restOverscan === undefined) return;
    // After a step, the next one at the next idle moment; after any other render, once it has been
    // painted and the list stays where it is.
    if (resting.stepping) {
      resting.stepping = false;
      resting.cancelIdle?.();
      resting.cancelIdle = whenIdle(stepAtRest);
    } else {
      atRestLater(REST_MS);
    }
  });
  const restLater = useRef(atRestLater);
  useLayoutEffect(() => {
    restLater.current = atRestLater;
  });
  useLayoutEffect(
    () => () => {
      Clock.clearTimeout(resting.timer);
      resting.cancelIdle?.();
    },
    [resting],
  );

  // A move renders only when it reaches other rows.
  useLayoutEffect(() => {
    const scroller = state.scroller;
    if (!scroller) return;
    const onScroll = () => {
      if (stickToEnd) state.atEnd = atEndOf(scroller);
      if (restOverscan !== undefined) restLater.current(REST_MS);
      const range = state.range;
      if (range !== null && (restOverscan === undefined ? sameRange : contains)(range, live.current()))
        return;
      state.scrolled = true;
      rerender();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [state, restOverscan, stickToEnd]);

  // Measured rows: a new height moves the rows below before the frame is painted.
  const onMeasured = (entries: readonly ResizeObserverEntry[]) => {
    let changed = false;
    let above = 0;
    const scroller = state.scroller;
    const viewTop = (scroller?.scrollTop ?? 0) - state.offset;
    for (const entry of entries) {
      const element = entry.target as HTMLElement;
      if (!element.isConnected) continue;
      const index = Number(element.dataset.index);
      const key = state.keys[index];
      if (key === undefined) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? element.offsetHeight;
      const was = state.heights.get(key);
      if (was === height) continue;
      const top = state.tops[index];
      const old = was ?? state.tops[index + 1] - top - (index < state.keys.length - 1 ? gap : 0);
      state.heights.set(key, height);
      changed = true;
      // A row that starts above the view pushes what is in view down by its growth.
      if (top < viewTop) above += height - old;
    }
    if (!changed) return;
    flushSync(rerender);
    if (scroller && above !== 0) scroller.scrollTop += above;
  };
  const measured = useRef(onMeasured);
  useLayoutEffect(() => {
    measured.current = onMeasured;
  });
  // Made at the first row's attachment, which comes before the list's own effects.
  const measure = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => () => measure.current?.disconnect(), []);
  const observe = useCallback((element: HTMLDivElement | null) => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    measure.current ??= new ResizeObserver((entries) => measured.current(entries));
    const observer = measure.current;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, []);

  // Cells of one height and no identity of their own are handed on: one that leaves the window shows an
  // item that comes, so a moving grid moves a few elements and writes their contents, and builds none.
  const recycled = rowHeight !== undefined && itemKey === undefined;
  // From the committed cells only: a render that is dropped or done again hands on the same ones. Every
  // built cell, in the window or spare, shows an index of its own, so an index that comes back finds
  // the cell that still shows it, and no two cells show the same goods.
  const built = new Map<number, number>();
  if (recycled) {
    for (const [slot, index] of state.spares) built.set(index, slot);
    for (const [index, slot] of state.slots) built.set(index, slot);
  }
  const slots = recycled
    ? assignSlots(built, shown.first * perRow, Math.min(shown.end * perRow, items.length))
    : null;
  // A window one chunk shorter than the last leaves cells over; they stay built and invisible, so the
  // next longer window shows its rows in them instead of building cells again.
  const spares: [slot: number, index: number][] = [];
  if (slots) {
    const used = new Set(slots.values());
    for (const [index, slot] of built)
      if (!used.has(slot) && index < items.length) spares.push([slot, index]);
  }
  useLayoutEffect(() => {
    if (slots) state.slots = slots;
    state.spares = spares;
  });
  const cell = (index: number, key: Key, hidden?: boolean) => {
    const r = Math.floor(index / perRow);
    return (
      <WindowedCell
        key={key}
        index={index}
        item={items[index]}
        count={items.length}
        top={tops[r]}
        left={rowHeight ? (index % perRow) * (cellWidth + gap) : 0}
        width={rowHeight ? cellWidth : undefined}
        height={rowHeight ? fixed : undefined}
        renderItem={renderItem}
        hidden={hidden}
        observe={rowHeight ? undefined : observe}
      />
    );
  };
  const cells: ReactNode[] = [];
  if (slots) {
    // In the order of the cells, not of the rows they show: a moved window moves no element in the
    // document (a moved element is laid out again whole), it only writes the cells that show other rows.
    // Each cell says its place in the list.
    const bySlot: ReactNode[] = [];
    for (const [index, slot] of slots) bySlot[slot] = cell(index, `s${slot}`);
    for (const [slot, index] of spares) bySlot[slot] = cell(index, `s${slot}`, true);
    for (const built of bySlot) if (built !== undefined) cells.push(built);
  } else {
    const end = Math.min(shown.end * perRow, items.length);
    for (let index = shown.first * perRow; index < end; index++)
      cells.push(cell(index, itemKey ? itemKey(items[index], index) : index));
  }

  return (
    <div
      ref={ref}
      role="list"
      data-testid={testId}
      data-count={items.length}
      // As high as every row: the scroll view's extent is the whole list's. Not paint-contained, so the
      // cards' shadows at its edges still show. Its rows stay the browser's scroll anchors: with none in
      // the list, the anchor would be what follows it, and a page appended below would carry the view
      // down to the end, and so ask for the next page, and the next.
      style={{ position: 'relative', height: tops[rows], contain: 'size layout style' }}
    >
      {cells}
    </div>
  );
}

/** The cell the list places and sizes. */
const FILL_CELL = { height: '100%' } as const;

/** A cell's tap opens the goods detail; the detail's picture flies in from the element with this tag. */
const GoodsCell = memo(function GoodsCell({ goodsItem }: { goodsItem: GoodsItem }) {
  return (
    <div
      data-hero-tag={HeroTagHelper.buildGoods2DetailTag(goodsItem.basicId)}
      className="app-goods-grid-slot"
      style={FILL_CELL}
    >
      {/* Plain markup on static rules: a cell the window hands on to other goods builds no styles. */}
      <InkButton
        onClick={() => void RouterService.navigateTo(RouteLinkHelper.buildGoodsDetailRouteLink(goodsItem))}
        className="app-goods-grid-cell"
      >
        <AppGoodsCard goodsItem={goodsItem} />
      </InkButton>
    </div>
  );
});

const goodsRowHeight = (cellWidth: number) => cellWidth / GOODS_CELL_ASPECT_RATIO;
const renderGoods = (goodsItem: GoodsItem) => <GoodsCell goodsItem={goodsItem} />;

/**
 * Two columns of goods cards in a page's own scroll view, built only near what it shows; a tap opens the
 * goods, whose picture flies in from the card.
 */
export function WindowedGoodsGrid({ goodsItems }: { goodsItems: readonly GoodsItem[] }) {
  return (
    <WindowedList
      testId="goods-grid"
      items={goodsItems}
      renderItem={renderGoods}
      columns={2}
      gap={GOODS_GRID_SPACING}
      rowHeight={goodsRowHeight}
    />
  );
}
