import { lazy, Suspense } from 'react';
import type { BannerData } from '../../model/config/banner_data';
import { HomeSlide, SLIDER_HEIGHT, SLIDER_VIEWPORT_FRACTION } from './home_slide';

// Swiper stays out of the entry bundle: the home tab paints first and the carousel follows.
const HomeSliderSwiper = lazy(() => import('./home_slider_swiper'));

/** The first banner where the carousel will show it, so nothing moves when Swiper arrives. */
function FirstSlide({ banner }: { banner: BannerData }) {
  return (
    <div
      data-testid="home-slider-first"
      style={{ height: SLIDER_HEIGHT, display: 'flex', justifyContent: 'center' }}
    >
      <div style={{ width: `${SLIDER_VIEWPORT_FRACTION * 100}%` }}>
        <HomeSlide banner={banner} />
      </div>
    </div>
  );
}

export interface HomeSliderProps {
  sliders: readonly BannerData[];
}

/** The home page's banner carousel; no banners, no space taken. */
export function HomeSlider({ sliders }: HomeSliderProps) {
  if (sliders.length === 0) return null;
  return (
    <div style={{ paddingTop: 20 / 3 }}>
      <Suspense fallback={<FirstSlide banner={sliders[0]} />}>
        <HomeSliderSwiper sliders={sliders} />
      </Suspense>
    </div>
  );
}
