import { memo, useState } from 'react';
import { DeviceHelper } from '../helper/device_helper';
import type { GoodsItem } from '../model/goods/goods_item';
import { StringUtil } from '../utils/string_util';
import { AppImage } from './app_image';
import { AppImageTextCard } from './app_image_text_card';
import './app_goods_card.css';

const BADGE_SIDE = 66;
/** Inline, so the line shows struck through wherever the card is drawn. */
const STRUCK_THROUGH = { textDecoration: 'line-through' } as const;

/** The edge of a card's square image: half the screen, a little more than a grid column. */
function imageSide(): number {
  return Math.round(DeviceHelper.getScreenWidth() / 2);
}

/** Name, price line and sale text, spread over the height the image leaves. */
function _buildGoodsText(goodsItem: GoodsItem) {
  const price = goodsItem.priceInfo;
  return (
    <div className="app-goods-card__text">
      <div className="app-goods-card__name">{goodsItem.name}</div>
      <div data-testid="goods-price" className="app-goods-card__price">
        <span className="app-goods-card__unit">{price?.unit}</span>
        <span className="app-goods-card__sale-price">{price?.salePrice}</span>
        <span>{'   '}</span>
        <span className="app-goods-card__market-price" style={STRUCK_THROUGH}>
          {price?.marketPrice ?? ''}
        </span>
      </div>
      <div className="app-goods-card__sale">{goodsItem.saleDesc ?? ''}</div>
    </div>
  );
}

export interface AppGoodsCardProps {
  goodsItem: GoodsItem;
}

/** One goods of the goods grids: its picture, name, prices and sale text, with its promotion badge. */
export const AppGoodsCard = memo(function AppGoodsCard({ goodsItem }: AppGoodsCardProps) {
  // Once per card: reading the viewport's width can make the browser lay out, and a recycled card of a
  // windowed grid renders again at each move of the window.
  const [side] = useState(imageSide);
  return (
    <div className="app-goods-card">
      <AppImageTextCard
        image={goodsItem.mainImg}
        imageLoading={{ width: side, height: side, lazy: true }}
        content={_buildGoodsText(goodsItem)}
      />
      {StringUtil.isNotBlank(goodsItem.promotionImg) && (
        <div data-testid="goods-promotion" className="app-goods-card__badge">
          <AppImage url={goodsItem.promotionImg} fit="cover" width={BADGE_SIDE} height={BADGE_SIDE} lazy />
        </div>
      )}
    </div>
  );
});
