import { Suspense, type ReactNode } from 'react';
import { lazyScreen } from '../core/framework/widget/lazy_screen';
import type { SwiperViewProps } from './swiper_view';

export type { SwiperViewSlide } from './swiper_view';

// Swiper (its code and styles) comes with the first screen that shows a carousel: every carousel of
// the app goes through this one loader.
const SwiperViewScreen = lazyScreen(() => import('./swiper_view').then((m) => m.SwiperView));

/** Fetches Swiper ahead of a carousel that is about to show (the guide of a first open). */
export function preloadSwiper(): Promise<void> {
  return SwiperViewScreen.preload().then(() => undefined);
}

/** A Swiper carousel whose code loads on first use; `fallback` stands in its place meanwhile. */
export function LazySwiper({ fallback = null, ...props }: SwiperViewProps & { fallback?: ReactNode }) {
  return (
    <Suspense fallback={fallback}>
      <SwiperViewScreen {...props} />
    </Suspense>
  );
}
