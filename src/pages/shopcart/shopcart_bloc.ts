import { SingleStreamProviderBloc } from '../../bloc/single_stream_provider_bloc';
import { UniformLoadingContext } from '../../core/framework/uniform_loading_context';
import { ShopcartChangeEvent } from '../../event/shopcart/shopcart_change_event';
import type { GoodsPriceInfo } from '../../model/goods/goods_price_info';
import { ShopcartConsultResult } from '../../model/shopcart/shopcart_consult_result';
import { ShopcartItemInfo } from '../../model/shopcart/shopcart_item_info';
import { HttpService } from '../../service/http_service';
import { LocalCacheService } from '../../service/local_cache_service';
import { afterNextPaint } from '../../utils/idle';
import { StringUtil } from '../../utils/string_util';

/** The checked SKU ids of the cart, decimal and joined by ",". */
export const SHOPCART_CHECKED_GOODS_SKU_IDS = 'SHOPCART_CHECKED_GOODS_SKU_IDS';

const CONSULT = '/api/app/shopcart/consult';
const UPDATE_ITEM = '/api/app/shopcart/update_item';
const REMOVE_ITEM = '/api/app/shopcart/remove_item';

const WHOLE = /^[+-]?\d+$/;

const samePrice = (a: GoodsPriceInfo | undefined, b: GoodsPriceInfo | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.salePrice === b.salePrice &&
    a.marketPrice === b.marketPrice &&
    a.unit === b.unit);

const sameLine = (a: ShopcartItemInfo, b: ShopcartItemInfo) =>
  a.goodsSkuId === b.goodsSkuId &&
  a.count === b.count &&
  a.goodsBasicId === b.goodsBasicId &&
  a.name === b.name &&
  a.image === b.image &&
  a.attrValInfo === b.attrValInfo &&
  a.stock === b.stock &&
  samePrice(a.priceInfo, b.priceInfo);

/**
 * The new answer's lines, each one the server left as it was given as the object shown before, so that
 * a consult redraws only the lines it changed.
 */
function keepUnchangedLines(previous: readonly ShopcartItemInfo[], next: ShopcartItemInfo[]): void {
  if (previous.length === 0) return;
  const bySku = new Map<number, ShopcartItemInfo>();
  for (const line of previous) if (line.goodsSkuId !== undefined) bySku.set(line.goodsSkuId, line);
  for (let i = 0; i < next.length; i++) {
    const id = next[i].goodsSkuId;
    const was = id === undefined ? undefined : bySku.get(id);
    if (was !== undefined && sameLine(was, next[i])) next[i] = was;
  }
}

// Failures were toasted by the HTTP service; the screen waits for none of these operations.
const ignore = () => undefined;

/**
 * The cart screen's state: the lines as the server last priced them, the checked SKU ids (kept on the
 * phone so the choice outlives the screen), edit mode and three busy flags. The cart itself lives on
 * the server.
 */
export class ShopcartBloc extends SingleStreamProviderBloc {
  readonly pageLoadingContext = new UniformLoadingContext(this.provider, true);
  readonly consultLoadingContext = new UniformLoadingContext(this.provider, true);
  readonly deleteLoadingContext = new UniformLoadingContext(this.provider, false);
  editMode = false;
  checkedGoodsSkuIds: number[] = [];
  /** Stands until the first consult succeeds. */
  consultResult = ShopcartConsultResult.fromJson({ amountUnit: '-', totalAmount: '-.--' });

  /** Numbers every consult; only the answer of the latest one started is applied. */
  private _consultSeq = 0;
  /**
   * Consults and count updates under way. Overlapping taps each start one; the consult busy flag
   * stays up until the last of them has ended, so checkout never goes out on a superseded total.
   */
  private _consultRuns = 0;
  /** `checkedGoodsSkuIds` as a set, made again whenever that list is replaced or grows or shrinks. */
  private _checkedSet = new Set<number>();
  private _checkedSetOf: { ids: number[]; length: number } | null = null;

  /** Reads the stored ids, starts the first consult and completes without waiting for it. */
  async load(): Promise<void> {
    await this._loadCheckedGoodsSkuIdsFromLocalCache();
    // The consult busy flag has been set since creation.
    this._consultRuns++;
    void this._consult().catch(ignore);
  }

  reload(): Promise<void> {
    return this._reload(false);
  }

  changeCheck(goodsSkuId: number, checked: boolean): void {
    const at = this.checkedGoodsSkuIds.indexOf(goodsSkuId);
    if (checked && at < 0) this.checkedGoodsSkuIds.push(goodsSkuId);
    else this.checkedGoodsSkuIds = this.checkedGoodsSkuIds.filter((id) => id !== goodsSkuId);
    void this._saveCheckedGoodsSkuIdToLocalCache();
    void this._reload(true).catch(ignore);
  }

  changeCheckAll(checkAll: boolean): void {
    this.checkedGoodsSkuIds = checkAll ? this._lines.map((l) => l.goodsSkuId!) : [];
    void this._saveCheckedGoodsSkuIdToLocalCache();
    void this._reload(true).catch(ignore);
  }

