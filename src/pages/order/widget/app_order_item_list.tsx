import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { OrderItemInfo } from '../../../model/order/order_item_info';
import { AppCardV2 } from '../../../widgets/app_card_v2';
import { AppOrderItemCard } from './app_order_item_card';

export interface AppOrderItemListProps {
  itemInfos: OrderItemInfo[];
  /** Under the lines, inside the card. */
  bottom?: ReactNode;
}

/** The "商品信息" card: every goods line of the order, then the owner's bottom view. */
export function AppOrderItemList({ itemInfos, bottom }: AppOrderItemListProps) {
  return (
    <AppCardV2 title="商品信息">
      {itemInfos.map((item, index) => (
        <Box key={item.itemId ?? `${item.goodsSkuId ?? ''}-${index}`} sx={{ py: '6px' }}>
          <AppOrderItemCard orderItemInfo={item} />
        </Box>
      ))}
      {bottom}
    </AppCardV2>
  );
}
