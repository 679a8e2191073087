import { memo, useMemo, type ReactNode } from 'react';
import type { EdgeInsets } from '../consts/size_consts';
import { DeviceHelper } from '../helper/device_helper';
import { edgeInsetsAll, insetsToCss } from './app_edge';
import { AppCardV2 } from './app_card_v2';
import { AppCheckbox } from './app_checkbox';
import { AppImage } from './app_image';
import './app_checkable_horizontal_image_text_card.css';

export interface AppCheckableHorizontalImageTextCardProps {
  /** Image address. */
  image?: string | null;
  content?: ReactNode;
  checked: boolean;
  /** Gets the check box's new value. */
  onChanged?: (checked: boolean) => void;
  disabled?: boolean;
  /** Inside the image's quarter-screen box. */
  imagePadding?: EdgeInsets;
  /** The check box's name for screen readers. */
  checkboxLabel?: string;
}

const NO_PADDING = edgeInsetsAll(0);
const CARD_PADDING = edgeInsetsAll(12);

/** A card of a check box, a square image and content in a row, as in the cart items. */
export const AppCheckableHorizontalImageTextCard = memo(function AppCheckableHorizontalImageTextCard({
  image,
  content,
  checked,
  onChanged,
  disabled = false,
  imagePadding = NO_PADDING,
  checkboxLabel,
}: AppCheckableHorizontalImageTextCardProps) {
  // The same picture while the image stays: a check redraws the check box alone.
  const picture = useMemo(() => {
    const box = DeviceHelper.getScreenWidth() / 4;
    const edge = Math.round(box - imagePadding.left - imagePadding.right);
    return (
      <div className="app-checkable-card__image" style={{ width: box, padding: insetsToCss(imagePadding) }}>
        <div className="app-checkable-card__picture">
          {/* Decoded off the frame that scrolls it into view. */}
          <AppImage url={image} fit="cover" width={edge} height={edge} decodeAsync />
        </div>
      </div>
    );
  }, [image, imagePadding]);
  return (
    <AppCardV2
      elevation={1.2}
      radius={16}
      margin={NO_PADDING}
      padding={CARD_PADDING}
      child={
        <div className="app-checkable-card">
          <AppCheckbox
            size={25}
            value={checked}
            onChanged={onChanged}
            disabled={disabled}
            baseColor="#9E9E9E"
            label={checkboxLabel}
          />
          <div className="app-checkable-card__gap" />
          {picture}
          <div className="app-checkable-card__content">{content}</div>
        </div>
      }
    />
  );
});
