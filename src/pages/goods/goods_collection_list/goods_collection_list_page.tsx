/*
 * Ties the shared goods list page to the bloc for collected goods and gives it its title.
 */
import { GoodsItemListPage } from '../widgets/goods_item_list_page';
import { GoodsCollectionListBloc } from './goods_collection_list_bloc';

/** "我的收藏": the goods the user collected. */
export class GoodsCollectionListPage extends GoodsItemListPage<GoodsCollectionListBloc> {
  protected readonly bloc = new GoodsCollectionListBloc();
  protected readonly title = '我的收藏';
}
