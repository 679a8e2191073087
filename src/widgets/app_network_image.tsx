import type { CSSProperties } from 'react';

/** How an image fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** The image element of the app's images: it fills its box, and draws nothing while loading or failed. */
export function FittedImage({ src, fit = 'contain' }: { src?: string; fit?: ImageFit }) {
  const style: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: fit };
  // An empty alt keeps a failed image from drawing its broken-image mark; addresses may carry the
  // session token, so they go without a referrer.
  return <img src={src} alt="" style={style} referrerPolicy="no-referrer" draggable={false} />;
}

export interface AppNetworkImageProps {
  url?: string;
  fit?: ImageFit;
}

/** The network image at `url`. */
export function AppNetworkImage({ url, fit }: AppNetworkImageProps) {
  return <FittedImage src={url === '' ? undefined : url} fit={fit} />;
}