  /** Shows the new count at once, sends it, then consults whatever the server said. */
  async updateItemCount(item: ShopcartItemInfo, count: number): Promise<void> {
    // A new line object, so that a memoised line view sees the change.
    const lines = this._lines;
    const at = lines.findIndex((l) => l === item || l.goodsSkuId === item.goodsSkuId);
    if (at >= 0) lines[at] = Object.assign(new ShopcartItemInfo(), lines[at], { count });
    this._consultRuns++;
    this.consultLoadingContext.fireLoading();
    try {
      await HttpService.post(UPDATE_ITEM, { data: { goodsSkuIds: [item.goodsSkuId], count } });
    } finally {
      ShopcartChangeEvent.fire(this);
      void this.reload().catch(ignore);
      // The reload above now holds the busy flag.
      this._consultRuns--;
    }
  }

  async removeCheckedItems(): Promise<void> {
    this.deleteLoadingContext.fireLoading();
    try {
      await HttpService.post(REMOVE_ITEM, { data: { goodsSkuIds: [...this.checkedGoodsSkuIds] } });
    } catch (error) {
      this.deleteLoadingContext.fireUnLoading();
      ShopcartChangeEvent.fire(this);
      throw error;
    }
    ShopcartChangeEvent.fire(this);
    this.checkedGoodsSkuIds = [];
    void this._saveCheckedGoodsSkuIdToLocalCache();
    this.reload()
      .catch(ignore)
      .finally(() => this.deleteLoadingContext.fireUnLoading());
  }

  setEditMode(): void {
    this.editMode = true;
    this.updateState();
  }

  setGeneralMode(): void {
    this.editMode = false;
    this.updateState();
  }

  isChecked(goodsSkuId: number | undefined): boolean {
    return goodsSkuId !== undefined && this.checkedSet.has(goodsSkuId);
  }

  /** The checked ids to look up; the same object for as long as the checks stay as they are. */
  get checkedSet(): ReadonlySet<number> {
    const ids = this.checkedGoodsSkuIds;
    const of = this._checkedSetOf;
    if (of === null || of.ids !== ids || of.length !== ids.length) {
      this._checkedSet = new Set(ids);
      this._checkedSetOf = { ids, length: ids.length };
    }
    return this._checkedSet;
  }

  get isCheckAll(): boolean {
    const lines = this._lines;
    return lines.length > 0 && lines.every((l) => this.isChecked(l.goodsSkuId));
  }

  get isEmptyCart(): boolean {
    return this._lines.length === 0;
  }

  /** The checked lines in the server's order. */
  get checkedItems(): ShopcartItemInfo[] {
    return this._lines.filter((l) => this.isChecked(l.goodsSkuId));
  }

  private get _lines(): ShopcartItemInfo[] {
    return this.consultResult.shopcartItemInfos;
  }

  /**
   * `reload`. After a tap (`afterPaint`) its request leaves once the frame that shows the new check is
   * out, so building it does not hold that frame back; it is the same request, in the same order.
   */
  private _reload(afterPaint: boolean): Promise<void> {
    this._consultRuns++;
    this.consultLoadingContext.fireLoading();
    return this._consult(afterPaint);
  }

  /** One consult with its share of the busy flag; the flag drops when no other run is left. */
  private async _consult(afterPaint = false): Promise<void> {
    const seq = ++this._consultSeq;
    const ids = [...this.checkedGoodsSkuIds];
    try {
      if (afterPaint) await new Promise<void>((sent) => afterNextPaint(sent));
      await this._fetchDataFromServer(seq, ids);
    } finally {
      const latest = seq === this._consultSeq;
      this._consultRuns--;
      // A first consult overtaken by a later one leaves the spinner to that one.
      if (latest || this._consultRuns === 0) this.pageLoadingContext.setUnLoading();
      if (this._consultRuns === 0) this.consultLoadingContext.fireUnLoading();
      else if (latest) this.provider.add(true);
    }
  }

  private async _loadCheckedGoodsSkuIdsFromLocalCache(): Promise<void> {
    const text = await LocalCacheService.getData(SHOPCART_CHECKED_GOODS_SKU_IDS);
    if (text === null || StringUtil.isBlank(text)) return;
    for (const piece of text.split(',')) {
      const id = Number(piece);
      // Reading stops at the first piece that is no id; the ones before it stand.
      if (!WHOLE.test(piece) || !Number.isSafeInteger(id)) return;
      this.checkedGoodsSkuIds.push(id);
    }
  }

  private _saveCheckedGoodsSkuIdToLocalCache(): Promise<void> {
    return LocalCacheService.saveData(SHOPCART_CHECKED_GOODS_SKU_IDS, this.checkedGoodsSkuIds.join(','));
  }

  /** Applies the answer only while no later consult has been started; an earlier one is dropped. */
  private async _fetchDataFromServer(seq: number, checkedGoodsSkuIds: number[]): Promise<void> {
    const answer = await HttpService.post(CONSULT, { data: { checkedGoodsSkuIds } });
    if (seq !== this._consultSeq) return;
    const result = ShopcartConsultResult.fromJson(answer.data);
    keepUnchangedLines(this._lines, result.shopcartItemInfos);
    this.consultResult = result;
    const inCart = new Set(this._lines.map((l) => l.goodsSkuId));
    const kept = this.checkedGoodsSkuIds.filter((id) => inCart.has(id));
    if (kept.length < this.checkedGoodsSkuIds.length) {
      this.checkedGoodsSkuIds = kept;
      await this._saveCheckedGoodsSkuIdToLocalCache();
    }
  }
}
