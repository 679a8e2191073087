import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { HeroTagHelper } from '../helper/hero_tag_helper';
import { RouteLinkHelper } from '../helper/route_link_helper';
import type { GoodsItem } from '../model/goods/goods_item';
import { RouterService } from '../service/router_service';
import { AppGoodsCard } from './app_goods_card';

/** Width / height of a goods cell. */
export const GOODS_CELL_ASPECT_RATIO = 0.68;
/** Between rows and between columns. */
export const GOODS_GRID_SPACING = 9.6;

/** A cell's tap opens the goods detail; the detail's picture flies in from the element with this tag. */
const AppGoodsGridCell = memo(function AppGoodsGridCell({ goodsItem }: { goodsItem: GoodsItem }) {
  const onTap = () => void RouterService.navigateTo(RouteLinkHelper.buildGoodsDetailRouteLink(goodsItem));
  return (
    <ButtonBase
      onClick={onTap}
      data-hero-tag={HeroTagHelper.buildGoods2DetailTag(goodsItem.basicId)}
      sx={{
        display: 'block',
        width: '100%',
        minWidth: 0,
        aspectRatio: String(GOODS_CELL_ASPECT_RATIO),
        borderRadius: '16px',
        textAlign: 'initial',
        // Off-screen cells of a long grid skip layout and paint; the size stands in for them meanwhile.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 180px auto 265px',
      }}
    >
      <AppGoodsCard goodsItem={goodsItem} />
    </ButtonBase>
  );
});

function GoodsGrid({ goodsItems, padding }: { goodsItems: readonly GoodsItem[]; padding: string }) {
  return (
    <Box
      data-testid="goods-grid"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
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

export interface AppGoodsGridViewProps {
  goodsItems: readonly GoodsItem[];
}

/**
 * Two columns of goods cards, 6 below the last row; it scrolls with the view around it (inside the
 * home page's nested scroll view, that view is the one scroller).
 */
export function AppGoodsGridView({ goodsItems }: AppGoodsGridViewProps) {
  return <GoodsGrid goodsItems={goodsItems} padding="0 0 6px 0" />;
}

/** The same grid, without outer padding, as one block among the others of a scrolling page. */
export function AppGoodsSliverGridView({ goodsItems }: AppGoodsGridViewProps) {
  return <GoodsGrid goodsItems={goodsItems} padding="0" />;
}
