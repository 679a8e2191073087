import { InkButton } from '../../widgets/ink_button';
import { AppRouter } from '../../core/router/app_router';
import type { BannerData } from '../../model/config/banner_data';
import { RouterService } from '../../service/router_service';
import { StringUtil } from '../../utils/string_util';
import { AppImage } from '../../widgets/app_image';
import '../../widgets/app_tap_surfaces.css';

export const SLIDER_HEIGHT = 140;
/** Share of the carousel's width one slide takes; the neighbours show in the rest. */
export const SLIDER_VIEWPORT_FRACTION = 0.9;
/** The slides beside the current one are drawn at this scale. */
export const SLIDER_SIDE_SCALE = 0.95;
/** Marks a slide's body, which the carousel scales down while the slide is not the current one. */
export const SLIDE_CLASS = 'home-slide';

/**
 * A slider link is an in-app path and opens as it stands, except for what only the app's own screens
 * may pass (a banner must not make the chat send messages).
 */
function openSliderLink(routeLink: string): void {
  void RouterService.navigateTo(AppRouter.stripInAppOnlyParams(routeLink));
}

/** A slide's name: banners carry no title, so their place in the carousel names them. */
export const slideLabel = (index: number, count: number) => `轮播图 ${index + 1}/${count}`;

/** One banner of the home carousel: its image with rounded corners; a tap opens its link, if it has one. */
export function HomeSlide({ banner, label }: { banner: BannerData; label: string }) {
  const link = banner.routeLink;
  return (
    <InkButton
      className={SLIDE_CLASS}
      aria-label={label}
      onClick={StringUtil.isNotBlank(link) ? () => openSliderLink(link) : undefined}
      disabled={!StringUtil.isNotBlank(link)}
    >
      <div className="app-image-fill">
        <AppImage url={banner.imageLink} fit="cover" />
      </div>
    </InkButton>
  );
}
