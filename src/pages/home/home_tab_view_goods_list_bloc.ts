/*
 * Loads one page of a tab's goods from the address that the tab itself carries, and turns the
 * answer's list into goods items. A missing address or an answer of the wrong shape is thrown, so
 * only a real empty list counts as no goods.
 */
import { UniformPageBloc } from '../../core/framework/uniform_page_bloc';
import type { TabBarItemData } from '../../model/config/tab_bar_data';
import { GoodsItem } from '../../model/goods/goods_item';
import { HttpService } from '../../service/http_service';
import type { JsonValue } from '../../utils/json_util';

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out by hand.
 */
function isMap(value: JsonValue | undefined): value is Record<string, JsonValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The goods of one home tab, page by page from the tab's own "goodsApi". */
export class HomeTabViewGoodsListBloc extends UniformPageBloc<GoodsItem> {
  /**
   * Must be set before the first load; homeTabGoodsList does so before it calls init().
   */
  tabBarItem: TabBarItemData | undefined;

  override async loadPageData(pageNo: number): Promise<GoodsItem[]> {
    const goodsApi = this.tabBarItem?.goodsApi;
    // Thrown inside an async method, so the caller gets a rejected promise and no request goes
    // out.
    if (goodsApi === undefined || goodsApi === '') throw new TypeError('TabBarItemData.goodsApi: no value');
    const { data } = await HttpService.get(goodsApi, { params: { pageNo } });
    const list = isMap(data) ? data['list'] : undefined;
    if (!Array.isArray(list)) throw new TypeError(`${goodsApi}: data.list is not a list`);
    return list.map(GoodsItem.fromJson);
  }
}
