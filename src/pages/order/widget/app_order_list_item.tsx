/*
 * Draws an order as a card that is tappable as a whole, with a pay button nested inside it. The
 * number of goods lines decides the middle part: a notice for none, the full goods card for one, a
 * scrolling strip of pictures for more. Taps on the row go to one callback and presses of the pay
 * button to the other, kept apart by stopping the button's events at a wrapper. The component
 * holds no state, so a paid order loses its button only when the owner passes new order data.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, type SyntheticEvent } from 'react';
import { DeviceHelper } from '../../../helper/device_helper';
import type { OrderInfo } from '../../../model/order/order_info';
import { AppButton } from '../../../widgets/app_button';
import { StandardDivider } from '../../../widgets/app_card';
import { AppCardV2 } from '../../../widgets/app_card_v2';
import { AppImage } from '../../../widgets/app_image';
import { AppOrderItemCard } from './app_order_item_card';
import { AmountText } from '../../../widgets/amount_text';
import { GREY, oneLine, PRICE_RED } from './order_widget_style';

export interface AppOrderListItemProps {
  orderInfo: OrderInfo;
  /**
   * Reached only through the pay button, which is rendered only when needPay is exactly true; an
   * absent value hides it like false.
   */
  onPay: () => void;
  onTap: () => void;
}

// The pay button sits inside the tappable row: its presses must neither ripple nor open the order.
const keepFromRow = (event: SyntheticEvent) => event.stopPropagation();

/**
 * Pictures scroll sideways beneath a fixed translucent panel at the right that carries the count.
 * The count is the number of goods lines, not of pieces: two lines of 3 and 4 pieces read "共2件商品".
 */
function ImageStrip({ orderInfo }: { orderInfo: OrderInfo }) {
  // The width is read during render, so a changed screen size takes effect at the next render.
  const height = DeviceHelper.getScreenWidth() / 4;
  // Leaves 4px above and below the centred picture. On a 400px screen the strip is 100px high and
  // a picture 92px, and its 4px side margins bring it to 100px of strip width.
  const edge = height - 8;
  return (
    <Box data-testid="order-image-strip" sx={{ position: 'relative', height }}>
      <Box
        sx={{ display: 'flex', height: '100%', overflowX: 'auto', overflowY: 'hidden', alignItems: 'center' }}
      >
        {orderInfo.itemInfos.map((item, index) => (
          <Box
            key={item.itemId ?? index}
            sx={{
              width: edge,
              height: edge,
              flex: 'none',
              mx: '4px',
              borderRadius: '16px',
              overflow: 'hidden',
            }}
          >
            <AppImage url={item.image} fit="cover" width={edge} height={edge} lazy />
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 80,
          height: '100%',
          backgroundColor: 'rgba(255, 255, 255, 0.8)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {`共${orderInfo.itemInfos.length}件商品`}
      </Box>
    </Box>
  );
}

/**
 * Picks the layout by line count, and the order of the checks matters: items[0] is read only once
 * the length is known to be 1.
 */
function Body({ orderInfo }: { orderInfo: OrderInfo }) {
  const items = orderInfo.itemInfos;
  if (items.length === 0) return <Box sx={{ textAlign: 'center', color: GREY, py: 1 }}>订单项数据不存在</Box>;
  if (items.length === 1) return <AppOrderItemCard orderItemInfo={items[0]} />;
  return <ImageStrip orderInfo={orderInfo} />;
}

/** One row of the order list: number, time, status, the goods, the amount and "去支付" while unpaid. */
export const AppOrderListItem = memo(function AppOrderListItem({
  orderInfo,
  onPay,
  onTap,
}: AppOrderListItemProps) {
  // The card's own padding is zero and the tappable element carries the 12px instead, so the press
  // area and its ripple reach the card's edges. That element is a div because the pay button
  // inside it is a button too, and HTML does not allow one button within another.
  return (
    <AppCardV2 padding={{ left: 0, top: 0, right: 0, bottom: 0 }}>
      <ButtonBase
        component="div"
        data-testid="order-list-item"
        onClick={onTap}
        sx={{
          display: 'block',
          width: '100%',
          p: '12px',
          borderRadius: '16px',
          textAlign: 'left',
          font: 'inherit',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={oneLine}>
              订单编号:{' '}
              <Box component="bdi" sx={{ fontWeight: 500 }}>
                {orderInfo.orderNo ?? ''}
              </Box>
            </Box>
            <Box sx={{ ...oneLine, fontSize: 12, color: GREY }}>
              下单时间: <bdi>{orderInfo.createTime ?? ''}</bdi>
            </Box>
          </Box>
          <Box
            sx={(theme) => ({
              ...oneLine,
              flex: 'none',
              maxWidth: '40%',
              color: theme.palette.primary.main,
              fontWeight: 600,
            })}
          >
            {orderInfo.statusDesc ?? ''}
          </Box>
        </Box>
        <StandardDivider />
        <Body orderInfo={orderInfo} />
        <StandardDivider />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 28 }}>
          <Box sx={{ flex: 1, minWidth: 0, ...oneLine }}>
            支付金额:{' '}
            <Box component="span" sx={{ color: PRICE_RED, fontWeight: 700 }}>
              <AmountText unit={orderInfo.amountUnit} amount={orderInfo.totalAmount} />
            </Box>
          </Box>
          {orderInfo.needPay === true && (
            <Box
              onClick={keepFromRow}
              onMouseDown={keepFromRow}
              onTouchStart={keepFromRow}
              onPointerDown={keepFromRow}
              sx={{ flex: 'none', '& .MuiButton-root': { fontSize: 12, py: 0, px: 1.5 } }}
            >
              <AppButton child="去支付" onPressed={onPay} maxHeight={28} maxWidth={78} />
            </Box>
          )}
        </Box>
      </ButtonBase>
    </AppCardV2>
  );
});
