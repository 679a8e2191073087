import Box from '@mui/material/Box';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { DeviceHelper } from '../helper/device_helper';
import { HeroTagHelper } from '../helper/hero_tag_helper';
import { RouteLinkHelper } from '../helper/route_link_helper';
import type { GoodsItem } from '../model/goods/goods_item';
import { RouterService } from '../service/router_service';
import { AppGoodsCard, GoodsCardFrame, setHidden, writeGoodsCard } from './app_goods_card';
import {
  assignSlots,
  gridGeometry,
  rowWindow,
  sameWindow,
  type GridGeometry,
  type RowWindow,
} from './app_goods_grid_window';
import { useInnerScrollPosition, type InnerScrollPosition } from './app_nested_scroll_view';
import { InkButton } from './ink_button';
import './app_goods_grid_view.css';

/** Width / height of a goods cell. */
export const GOODS_CELL_ASPECT_RATIO = 0.68;
/** Between rows and between columns. */
export const GOODS_GRID_SPACING = 9.6;
const COLUMNS = 2;
/**
 * Rows the window moves by: a moving list rewrites its cells once per this many rows. Each frame that
 * writes cards also pays a repaint of the list, so a few larger moves cost fewer late frames than many
 * small ones; more rows would make the one frame of a move too long.
 */
const WINDOW_CHUNK_ROWS = 3;
/** A cell of the CSS grid: the column's width, and the height that the aspect ratio gives. */
const GRID_CELL_STYLE: CSSProperties = { aspectRatio: String(GOODS_CELL_ASPECT_RATIO) };

/** The tappable area of a cell, with its ink; plain markup, so a screen of cells generates no styles. */
function CellButton({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <InkButton onClick={onTap} className="app-goods-grid-cell">
      {children}
    </InkButton>
  );
}

const openGoods = (goodsItem: GoodsItem) =>
  void RouterService.navigateTo(RouteLinkHelper.buildGoodsDetailRouteLink(goodsItem));

/** A cell's tap opens the goods detail; the detail's picture flies in from the element with this tag. */
const AppGoodsGridCell = memo(function AppGoodsGridCell({ goodsItem }: { goodsItem: GoodsItem }) {
  return (
    <div
      data-hero-tag={HeroTagHelper.buildGoods2DetailTag(goodsItem.basicId)}
      className="app-goods-grid-slot"
      style={GRID_CELL_STYLE}
    >
      <CellButton onTap={() => openGoods(goodsItem)}>
        <AppGoodsCard goodsItem={goodsItem} />
      </CellButton>
    </div>
  );
});

/** Every cell in a CSS grid: for grids that scroll with a page of their own. */
function GoodsGrid({ goodsItems, padding }: { goodsItems: readonly GoodsItem[]; padding: string }) {
  return (
    <Box
      data-testid="goods-grid"
      data-count={goodsItems.length}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
        gap: `${GOODS_GRID_SPACING}px`,
        padding,
      }}
    >
      {goodsItems.map((goodsItem, index) => (
        // Pages are appended, so a cell keeps its index and its memoised card.
        <AppGoodsGridCell key={index} goodsItem={goodsItem} />
      ))}
    </Box>
  );
}

/** Its size is its own: what changes inside a recycled cell lays out nothing around it. */
const RECYCLED_CELL_STYLE: CSSProperties = { position: 'absolute', contain: 'size layout style' };

/**
 * A cell of the windowed grid: built once, then shown at other places with other goods by the grid,
 * which writes its place and its card directly (no render when the window moves).
 */
const RecycledCell = memo(function RecycledCell({
  cellRef,
  onTap,
}: {
  cellRef: (element: HTMLDivElement | null) => void;
  onTap: () => void;
}) {
  return (
    // Hidden until the grid places it.
    <div ref={cellRef} className="app-goods-grid-slot" style={RECYCLED_CELL_STYLE} hidden>
      <CellButton onTap={onTap}>
        {/* Placed only within a screen of the view, so the window already defers the pictures: loading
            them at once shows a recycled card's picture in the frame of its text, where a lazy one
            waits for the browser's next visibility check and paints the card again. */}
        <GoodsCardFrame lazy={false} />
      </CellButton>
    </div>
  );
});

