// The order list and detail load as one module: one opens the other at once.
export { OrderListPage } from './order_list/order_list_page';
export { OrderDetailPage } from './order_detail/order_detail_page';
