import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { DeviceHelper } from '../helper/device_helper';
import { HeroTagHelper } from '../helper/hero_tag_helper';
import { RouteLinkHelper } from '../helper/route_link_helper';
import type { GoodsItem } from '../model/goods/goods_item';
import { RouterService } from '../service/router_service';
import { AppGoodsCard } from './app_goods_card';
import { assignSlots, gridGeometry, rowWindow, sameWindow, type RowWindow } from './app_goods_grid_window';
import { useInnerScrollPosition, type InnerScrollPosition } from './app_nested_scroll_view';
import './app_goods_grid_view.css';

/** Width / height of a goods cell. */
export const GOODS_CELL_ASPECT_RATIO = 0.68;
/** Between rows and between columns. */
export const GOODS_GRID_SPACING = 9.6;
const COLUMNS = 2;
/** Rows the windowed grid builds or drops at a time: a moving list rebuilds it once per this many rows. */
const WINDOW_CHUNK_ROWS = 2;
/** A cell of the CSS grid: the column's width, and the height that the aspect ratio gives. */
const GRID_CELL_STYLE: CSSProperties = { aspectRatio: String(GOODS_CELL_ASPECT_RATIO) };

/** The goods of the cell around it: its card reads it, while the ripple button between stays as it is. */
const CellGoodsContext = createContext<GoodsItem | null>(null);

function CellCard() {
  const goodsItem = useContext(CellGoodsContext);
  return goodsItem === null ? null : <AppGoodsCard goodsItem={goodsItem} />;
}

/** One element for every button, so a button's children never change. */
const CELL_CARD = <CellCard />;

/**
 * The tappable area with its ripple. Its props stay the same for the life of the cell, so a recycled
 * cell of a windowed grid (another goods in the same elements) renders only its card, not the button.
 */
const CellButton = memo(function CellButton({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} className="app-goods-grid-cell">
      {CELL_CARD}
    </ButtonBase>
  );
});

/** A cell's tap opens the goods detail; the detail's picture flies in from the element with this tag. */
const AppGoodsGridCell = memo(function AppGoodsGridCell({
  goodsItem,
  style,
}: {
  goodsItem: GoodsItem;
  style?: CSSProperties;
}) {
  const current = useRef(goodsItem);
  useLayoutEffect(() => {
    current.current = goodsItem;
  });
  const onTap = useCallback(
    () => void RouterService.navigateTo(RouteLinkHelper.buildGoodsDetailRouteLink(current.current)),
    [],
  );
  return (
    <div
      data-hero-tag={HeroTagHelper.buildGoods2DetailTag(goodsItem.basicId)}
      className="app-goods-grid-slot"
      style={style}
    >
      <CellGoodsContext.Provider value={goodsItem}>
        <CellButton onTap={onTap} />
      </CellGoodsContext.Provider>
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
        <AppGoodsGridCell key={index} goodsItem={goodsItem} style={GRID_CELL_STYLE} />
      ))}
    </Box>
  );
}

/** A cell's box at its place in the windowed grid; the same object while the geometry stands. */
function cellStyles(width: number, height: number, pitch: number, count: number): CSSProperties[] {
  const styles: CSSProperties[] = [];
  for (let i = 0; i < count; i++) {
    const column = i % COLUMNS;
    styles.push({
      position: 'absolute',
      top: Math.floor(i / COLUMNS) * pitch,
      left: column * (width + GOODS_GRID_SPACING),
      width,
      height,
      // Its size is its own: what changes inside it lays out nothing around it.
      contain: 'size layout style',
    });
  }
  return styles;
}

/**
 * The grid of a list inside a nested scroll view: only the rows within about a screen of what the list
 * shows are built, each at its fixed place in a box as high as every row, so the list's extent is that of
 * the whole grid. The window follows the list's offset and the grid renders again only when it has moved
 * a chunk of rows, never at each scroll. A parked list keeps the rows around its kept offset.
 */
