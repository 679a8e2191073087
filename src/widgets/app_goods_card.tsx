import Box from '@mui/material/Box';
import { memo } from 'react';
import { DeviceHelper } from '../helper/device_helper';
import type { GoodsItem } from '../model/goods/goods_item';
import { StringUtil } from '../utils/string_util';
import { AppImage } from './app_image';
import { AppImageTextCard } from './app_image_text_card';

const PRICE_RED = '#EF5350';
const BADGE_SIDE = 66;
/** An empty line keeps its height, so the lines stand where they do on every card. */
const ONE_LINE = { lineHeight: 1.4, minHeight: '1.4em' } as const;

/** The edge of a card's square image: half the screen, a little more than a grid column. */
function imageSide(): number {
  return Math.round(DeviceHelper.getScreenWidth() / 2);
}

/** Name, price line and sale text, spread over the height the image leaves. */
function _buildGoodsText(goodsItem: GoodsItem) {
  const price = goodsItem.priceInfo;
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
      }}
    >
      <Box
        sx={{
          ...ONE_LINE,
          width: '100%',
          fontSize: 14,
          textAlign: 'left',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {goodsItem.name}
      </Box>
      {/* "pre" keeps the three blanks between the sale and the market price. */}
      <Box data-testid="goods-price" sx={{ textAlign: 'center', whiteSpace: 'pre', lineHeight: 1.3 }}>
        <Box component="span" sx={{ fontSize: 12, color: PRICE_RED }}>
          {price?.unit}
        </Box>
        <Box component="span" sx={{ fontSize: 17, fontWeight: 700, color: PRICE_RED }}>
          {price?.salePrice}
        </Box>
        <span>{'   '}</span>
        <Box component="span" sx={{ fontSize: 12, textDecoration: 'line-through' }}>
          {price?.marketPrice ?? ''}
        </Box>
      </Box>
      <Box sx={{ ...ONE_LINE, fontSize: 11, color: 'rgba(0, 0, 0, 0.45)' }}>{goodsItem.saleDesc ?? ''}</Box>
    </Box>
  );
}

export interface AppGoodsCardProps {
  goodsItem: GoodsItem;
}

/** One goods of the goods grids: its picture, name, prices and sale text, with its promotion badge. */
export const AppGoodsCard = memo(function AppGoodsCard({ goodsItem }: AppGoodsCardProps) {
  const side = imageSide();
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <AppImageTextCard
        image={goodsItem.mainImg}
        imageLoading={{ width: side, height: side, lazy: true }}
        content={_buildGoodsText(goodsItem)}
      />
      {StringUtil.isNotBlank(goodsItem.promotionImg) && (
        <Box
          data-testid="goods-promotion"
          sx={{ position: 'absolute', top: 0, right: 0, width: BADGE_SIDE, height: BADGE_SIDE }}
        >
          <AppImage url={goodsItem.promotionImg} fit="cover" width={BADGE_SIDE} height={BADGE_SIDE} lazy />
        </Box>
      )}
    </Box>
  );
});
