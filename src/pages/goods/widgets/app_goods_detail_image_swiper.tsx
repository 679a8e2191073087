import Box from '@mui/material/Box';
import { memo, useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { DeviceHelper } from '../../../helper/device_helper';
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
      <Swiper
        // A new set of pictures (the preview, then the goods' own) starts a new carousel.
        key={images.join('\n')}
        modules={[Autoplay]}
        style={{ width: '100%', height: '100%' }}
        loop={images.length >= LOOP_MIN_SLIDES}
        rewind={images.length > 1 && images.length < LOOP_MIN_SLIDES}
        speed={TRANSITION_MS}
        autoplay={images.length > 1 ? { delay: AUTOPLAY_DELAY_MS, disableOnInteraction: true } : false}
        onSlideChange={(swiper) => setCurrentIndex(swiper.realIndex + 1)}
      >
        {images.map((url, index) => (
          <SwiperSlide
            key={index}
            role="group"
            aria-roledescription="slide"
            aria-label={`${title} ${index + 1}/${images.length}`}
            onClick={() => onTap?.(index)}
            style={{ cursor: onTap ? 'pointer' : undefined }}
          >
            <AppNetworkImage url={url} fit="cover" width={side} height={side} />
          </SwiperSlide>
        ))}
      </Swiper>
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
