import { UniformPageBloc } from '../../../core/framework/uniform_page_bloc';
import { GoodsItem } from '../../../model/goods/goods_item';
import { HttpService } from '../../../service/http_service';
import type { JsonValue } from '../../../utils/json_util';
import { buildQuery } from './goods_list_query';

export const GOODS_LIST_PATH = '/api/app/goods/list';

/** The codes of the goods list's orders, sent as "sortType". */
export const SortType = {
  RCMD: 'RCMD',
  SALE: 'SALE',
  NEWIN: 'NEWIN',
  PRICEASC: 'PRICEASC',
  PRICEDESC: 'PRICEDESC',
} as const;

function isMap(value: JsonValue | undefined): value is Record<string, JsonValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The goods of a search word, category or activity, page by page in the chosen order. */
export class GoodsListBloc extends UniformPageBloc<GoodsItem> {
  /** No screen gives one; it is sent without a value. */
  spu: string | undefined;
  searchWord: string | undefined;
  categoryId: string | undefined;
  categoryPath: string | undefined;
  sortType: string = SortType.RCMD;
  activityId: string | undefined;

  /** The request path of one page: all seven names, in this order, each time. */
  pagePath(pageNo: number): string {
    const query = buildQuery([
      ['spu', this.spu],
      ['searchWord', this.searchWord],
      ['categoryId', this.categoryId],
      ['categoryPath', this.categoryPath],
      ['sortType', this.sortType],
      ['activityId', this.activityId],
      ['pageNo', pageNo],
    ]);
    return `${GOODS_LIST_PATH}?${query}`;
  }

  override async loadPageData(pageNo: number): Promise<GoodsItem[]> {
    const { data } = await HttpService.get(this.pagePath(pageNo));
    const list = isMap(data) ? data['list'] : undefined;
    if (!Array.isArray(list)) throw new TypeError(`${GOODS_LIST_PATH}: data.list is not a list`);
    return list.map(GoodsItem.fromJson);
  }

  /**
   * Another order starts the list over from page 1 under the loading body; an answer of the former
   * order that arrives later is dropped (the framework numbers each first load).
   */
  changeSort(sortType: string): void {
    if (sortType === this.sortType) return;
    this.sortType = sortType;
    // A failure shows as the failure body; the HTTP service has toasted it.
    this.reInit().catch(() => undefined);
  }
}
