/*
 * Answers the detail record of a goods and keeps a user's collected and viewed lists. Both lists
 * hold goods ids with new entries at the front, in the record that userGoodsListsOf finds in the
 * server state. A detail request by a logged-in user updates the viewed list, the insert and
 * delete routes change the collected one, and the two list routes cut pages from the same record.
 * The goods id is checked before a list is touched, so a refused id changes nothing.
 */
import { goodsItemOf, priceInfoOf, saleDescOf, type CatalogueGoods, type CatalogueSku } from '../catalogue';
import { Refusal } from '../envelope';
import { moveToFront, userGoodsListsOf } from '../goods_detail_state';
import { addressOnHost } from '../router';
import type { RouteContext, RouteDef, UserRouteContext } from '../router';
import { APP_PACKAGE_PATH } from '../seed';

export const GOODS_LIST_PAGE_SIZE = 10;

/** A goods id of the catalogue, read from the query or the body; anything else is refused. */
function goodsOf(ctx: RouteContext, name: string): CatalogueGoods {
  const text = ctx.param(name) ?? '';
  // A missing value has become the empty string and is refused here, as is "abc". A well-formed
  // but unknown id such as 99999 passes and is refused by the lookup below.
  if (!/^\d{1,9}$/.test(text)) throw Refusal.badRequest('商品编号错误');
  const goods = ctx.state.goodsById.get(Number(text));
  if (!goods) throw Refusal.badRequest('商品不存在');
  return goods;
}

function pageNoOf(ctx: RouteContext): number {
  const text = ctx.query.get('pageNo') ?? '';
  // Zero stands for unusable text such as "1.5", "-1" or a missing value, so one check refuses
  // them together with a real 0.
  const pageNo = /^\d{1,6}$/.test(text) ? Number(text) : 0;
  if (pageNo < 1) throw Refusal.badRequest('页码错误');
  return pageNo;
}

function skuSaleDesc(sku: CatalogueSku): string {
  // Stock 3 gives "库存3件"; at 0 the text changes together with soldOut in skuInfoOf.
  return sku.stock > 0 ? `库存${sku.stock}件` : '该规格已售罄';
}

/**
 * The caller passes address in, so building the record needs no request of its own; it turns a
 * stored picture path into a full address.
 */
function skuInfoOf(sku: CatalogueSku, address: (path: string) => string) {
  return {
    skuId: sku.skuId,
    sku: sku.sku,
    serializeAttrs: sku.serializeAttrs,
    attrValInfo: sku.attrValInfo,
    attributeInfos: sku.values.map((v) => ({
      attrId: v.attrId,
      attrValId: v.value.attrValId,
      attrName: v.attrName,
      attrVal: v.value.attrVal,
    })),
    priceInfo: priceInfoOf(sku.salePriceFen, sku.marketPriceFen),
    mainImg: address(sku.picture),
    primary: sku.primary,
    saleDesc: skuSaleDesc(sku),
    soldOut: sku.stock === 0,
    stock: sku.stock,
  };
}

/** The detail record of one goods, as the detail screen reads it. */
export function goodsDetailOf(goods: CatalogueGoods, collected: boolean, address: (path: string) => string) {
  // Both forms are sent: url is tied to the host of the request, while path is the stored path
  // unchanged.
  const image = (path: string) => ({ url: address(path), path });
  return {
    basicId: goods.basicId,
    spu: goods.spu,
    name: goods.name,
    mainImg: address(goods.mainImg),
    priceInfo: priceInfoOf(goods.salePriceFen, goods.marketPriceFen),
    skuInfos: goods.skus.map((sku) => skuInfoOf(sku, address)),
    imageInfos: goods.images.map(image),
    introImageInfos: goods.introImages.map(image),
    basicAttributeInfos: goods.basicAttributes.map((a) => ({ ...a })),
    attributeOptionGroups: goods.attributeGroups.map((g) => ({
      attrId: g.attrId,
      attrName: g.attrName,
      options: g.values.map((v) => ({
        attrValId: v.attrValId,
        attrVal: v.attrVal,
        attrValPair: v.attrValPair,
      })),
    })),
    saleDesc: saleDescOf(goods),
    collected,
  };
}

/** Anyone may look at goods; a logged-in user's view goes into the history and sees the own mark. */
function detailInfo(ctx: RouteContext) {
  const goods = goodsOf(ctx, 'goodsBasicId');
  let collected = false;
  if (ctx.user) {
    const lists = userGoodsListsOf(ctx.state, ctx.user.user.id);
    // Runs after goodsOf has accepted the id, so only catalogue ids enter the history here.
    // goodsPage relies on that when it looks ids up without a check.
    moveToFront(lists.viewed, goods.basicId);
    collected = lists.collected.includes(goods.basicId);
  }
  return goodsDetailOf(goods, collected, (path) => addressOnHost(ctx, path));
}

function goodsPage(ctx: UserRouteContext, ids: number[]) {
  // For 25 ids, page 3 starts at 20 and gets the five that are left; page 4 starts at 30 and gets
  // an empty list.
  const start = (pageNoOf(ctx) - 1) * GOODS_LIST_PAGE_SIZE;
  return {
    list: ids
      .slice(start, start + GOODS_LIST_PAGE_SIZE)
      .map((id) => goodsItemOf(ctx.state.goodsById.get(id)!, (path) => addressOnHost(ctx, path))),
  };
}

export const goodsDetailRoutes: RouteDef[] = [
  { method: 'GET', path: '/api/app/goods/detail_info', handler: detailInfo },
  {
    method: 'POST',
    path: '/collect/goods/insert',
    needsUser: true,
    // Collecting again keeps the goods where it stands: the list says when it was first collected.
    handler: (ctx) => {
      const goods = goodsOf(ctx, 'basicId');
      const lists = userGoodsListsOf(ctx.state, ctx.user.user.id);
      // The check also keeps an id from being listed twice, which would show the goods twice in
      // the paged list.
      if (!lists.collected.includes(goods.basicId)) lists.collected.unshift(goods.basicId);
      return null;
    },
  },
  {
    method: 'POST',
    path: '/collect/goods/delete',
    needsUser: true,
    handler: (ctx) => {
      const goods = goodsOf(ctx, 'basicId');
      const lists = userGoodsListsOf(ctx.state, ctx.user.user.id);
      // Puts a new array on the record, so the lists object must be read again for the current
      // value; an array taken from it earlier still holds the removed id. Deleting goods that were
      // not collected leaves the same ids.
      lists.collected = lists.collected.filter((id) => id !== goods.basicId);
      return null;
    },
  },
  {
    method: 'GET',
    path: '/api/app/config/share_url',
    handler: (ctx) => addressOnHost(ctx, APP_PACKAGE_PATH),
  },
  {
    method: 'GET',
    path: '/api/app/goods_collection/list',
    needsUser: true,
    handler: (ctx) => goodsPage(ctx, userGoodsListsOf(ctx.state, ctx.user.user.id).collected),
  },
  {
    method: 'GET',
    path: '/api/app/goods_view/list',
    needsUser: true,
    handler: (ctx) => goodsPage(ctx, userGoodsListsOf(ctx.state, ctx.user.user.id).viewed),
  },
];
