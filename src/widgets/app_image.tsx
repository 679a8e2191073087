import { StringUtil } from '../utils/string_util';
import { AppNetworkImage, FittedImage, type ImageFit, type ImageLoading } from './app_network_image';

/** The address under which the app serves an asset path like "assets/images/logo256.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export interface AppImageProps extends ImageLoading {
  url?: string | null;
  fit?: ImageFit;
}

/** An image address of server data: an app asset ("assets/..."), a network image, or "图片无效" when blank. */
export function AppImage({ url, fit, ...loading }: AppImageProps) {
  if (!StringUtil.isNotBlank(url)) {
    return (
      <div
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 8,
        }}
      >
        图片无效
      </div>
    );
  }
  if (url.startsWith('assets/')) return <FittedImage src={assetUrl(url)} fit={fit} {...loading} />;
  return <AppNetworkImage url={url} fit={fit} {...loading} />;
}
