import type { GoodsPriceInfo } from '../../../model/goods/goods_price_info';
import './price_line.css';

export const PRICE_RED = '#EF5350';

/**
 * Unit, a blank and the sale price in red, three blanks, then the market price struck through. Each
 * server text is a bidirectional run of its own, so a direction mark in one cannot reverse the others.
 */
export function PriceLine({ priceInfo }: { priceInfo: GoodsPriceInfo | undefined }) {
  return (
    <div data-testid="price-line" className="price-line">
      <bdi className="price-line__unit">{`${priceInfo?.unit ?? ''} `}</bdi>
      <bdi className="price-line__sale">{priceInfo?.salePrice}</bdi>
      <span>{'   '}</span>
      <bdi className="price-line__market">{priceInfo?.marketPrice ?? ''}</bdi>
    </div>
  );
}
