import { JsonUtil } from '../../utils/json_util';
import type { JsonObject } from '../../utils/json_util';
import { JsonReader } from '../json_reader';

/** One goods tab of the home page. */
export class TabBarItemData {
  title?: string;
  /** Path of the request that lists the tab's goods, page by page. */
  goodsApi?: string;

  static fromJson(this: void, json: unknown): TabBarItemData {
    const r = JsonReader.read('TabBarItemData', json);
    const x = new TabBarItemData();
    x.title = r.text('title');
    x.goodsApi = r.text('goodsApi');
    return x;
  }

  toJson(): JsonObject {
    return { title: this.title ?? null, goodsApi: this.goodsApi ?? null };
  }

  toString(): string {
    return JsonUtil.toJsonString(this.toJson());
  }
}
