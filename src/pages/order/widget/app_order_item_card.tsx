/*
 * Draws a single goods line as a picture beside a column of texts. The column stretches to the
 * picture's height and spreads its two blocks, so the name and attributes sit at the top and the
 * price and count at the bottom. Being memoized, it renders again only when it gets another item
 * object; changing fields of the same object does not show.
 */
import Box from '@mui/material/Box';
import { memo } from 'react';
import type { OrderItemInfo } from '../../../model/order/order_item_info';
import { GREY, lines, oneLine, OrderGoodsImage, SalePrice } from './order_widget_style';

export interface AppOrderItemCardProps {
  orderItemInfo: OrderItemInfo;
}

/** One goods line of an order: picture, name, chosen attributes, price and count. */
export const AppOrderItemCard = memo(function AppOrderItemCard({
  orderItemInfo: item,
}: AppOrderItemCardProps) {
  // The zero minimum widths let the text column shrink below its content's width instead of
  // pushing the row wider.
  return (
    <Box data-testid="order-item-card" sx={{ display: 'flex', alignItems: 'stretch', gap: 1.5 }}>
      <OrderGoodsImage image={item.image} />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ ...lines(2), color: '#000', fontWeight: 500, fontSize: 15, lineHeight: 1.4 }}>
            {item.name ?? ''}
          </Box>
          <Box sx={{ ...oneLine, fontSize: 12, lineHeight: 1.6, color: GREY }}>{item.attrValInfo ?? ''}</Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <SalePrice unit={item.priceUnit} price={item.salePrice} />
          <Box component="span" sx={{ color: GREY, flex: 'none' }}>
            {`x ${item.count ?? ''}`}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});
