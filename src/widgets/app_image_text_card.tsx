import { memo, type ReactNode } from 'react';
import { edgeInsetsAll } from './app_edge';
import { AppCardV2 } from './app_card_v2';
import { AppImage } from './app_image';
import type { ImageLoading } from './app_network_image';
import './app_image_text_card.css';

export interface AppImageTextCardProps {
  /** Image address. */
  image?: string | null;
  content?: ReactNode;
  /** How the image loads (its box, lazily); the default eager load when absent. */
  imageLoading?: ImageLoading;
}

/**
 * A card with a square image above its content, as in the goods grids. It fills the height its parent
 * gives it; the content takes what the image leaves and is clipped beyond that.
 */
export const AppImageTextCard = memo(function AppImageTextCard({
  image,
  content,
  imageLoading,
}: AppImageTextCardProps) {
  return (
    <AppCardV2
      elevation={1.2}
      radius={16}
      margin={edgeInsetsAll(0)}
      padding={edgeInsetsAll(0)}
      height="100%"
      child={
        <div className="app-image-text-card">
          <div className="app-image-text-card__image">
            <AppImage url={image} fit="cover" {...imageLoading} />
          </div>
          <div className="app-image-text-card__content">{content}</div>
        </div>
      }
    />
  );
});
