import { UniformBloc } from '../../../core/framework/uniform_bloc';
import { ShopcartChangeEvent } from '../../../event/shopcart/shopcart_change_event';
import { GoodsDetailData } from '../../../model/goods/goods_detail_data';
import { GoodsReviewData } from '../../../model/goods/goods_review_data';
import type { GoodsSkuInfo } from '../../../model/goods/goods_sku_info';
import { HttpService } from '../../../service/http_service';

/** The goods on one detail screen and its server actions: collect, add to cart, the share address. */
export class GoodsDetailBloc extends UniformBloc {
  basicId = 0;
  goodsDetailData: GoodsDetailData = GoodsDetailData.buildDummyData();
  reviewData: GoodsReviewData | undefined;
  /** A collect or uncollect is on its way: further taps are ignored until it ends. */
  private _collecting = false;

  get collecting(): boolean {
    return this._collecting;
  }

  override async loadInitData(): Promise<void> {
    const { data } = await HttpService.get(`/api/app/goods/detail_info?goodsBasicId=${this.basicId}`);
    this.goodsDetailData =
      data === undefined ? GoodsDetailData.buildDummyData() : GoodsDetailData.fromJson(data);
    // The review comes on its own: a screen without it is complete, a failure only toasts.
    this._loadReviewData().then(
      () => this.updateState(),
      () => undefined,
    );
  }

  private async _loadReviewData(): Promise<void> {
    const { data } = await HttpService.post('comment/latest', { data: { basicId: this.basicId } });
    this.reviewData = data === undefined ? undefined : GoodsReviewData.fromJson(data);
  }

  /** Answers false when a collect or uncollect was already running and this call sent nothing. */
  collectGoods(): Promise<boolean> {
    return this._editCollection('/collect/goods/insert', true);
  }

  removeCollectGoods(): Promise<boolean> {
    return this._editCollection('/collect/goods/delete', false);
  }

  private async _editCollection(path: string, collected: boolean): Promise<boolean> {
    if (this._collecting) return false;
    this._collecting = true;
    try {
      await HttpService.post(path, { data: { basicId: this.basicId } });
      this.goodsDetailData.collected = collected;
      return true;
    } finally {
      this._collecting = false;
      this.updateState();
    }
  }

  async addToCart(sku: GoodsSkuInfo, count: number): Promise<void> {
    this.initLoadingContext.fireLoading({ msg: '加购中...' });
    try {
      await HttpService.post('/api/app/shopcart/add_item', { data: { goodsSkuId: sku.skuId, count } });
    } finally {
      this.initLoadingContext.fireUnLoading();
      // Also after a failure: an add whose answer was lost may be in the cart, and a reload costs little.
      ShopcartChangeEvent.fire(this);
    }
  }

  async loadShareUrl(): Promise<string> {
    this.initLoadingContext.fireLoading({ msg: '请稍等...' });
    try {
      const { data } = await HttpService.get('/api/app/config/share_url');
      if (typeof data !== 'string') throw new TypeError('share_url: data is not text');
      return data;
    } finally {
      this.initLoadingContext.fireUnLoading();
    }
  }
}
