// The points mall and its goods detail load together: the detail is only reached from the mall.
export { IntegralMallPage } from './integral_mall/integral_mall_page';
export { IntegralGoodsDetailPage } from './integral_goods_detail/integral_goods_detail_page';