/** What a recycled cell shows: the goods, at the place of the list index, in the cells of `box`. */
interface Shown {
  goodsItem: GoodsItem;
  index: number;
  box: GridGeometry;
}

/** Writes a recycled cell's place, tag and card; only what differs from what it showed. */
function showInCell(element: HTMLDivElement, was: Shown | undefined, now: Shown | null): void {
  if (now === null) {
    setHidden(element, true);
    element.removeAttribute('data-hero-tag');
    return;
  }
  const { cellWidth, cellHeight, pitch } = now.box;
  const resized = was === undefined || was.box.cellWidth !== cellWidth || was.box.pitch !== pitch;
  const style = element.style;
  if (resized || was.index !== now.index) {
    style.top = `${Math.floor(now.index / COLUMNS) * pitch}px`;
    style.left = `${(now.index % COLUMNS) * (cellWidth + GOODS_GRID_SPACING)}px`;
  }
  if (resized) {
    style.width = `${cellWidth}px`;
    style.height = `${cellHeight}px`;
  }
  if (was?.goodsItem !== now.goodsItem) {
    element.setAttribute('data-hero-tag', HeroTagHelper.buildGoods2DetailTag(now.goodsItem.basicId));
    writeGoodsCard(element, now.goodsItem);
  }
  setHidden(element, false);
}

/**
 * The grid of a list inside a nested scroll view: only the rows within about a screen of what the list
 * shows are built, each at its fixed place in a box as high as every row, so the list's extent is that of
 * the whole grid. The window follows the list's offset in chunks of rows; when it moves, the cells that
 * leave are written with the goods that come, outside React, so a fling renders nothing. A parked list
 * keeps the rows around its kept offset.
 */
