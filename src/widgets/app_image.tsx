import { StringUtil } from '../utils/string_util';
import { FittedImage, type ImageFit, type ImageLoading } from './app_network_image';

/** The address under which the app serves an asset path like "assets/images/logo256.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export interface AppImageProps extends ImageLoading {
  url?: string | null;
  fit?: ImageFit;
}

/** Where an image address of server data loads from: an app asset, a network image, or nothing when blank. */
export function imageSource(url: string | null | undefined): string | null {
  if (!StringUtil.isNotBlank(url)) return null;
  return url.startsWith('assets/') ? assetUrl(url) : url;
}

/** What stands in a blank image's place. */
export function NoImage() {
  return <div style={NO_IMAGE_STYLE}>图片无效</div>;
}

const NO_IMAGE_STYLE = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 8,
} as const;

/** An image address of server data: an app asset ("assets/..."), a network image, or "图片无效" when blank. */
export function AppImage({ url, fit, ...loading }: AppImageProps) {
  const src = imageSource(url);
  return src === null ? <NoImage /> : <FittedImage src={src} fit={fit} {...loading} />;
}
