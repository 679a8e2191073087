import { markPrimary, PRICE_UNIT, priceText } from './catalogue';
import { Refusal } from './envelope';
import { SEED_USER } from './seed';
import { findSku } from './shopcart_state';
import type { ShopState } from './state';

/** Codes of an order's life; the list's status tabs filter by them ("ALL" takes every order). */
export type OrderStatusCode = 'UN_PAID' | 'WAIT_DELIVER' | 'WAIT_RECEIVE' | 'COMPLETED' | 'CLOSED';

export const ORDER_STATUS_DESC: Record<OrderStatusCode, string> = {
  UN_PAID: '待付款',
  WAIT_DELIVER: '待发货',
  WAIT_RECEIVE: '待收货',
  COMPLETED: '已完成',
  CLOSED: '已关闭',
};

/** The list's tabs, in the order they are shown. */
export const ORDER_STATUS_OPTIONS: { name: string; code: string }[] = [
  { name: '全部', code: 'ALL' },
  { name: '待付款', code: 'UN_PAID' },
  { name: '待发货', code: 'WAIT_DELIVER' },
  { name: '待收货', code: 'WAIT_RECEIVE' },
  { name: '已完成', code: 'COMPLETED' },
  { name: '已关闭', code: 'CLOSED' },
];

/** Shipping is free from this subtotal on. */
export const FREE_SHIPPING_FROM_FEN = 9900;
export const SHIPPING_FEN = 800;

/** What a client asks to buy: a SKU and how many. */
export interface OrderLineRequest {
  goodsSkuId: number;
  count: number;
}

/** The delivery address as it was when the order was placed. */
export interface OrderAddressSnapshot {
  addressId: number;
  name: string;
  phoneNumber: string;
  detailInfo: string;
}

/** A goods line frozen at order time: later catalogue changes do not alter a placed order. */
export interface OrderLine {
  itemId: number;
  goodsSkuId: number;
  goodsBasicId: number;
  name: string;
  /** Picture path on this host. */
  picture: string;
  attrValInfo: string;
  salePriceFen: number;
  marketPriceFen: number | null;
  count: number;
}

export interface OrderAmounts {
  subtotalFen: number;
  shippingFen: number;
  discountFen: number;
  totalFen: number;
}

export interface OrderPayment {
  paymentId: string;
  paymentMethod: string;
  paymentMethodName: string;
}

export interface StoredOrder extends OrderAmounts {
  orderId: number;
  orderNo: string;
  userId: number;
  /** "YYYY-MM-DD HH:mm:ss", shop time (UTC+8). */
  createTime: string;
  status: OrderStatusCode;
  lines: OrderLine[];
  address: OrderAddressSnapshot;
  payment: (OrderPayment & { paidTime: string }) | null;
}

/** Every user's orders, newest first. */
export class OrderStore {
  readonly orders: StoredOrder[] = [];
  nextOrderId = 20001;
  nextItemId = 1;
}

const MAX_COUNT = 99;

