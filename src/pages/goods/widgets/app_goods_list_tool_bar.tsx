/*
 * Draws a row of four sort buttons and reports the order a tap asks for. It keeps no state: the
 * active order comes in as sortType, a tap only calls the callback, and the highlight moves once
 * the parent passes the new value back. Three items stand for one order each, while the price item
 * covers two and shows which one is active by its arrow.
 */
import VerticalAlignBottom from '@mui/icons-material/VerticalAlignBottom';
import VerticalAlignTop from '@mui/icons-material/VerticalAlignTop';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { SortType } from '../goods_list/goods_list_bloc';

const ACTIVE = '#E66E5A';
const INACTIVE = 'rgba(0, 0, 0, 0.87)';
const BAR_HEIGHT = 40;
/**
 * Sizes the arrow and the gap that replaces it alike, so the price label does not shift when
 * sorting by price starts or ends.
 */
const ARROW_SIZE = 18;

const itemSx = {
  height: BAR_HEIGHT,
  px: '8px',
  fontSize: 14,
  fontWeight: 700,
  fontFamily: 'inherit',
} as const;

function _ToolBarItem({ title, active, onTap }: { title: string; active: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={active}
      sx={{ ...itemSx, color: active ? ACTIVE : INACTIVE, justifyContent: 'center' }}
    >
      {title}
    </ButtonBase>
  );
}

/** The price item: its arrow says the direction, 1 up, −1 down, 0 none (a gap keeps its width). */
function _ToolBarArrowsItem({ title, code, onTap }: { title: string; code: 1 | -1 | 0; onTap: () => void }) {
  const arrowSx = { fontSize: ARROW_SIZE, color: ACTIVE };
  let arrow;
  if (code === -1) arrow = <VerticalAlignBottom data-testid="price-desc" sx={arrowSx} />;
  else if (code === 1) arrow = <VerticalAlignTop data-testid="price-asc" sx={arrowSx} />;
  else arrow = <Box sx={{ width: ARROW_SIZE, height: ARROW_SIZE }} />;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={code !== 0}
      sx={{ ...itemSx, color: code !== 0 ? ACTIVE : INACTIVE, display: 'flex', alignItems: 'center' }}
    >
      {title}
      {arrow}
    </ButtonBase>
  );
}

export interface AppGoodsListToolBarProps {
  /**
   * A value that matches none of the orders highlights no item, and a tap on the price item then
   * asks for PRICEASC.
   */
  sortType: string;
  /**
   * The bar is memoized, so a new function on each parent render makes it render again each time.
   */
  sortTypeChangeCallback?: (sortType: string) => void;
}

/** The goods list's orders: 推荐, 热销, 新品 and 价格, which flips between up and down. */
export const AppGoodsListToolBar = memo(function AppGoodsListToolBar({
  sortType,
  sortTypeChangeCallback,
}: AppGoodsListToolBarProps) {
  const _changeSortType = (code: string) => {
    // Tapping the active item is silent. The price item gets past this check because it asks for
    // the direction not in use: PRICEASC leads to PRICEDESC, anything else to PRICEASC.
    if (code === sortType) return;
    sortTypeChangeCallback?.(code);
  };
  const _priceItemCode = (): 1 | -1 | 0 => {
    if (sortType === SortType.PRICEASC) return 1;
    if (sortType === SortType.PRICEDESC) return -1;
    return 0;
  };
  return (
    <Box
      data-testid="goods-list-tool-bar"
      sx={{
        height: BAR_HEIGHT,
        backgroundColor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
      }}
    >
      <_ToolBarItem
        title="推荐"
        active={sortType === SortType.RCMD}
        onTap={() => _changeSortType(SortType.RCMD)}
      />
      <_ToolBarItem
        title="热销"
        active={sortType === SortType.SALE}
        onTap={() => _changeSortType(SortType.SALE)}
      />
      <_ToolBarItem
        title="新品"
        active={sortType === SortType.NEWIN}
        onTap={() => _changeSortType(SortType.NEWIN)}
      />
      <_ToolBarArrowsItem
        title="价格"
        code={_priceItemCode()}
        onTap={() => _changeSortType(sortType === SortType.PRICEASC ? SortType.PRICEDESC : SortType.PRICEASC)}
      />
    </Box>
  );
});
