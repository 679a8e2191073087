import Box from '@mui/material/Box';
import { memo, startTransition, useEffect, useState, type ReactNode } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { DeviceHelper } from '../../../helper/device_helper';
import { Clock, type TimerHandle } from '../../../utils/clock';
import { AppNetworkImage } from '../../../widgets/app_network_image';

const AUTOPLAY_DELAY_MS = 3000;
const TRANSITION_MS = 300;
/** Swiper needs a few slides to loop one at a time; fewer rewind instead. */
const LOOP_MIN_SLIDES = 3;

export interface AppGoodsDetailImageSwiperProps {
  images: readonly string[];
  /** The goods' name, which names each slide. */
  title?: string;
  /** With the 0-based index of the tapped image. */
  onTap?: (index: number) => void;
}

/**
 * Becomes true after the frame that first shows the view: what it then builds waits for that frame
 * instead of holding it up.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: TimerHandle | undefined;
    // A frame callback runs just before that frame; a task queued from it runs once it is out.
    const frame = requestAnimationFrame(() => {
      timer = Clock.setTimeout(() => startTransition(() => setAfter(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      Clock.clearTimeout(timer);
    };
  }, []);
  return after;
}

function Slide({
  url,
  side,
  label,
  onTap,
}: {
  url: string;
  side: number;
  label: string;
  onTap?: () => void;
}): ReactNode {
  return (
    <div
      role="group"
      aria-roledescription="slide"
      aria-label={label}
      onClick={onTap}
      style={{ width: '100%', height: '100%', cursor: onTap ? 'pointer' : undefined }}
    >
      <AppNetworkImage url={url} fit="cover" width={side} height={side} />
    </div>
  );
}

/**
 * One set of pictures. Its first frame shows the first picture alone, as the carousel shows it; the
 * carousel itself (Swiper builds and measures its slides) is built after that frame, so the frame that
 * shows the goods does not wait for it.
 */
function Carousel({
  images,
  title,
  side,
  onTap,
  onSlideChange,
}: {
  images: readonly string[];
  title: string;
  side: number;
  onTap?: (index: number) => void;
  onSlideChange: (index: number) => void;
}): ReactNode {
  const live = useAfterFirstFrame();
  const label = (index: number) => `${title} ${index + 1}/${images.length}`;
  if (!live) return <Slide url={images[0]} side={side} label={label(0)} onTap={onTap && (() => onTap(0))} />;
  return (
    <Swiper
      modules={[Autoplay]}
      style={{ width: '100%', height: '100%' }}
      loop={images.length >= LOOP_MIN_SLIDES}
      rewind={images.length > 1 && images.length < LOOP_MIN_SLIDES}
      speed={TRANSITION_MS}
      autoplay={images.length > 1 ? { delay: AUTOPLAY_DELAY_MS, disableOnInteraction: true } : false}
      onSlideChange={(swiper) => onSlideChange(swiper.realIndex)}
    >
      {images.map((url, index) => (
        <SwiperSlide key={index}>
          <Slide url={url} side={side} label={label(index)} onTap={onTap && (() => onTap(index))} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/**
 * A square carousel of the goods pictures with the "n/N" badge. Only the badge follows the page on
 * show; the slides themselves are moved by Swiper without a render.
 */
export const AppGoodsDetailImageSwiper = memo(function AppGoodsDetailImageSwiper({
  images,
  title = '商品图片',
  onTap,
}: AppGoodsDetailImageSwiperProps) {
  const [currentIndex, setCurrentIndex] = useState(1);
  const side = DeviceHelper.getScreenWidth();
  const shown = Math.min(currentIndex, images.length);
  return (
    <Box
      data-testid="goods-detail-swiper"
      sx={{ position: 'relative', width: '100%', aspectRatio: '1', flex: 'none' }}
    >
      <Carousel
        // A new set of pictures (the preview, then the goods' own) starts a new carousel.
        key={images.join('\n')}
        images={images}
        title={title}
        side={side}
        onTap={onTap}
        onSlideChange={(index) => setCurrentIndex(index + 1)}
      />
      <Box
        data-testid="goods-detail-swiper-badge"
        sx={{
          position: 'absolute',
          right: 12,
          bottom: 12,
          zIndex: 2,
          px: 1.25,
          py: 0.25,
          borderRadius: '12px',
          backgroundColor: 'rgba(0, 0, 0, 0.38)',
          color: '#fff',
          fontSize: 12,
          pointerEvents: 'none',
        }}
      >
        {`${shown}/${images.length}`}
      </Box>
    </Box>
  );
});
