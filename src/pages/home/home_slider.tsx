import { memo, useEffect, useState } from 'react';
import { lazyScreen } from '../../core/framework/widget/lazy_screen';
import type { BannerData } from '../../model/config/banner_data';
import { whenFirstScreenIdle } from '../../utils/idle';
import { HomeSlide, SLIDER_HEIGHT, SLIDER_VIEWPORT_FRACTION, slideLabel } from './home_slide';

// Swiper stays out of the entry bundle: the home tab paints first and the carousel follows. Its code
// is asked for once the first goods have painted (the first banner stands in until then).
const HomeSliderSwiper = lazyScreen(() => import('./home_slider_swiper').then((m) => m.default));
let swiperLoaded = false;

/** The first banner where the carousel will show it, so nothing moves when Swiper arrives. */
function FirstSlide({ banner, count }: { banner: BannerData; count: number }) {
  return (
    <div
      data-testid="home-slider-first"
      style={{ height: SLIDER_HEIGHT, display: 'flex', justifyContent: 'center' }}
    >
      <div style={{ width: `${SLIDER_VIEWPORT_FRACTION * 100}%` }}>
        <HomeSlide banner={banner} label={slideLabel(0, count)} />
      </div>
    </div>
  );
}

/** The carousel once its code is here; until then (or when it cannot be loaded), the first banner. */
function useSwiperLoaded(wanted: boolean): boolean {
  const [loaded, setLoaded] = useState(swiperLoaded);
  useEffect(() => {
    if (loaded || !wanted) return;
    let alive = true;
    const cancel = whenFirstScreenIdle(() => {
      HomeSliderSwiper.preload().then(
        () => {
          swiperLoaded = true;
          if (alive) setLoaded(true);
        },
        // The first banner stays; a later home page tries again.
        () => undefined,
      );
    });
    return () => {
      alive = false;
      cancel();
    };
  }, [loaded, wanted]);
  return loaded;
}

export interface HomeSliderProps {
  sliders: readonly BannerData[];
}

/** The home page's banner carousel; no banners, no space taken. */
export const HomeSlider = memo(function HomeSlider({ sliders }: HomeSliderProps) {
  const loaded = useSwiperLoaded(sliders.length > 0);
  if (sliders.length === 0) return null;
  return (
    <div style={{ paddingTop: 20 / 3 }}>
      {loaded ? (
        <HomeSliderSwiper sliders={sliders} />
      ) : (
        <FirstSlide banner={sliders[0]} count={sliders.length} />
      )}
    </div>
  );
});
