import { PRICE_UNIT, priceText } from '../catalogue';
import { Refusal } from '../envelope';
import { addressOnHost } from '../router';
import type { RouteDef, UserRouteContext } from '../router';
import { CART_MAX_COUNT, findSku } from '../shopcart_state';

/** Orders below this subtotal pay the flat shipping fee. */
export const FREE_SHIPPING_FROM_FEN = 9900;
export const SHIPPING_FEE_FEN = 1000;

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** A delivery address as the checkout shows it. */
export interface CheckoutAddress {
  addressId: number;
  name: string;
  phoneNumber: string;
  detailInfo: string;
}

export interface RequestedLine {
  goodsSkuId: number;
  count: number;
}

/** The goods lines of a consult or submit body; anything but a non-empty list of lines is refused. */
export function requestedLines(body: Record<string, unknown>): RequestedLine[] {
  const value = body.itemInfos;
  if (!Array.isArray(value) || value.length === 0) throw Refusal.badRequest('请选择要购买的商品');
  return value.map((entry: unknown) => {
    const line = (entry ?? {}) as Record<string, unknown>;
    const { goodsSkuId, count } = line;
    if (!isWhole(goodsSkuId)) throw Refusal.badRequest('商品规格编号有误');
    if (!isWhole(count) || count < 1 || count > CART_MAX_COUNT) {
      throw Refusal.badRequest(`商品数量须为1到${CART_MAX_COUNT}`);
    }
    return { goodsSkuId, count };
  });
}

/**
 * The user's addresses. Until the address book of the stand-in exists, every user has the one
 * seeded address, which is also the default.
 */
export function addressesOf(ctx: UserRouteContext): CheckoutAddress[] {
  return [
    {
      addressId: 1,
      name: '张三',
      phoneNumber: ctx.user.user.phoneNumber,
      detailInfo: '广东省 深圳市 南山区 粤海街道 科技园南路 88 号',
    },
  ];
}

/** The address asked for (which must be the user's), else the user's default; none when there is none. */
export function addressFor(ctx: UserRouteContext): CheckoutAddress | undefined {
  const id = ctx.body.addressId;
  const own = addressesOf(ctx);
  if (id === null || id === undefined) return own[0];
  if (!isWhole(id)) throw Refusal.badRequest('收货地址有误');
  const found = own.find((a) => a.addressId === id);
  if (!found) throw Refusal.badRequest('收货地址不存在');
  return found;
}

/** The order lines and amounts priced from the catalogue, as the consult answers them. */
export function priceOrder(ctx: UserRouteContext, lines: RequestedLine[]) {
  let subtotalFen = 0;
  const itemInfos = lines.map((line) => {
    const found = findSku(ctx.state.goodsById, line.goodsSkuId);
    if (!found) throw Refusal.badRequest('商品不存在或已下架');
    const { goods, sku } = found;
    if (sku.stock < line.count) throw Refusal.badRequest(`${goods.name} 库存不足`);
    subtotalFen += sku.salePriceFen * line.count;
    return {
      goodsSkuId: line.goodsSkuId,
      count: line.count,
      goodsBasicId: goods.basicId,
      name: goods.name,
      image: addressOnHost(ctx, sku.picture),
      attrValInfo: sku.attrValInfo,
      salePrice: priceText(sku.salePriceFen),
      marketPrice: sku.marketPriceFen === null ? null : priceText(sku.marketPriceFen),
      priceUnit: PRICE_UNIT,
    };
  });
  const shippingFen = subtotalFen >= FREE_SHIPPING_FROM_FEN ? 0 : SHIPPING_FEE_FEN;
  const discountFen = 0;
  return {
    itemInfos,
    amountUnit: PRICE_UNIT,
    subtotalAmount: priceText(subtotalFen),
    shippingAmount: priceText(shippingFen),
    discountAmount: priceText(discountFen),
    totalAmount: priceText(subtotalFen + shippingFen - discountFen),
    totalFen: subtotalFen + shippingFen - discountFen,
  };
}

function consult(ctx: UserRouteContext): unknown {
  const lines = requestedLines(ctx.body);
  const address = addressFor(ctx);
  const { totalFen: _total, ...priced } = priceOrder(ctx, lines);
  // A user without any address gets an empty block: the app asks them to choose or add one.
  return { addressInfo: address ?? {}, ...priced };
}

export const orderSubmitRoutes: RouteDef[] = [
  { method: 'POST', path: '/api/app/order/consult', needsUser: true, handler: consult },
];
