// The order list, detail and after-sale screens load as one module: each opens the next at once.
export { OrderListPage } from './order_list/order_list_page';
export { OrderDetailPage } from './order_detail/order_detail_page';
export { OrderAfterSalePage } from './order_refund/order_after_sale_page';
export { OrderRefundSubmitPage } from './order_refund/order_refund_submit_page';
export { OrderRefundListPage } from './order_refund/order_refund_list_page';
export { OrderRefundDetailPage } from './order_refund/order_refund_detail_page';
