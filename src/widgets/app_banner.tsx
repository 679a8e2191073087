/*
 * Turns an image into a button: the card inside gets zero margin and padding, so nothing stands
 * between its edge and the image box, which carries the height.
 */
import { InkButton } from './ink_button';
import { edgeInsetsAll } from './app_edge';
import { AppCardV2 } from './app_card_v2';
import { AppImage } from './app_image';
import './app_tap_surfaces.css';

export interface AppBannerProps {
  /**
   * Absent: the button is disabled, but the image still shows.
   */
  onTap?: () => void;
  /** Image address. */
  image?: string | null;
  /**
   * In CSS pixels; it sizes the image box, not the button.
   */
  height?: number;
  /** The banner's name for screen readers. */
  label?: string;
}

/** A tappable full-width banner image on a rounded card. */
export function AppBanner({ onTap, image, height = 120, label }: AppBannerProps) {
  return (
    <InkButton onClick={onTap} disabled={onTap == null} className="app-banner" aria-label={label}>
      <AppCardV2
        elevation={1.2}
        radius={16}
        margin={edgeInsetsAll(0)}
        padding={edgeInsetsAll(0)}
        child={
          <div className="app-banner__image" style={{ height }}>
            <AppImage url={image} fit="cover" />
          </div>
        }
      />
    </InkButton>
  );
}
