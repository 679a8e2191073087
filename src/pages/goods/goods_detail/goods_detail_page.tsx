import HeadsetMic from '@mui/icons-material/HeadsetMicOutlined';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { memo, type ContextType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { TransitionType } from '../../../core/navigator/app_navigator';
import { AppNavigator } from '../../../core/navigator/app_navigator';
import { holdEntry } from '../../../core/navigator/entry_hold';
import { RouteEntryContext, useRouteEntry } from '../../../core/navigator/route_entry_context';
import { AppRouter } from '../../../core/router/app_router';
import { UniformAppBar } from '../../../core/framework/widget/uniform_app_bar';
import { UniformState } from '../../../core/framework/widget/uniform_state';
import { UniformStateMeta } from '../../../core/framework/widget/uniform_state_meta';
import { DeviceHelper } from '../../../helper/device_helper';
import { HeroTagHelper } from '../../../helper/hero_tag_helper';
import { CustomerDialog } from '../../../model/customer_dialog';
import type { GoodsSkuInfo } from '../../../model/goods/goods_sku_info';
import { getShareSheet } from '../../../platform/share';
import { BottomSheetService } from '../../../service/bottom_sheet_service';
import { DialogServicce } from '../../../service/dialog_service';
import { RouterService } from '../../../service/router_service';
import { JsonUtil } from '../../../utils/json_util';
import { StringUtil } from '../../../utils/string_util';
import { Clock, type TimerHandle } from '../../../utils/clock';
import { afterNextPaint } from '../../../utils/idle';
import { TapGuard } from '../../../utils/tap_guard';
import { AppAnimatedIcon, Curves } from '../../../widgets/animation/app_animated_icon';
import { AppButton, AppTextButton } from '../../../widgets/app_button';
import { AppCardV2 } from '../../../widgets/app_card_v2';
import { AppEdge } from '../../../widgets/app_edge';
import { AppIconBar } from '../../../widgets/app_icon_bar';
import { AppImage } from '../../../widgets/app_image';
import { AppSimpleReviewItem } from '../../../widgets/app_review_item';
import { AppKvTable, KeyValItem } from '../../../widgets/app_table';
import { AppTextDivider } from '../../../widgets/app_text_divider';
import { IconFont, IconFontIcon } from '../../../widgets/icon_font';
import { LoadingIndicator } from '../../../widgets/loading_indicator';
import { AppSearchInput } from '../../../widgets/search_input';
import { AppGoodsDetailImageSwiper } from '../widgets/app_goods_detail_image_swiper';
import { AppGoodsDetailSheet } from '../widgets/app_goods_detail_sheet';
import { PriceLine } from '../widgets/price_line';
import { GoodsDetailBloc } from './goods_detail_bloc';
import './goods_detail_page.css';

export interface GoodsDetailPageProps {
  basicId: number;
  previewImage?: string;
}

const COLLECTED_COLOR = '#E66E5A';
/** 500 microseconds: the colour all but jumps. */
const COLLECT_ICON_DURATION_MS = 0.5;

/**
 * How long the screen waits, unseen, for the goods before it slides in with its placeholder: a quick
 * answer slides in with the goods, drawn once.
 */
export const FIRST_ANSWER_WAIT_MS = 150;

/** Said instead of opening a sheet that would have nothing to choose. */
export const NO_SKU_TOAST = '该商品暂无可选规格';

/** The share text: the goods name and the download address, with a blank after "下载地址：". */
export function buildShareText(name: string | undefined, url: string): string {
  return `我正在使用《Quenvari》，【${name ?? ''}】很适合你，快看看吧！下载地址： ${url}`;
}

/** The three chat messages that tell customer service which goods the user asks about. */
export function buildCsMessages(name: string | undefined, mainImg: string | undefined): string {
  return JsonUtil.toJsonString([
    new CustomerDialog({ message: '#商品咨询#', messageType: 0 }),
    new CustomerDialog({ message: name, messageType: 0 }),
    new CustomerDialog({ message: mainImg, messageType: 1 }),
  ]);
}

/** "#RRGGBB" with its green channel replaced. */
function withGreen(hex: string, green: number): string {
  const match = /^#([0-9a-f]{2})[0-9a-f]{2}([0-9a-f]{2})$/i.exec(hex);
  if (!match) return hex;
  return `#${match[1]}${green.toString(16).padStart(2, '0')}${match[2]}`.toUpperCase();
}

/**
 * The sheet closes its own entry before the caller acts on the choice. Only the "确认" that closes it
 * counts: the rest of a burst of clicks finds it closed.
 */
function SkuSheetBody({
  bloc,
  onChosen,
}: {
  bloc: GoodsDetailBloc;
  onChosen: (sku: GoodsSkuInfo, count: number) => void;
}) {
  const entry = useRouteEntry();
  const theme = useTheme();
  return (
    <AppGoodsDetailSheet
      goodsDetail={bloc.goodsDetailData}
      accentColor={theme.palette.secondary.main}
      onConfirm={(sku, count) => {
        if (entry && AppNavigator.remove(entry)) onChosen(sku, count);
      }}
    />
  );
}

// Its handlers stay the same for the page's life: the bar is built again only when the mark changes.
const GoodsDetailBottomBar = memo(function GoodsDetailBottomBar({
  collected,
  onCollect,
  onContactCS,
  onShopcart,
  onAddToCart,
  onPlaceOrder,
}: {
  collected: boolean;
  onCollect: () => void;
  onContactCS: () => void;
  onShopcart: () => void;
  onAddToCart: () => void;
  onPlaceOrder: () => void;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const collectIcon = IconFont.glyph(IconFont.EB52_COLLECT);
  return (
    <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 1, gap: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', flex: 'none', gap: 1.5, px: 0.5 }}>
        <AppIconBar
          label="收藏"
          onTap={onCollect}
          icon={
            <AppAnimatedIcon
              icon={collectIcon}
              color={collected ? COLLECTED_COLOR : undefined}
              duration={COLLECT_ICON_DURATION_MS}
              curve={Curves.linear}
            />
          }
        />
        <AppIconBar label="客服" onTap={onContactCS} icon={<HeadsetMic />} />
        <AppIconBar label="购物车" onTap={onShopcart} icon={<IconFontIcon code={IconFont.E601_CART} />} />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', gap: 1, minWidth: 0, '& > *': { flex: 1 } }}>
        <AppButton child="加入购物车" color={withGreen(primary, 180)} onPressed={onAddToCart} />
        <AppButton child="立即购买" onPressed={onPlaceOrder} />
      </Box>
    </Box>
  );
});

/** The bar above the goods: the search field that opens the search page, and "分享". */
const GoodsDetailAppBar = memo(function GoodsDetailAppBar({ onShare }: { onShare: () => void }) {
  return (
    <UniformAppBar
      gradient
      centerTitle={false}
      title={
        <div style={{ position: 'relative' }}>
          <AppSearchInput enabled={false} />
          {/* The field cannot be edited: the area over it opens the search page. */}
          <button
            type="button"
            aria-label="搜索"
            onClick={() => void RouterService.navigateTo('/search')}
            style={{ position: 'absolute', inset: 0, border: 0, padding: 0, background: 'transparent' }}
          />
        </div>
      }
      actions={[
        <IconButton key="share" color="inherit" aria-label="分享" onClick={onShare}>
          <Share />
        </IconButton>,
      ]}
    />
  );
});

/** One goods: pictures, price, latest review, attributes and intro pictures, with the buying bar. */
export class GoodsDetailPage extends UniformState<GoodsDetailPageProps, GoodsDetailBloc> {
  static override contextType = RouteEntryContext;
  declare context: ContextType<typeof RouteEntryContext>;

  private readonly _bloc = new GoodsDetailBloc();
  /** Set while the entry is held back for the first answer (nothing is built meanwhile). */
  private _releaseEntry: (() => void) | undefined;
  private _waitTimer: TimerHandle | undefined;
  private _alive = true;
  /**
   * "客服", "加入购物车" and "立即购买": one question or sheet at a time, held until it closes (and the
   * sheet's cart request ends).
   */
  private readonly _buyGuard = new TapGuard();
  /**
   * The sections below the first screen (attributes, intro pictures) are built after the frame that
   * first shows the goods, so that frame does not wait for them.
   */
  private _restShown = false;
  private _cancelRest: (() => void) | undefined;
  private readonly _onShare = () => void this._share();
  private readonly _onCollect = () => void this._editGoodsCollection();
  private readonly _onContactCS = () => this._buyGuard.run(() => this._contactCS());
  private readonly _onShopcart = () => void RouterService.navigateTo('/shopcart');
  private readonly _onAddToCart = () => this._buyGuard.run(() => this._addToCart());
  private readonly _onPlaceOrder = () => this._buyGuard.run(() => this._placeOrder());

  override getStateMeta(): UniformStateMeta<GoodsDetailBloc> {
    return new UniformStateMeta({
      bloc: this._bloc,
      title: '',
      centerTitle: false,
      refreshable: true,
      nestedRefreshable: false,
      showInitFail: true,
      // The page stays drawn (from the placeholder) under the busy overlay instead.
      showInitLoading: false,
      gradientAppBar: true,
      needAppBarBottom: false,
      appBarBottomHeight: 0,
    });
  }

  override initState(): void {
    this._bloc.basicId = this.props.basicId;
    if (this.context) {
      this._releaseEntry = holdEntry(this.context);
      this._waitTimer = Clock.setTimeout(() => this._showEntry(), FIRST_ANSWER_WAIT_MS);
    }
    super.initState();
  }

  /** Builds the screen and lets it slide in: with the goods, or with the placeholder once the wait is up. */
  private _showEntry(): void {
    Clock.clearTimeout(this._waitTimer);
    this._waitTimer = undefined;
    if (this._alive) this.forceUpdate();
  }

  /**
   * The goods' first frame holds what the user waits for (app bar, picture, price and name); the
   * review card and the buying bar come in the frame after. The placeholder is drawn whole.
   */
  private _firstShown(): boolean {
    return this._restShown || this._bloc.initLoading;
  }

  // The goods in hand while the screen waits unseen: built at once, not in a later task behind frames.
  protected override rebuild(): void {
    if (this._waitTimer === undefined) super.rebuild();
    else flushSync(() => this.forceUpdate());
  }

  private get _waiting(): boolean {
    return this._waitTimer !== undefined && this._bloc.initLoading;
  }

  override componentDidUpdate(): void {
    const bloc = this._bloc;
    // Released in the commit that builds the screen, so its first frame shows it.
    if (this._releaseEntry && !this._waiting) {
      Clock.clearTimeout(this._waitTimer);
      this._waitTimer = undefined;
      this._releaseEntry();
      this._releaseEntry = undefined;
    }
    if (this._restShown || this._cancelRest || bloc.initLoading || bloc.initFailed) return;
    this._cancelRest = afterNextPaint(() => {
      this._restShown = true;
      if (this._alive) this.forceUpdate();
    });
  }

  override dispose(): void {
    this._alive = false;
    Clock.clearTimeout(this._waitTimer);
    this._releaseEntry?.();
    this._cancelRest?.();
    super.dispose();
  }

  override render(): ReactNode {
    if (!this.stateMeta) return null;
    if (this._waiting) return null;
    const loading = this._bloc.initLoadingContext;
    return (
      <div data-hero-tag={HeroTagHelper.buildGoods2DetailTag(this._bloc.basicId)} className="goods-detail">
        <LoadingIndicator loading={loading.isLoading} msg={loading.msg} page={super.render()} />
      </div>
    );
  }

  override buildAppBar(): ReactNode {
    return <GoodsDetailAppBar onShare={this._onShare} />;
  }

  override buildContent(): ReactNode {
    return (
      <div className="goods-detail__content">
        {this._buildImageSwiper()}
        {this._buildNamePrice()}
        {this._firstShown() && this._buildReviews()}
        {this._firstShown() && (
          <AppTextDivider text="商品详情" margin={{ left: 12, top: 16, right: 12, bottom: 8 }} />
        )}
        {this._restShown && this._buildBasicAttribute()}
        {this._restShown && this._buildIntroDetail()}
      </div>
    );
  }

  override buildBottomNavBar(): ReactNode {
    // Drawn from the placeholder during the first load too; only a failed load has none.
    if (this._bloc.initFailed || !this._firstShown()) return null;
    return (
      <Box
        component="footer"
        sx={{ flexShrink: 0, background: '#fff', boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.12)' }}
      >
        <GoodsDetailBottomBar
          collected={this._bloc.goodsDetailData.collected === true}
          onCollect={this._onCollect}
          onContactCS={this._onContactCS}
          onShopcart={this._onShopcart}
          onAddToCart={this._onAddToCart}
          onPlaceOrder={this._onPlaceOrder}
        />
      </Box>
    );
  }

  private _openGallery(images: readonly string[], index: number): void {
    void RouterService.navigateTo(AppRouter.imageGalleryPath(images, { index }), {
      transition: TransitionType.fadeIn,
    });
  }

  private _swiperImages(): string[] {
    const { imageInfos } = this._bloc.goodsDetailData;
    if (imageInfos.length > 0) return imageInfos.map((i) => i.url ?? '');
    const preview = this.props.previewImage;
    return preview !== undefined && StringUtil.isNotBlank(preview) ? [preview] : [];
  }

  private _buildImageSwiper(): ReactNode {
    const images = this._swiperImages();
    if (images.length === 0) return null;
    return (
      <AppGoodsDetailImageSwiper
        images={images}
        title={this._bloc.goodsDetailData.name}
        onTap={(index) => this._openGallery(images, index)}
      />
    );
  }

  private _buildNamePrice(): ReactNode {
    const goods = this._bloc.goodsDetailData;
    return (
      <AppEdge>
        <AppCardV2 padding={{ left: 12, top: 12, right: 12, bottom: 12 }}>
          <PriceLine priceInfo={goods.priceInfo} />
          <div className="goods-detail__rule" />
          <h1 className="goods-detail__name">{goods.name}</h1>
          {goods.saleDesc !== undefined && <div className="goods-detail__sale-desc">{goods.saleDesc}</div>}
        </AppCardV2>
      </AppEdge>
    );
  }

  private _buildReviews(): ReactNode {
    const review = this._bloc.reviewData;
    const basicId = this._bloc.basicId;
    return (
      <AppEdge>
        <AppCardV2
          title="商品评论"
          action={
            review ? (
              <AppTextButton
                child="查看全部"
                onPressed={() => void RouterService.navigateTo('/comments', { params: { basicId } })}
              />
            ) : undefined
          }
        >
          {review ? (
            <Box sx={{ pt: 1 }}>
              <AppSimpleReviewItem
                userName={review.phoneNumber}
                avatarUrl={review.avatar}
                content={review.content}
              />
            </Box>
          ) : (
            <Box sx={{ pt: 1.5, pb: 0.5, textAlign: 'center', color: 'rgba(0, 0, 0, 0.54)', fontSize: 14 }}>
              无评论
            </Box>
          )}
        </AppCardV2>
      </AppEdge>
    );
  }

  private _buildBasicAttribute(): ReactNode {
    const attributes = this._bloc.goodsDetailData.basicAttributeInfos;
    if (attributes.length === 0) return null;
    return (
      <Box data-testid="goods-detail-attributes" sx={{ background: '#fff', py: 1.5, px: 1.5 }}>
        <AppKvTable items={attributes.map((a) => new KeyValItem(a.attrName, a.attrVal))} />
      </Box>
    );
  }

  private _buildIntroDetail(): ReactNode {
    const images = this._bloc.goodsDetailData.introImageInfos.map((i) => i.url ?? '');
    const width = DeviceHelper.getScreenWidth();
    return images.map((url, index) => (
      <ButtonBase
        key={index}
        aria-label={`商品详情图${index + 1}`}
        onClick={() => this._openGallery(images, index)}
        sx={{ display: 'block', width: '100%' }}
      >
        <AppImage url={url} fit="cover" width={width} lazy />
      </ButtonBase>
    ));
  }

  private async _editGoodsCollection(): Promise<void> {
    const bloc = this._bloc;
    try {
      if (bloc.goodsDetailData.collected === true) {
        if (await bloc.removeCollectGoods()) DialogServicce.toast('已取消收藏～');
      } else if (await bloc.collectGoods()) {
        DialogServicce.toast('收藏成功～');
      }
    } catch {
      // The HTTP service has said what went wrong; the mark stays as it was.
    }
  }

  private _contactCS(): Promise<unknown> {
    const goods = this._bloc.goodsDetailData;
    return DialogServicce.confirm('是否发送商品信息给客服？', {
      okText: '发送',
      cancelText: '不发送',
      onOK: () =>
        void RouterService.navigateTo('/customer_service', {
          params: { autoSendMsgs: buildCsMessages(goods.name, goods.mainImg) },
        }),
      onCancel: () => void RouterService.navigateTo('/customer_service'),
    }).result;
  }

  /**
   * Opens the SKU sheet; `onAdded` runs once the chosen line is in the server's cart. Completes when the
   * sheet has closed without a choice, or when the cart request of the choice has ended.
   */
  private async _chooseAndAdd(onAdded: (sku: GoodsSkuInfo, count: number) => void): Promise<void> {
    const bloc = this._bloc;
    if (bloc.goodsDetailData.skuInfos.length === 0) {
      DialogServicce.toast(NO_SKU_TOAST);
      return;
    }
    const choice: { adding?: Promise<void> } = {};
    await BottomSheetService.show({
      label: '选择规格',
      body: (
        <SkuSheetBody
          bloc={bloc}
          onChosen={(sku, count) => {
            choice.adding = bloc.addToCart(sku, count).then(
              () => {
                if (this._alive) onAdded(sku, count);
              },
              // Toasted by the HTTP service; nothing more happens.
              () => undefined,
            );
          }}
        />
      ),
    });
    await choice.adding;
  }

  private _addToCart(): Promise<void> {
    return this._chooseAndAdd((_sku, count) => DialogServicce.toast(`成功加购${count}个商品`));
  }

  private _placeOrder(): Promise<void> {
    return this._chooseAndAdd((sku, count) => {
      void RouterService.navigateTo('/order/submit', {
        params: { itemInfos: JsonUtil.toJsonString([{ goodsSkuId: sku.skuId ?? null, count }]) },
      });
    });
  }

  private async _share(): Promise<void> {
    let url: string;
    try {
      url = await this._bloc.loadShareUrl();
    } catch {
      // Nothing is shared without the address; the failure was toasted.
      return;
    }
    if (!this._alive) return;
    await getShareSheet().shareText(buildShareText(this._bloc.goodsDetailData.name, url));
  }
}
