/*
 * Points the shared goods list bloc at the collected goods endpoint.
 */
import { GoodsItemPageBloc } from '../widgets/goods_item_page_bloc';

export class GoodsCollectionListBloc extends GoodsItemPageBloc {
  readonly endpoint = '/api/app/goods_collection/list';
}
