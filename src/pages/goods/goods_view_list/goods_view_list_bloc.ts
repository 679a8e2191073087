/*
 * Gives the inherited goods paging the endpoint of the viewed goods.
 */
import { GoodsItemPageBloc } from '../widgets/goods_item_page_bloc';

export class GoodsViewListBloc extends GoodsItemPageBloc {
  readonly endpoint = '/api/app/goods_view/list';
}
