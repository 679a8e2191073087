// The order-goods screen and its review form load as one module: one opens the other at once.
export { OrderGoodsPage } from './order_goods_page';
export { OrderGoodsCommentPage } from './order_goods_comment_page';
