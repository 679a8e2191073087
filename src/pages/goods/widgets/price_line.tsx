import Box from '@mui/material/Box';
import type { GoodsPriceInfo } from '../../../model/goods/goods_price_info';

export const PRICE_RED = '#EF5350';

/**
 * Unit, a blank and the sale price in red, three blanks, then the market price struck through. Each
 * server text is a bidirectional run of its own, so a direction mark in one cannot reverse the others.
 */
export function PriceLine({ priceInfo }: { priceInfo: GoodsPriceInfo | undefined }) {
  return (
    <Box data-testid="price-line" sx={{ whiteSpace: 'pre', lineHeight: 1.3 }}>
      <Box component="bdi" sx={{ fontSize: 14, color: PRICE_RED }}>
        {`${priceInfo?.unit ?? ''} `}
      </Box>
      <Box component="bdi" sx={{ fontSize: 22, fontWeight: 700, color: PRICE_RED }}>
        {priceInfo?.salePrice}
      </Box>
      <span>{'   '}</span>
      <Box
        component="bdi"
        sx={{ fontSize: 13, color: 'rgba(0, 0, 0, 0.54)', textDecoration: 'line-through' }}
      >
        {priceInfo?.marketPrice ?? ''}
      </Box>
    </Box>
  );
}
