/*
 * Builds a swiper with one full-size slide per image path, each a button with a page label on top.
 * Every slide has a tap handler, but only the last one's changes the app state to main.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { LazySwiper } from '../../widgets/lazy_swiper';
import { AppState } from './app_state';
import { AppStateHandleBasePage } from './app_state_handle_base_page';

/** The guide of the first open: three full-screen images; a tap on the last one opens the app. */
export class AppGuidePage extends AppStateHandleBasePage {
  /**
   * Each path serves as its slide's key, so it must be unique. It has no leading slash because the
   * markup adds one, and a WebP file of the same name is expected beside it: the first entry also
   * yields /assets/images/guide/p1.webp.
   */
  readonly images = [
    'assets/images/guide/p1.png',
    'assets/images/guide/p2.png',
    'assets/images/guide/p3.png',
  ];

  override build(): ReactNode {
    const count = this.images.length;
    return (
      <Box sx={{ flex: 1, minHeight: 0, background: '#fff' }} data-testid="guide">
        <LazySwiper
          style={{ height: '100%' }}
          slidesPerView={1}
          slideStyle={{ position: 'relative', height: '100%' }}
          slides={this.images.map((image, index) => ({
            key: image,
            content: (
              <>
                <ButtonBase
                  aria-label={`引导页 ${index + 1}/${count}`}
                  onClick={() => {
                    // With three images only index 2 passes, so taps on the first two slides do
                    // nothing. The count follows the list, so adding an image moves the exit to
                    // the new last slide.
                    if (index === count - 1) this.setAppState(AppState.MAIN);
                  }}
                  sx={{ position: 'absolute', inset: 0 }}
                >
                  {/* WebP at the phone's resolution; the named PNG only where WebP cannot be shown. */}
                  <picture style={{ display: 'contents' }}>
                    <source srcSet={`/${image.replace(/\.png$/, '.webp')}`} type="image/webp" />
                    <img
                      src={`/${image}`}
                      alt=""
                      draggable={false}
                      decoding="async"
                      style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
                    />
                  </picture>
                </ButtonBase>
                <Box
                  sx={{ position: 'absolute', right: 20, bottom: 20, color: '#fff', pointerEvents: 'none' }}
                  data-testid="guide-label"
                >
                  {index + 1}/{count}
                </Box>
              </>
            ),
          }))}
        />
      </Box>
    );
  }
}
