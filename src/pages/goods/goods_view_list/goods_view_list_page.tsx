/*
 * Supplies only a bloc and a title; the rest of the page is inherited.
 */
import { GoodsItemListPage } from '../widgets/goods_item_list_page';
import { GoodsViewListBloc } from './goods_view_list_bloc';

/** "我的足迹": the goods the user viewed. */
export class GoodsViewListPage extends GoodsItemListPage<GoodsViewListBloc> {
  protected readonly bloc = new GoodsViewListBloc();
  protected readonly title = '我的足迹';
}
