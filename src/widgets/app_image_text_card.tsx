import { memo, type ReactNode } from 'react';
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
 * The card's frame around any square picture: the goods grids' recycled cards put their own image
 * elements there and fill them in without a render.
 */
export function ImageTextCardFrame({ picture, content }: { picture: ReactNode; content?: ReactNode }) {
  // The section card's look (paper, radius 16, the theme's first shadow) from static rules: a grid
  // updates these cards while it is flung, and generated styles would be worked out at every update.
  return (
    <div className="app-image-text-card-frame">
      <div className="app-image-text-card">
        <div className="app-image-text-card__image">{picture}</div>
        <div className="app-image-text-card__content">{content}</div>
      </div>
    </div>
  );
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
    <ImageTextCardFrame picture={<AppImage url={image} fit="cover" {...imageLoading} />} content={content} />
  );
});
