import Box from '@mui/material/Box';
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import type { BannerData } from '../../model/config/banner_data';
import {
  HomeSlide,
  SLIDE_CLASS,
  SLIDER_HEIGHT,
  SLIDER_SIDE_SCALE,
  SLIDER_VIEWPORT_FRACTION,
} from './home_slide';

const AUTOPLAY_DELAY_MS = 3000;
/**
 * Swiper loops these centred slides only from five on (three in view and two to move round); with
 * fewer, autoplay rewinds to the first banner after the last.
 */
const LOOP_MIN_SLIDES = 5;

/** The home carousel on Swiper; loaded apart from the entry, with the first paint of the home tab after it. */
export default function HomeSliderSwiper({ sliders }: { sliders: readonly BannerData[] }) {
  return (
    <Box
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
      >
        {sliders.map((banner, index) => (
          <SwiperSlide key={index}>
            <HomeSlide banner={banner} />
          </SwiperSlide>
        ))}
      </Swiper>
    </Box>
  );
}
