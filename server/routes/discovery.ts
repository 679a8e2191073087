import { goodsItemOf, type CatalogueGoods } from '../catalogue';
import { Refusal } from '../envelope';
import { addressOnHost } from '../router';
import type { RouteContext, RouteDef } from '../router';
import type { ShopState } from '../state';

/** Goods per page of the goods list. */
export const GOODS_LIST_PAGE_SIZE = 20;

/** The five orders of the goods list, by the code the app sends as "sortType". */
export const SORT_TYPES = ['RCMD', 'SALE', 'NEWIN', 'PRICEASC', 'PRICEDESC'] as const;
export type SortType = (typeof SORT_TYPES)[number];

/** The category pictures, one per category: the card's box is 2.5 times as wide as high. */
export const categoryPicture = (id: number) => `/static/category/${id}.webp`;

/** The hot words of the search screen; words with a link open it as it stands. */
export const HOT_WORDS: readonly { word: string; routeLink: string | null }[] = [
  { word: '手机', routeLink: null },
  { word: '降噪耳机', routeLink: null },
  { word: 'Q20 Pro', routeLink: null },
  { word: '智能手表', routeLink: null },
  { word: '充电器', routeLink: null },
  { word: '平板电脑', routeLink: '/goods_list?categoryId=2' },
  { word: '新品首发', routeLink: '/goods_list?activityId=2' },
  { word: '全部分类', routeLink: '/category' },
];

/** A query value the app sends as a bare name ("spu") or empty ("spu=") counts as not given. */
function given(ctx: RouteContext, name: string): string | undefined {
  const value = ctx.query.get(name);
  return value === null || value.trim() === '' ? undefined : value;
}

function pageNoOf(ctx: RouteContext): number {
  const text = ctx.query.get('pageNo') ?? '';
  const pageNo = /^\d{1,6}$/.test(text) ? Number(text) : 0;
  if (pageNo < 1) throw Refusal.badRequest('页码错误');
  return pageNo;
}

function sortTypeOf(ctx: RouteContext): SortType {
  const text = given(ctx, 'sortType') ?? 'RCMD';
  if (!(SORT_TYPES as readonly string[]).includes(text)) throw Refusal.badRequest('排序方式错误');
  return text as SortType;
}

/** Every blank-separated term of the word must be in the name, letter case aside. */
function matchesWord(goods: CatalogueGoods, word: string): boolean {
  const name = goods.name.toLowerCase();
  return word
    .toLowerCase()
    .split(/\s+/)
    .filter((t) => t !== '')
    .every((t) => name.includes(t));
}

/** A category path names the category last ("1", "0/1", "0,1"): the catalogue is one level deep. */
function categoryOfPath(path: string): string {
  const parts = path.split(/[/,]/).filter((p) => p.trim() !== '');
  return parts.length === 0 ? '' : parts[parts.length - 1].trim();
}

/** Ties keep the recommended order, so a page boundary never moves between two requests. */
function sorted(goods: CatalogueGoods[], sortType: SortType, rank: Map<number, number>): CatalogueGoods[] {
  const byRank = (a: CatalogueGoods, b: CatalogueGoods) => rank.get(a.basicId)! - rank.get(b.basicId)!;
  const compare: Record<SortType, (a: CatalogueGoods, b: CatalogueGoods) => number> = {
    RCMD: byRank,
    SALE: (a, b) => b.soldCount - a.soldCount || byRank(a, b),
    NEWIN: (a, b) => b.listedOn.localeCompare(a.listedOn) || byRank(a, b),
    PRICEASC: (a, b) => a.salePriceFen - b.salePriceFen || byRank(a, b),
    PRICEDESC: (a, b) => b.salePriceFen - a.salePriceFen || byRank(a, b),
  };
  return [...goods].sort(compare[sortType]);
}

/** The goods the query asks for, in its order; every filter given must hold. */
export function goodsListOf(
  state: ShopState,
  query: {
    searchWord?: string;
    categoryId?: string;
    categoryPath?: string;
    activityId?: string;
    sortType: SortType;
  },
): CatalogueGoods[] {
  const recommended = state.catalogue.tabs.find((t) => t.key === 'recommend')!.goodsIds;
  const rank = new Map(recommended.map((id, i) => [id, i]));
  let goods = state.catalogue.goods;
  const { searchWord, categoryId, categoryPath, activityId } = query;
  if (searchWord !== undefined) goods = goods.filter((g) => matchesWord(g, searchWord));
  if (categoryId !== undefined) goods = goods.filter((g) => String(g.categoryId) === categoryId.trim());
  if (categoryPath !== undefined) {
    const id = categoryOfPath(categoryPath);
    goods = goods.filter((g) => String(g.categoryId) === id);
  }
  if (activityId !== undefined) {
    const activity = state.catalogue.activities.find((a) => String(a.id) === activityId.trim());
    const ids = new Set(activity?.goodsIds ?? []);
    goods = goods.filter((g) => ids.has(g.basicId));
  }
  return sorted(goods, query.sortType, rank);
}

function goodsListPage(ctx: RouteContext): { list: unknown[] } {
  const sortType = sortTypeOf(ctx);
  const pageNo = pageNoOf(ctx);
  const goods = goodsListOf(ctx.state, {
    searchWord: given(ctx, 'searchWord'),
    categoryId: given(ctx, 'categoryId'),
    categoryPath: given(ctx, 'categoryPath'),
    activityId: given(ctx, 'activityId'),
    sortType,
  });
  const start = (pageNo - 1) * GOODS_LIST_PAGE_SIZE;
  const address = (path: string) => addressOnHost(ctx, path);
  return { list: goods.slice(start, start + GOODS_LIST_PAGE_SIZE).map((g) => goodsItemOf(g, address)) };
}

export const discoveryRoutes: RouteDef[] = [
  { method: 'GET', path: '/api/app/goods/list', handler: goodsListPage },
  {
    method: 'GET',
    path: '/cat/select',
    handler: (ctx) =>
      ctx.state.catalogue.categories.map((c) => ({
        id: c.id,
        name: c.name,
        img: addressOnHost(ctx, categoryPicture(c.id)),
      })),
  },
  {
    method: 'GET',
    path: '/api/app/config/search_hot_words',
    handler: () => HOT_WORDS.map((w) => ({ ...w })),
  },
];
