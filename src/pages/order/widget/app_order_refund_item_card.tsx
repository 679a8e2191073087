/*
 * Shows a goods line that can be picked for a refund, with its check box and counter controlled by
 * the owner. Presses only report the wanted value through the callbacks; the display changes once
 * the owner passes new props. A line with nothing left to refund keeps the same card but puts it
 * under a translucent cover and blocks its input.
 */
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import type { SyntheticEvent } from 'react';
import { DeviceHelper } from '../../../helper/device_helper';
import type { OrderItemInfo } from '../../../model/order/order_item_info';
import { AppCheckableHorizontalImageTextCard } from '../../../widgets/app_checkable_horizontal_image_text_card';
import { AppNumberInputBar } from '../../../widgets/app_number_input_bar';
import { GREY, lines, oneLine, SalePrice } from './order_widget_style';

export interface AppOrderRefundItemCardProps {
  orderItemInfo: OrderItemInfo;
  checked: boolean;
  /**
   * The chosen number of pieces, shown as passed; it is not clamped here to the range from 1 to
   * the refundable count.
   */
  count: number;
  onCheckChanged: (checked: boolean) => void;
  onCountChanged: (count: number) => void;
}

/**
 * Used in the capture phase on the wrapper, so the event ends before it reaches the check box or
 * the counter and does not bubble on to elements around the card either.
 */
const swallow = (event: SyntheticEvent) => {
  event.stopPropagation();
  event.preventDefault();
};

/** A goods line of the refund application: check box, picture, texts and a counter up to the refundable count. */
export function AppOrderRefundItemCard({
  orderItemInfo: item,
  checked,
  count,
  onCheckChanged,
  onCountChanged,
}: AppOrderRefundItemCardProps) {
  // A missing refundable count is treated as 0, so such a line shows as already refunded.
  const refundable = item.refundableCount ?? 0;
  // Built before the branch because both outcomes use it, plain or under the cover.
  const card = (
    <AppCheckableHorizontalImageTextCard
      image={item.image}
      checked={checked}
      onChanged={() => onCheckChanged(!checked)}
      checkboxLabel={`选择 ${item.name ?? ''}`}
      content={
        <Box
          sx={{
            height: DeviceHelper.getScreenWidth() / 4,
            pl: 1.5,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
            minWidth: 0,
          }}
        >
          <Box sx={{ ...lines(2), color: '#000', fontWeight: 500, fontSize: 15, lineHeight: 1.4 }}>
            {item.name ?? ''}
          </Box>
          <Box sx={{ ...oneLine, fontSize: 12, color: GREY }}>{item.attrValInfo ?? ''}</Box>
          <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 1 }}>
            <SalePrice unit={item.priceUnit} price={item.salePrice} />
            <AppNumberInputBar
              value={count}
              minNumber={1}
              maxNumber={refundable}
              iconSize={20}
              showMaxNum
              onChange={onCountChanged}
            />
          </Box>
        </Box>
      }
    />
  );
  if (refundable > 0) return card;
  // Two barriers work together: inert takes the card's controls out of focus and keyboard reach,
  // while the capture handlers stop clicks and pointer presses on the card and the cover alike.
  return (
    <Box sx={{ position: 'relative' }} onClickCapture={swallow} onPointerDownCapture={swallow}>
      <Box inert>{card}</Box>
      <Box
        data-testid="order-refund-item-refunded"
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '16px',
          backgroundColor: 'rgba(255, 255, 255, 0.7)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <VisibilityOff sx={{ color: 'rgba(158, 158, 158, 0.8)' }} />
        <Box sx={{ color: '#9E9E9E', fontWeight: 700 }}>商品已退</Box>
      </Box>
    </Box>
  );
}
