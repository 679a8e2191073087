/*
 * Shows a list of images full screen, one `ImageView` per page of an `AppPageView`. The
 * constructor settles the start index and gives it to both the page controller and
 * `_currentIndex`, which the counter reads. After that the pager leads: its scroll notifications
 * update `_currentIndex`, and the page renders again when the index changes. The close button and
 * the counter lie beside the pager, not in it, so they stay still while pages turn.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Component, type ContextType, type ReactNode } from 'react';
import { RouteEntryContext } from '../../core/navigator/route_entry_context';
import { AppPageView, PageController, type PageScrollNotification } from '../../widgets/app_page_view';
import { closeOwnPage } from '../common/simple_page_frame';
import { ImageView } from './image_view';
import { clampIndex, galleryCounter } from './image_view_geometry';

export interface ImageGalleryPageProps {
  imgs: readonly string[];
  /** Unreadable or missing: the first image. */
  initialIndex?: number;
}

const STRIP_HEIGHT = 40;
const CLOSE_STRIP_TOP = 60;
const CLOSE_SIZE = 30;

/** Full-screen images on black, one per page, with a close button and the "i/n" counter. */
export class ImageGalleryPage extends Component<ImageGalleryPageProps> {
  static override contextType = RouteEntryContext;
  /**
   * `declare` adds only the type and creates no field; React supplies the value that `_close`
   * passes on.
   */
  declare context: ContextType<typeof RouteEntryContext>;

  private readonly _pageController: PageController;
  /**
   * Not React state, so a change shows only after the `forceUpdate` in `_onScroll`.
   */
  private _currentIndex: number;

  constructor(props: ImageGalleryPageProps) {
    super(props);
    // With five images an `initialIndex` of 7 becomes 4, and the counter opens on "5/5".
    this._currentIndex = clampIndex(props.initialIndex, props.imgs.length);
    this._pageController = new PageController({ initialPage: this._currentIndex });
  }

  private readonly _onScroll = (n: PageScrollNotification): void => {
    // Rounding moves the counter at the halfway point: page 1.4 still counts as 1, page 1.6 as 2.
    // With five images 4.6 rounds to 5 and is held at 4.
    const index = clampIndex(Math.round(n.page), this.props.imgs.length);
    // Most notifications of a drag stay within one page and end here without a render.
    if (index === this._currentIndex) return;
    this._currentIndex = index;
    this.forceUpdate();
  };

  private readonly _close = (): void => {
    closeOwnPage(this.context);
  };

  /**
   * Index keys keep repeated addresses apart. The counter strip spans the bottom edge, and
   * `pointerEvents: 'none'` lets a drag that starts there reach the pager.
   */
  override render(): ReactNode {
    const { imgs } = this.props;
    return (
      <Box
        data-testid="image-gallery"
        sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: '#000', overflow: 'hidden' }}
      >
        <AppPageView controller={this._pageController} onScrollNotification={this._onScroll}>
          {imgs.map((url, index) => (
            <ImageView key={index} url={url} />
          ))}
        </AppPageView>
        <Box
          sx={{
            position: 'absolute',
            top: CLOSE_STRIP_TOP,
            left: 10,
            height: STRIP_HEIGHT,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <ButtonBase
            aria-label="关闭"
            onClick={this._close}
            sx={{
              width: CLOSE_SIZE,
              height: CLOSE_SIZE,
              borderRadius: '50%',
              bgcolor: 'rgba(158, 158, 158, 0.6)',
              color: '#fff',
              boxShadow: 2,
              transition: 'box-shadow 200ms',
              '&:hover, &.Mui-focusVisible': { boxShadow: 4 },
              '&:active': { boxShadow: 8 },
            }}
          >
            <CloseIcon sx={{ fontSize: 20 }} />
          </ButtonBase>
        </Box>
        <Box
          data-testid="image-gallery-counter"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: STRIP_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            fontSize: 14,
            pointerEvents: 'none',
          }}
        >
          {galleryCounter(this._currentIndex, imgs.length)}
        </Box>
      </Box>
    );
  }
}