function WindowedGoodsGrid({
  goodsItems,
  padding,
  position,
  widthBeforeLayout,
}: {
  goodsItems: readonly GoodsItem[];
  padding: string;
  position: InnerScrollPosition;
  widthBeforeLayout: number | undefined;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Before the grid is laid out, the width its list expects (else the screen's) stands in for its own:
  // when that is the width it gets, the first goods are built once, not again after the measure.
  const [width, setWidth] = useState(() => widthBeforeLayout ?? DeviceHelper.getScreenWidth());
  const [guessed] = useState(widthBeforeLayout !== undefined);
  const geometry = gridGeometry(
    width,
    goodsItems.length,
    COLUMNS,
    GOODS_CELL_ASPECT_RATIO,
    GOODS_GRID_SPACING,
  );
  // Not laid out yet (a list not shown so far): the screen stands in for the list's viewport.
  const viewportOf = () => position.viewportDimension || DeviceHelper.getScreenHeight();
  const windowAt = (): RowWindow => {
    const viewport = viewportOf();
    return rowWindow(position.pixels, viewport, geometry.pitch, viewport, WINDOW_CHUNK_ROWS);
  };
  // As many cells as a window spans; more are built when a taller viewport needs them.
  const [cellCount, setCellCount] = useState(() => {
    const rows = windowAt();
    return Math.min(goodsItems.length, (rows.end - rows.first) * COLUMNS);
  });
  const cells = useRef({
    elements: [] as (HTMLDivElement | null)[],
    shown: [] as (Shown | undefined)[],
    slots: new Map<number, number>(),
    rows: null as RowWindow | null,
    refs: [] as ((element: HTMLDivElement | null) => void)[],
    taps: [] as (() => void)[],
  }).current;
  const live = useRef({ windowAt, goodsItems, geometry, cellCount });
  useLayoutEffect(() => {
    live.current = { windowAt, goodsItems, geometry, cellCount };
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observed = typeof ResizeObserver !== 'undefined';
    // With the width its list expects, the observer's first report (before the frame is painted) puts
    // right a wrong guess: reading it here would lay the page out in the middle of the commit.
    if ((!guessed || !observed) && element.clientWidth > 0) {
      setWidth(element.clientWidth);
    }
    if (!observed) return;
    const observer = new ResizeObserver((entries) => {
      const measured = entries[entries.length - 1]?.contentRect.width ?? 0;
      if (measured > 0) setWidth(measured);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [guessed]);

  // Every cell shows the goods its key is given, or nothing. A cell that leaves the window hands its
  // key (so its elements) to one that comes in.
  const place = useCallback(
    (rows: RowWindow) => {
      const { goodsItems, geometry, cellCount } = live.current;
      cells.rows = rows;
      const first = Math.min(rows.first * COLUMNS, goodsItems.length);
      const end = Math.min(rows.end * COLUMNS, goodsItems.length);
      cells.slots = assignSlots(cells.slots, first, end);
      const indexOf = new Map<number, number>();
      let needed = 0;
      for (const [index, slot] of cells.slots) {
        indexOf.set(slot, index);
        needed = Math.max(needed, slot + 1);
      }
      for (let slot = 0; slot < cells.elements.length; slot++) {
        const element = cells.elements[slot];
        if (!element) continue;
        const index = indexOf.get(slot);
        const now = index === undefined ? null : { goodsItem: goodsItems[index], index, box: geometry };
        showInCell(element, cells.shown[slot], now);
        cells.shown[slot] = now ?? undefined;
      }
      if (needed > cellCount) setCellCount(needed);
    },
    [cells],
  );
  // At each move of the list. Only other rows write anything: a move within the chunk costs a few sums.
  const follow = useCallback(() => {
    const next = live.current.windowAt();
    if (cells.rows !== null && sameWindow(next, cells.rows)) return;
    place(next);
  }, [cells, place]);
  useLayoutEffect(() => position.addListener(follow), [position, follow]);
  // After a render: other goods, another geometry, or more cells.
  useLayoutEffect(() => place(live.current.windowAt()));

  for (let slot = cells.refs.length; slot < cellCount; slot++) {
    cells.refs.push((element) => {
      cells.elements[slot] = element;
      if (element === null) cells.shown[slot] = undefined;
    });
    cells.taps.push(() => {
      const goodsItem = cells.shown[slot]?.goodsItem;
      if (goodsItem) openGoods(goodsItem);
    });
  }
  const built = [];
  for (let slot = 0; slot < cellCount; slot++) {
    built.push(<RecycledCell key={slot} cellRef={cells.refs[slot]} onTap={cells.taps[slot]} />);
  }
  return (
    <div ref={ref} style={{ padding }}>
      <div
        data-testid="goods-grid"
        data-count={goodsItems.length}
        // Sized by its rows, not by its cells: what a moving window changes inside lays out nothing
        // outside. Not paint-contained, so the cards' shadows at its edges still show.
        style={{ position: 'relative', height: geometry.height, contain: 'size layout style' }}
      >
        {built}
      </div>
    </div>
  );
}

export interface AppGoodsGridViewProps {
  goodsItems: readonly GoodsItem[];
  /**
   * Inside a nested scroll view: the grid's width until it is laid out, as its list knows it (the
   * screen's width less the list's side margins); the screen's width without it.
   */
  widthBeforeLayout?: number;
}

/**
 * Two columns of goods cards, 6 below the last row; it scrolls with the view around it. Inside a nested
 * scroll view's list (the home page's goods tabs) it builds only the rows near what the list shows.
 */
export function AppGoodsGridView({ goodsItems, widthBeforeLayout }: AppGoodsGridViewProps) {
  const position = useInnerScrollPosition();
  if (position === null) return <GoodsGrid goodsItems={goodsItems} padding="0 0 6px 0" />;
  return (
    <WindowedGoodsGrid
      goodsItems={goodsItems}
      padding="0 0 6px 0"
      position={position}
      widthBeforeLayout={widthBeforeLayout}
    />
  );
}

/** The same grid, without outer padding, as one block among the others of a scrolling page. */
export function AppGoodsSliverGridView({ goodsItems }: AppGoodsGridViewProps) {
  return <GoodsGrid goodsItems={goodsItems} padding="0" />;
}
