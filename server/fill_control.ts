// Control calls that fill a user's cart and order history to a given size, for measuring how the
// screens cope with long lists. Test mode only, like every control call.
import { markPrimary } from './catalogue';
import type { CatalogueGoods } from './catalogue';
import { placeOrder, shopTimeText } from './order_state';
import type { OrderStatusCode } from './order_state';
import { SEED_USER } from './seed';
import type { ShopState } from './state';

/** Copies of catalogue goods made for long carts get ids from here on: they are in no list. */
export const FILL_GOODS_FIRST_ID = 90001;
/** More than this in one call is a mistake, not a measurement. */
export const FILL_MAX = 10_000;

const FILL_STATUSES: OrderStatusCode[] = ['UN_PAID', 'WAIT_DELIVER', 'WAIT_RECEIVE', 'COMPLETED', 'CLOSED'];

type Answer = { ok: true; [key: string]: unknown } | { ok: false; error: string };

function sizeOf(input: Record<string, unknown>, key: string): number | string {
  const n = input[key];
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0 || n > FILL_MAX) {
    return `"${key}" must be a whole number from 0 to ${FILL_MAX}`;
  }
  return n;
}

function userOf(input: Record<string, unknown>, state: ShopState): number | string {
  const id = input.userId ?? SEED_USER.id;
  return typeof id === 'number' && state.users.has(id) ? id : `no user ${JSON.stringify(id)}`;
}

/** The first SKU in stock of every goods, catalogue order. */
function sellableSkuIds(state: ShopState): number[] {
  return state.catalogue.goods
    .flatMap((g) => g.skus.filter((s) => s.stock > 0).slice(0, 1))
    .map((s) => s.skuId);
}

/**
 * A goods of one SKU copied from a catalogue goods' SKU, under a new id: the cart and the order store
 * treat it as any goods, and the detail answers it, but no list shows it.
 */
function copyGoods(source: CatalogueGoods, skuIndex: number, basicId: number): CatalogueGoods {
  const copy = structuredClone(source);
  const sku = copy.skus[skuIndex];
  const chosen = new Set(sku.values.map((v) => v.value.attrValId));
  copy.basicId = basicId;
  copy.spu = `QV${basicId}`;
  copy.attributeGroups = copy.attributeGroups.map((g) => ({
    ...g,
    values: g.values.filter((v) => chosen.has(v.attrValId)),
  }));
  copy.skus = [{ ...sku, skuId: basicId * 100 + 1, sku: `QV${basicId}-01` }];
  copy.salePriceFen = sku.salePriceFen;
  copy.marketPriceFen = sku.marketPriceFen;
  markPrimary(copy.skus);
  return copy;
}

/** N SKU ids in stock, different from each other: the catalogue's first, then copies as needed. */
function distinctSkuIds(state: ShopState, n: number): number[] {
  const ids = state.catalogue.goods.flatMap((g) => g.skus.filter((s) => s.stock > 0).map((s) => s.skuId));
  const sources = state.catalogue.goods.flatMap((g) =>
    g.skus.map((s, i) => ({ goods: g, index: i, stock: s.stock })).filter((s) => s.stock > 0),
  );
  let nextId = FILL_GOODS_FIRST_ID;
  while (state.goodsById.has(nextId)) nextId++;
  for (let k = 0; ids.length < n; k++) {
    const { goods, index } = sources[k % sources.length];
    const copy = copyGoods(goods, index, nextId++);
    state.goodsById.set(copy.basicId, copy);
    ids.push(copy.skus[0].skuId);
  }
  return ids.slice(0, n);
}

/**
 * `POST fill/cart` {"lines": N, "userId"?}: the user's cart (the seed user's by default) becomes N lines
 * of one piece each, all different SKUs in stock. `POST fill/orders` {"orders": N, "userId"?}: N orders
 * placed before the user's existing ones, statuses in turn, one to three lines each; stock untouched.
 * Any other call: undefined.
 */
export function fillControl(what: string, body: unknown, state: ShopState): Answer | undefined {
  if (what !== 'POST fill/cart' && what !== 'POST fill/orders') return undefined;
  const input = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const userId = userOf(input, state);
  if (typeof userId === 'string') return { ok: false, error: userId };

  if (what === 'POST fill/cart') {
    const n = sizeOf(input, 'lines');
    if (typeof n === 'string') return { ok: false, error: n };
    const skuIds = distinctSkuIds(state, n);
    const cart = state.shopcarts;
    cart.remove(
      userId,
      cart.linesOf(userId).map((l) => l.skuId),
    );
    // Added oldest first, so the cart (newest first) lists them in the order of `skuIds`.
    for (const skuId of [...skuIds].reverse()) cart.add(userId, skuId, 1);
    return { ok: true, lines: n };
  }

  const n = sizeOf(input, 'orders');
  if (typeof n === 'string') return { ok: false, error: n };
  const skus = sellableSkuIds(state);
  const store = state.orders.orders;
  const own = store.filter((o) => o.userId === userId);
  // Older than the user's oldest order, an hour apart, so the existing ones stay first.
  const oldest =
    own.length === 0 ? Date.now() : Date.parse(own[own.length - 1].createTime.replace(' ', 'T') + '+08:00');
  const placed = [];
  for (let i = 0; i < n; i++) {
    const lines = 1 + (i % 3);
    const items = Array.from({ length: lines }, (_, j) => ({
      goodsSkuId: skus[(i * 3 + j) % skus.length],
      count: 1 + (j % 2),
    }));
    const at = oldest - (n - i) * 3600_000;
    const order = placeOrder(state, userId, items, FILL_ADDRESS, at);
    order.status = FILL_STATUSES[i % FILL_STATUSES.length];
    if (order.status !== 'UN_PAID' && order.status !== 'CLOSED') {
      order.payment = {
        paymentId: `PAY${order.orderId}`,
        paymentMethod: 'BALANCE',
        paymentMethodName: '余额支付',
        paidTime: shopTimeText(at + 120_000),
      };
    }
    placed.push(order);
  }
  // placeOrder puts each order first; these belong after the user's existing ones, newest first.
  const fresh = new Set(placed);
  const rest = store.filter((o) => !fresh.has(o));
  store.splice(0, store.length, ...rest, ...placed.reverse());
  return { ok: true, orders: n };
}

const FILL_ADDRESS = {
  addressId: 5001,
  name: '林小满',
  phoneNumber: '13800000000',
  detailInfo: '浙江省 杭州市 西湖区 北山街道 文三路 90号',
};
