// The goods detail and the user's goods lists load as one module: the route table then names one
// chunk for the three, which keeps the entry bundle small.
export { GoodsDetailPage } from './goods_detail/goods_detail_page';
export { GoodsCollectionListPage } from './goods_collection_list/goods_collection_list_page';
export { GoodsViewListPage } from './goods_view_list/goods_view_list_page';
