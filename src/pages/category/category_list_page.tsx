/*
 * Shows the categories as a scrolling column of picture cards, each opening the goods list for its
 * id. The page owns one CategoryListBloc, subscribes to its stream on mount and then starts the
 * load; each event forces a render, which picks the body from the bloc's current state. Nothing is
 * copied into React state, so a change in the bloc shows only when the stream fires. The values of
 * a category pass through categoryText, since the bloc checks only that each entry is a map.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Component, memo, type ReactNode } from 'react';
import type { Subscription } from '../../core/framework/broadcast';
import { UniformAppBar } from '../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../core/framework/widget/uniform_load_error';
import { DeviceHelper } from '../../helper/device_helper';
import { RouterService } from '../../service/router_service';
import { AppCardV2 } from '../../widgets/app_card_v2';
import { AppEdge } from '../../widgets/app_edge';
import { AppImage } from '../../widgets/app_image';
import { AppLoading } from '../../widgets/app_loading';
import { AppNoContent } from '../../widgets/app_no_content';
import { IconFont } from '../../widgets/icon_font';
import { CategoryListBloc, categoryText, type CategoryMap } from './category_list_bloc';

/**
 * Width over height, used for both the box and the requested image: at a width of 327 the height
 * is 327 / 2.5 = 130.8, rounded to 131.
 */
const IMAGE_ASPECT_RATIO = 2.5;
/** Cards that stand in the first screen load at once; the others when they come near. */
const EAGER_CARDS = 3;

/** The image's box: the screen less the page's and the card's margins. */
function imageWidth(): number {
  // A screen 375 wide gives 375 - 24 - 24 = 327. The lower bound of 1 keeps the size positive on a
  // screen of 48 or less.
  return Math.max(1, Math.round(DeviceHelper.getScreenWidth() - 2 * 12 - 2 * 12));
}

/**
 * Memoised because the page renders again on every bloc event: a card whose category object and
 * index are unchanged is skipped. A category must therefore be replaced, not changed in place, for
 * its card to update.
 */
const CategoryCard = memo(function CategoryCard({
  category,
  index,
}: {
  category: CategoryMap;
  index: number;
}) {
  const name = categoryText(category['name']);
  // Measured when the card renders, so a memoised card keeps its old image size until it renders
  // again; the box itself follows the layout through its aspect ratio.
  const width = imageWidth();
  // The id goes as an encoded query value, whatever the server put there.
  const open = () =>
    void RouterService.navigateTo('/goods_list', { params: { categoryId: categoryText(category['id']) } });
  return (
    <ButtonBase
      onClick={open}
      aria-label={name}
      sx={{ display: 'block', width: '100%', textAlign: 'initial', borderRadius: '16px', mb: '8px' }}
    >
      <AppCardV2 elevation={1.2} radius={16}>
        <Box
          sx={{
            aspectRatio: String(IMAGE_ASPECT_RATIO),
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            overflow: 'hidden',
          }}
        >
          <AppImage
            url={categoryText(category['img'])}
            fit="cover"
            width={width}
            height={Math.round(width / IMAGE_ASPECT_RATIO)}
            lazy={index >= EAGER_CARDS}
          />
        </Box>
        <Box sx={{ height: 8 }} />
        <Box sx={{ textAlign: 'center' }}>{name}</Box>
      </AppCardV2>
    </ButtonBase>
  );
});

/** The shop's topics as picture cards; a card opens the goods of its category. */
export class CategoryListPage extends Component {
  private readonly _bloc = new CategoryListBloc();
  private _subscription: Subscription | null = null;
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
    // Subscribed before init is called, so events fired while the first load starts are not
    // missed.
    this._subscription = this._bloc.stream.listen(() => {
      if (this._mounted) this.forceUpdate();
    });
    // A failure shows the retry body; the HTTP service toasted it.
    this._bloc.init().catch(() => undefined);
  }

  /**
   * The flag is cleared before the cancel, so an event that still arrives cannot call forceUpdate
   * on an unmounted component.
   */
  override componentWillUnmount(): void {
    this._mounted = false;
    this._subscription?.cancel();
  }

  private _buildBody(): ReactNode {
    // The order of the checks matters. The category list starts empty, so the empty notice must
    // come after the failure and loading checks, or it would appear before the first answer.
    const bloc = this._bloc;
    if (bloc.initFailed)
      return (
        <UniformLoadError error={bloc.initError} onReload={() => void bloc.reInit().catch(() => undefined)} />
      );
    if (bloc.initLoading) return <AppLoading size={22} />;
    if (bloc.categories.length === 0) {
      return <AppNoContent icon={IconFont.glyph(IconFont.E60D_EMPTY)} text="暂无数据" />;
    }
    // Cards are keyed by position because ids are not checked by the bloc and may be missing or
    // repeated. The first three images, indexes 0 to 2, load at once.
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <AppEdge>
          {bloc.categories.map((category, index) => (
            <CategoryCard key={index} category={category} index={index} />
          ))}
        </AppEdge>
      </Box>
    );
  }

  override render(): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <UniformAppBar gradient={true} centerTitle={true} title="Quenvari专题" />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
          {this._buildBody()}
        </Box>
      </Box>
    );
  }
}
