import { PRICE_UNIT, priceText } from '../catalogue';
import type { AddressJson } from '../address_state';
import { Refusal } from '../envelope';
import {
  createOrder,
  orderAmountsOf,
  orderItemJsonOf,
  orderLinesOf,
  type OrderAddressSnapshot,
  type OrderLineRequest,
} from '../order_state';
import { addressOnHost } from '../router';
import type { RouteDef, UserRouteContext } from '../router';

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** The goods lines of a consult or submit body; anything but a list of {goodsSkuId, count} is refused. */
function requestedLines(body: Record<string, unknown>): OrderLineRequest[] {
  const value = body.itemInfos;
  if (!Array.isArray(value)) throw Refusal.badRequest('请选择要购买的商品');
  return value.map((entry: unknown) => {
    const { goodsSkuId, count } = (entry ?? {}) as Record<string, unknown>;
    if (!isWhole(goodsSkuId) || !isWhole(count)) throw Refusal.badRequest('商品规格或数量有误');
    return { goodsSkuId, count };
  });
}

/** An address of the user's book as the order keeps it. */
function snapshotOf(a: AddressJson): OrderAddressSnapshot {
  return {
    addressId: a.id,
    name: a.name,
    phoneNumber: a.phoneNumber,
    detailInfo: [a.provinceName, a.cityName, a.countyName, a.townName, a.areaDetail].join(' '),
  };
}

/** The address asked for, which must be the user's own, else the default; none when there is none. */
function addressFor(ctx: UserRouteContext): OrderAddressSnapshot | undefined {
  const id = ctx.body.addressId;
  const book = ctx.state.addresses;
  const userId = ctx.user.user.id;
  if (id === null || id === undefined) {
    const byDefault = book.defaultOf(userId);
    return byDefault && snapshotOf(byDefault);
  }
  if (!isWhole(id)) throw Refusal.badRequest('收货地址有误');
  const found = book.find(userId, id);
  if (!found) throw Refusal.badRequest('收货地址不存在');
  return snapshotOf(found);
}

/** The preview of an order: the lines and amounts priced from the catalogue, as the order would be. */
function consult(ctx: UserRouteContext): unknown {
  const lines = orderLinesOf(ctx.state, requestedLines(ctx.body));
  const address = addressFor(ctx);
  const amounts = orderAmountsOf(lines);
  return {
    // A user without any address gets an empty block: the app asks them to choose or add one.
    addressInfo: address ?? {},
    itemInfos: lines.map((l) => orderItemJsonOf({ ...l, itemId: 0 }, (p) => addressOnHost(ctx, p))),
    amountUnit: PRICE_UNIT,
    subtotalAmount: priceText(amounts.subtotalFen),
    shippingAmount: priceText(amounts.shippingFen),
    discountAmount: priceText(amounts.discountFen),
    totalAmount: priceText(amounts.totalFen),
  };
}

/** Places an unpaid order and takes its SKUs out of the user's cart; answers the order id. */
function submit(ctx: UserRouteContext): number {
  const items = requestedLines(ctx.body);
  if (ctx.body.addressId === null || ctx.body.addressId === undefined) {
    throw Refusal.badRequest('地址信息不能为空');
  }
  const address = addressFor(ctx)!;
  const order = createOrder(ctx.state, ctx.user.user.id, items, address);
  ctx.state.shopcarts.remove(
    ctx.user.user.id,
    items.map((i) => i.goodsSkuId),
  );
  return order.orderId;
}

export const orderSubmitRoutes: RouteDef[] = [
  { method: 'POST', path: '/api/app/order/consult', needsUser: true, handler: consult },
  { method: 'POST', path: '/api/app/order/submit', needsUser: true, handler: submit },
];
