/*
 * Fetches one numbered page of goods from the subclass's endpoint and turns the `list` inside the
 * answer's `data` into GoodsItem objects.
 */
import { UniformPageBloc } from '../../../core/framework/uniform_page_bloc';
import { GoodsItem } from '../../../model/goods/goods_item';
import { HttpService } from '../../../service/http_service';
import type { JsonValue } from '../../../utils/json_util';

/**
 * Null and arrays also have `typeof` "object", so both are ruled out before a key is read.
 */
function isMap(value: JsonValue | undefined): value is Record<string, JsonValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Goods cards of a user's list on the server, one "pageNo" at a time. */
export abstract class GoodsItemPageBloc extends UniformPageBloc<GoodsItem> {
  abstract readonly endpoint: string;

  override async loadPageData(pageNo: number): Promise<GoodsItem[]> {
    const { data } = await HttpService.get(this.endpoint, { params: { pageNo } });
    const list = isMap(data) ? data['list'] : undefined;
    // A missing or malformed list rejects instead of passing for an empty page.
    if (!Array.isArray(list)) throw new TypeError(`${this.endpoint}: data.list is not a list`);
    return list.map(GoodsItem.fromJson);
  }
}
