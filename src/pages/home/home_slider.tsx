import Box from '@mui/material/Box';
import { lazy, Suspense } from 'react';
import type { BannerData } from '../../model/config/banner_data';
import { HomeSlide, SLIDER_HEIGHT, SLIDER_VIEWPORT_FRACTION } from './home_slide';

// Swiper stays out of the entry bundle: the home tab paints first and the carousel follows.
const HomeSliderSwiper = lazy(() => import('./home_slider_swiper'));

/** The first banner where the carousel will show it, so nothing moves when Swiper arrives. */
function FirstSlide({ banner }: { banner: BannerData }) {
  return (
    <Box
      data-testid="home-slider-first"
      sx={{ height: SLIDER_HEIGHT, display: 'flex', justifyContent: 'center' }}
    >
      <Box sx={{ width: `${SLIDER_VIEWPORT_FRACTION * 100}%` }}>
        <HomeSlide banner={banner} />
      </Box>
    </Box>
  );
}

export interface HomeSliderProps {
  sliders: readonly BannerData[];
}

/** The home page's banner carousel; no banners, no space taken. */
export function HomeSlider({ sliders }: HomeSliderProps) {
  if (sliders.length === 0) return null;
  return (
    <Box sx={{ paddingTop: `${20 / 3}px` }}>
      <Suspense fallback={<FirstSlide banner={sliders[0]} />}>
        <HomeSliderSwiper sliders={sliders} />
      </Suspense>
    </Box>
  );
}
