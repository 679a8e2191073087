import MuiTouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import useLazyRipple from '@mui/material/useLazyRipple';
import { memo, useMemo, type ComponentType, type PointerEvent, type Ref } from 'react';
import { DeviceHelper } from '../../../helper/device_helper';
import { GoodsHelper } from '../../../helper/goods_helper';
import type { ShopcartItemInfo } from '../../../model/shopcart/shopcart_item_info';
import { AppCheckableHorizontalImageTextCard } from '../../../widgets/app_checkable_horizontal_image_text_card';
import { AppNumberInputBar } from '../../../widgets/app_number_input_bar';
import './app_shopcart_item_card.css';

// Declared as a render function, but it is a forwardRef component.
const TouchRipple = MuiTouchRipple as unknown as ComponentType<
  TouchRippleProps & { ref?: Ref<TouchRippleActions> }
>;

export const PRICE_RED = '#EF5350';
const SIDE_MARGINS = 24;
const CARD_PADDING = 12;
const CHECKBOX_SIZE = 25;

// A line is a third as high as it is wide; the text column takes that height inside the padding.
const contentHeightOf = (screenWidth: number) => (screenWidth - SIDE_MARGINS) / 3 - 2 * CARD_PADDING;

/**
 * The height of a line on this screen: its row (check box, the quarter-screen picture and the text
 * column, centred) inside the card's padding. The cart lays its lines out by it without measuring.
 */
export function shopcartLineHeight(): number {
  const screenWidth = DeviceHelper.getScreenWidth();
  return Math.max(contentHeightOf(screenWidth), screenWidth / 4, CHECKBOX_SIZE) + 2 * CARD_PADDING;
}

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
  // Mounted at the first press, so that a line scrolled into view builds no ripple.
  const ripple = useLazyRipple();
  // The same text column while the line stays the same: a check redraws the check box alone.
  const content = useMemo(() => {
    const price = item.priceInfo;
    // A line above its stock (the stock fell after it was added) steps down to the stock at once: one
    // less would still be refused.
    const askCount = (count: number) =>
      onCountChanged(item.stock !== undefined && item.stock >= 1 && count > item.stock ? item.stock : count);
    return (
      <div
        className="shopcart-item__content"
        style={{ height: contentHeightOf(DeviceHelper.getScreenWidth()) }}
      >
        <div className="shopcart-item__text">
          <div className="shopcart-item__name">{item.name ?? ''}</div>
          <div className="shopcart-item__attrs">{item.attrValInfo ?? ''}</div>
        </div>
        <div className="shopcart-item__row">
          <div data-testid="shopcart-item-price" className="shopcart-item__price">
            <bdi className="shopcart-item__unit">{price?.unit ?? ''}</bdi>
            <bdi className="shopcart-item__sale-price">{price?.salePrice ?? ''}</bdi>
          </div>
          <AppNumberInputBar
            value={item.count ?? 1}
            minNumber={1}
            maxNumber={GoodsHelper.maxBuyCountOf(item.stock)}
            iconSize={20}
            onChange={askCount}
          />
        </div>
      </div>
    );
  }, [item, onCountChanged]);

  // The line itself does nothing when tapped; it only answers with the ripple, unlike its controls.
  const startRipple = (event: PointerEvent) => {
    if (event.target instanceof Element && event.target.closest('button')) return;
    ripple.start(event);
  };
  const stopRipple = () => {
    if (ripple.shouldMount) ripple.stop();
  };

  return (
    <div
      className="shopcart-item"
      data-testid="shopcart-item"
      data-sku-id={item.goodsSkuId}
      onPointerDown={startRipple}
      onPointerUp={stopRipple}
      onPointerLeave={stopRipple}
      onPointerCancel={stopRipple}
    >
      <AppCheckableHorizontalImageTextCard
        image={item.image}
        checked={isCheck}
        onChanged={onCheckChanged}
        checkboxLabel={`选择 ${item.name ?? ''}`}
        content={content}
      />
      <div className="shopcart-item__ripple">{ripple.shouldMount && <TouchRipple ref={ripple.ref} />}</div>
    </div>
  );
});
