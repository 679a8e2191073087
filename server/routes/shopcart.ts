/*
 * Answers the four cart requests: adding, pricing, changing counts and removing. Each handler
 * first validates the body, then works on the cart of the logged-in user or, without one, of the
 * session. Bad input ends in a thrown refusal before anything is written, so a refused request
 * leaves the cart as it was. Prices and stock are looked up in the goods at each request; a cart
 * line itself supplies only the SKU id and count.
 */
import { PRICE_UNIT, priceInfoOf, priceText } from '../catalogue';
import { Refusal } from '../envelope';
import { addressOnHost } from '../router';
import type { RouteContext, RouteDef } from '../router';
import { CART_MAX_COUNT, findSku } from '../shopcart_state';
import type { CartOwner } from '../shopcart_state';

/**
 * Text such as '100201' fails, as do fractions, NaN and numbers too large to be exact.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** A list of whole numbers under `key`; anything else is the client's fault. */
function idsOf(ctx: RouteContext, key: string): number[] {
  const value = ctx.body[key];
  // An empty list passes, because `every` holds for no elements; handlers that need an id check
  // the length themselves.
  if (!Array.isArray(value) || !value.every(isWhole)) throw Refusal.badRequest(`商品规格编号有误：${key}`);
  return value;
}

/** The user's cart, or before a login the session's own. */
const ownerOf = (ctx: RouteContext): CartOwner => ctx.user?.user.id ?? ctx.session.token;

function countOf(ctx: RouteContext): number {
  const count = ctx.body.count;
  if (!isWhole(count) || count < 1 || count > CART_MAX_COUNT) {
    throw Refusal.badRequest(`商品数量须为1到${CART_MAX_COUNT}`);
  }
  return count;
}

function addItem(ctx: RouteContext): null {
  const skuId = ctx.body.goodsSkuId;
  if (!isWhole(skuId)) throw Refusal.badRequest('请选择商品规格');
  const count = countOf(ctx);
  const found = findSku(ctx.state.goodsById, skuId);
  if (!found) throw Refusal.badRequest('商品不存在或已下架');
  if (found.sku.stock === 0) throw Refusal.badRequest('该规格已售罄，请选择其他规格');
  const cart = ctx.state.shopcarts;
  // A SKU not yet in the cart counts as 0, so the limits below apply to the line's total after the
  // add.
  const had = cart.lineOf(ownerOf(ctx), skuId)?.count ?? 0;
  const { stock } = found.sku;
  // Tested before the count limit, so when both are exceeded the shortage is reported.
  if (had + count > stock) {
    throw Refusal.stockShort(`库存不足，该规格仅剩${stock}件${had > 0 ? `，购物车中已有${had}件` : ''}`);
  }
  if (had + count > CART_MAX_COUNT) {
    throw Refusal.badRequest(`购物车中该商品最多${CART_MAX_COUNT}件，已有${had}件`);
  }
  cart.add(ownerOf(ctx), skuId, count);
  return null;
}

/** The cart priced for the checked SKUs. */
function consult(ctx: RouteContext): unknown {
  const checked = new Set(idsOf(ctx, 'checkedGoodsSkuIds'));
  const lines = ctx.state.shopcarts.linesOf(ownerOf(ctx));
  let totalFen = 0;
  const shopcartItemInfos = lines.map((line) => {
    const { goods, sku } = findSku(ctx.state.goodsById, line.skuId)!;
    // Summed in whole fen and turned into text once at the end, which avoids rounding errors.
    if (checked.has(line.skuId)) totalFen += sku.salePriceFen * line.count;
    return {
      goodsSkuId: line.skuId,
      count: line.count,
      goodsBasicId: goods.basicId,
      name: goods.name,
      image: addressOnHost(ctx, sku.picture),
      attrValInfo: sku.attrValInfo,
      priceInfo: priceInfoOf(sku.salePriceFen, sku.marketPriceFen),
      stock: sku.stock,
    };
  });
  return { shopcartItemInfos, amountUnit: PRICE_UNIT, totalAmount: priceText(totalFen) };
}

function updateItem(ctx: RouteContext): null {
  const skuIds = idsOf(ctx, 'goodsSkuIds');
  const count = countOf(ctx);
  const cart = ctx.state.shopcarts;
  // Looks up every line before changing one, so a single unknown id refuses the whole request.
  const lines = skuIds.map((id) => cart.lineOf(ownerOf(ctx), id));
  if (skuIds.length === 0 || lines.some((l) => l === undefined)) {
    throw Refusal.badRequest('购物车中没有该商品');
  }
  for (const id of skuIds) {
    const { stock } = findSku(ctx.state.goodsById, id)!.sku;
    // A line may be lowered to what is left; one that has run out can only be removed.
    if (count > stock) {
      throw stock === 0
        ? Refusal.badRequest('该规格已售罄，请删除后选择其他规格')
        : Refusal.stockShort(`库存不足，该规格仅剩${stock}件`);
    }
  }
  // Runs only once all ids have passed the stock check. It writes to the cart's own line objects,
  // so `lineOf` must not hand out copies.
  for (const line of lines) line!.count = count;
  return null;
}

function removeItem(ctx: RouteContext): null {
  const skuIds = idsOf(ctx, 'goodsSkuIds');
  if (skuIds.length === 0) throw Refusal.badRequest('请选择要删除的商品');
  // Ids without a line are no error here.
  ctx.state.shopcarts.remove(ownerOf(ctx), skuIds);
  return null;
}

export const shopcartRoutes: RouteDef[] = [
  { method: 'POST', path: '/api/app/shopcart/add_item', handler: addItem },
  { method: 'POST', path: '/api/app/shopcart/consult', handler: consult },
  { method: 'POST', path: '/api/app/shopcart/update_item', handler: updateItem },
  { method: 'POST', path: '/api/app/shopcart/remove_item', handler: removeItem },
];