/** Time as the shop writes it: "YYYY-MM-DD HH:mm:ss" in UTC+8. */
export function shopTimeText(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The priced lines of a request; an unknown SKU, a sold-out SKU, a bad count or more of a SKU than is
 * left (its lines counted together) refuses it.
 */
export function orderLinesOf(
  state: ShopState,
  items: readonly OrderLineRequest[],
): Omit<OrderLine, 'itemId'>[] {
  if (items.length === 0) throw Refusal.badRequest('请选择要购买的商品');
  const lines = items.map(({ goodsSkuId, count }) => {
    if (!Number.isSafeInteger(count) || count < 1 || count > MAX_COUNT) {
      throw Refusal.badRequest(`商品数量须为1到${MAX_COUNT}`);
    }
    const found = Number.isSafeInteger(goodsSkuId) ? findSku(state.goodsById, goodsSkuId) : undefined;
    if (!found) throw Refusal.badRequest('商品不存在或已下架');
    if (found.sku.stock === 0) throw Refusal.badRequest(`${found.goods.name}该规格已售罄`);
    return {
      goodsSkuId,
      goodsBasicId: found.goods.basicId,
      name: found.goods.name,
      picture: found.sku.picture,
      attrValInfo: found.sku.attrValInfo,
      salePriceFen: found.sku.salePriceFen,
      marketPriceFen: found.sku.marketPriceFen,
      count,
    };
  });
  const wanted = new Map<number, number>();
  for (const l of lines) wanted.set(l.goodsSkuId, (wanted.get(l.goodsSkuId) ?? 0) + l.count);
  for (const [skuId, count] of wanted) {
    const { goods, sku } = findSku(state.goodsById, skuId)!;
    if (count > sku.stock) {
      const what = [goods.name, sku.attrValInfo].filter((t) => t !== '').join(' ');
      throw Refusal.stockShort(`${what} 库存不足，仅剩${sku.stock}件`);
    }
  }
  return lines;
}

/** Subtotal from the catalogue prices, shipping unless the subtotal reaches the free-shipping mark. */
export function orderAmountsOf(lines: readonly Pick<OrderLine, 'salePriceFen' | 'count'>[]): OrderAmounts {
  const subtotalFen = lines.reduce((sum, l) => sum + l.salePriceFen * l.count, 0);
  const shippingFen = subtotalFen >= FREE_SHIPPING_FROM_FEN ? 0 : SHIPPING_FEN;
  const discountFen = 0;
  return { subtotalFen, shippingFen, discountFen, totalFen: subtotalFen + shippingFen - discountFen };
}

function orderNoOf(orderId: number, createTime: string): string {
  return `QV${createTime.slice(0, 10).replace(/-/g, '')}${String(orderId).padStart(6, '0')}`;
}

/** An order placed at `createdAt` without touching the stock (seeded histories). */
export function placeOrder(
  state: ShopState,
  userId: number,
  items: readonly OrderLineRequest[],
  address: OrderAddressSnapshot,
  createdAt: number,
): StoredOrder {
  const store = state.orders;
  const lines = orderLinesOf(state, items).map((l) => ({ ...l, itemId: store.nextItemId++ }));
  const orderId = store.nextOrderId++;
  const createTime = shopTimeText(createdAt);
  const order: StoredOrder = {
    orderId,
    orderNo: orderNoOf(orderId, createTime),
    userId,
    createTime,
    status: 'UN_PAID',
    lines,
    address: { ...address },
    payment: null,
    ...orderAmountsOf(lines),
  };
  store.orders.unshift(order);
  return order;
}

/**
 * Places an unpaid order for the user; the lines are priced from the catalogue now. The order holds
 * its goods: what it takes leaves the stock (nothing gives it back but a reset).
 */
export function createOrder(
  state: ShopState,
  userId: number,
  items: readonly OrderLineRequest[],
  address: OrderAddressSnapshot,
): StoredOrder {
  const order = placeOrder(state, userId, items, address, Date.now());
  for (const line of order.lines) {
    const { goods, sku } = findSku(state.goodsById, line.goodsSkuId)!;
    sku.stock -= line.count;
    markPrimary(goods.skus);
  }
  return order;
}

/** The user's own order; another user's order is as good as absent. */
export function orderOf(state: ShopState, userId: number, orderId: number): StoredOrder | undefined {
  return state.orders.orders.find((o) => o.orderId === orderId && o.userId === userId);
}

/** Records the payment of an unpaid order; paying twice or paying a closed order is refused. */
export function markOrderPaid(
  state: ShopState,
  orderId: number,
  payment: OrderPayment = {
    paymentId: `PAY${orderId}`,
    paymentMethod: 'BALANCE',
    paymentMethodName: '余额支付',
  },
): StoredOrder {
  const order = state.orders.orders.find((o) => o.orderId === orderId);
  if (!order) throw Refusal.badRequest('订单不存在');
  if (order.status !== 'UN_PAID') throw Refusal.badRequest('订单无需支付');
  order.status = 'WAIT_DELIVER';
  order.payment = { ...payment, paidTime: shopTimeText(Date.now()) };
  return order;
}

export const needPay = (order: StoredOrder) => order.status === 'UN_PAID';

/** The user's orders of one status ("ALL" or absent: all of them), newest first. */
export function ordersOf(state: ShopState, userId: number, statusCode: string | undefined): StoredOrder[] {
  return state.orders.orders.filter(
    (o) => o.userId === userId && (statusCode == null || statusCode === 'ALL' || o.status === statusCode),
  );
}

// --- Seed ---

const SEED_ADDRESS: OrderAddressSnapshot = {
  addressId: 1,
  name: '林小满',
  phoneNumber: '13800000000',
  detailInfo: '浙江省 杭州市 西湖区 文三路 90号 东部软件园 3号楼',
};

/** A history for the seed user: every status, more than a page of them, one order of several lines. */
export function seedOrders(state: ShopState): void {
  const skus = state.catalogue.goods
    .flatMap((g) => g.skus.filter((s) => s.stock > 0).slice(0, 1))
    .map((s) => s.skuId);
  const pick = (i: number) => skus[i % skus.length];
  const plan: { status: OrderStatusCode; items: OrderLineRequest[] }[] = [
    { status: 'UN_PAID', items: [{ goodsSkuId: pick(0), count: 1 }] },
    {
      status: 'UN_PAID',
      items: [
        { goodsSkuId: pick(1), count: 2 },
        { goodsSkuId: pick(2), count: 1 },
        { goodsSkuId: pick(3), count: 3 },
      ],
    },
    { status: 'WAIT_DELIVER', items: [{ goodsSkuId: pick(4), count: 1 }] },
    { status: 'WAIT_RECEIVE', items: [{ goodsSkuId: pick(5), count: 1 }] },
    {
      status: 'WAIT_RECEIVE',
      items: [
        { goodsSkuId: pick(6), count: 2 },
        { goodsSkuId: pick(7), count: 1 },
      ],
    },
    ...Array.from({ length: 9 }, (_, i) => ({
      status: 'COMPLETED' as const,
      items: [{ goodsSkuId: pick(8 + i), count: 1 + (i % 2) }],
    })),
    { status: 'CLOSED', items: [{ goodsSkuId: pick(17), count: 1 }] },
  ];
  // Oldest first, so that the list (newest first) follows the plan's order.
  const base = Date.UTC(2024, 4, 20, 2, 0, 0);
  [...plan].reverse().forEach((p, i) => {
    const order = placeOrder(state, SEED_USER.id, p.items, SEED_ADDRESS, base + i * 5 * 3600_000);
    order.status = p.status;
    if (p.status !== 'UN_PAID' && p.status !== 'CLOSED') {
      order.payment = {
        paymentId: `PAY${order.orderId}`,
        paymentMethod: 'BALANCE',
        paymentMethodName: '余额支付',
        paidTime: shopTimeText(base + i * 5 * 3600_000 + 120_000),
      };
    }
  });
}

// --- Answers ---

/** A goods line as the app reads it; `address` puts a picture path on the caller's host. */
export function orderItemJsonOf(line: OrderLine, address: (path: string) => string) {
  return {
    itemId: line.itemId,
    goodsSkuId: line.goodsSkuId,
    count: line.count,
    goodsBasicId: line.goodsBasicId,
    name: line.name,
    image: address(line.picture),
    attrValInfo: line.attrValInfo,
    salePrice: priceText(line.salePriceFen),
    marketPrice: line.marketPriceFen == null ? null : priceText(line.marketPriceFen),
    priceUnit: PRICE_UNIT,
  };
}

/** The row of the order list. */
export function orderInfoJsonOf(order: StoredOrder, address: (path: string) => string) {
  return {
    orderId: order.orderId,
    orderNo: order.orderNo,
    createTime: order.createTime,
    totalAmount: priceText(order.totalFen),
    amountUnit: PRICE_UNIT,
    statusDesc: ORDER_STATUS_DESC[order.status],
    needPay: needPay(order),
    itemInfos: order.lines.map((l) => orderItemJsonOf(l, address)),
  };
}

/** The order detail, with its payment once it is paid. */
export function orderDetailJsonOf(order: StoredOrder, address: (path: string) => string) {
  return {
    orderId: order.orderId,
    orderNo: order.orderNo,
    createTime: order.createTime,
    subtotalAmount: priceText(order.subtotalFen),
    shippingAmount: priceText(order.shippingFen),
    discountAmount: priceText(order.discountFen),
    totalAmount: priceText(order.totalFen),
    amountUnit: PRICE_UNIT,
    itemInfos: order.lines.map((l) => orderItemJsonOf(l, address)),
    addressInfo: { ...order.address },
    statusDesc: ORDER_STATUS_DESC[order.status],
    needPay: needPay(order),
    paidTime: order.payment?.paidTime ?? null,
    paymentMethod: order.payment?.paymentMethod ?? null,
    paymentMethodName: order.payment?.paymentMethodName ?? null,
    paymentId: order.payment?.paymentId ?? null,
    refundProcessingCount: 0,
    refundCompletedCount: 0,
  };
}