function WindowedGoodsGrid({
  goodsItems,
  padding,
  position,
}: {
  goodsItems: readonly GoodsItem[];
  padding: string;
  position: InnerScrollPosition;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const committedSlots = useRef(new Map<number, number>());
  // Before the grid is laid out, the screen's width stands in for its own.
  const [width, setWidth] = useState(() => DeviceHelper.getScreenWidth());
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
  const [rows, setRows] = useState(windowAt);
  const live = useRef({ windowAt, rows });
  useLayoutEffect(() => {
    live.current = { windowAt, rows };
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (element.clientWidth > 0) setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const measured = entries[entries.length - 1]?.contentRect.width ?? 0;
      if (measured > 0) setWidth(measured);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // At each move of the list, and when the rows change size or more goods come. Only other rows make
  // a render: a move within the chunk costs a few sums. Nothing reads the layout after a render that
  // only moved the window.
  const follow = useCallback(() => {
    const next = live.current.windowAt();
    if (sameWindow(next, live.current.rows)) return;
    live.current.rows = next;
    setRows(next);
  }, []);
  useLayoutEffect(() => position.addListener(follow), [position, follow]);
  useLayoutEffect(follow, [follow, geometry.pitch, goodsItems.length]);

  const styles = useCellStyles(geometry.cellWidth, geometry.cellHeight, geometry.pitch, goodsItems.length);
  const first = Math.min(rows.first * COLUMNS, goodsItems.length);
  const end = Math.min(rows.end * COLUMNS, goodsItems.length);
  // A cell that leaves the window hands its key (so its elements) to one that comes in: moving the
  // window updates a few cards in place instead of building new ones and dropping old ones.
  const slots = assignSlots(committedSlots.current, first, end);
  useLayoutEffect(() => {
    committedSlots.current = slots;
  });
  // Children in the order of their keys, not of their goods: a recycled cell then keeps its place among
  // its siblings and React never moves an element (a move takes the subtree out and restyles it). Each
  // cell has its own absolute place, so the order of the elements shows nowhere.
  const cells = [];
  for (let i = first; i < end; i++) cells.push({ slot: slots.get(i)!, index: i });
  cells.sort((a, b) => a.slot - b.slot);
  return (
    <div ref={ref} style={{ padding }}>
      <div
        data-testid="goods-grid"
        data-count={goodsItems.length}
        // Sized by its rows, not by its cells: what a moving window changes inside lays out nothing
        // outside. Not paint-contained, so the cards' shadows at its edges still show.
        style={{ position: 'relative', height: geometry.height, contain: 'size layout style' }}
      >
        {cells.map(({ slot, index }) => (
          <AppGoodsGridCell key={slot} goodsItem={goodsItems[index]} style={styles[index]} />
        ))}
      </div>
    </div>
  );
}

function useCellStyles(width: number, height: number, pitch: number, count: number): CSSProperties[] {
  const cache = useRef<{ key: string; styles: CSSProperties[] }>({ key: '', styles: [] });
  const key = `${width}:${height}:${pitch}`;
  if (cache.current.key !== key) cache.current = { key, styles: [] };
  const styles = cache.current.styles;
  // Pages are appended: the boxes of the cells there are keep their objects, so their cells stay memoised.
  if (styles.length < count) styles.push(...cellStyles(width, height, pitch, count).slice(styles.length));
  return styles;
}

export interface AppGoodsGridViewProps {
  goodsItems: readonly GoodsItem[];
}

/**
 * Two columns of goods cards, 6 below the last row; it scrolls with the view around it. Inside a nested
 * scroll view's list (the home page's goods tabs) it builds only the rows near what the list shows.
 */
export function AppGoodsGridView({ goodsItems }: AppGoodsGridViewProps) {
  const position = useInnerScrollPosition();
  if (position === null) return <GoodsGrid goodsItems={goodsItems} padding="0 0 6px 0" />;
  return <WindowedGoodsGrid goodsItems={goodsItems} padding="0 0 6px 0" position={position} />;
}

/** The same grid, without outer padding, as one block among the others of a scrolling page. */
export function AppGoodsSliverGridView({ goodsItems }: AppGoodsGridViewProps) {
  return <GoodsGrid goodsItems={goodsItems} padding="0" />;
}
