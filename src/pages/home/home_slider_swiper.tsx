import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { useRouteCovered } from '../../core/navigator/route_entry_context';
import type { BannerData } from '../../model/config/banner_data';
import {
  HomeSlide,
  SLIDE_CLASS,
  SLIDER_HEIGHT,
  SLIDER_SIDE_SCALE,
  SLIDER_VIEWPORT_FRACTION,
  slideLabel,
} from './home_slide';

const AUTOPLAY_DELAY_MS = 3000;
/**
 * Swiper loops these centred slides only from five on (three in view and two to move round); with
 * fewer, autoplay rewinds to the first banner after the last.
 */
const LOOP_MIN_SLIDES = 5;

/** The home carousel on Swiper; loaded apart from the entry, with the first paint of the home tab after it. */
export default function HomeSliderSwiper({ sliders }: { sliders: readonly BannerData[] }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  useAutoplayOnlyInView(boxRef, swiper, useRouteCovered());
  return (
    <Box
      ref={boxRef}
      data-testid="home-slider-swiper"
      sx={(theme) => ({
        height: SLIDER_HEIGHT,
        // The scale is the slide's own look: Swiper moves the wrapper, so this touches no React state.
        [`& .swiper-slide .${SLIDE_CLASS}`]: { transform: `scale(${SLIDER_SIDE_SCALE})` },
        [`& .swiper-slide-active .${SLIDE_CLASS}`]: { transform: 'none' },
        '& .swiper': {
          height: '100%',
          '--swiper-pagination-color': theme.palette.primary.main,
          '--swiper-pagination-bullet-inactive-color': '#FFFFFF',
          '--swiper-pagination-bullet-inactive-opacity': '0.8',
          '--swiper-pagination-bottom': '6px',
        },
      })}
    >
      <Swiper
        modules={[Autoplay, Pagination]}
        slidesPerView={1 / SLIDER_VIEWPORT_FRACTION}
        centeredSlides
        loop={sliders.length >= LOOP_MIN_SLIDES}
        rewind={sliders.length < LOOP_MIN_SLIDES}
        autoplay={{ delay: AUTOPLAY_DELAY_MS, disableOnInteraction: false }}
        pagination
        onSwiper={setSwiper}
      >
        {sliders.map((banner, index) => (
          <SwiperSlide key={index}>
            <HomeSlide banner={banner} label={slideLabel(index, sliders.length)} />
          </SwiperSlide>
        ))}
      </Swiper>
    </Box>
  );
}

/**
 * The carousel plays only while some of it is on screen and no page stands over it: scrolled away or
 * hidden, its slides would go on changing classes and styles under a page that is being flung, which
 * then restyles and repaints for nothing. Back in view, it waits its full delay before the next slide.
 */
function useAutoplayOnlyInView(
  boxRef: RefObject<HTMLDivElement | null>,
  swiper: SwiperClass | null,
  covered: boolean,
): void {
  useEffect(() => {
    const box = boxRef.current;
    if (!box || !swiper || swiper.destroyed) return;
    const play = (on: boolean) => {
      if (swiper.destroyed) return;
      if (on) {
        if (!swiper.autoplay.running) swiper.autoplay.start();
      } else if (swiper.autoplay.running) {
        swiper.autoplay.stop();
      }
    };
    // Covered, or with nothing to tell where it is: the cover alone decides.
    if (covered || typeof IntersectionObserver === 'undefined') {
      play(!covered);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) play(entry.isIntersecting);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [boxRef, swiper, covered]);
}
