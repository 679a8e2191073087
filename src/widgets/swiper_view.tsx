import type { CSSProperties, ReactNode } from 'react';
import { Swiper, SwiperSlide, type SwiperProps } from 'swiper/react';
import 'swiper/css';

/** One page of a carousel. */
export interface SwiperViewSlide {
  readonly key: string;
  readonly content: ReactNode;
}

export interface SwiperViewProps extends Omit<SwiperProps, 'children'> {
  readonly slides: readonly SwiperViewSlide[];
  readonly slideStyle?: CSSProperties;
}

/** A Swiper carousel of the given slides. Loaded only through `LazySwiper`, so Swiper stays out of the entry. */
export function SwiperView({ slides, slideStyle, ...swiperProps }: SwiperViewProps) {
  return (
    <Swiper {...swiperProps}>
      {slides.map((slide) => (
        <SwiperSlide key={slide.key} style={slideStyle}>
          {slide.content}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
