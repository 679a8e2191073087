import Box from '@mui/material/Box';
import MuiTouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { memo, useRef, type ComponentType, type PointerEvent, type Ref } from 'react';
import { DeviceHelper } from '../../../helper/device_helper';
import { GoodsHelper } from '../../../helper/goods_helper';
import type { ShopcartItemInfo } from '../../../model/shopcart/shopcart_item_info';
import { AppCheckableHorizontalImageTextCard } from '../../../widgets/app_checkable_horizontal_image_text_card';
import { AppNumberInputBar } from '../../../widgets/app_number_input_bar';
import { oneLine } from '../../../widgets/text_fit';

// Declared as a render function, but it is a forwardRef component.
const TouchRipple = MuiTouchRipple as unknown as ComponentType<
  TouchRippleProps & { ref?: Ref<TouchRippleActions> }
>;

export const PRICE_RED = '#EF5350';
const SIDE_MARGINS = 24;
const CARD_PADDING = 12;

export interface AppShopcartItemCardProps {
  shopcartItemInfo: ShopcartItemInfo;
  isCheck: boolean;
  /** Gets the wanted check state. */
  onCheckChanged: (checked: boolean) => void;
  /** Gets the wanted count: at least 1, and never above the line's stock where the server gives it. */
  onCountChanged: (count: number) => void;
}

/** One cart line: check box, picture, name, chosen attributes, price and the count stepper. */
export const AppShopcartItemCard = memo(function AppShopcartItemCard({
  shopcartItemInfo: item,
  isCheck,
  onCheckChanged,
  onCountChanged,
}: AppShopcartItemCardProps) {
  const ripple = useRef<TouchRippleActions>(null);
  // A line is a third as high as it is wide; the text column takes that height inside the padding.
  const contentHeight = (DeviceHelper.getScreenWidth() - SIDE_MARGINS) / 3 - 2 * CARD_PADDING;
  const price = item.priceInfo;
  const maxCount = GoodsHelper.maxBuyCountOf(item.stock);
  // A line above its stock (the stock fell after it was added) steps down to the stock at once: one
  // less would still be refused.
  const askCount = (count: number) =>
    onCountChanged(item.stock !== undefined && item.stock >= 1 && count > item.stock ? item.stock : count);

  // The line itself does nothing when tapped; it only answers with the ripple, unlike its controls.
  const startRipple = (event: PointerEvent) => {
    if (event.target instanceof Element && event.target.closest('button')) return;
    ripple.current?.start(event);
  };
  const stopRipple = () => ripple.current?.stop();

  return (
    <Box
      data-testid="shopcart-item"
      data-sku-id={item.goodsSkuId}
      onPointerDown={startRipple}
      onPointerUp={stopRipple}
      onPointerLeave={stopRipple}
      onPointerCancel={stopRipple}
      sx={{ position: 'relative', borderRadius: '16px' }}
    >
      <AppCheckableHorizontalImageTextCard
        image={item.image}
        checked={isCheck}
        onChanged={onCheckChanged}
        checkboxLabel={`选择 ${item.name ?? ''}`}
        content={
          <Box
            sx={{
              height: contentHeight,
              pl: 1.5,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              minWidth: 0,
            }}
          >
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ ...oneLine, fontSize: 15, lineHeight: 1.4 }}>{item.name ?? ''}</Box>
              <Box sx={{ ...oneLine, fontSize: 12, lineHeight: 1.5, color: 'rgba(0, 0, 0, 0.54)' }}>
                {item.attrValInfo ?? ''}
              </Box>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
              <Box data-testid="shopcart-item-price" sx={{ ...oneLine, color: PRICE_RED, minWidth: 0 }}>
                <Box component="bdi" sx={{ fontSize: 12 }}>
                  {price?.unit ?? ''}
                </Box>
                <Box component="bdi" sx={{ fontSize: 17, fontWeight: 700 }}>
                  {price?.salePrice ?? ''}
                </Box>
              </Box>
              <AppNumberInputBar
                value={item.count ?? 1}
                minNumber={1}
                maxNumber={maxCount}
                iconSize={20}
                onChange={askCount}
              />
            </Box>
          </Box>
        }
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '16px',
          overflow: 'hidden',
          pointerEvents: 'none',
        }}
      >
        <TouchRipple ref={ripple} />
      </Box>
    </Box>
  );
});
