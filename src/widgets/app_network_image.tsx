import type { CSSProperties } from 'react';

/** How an image fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/**
 * How an image below the fold loads: `width` and `height` are the box it is drawn in (CSS pixels), so
 * the browser reserves its place and decodes it at that size; `lazy` defers the load until it nears
 * the viewport.
 */
export interface ImageLoading {
  width?: number;
  height?: number;
  lazy?: boolean;
  /** Decoded off the frame that first shows it (implied by `lazy`): for pictures that change in place. */
  decodeAsync?: boolean;
}

/** The image element of the app's images: it fills its box, and draws nothing while loading or failed. */
export function FittedImage({
  src,
  fit = 'contain',
  width,
  height,
  lazy = false,
  decodeAsync = lazy,
}: { src?: string; fit?: ImageFit } & ImageLoading) {
  const style: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: fit };
  // An empty alt keeps a failed image from drawing its broken-image mark; addresses may carry the
  // session token, so they go without a referrer.
  return (
    <img
      src={src}
      alt=""
      style={style}
      width={width}
      height={height}
      loading={lazy ? 'lazy' : undefined}
      decoding={decodeAsync ? 'async' : undefined}
      referrerPolicy="no-referrer"
      draggable={false}
    />
  );
}

export interface AppNetworkImageProps extends ImageLoading {
  url?: string;
  fit?: ImageFit;
}

/** The network image at `url`. */
export function AppNetworkImage({ url, fit, ...loading }: AppNetworkImageProps) {
  return <FittedImage src={url === '' ? undefined : url} fit={fit} {...loading} />;
}
