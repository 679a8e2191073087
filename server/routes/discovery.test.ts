// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ShopServer } from '../app';
import { call, startServer } from '../test_client';
import { GOODS_LIST_PAGE_SIZE } from './discovery';

let server: ShopServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

interface Card {
  basicId: number;
  name: string;
  priceInfo: { salePrice: string };
  mainImg: string;
}

/** The query as the app writes it: every name, bare where it has no value. */
function listQuery(values: Record<string, string>, pageNo: number): string {
  const names = ['spu', 'searchWord', 'categoryId', 'categoryPath', 'sortType', 'activityId'];
  // With only "searchWord" set to "q20  pro" this gives "spu&searchWord=q20++pro&categoryId&…".
  // Spaces go out as "+", as in form encoding, where encodeURIComponent alone would write "%20".
  const parts = names.map((n) =>
    n in values ? `${n}=${encodeURIComponent(values[n]).replace(/%20/g, '+')}` : n,
  );
  return `/api/app/goods/list?${parts.join('&')}&pageNo=${pageNo}&_appOS=android&_appVersion=1.0.0`;
}

async function page(values: Record<string, string>, pageNo: number): Promise<Card[]> {
  const answer = await call(server, listQuery(values, pageNo));
  // The code is checked before the list is read, so this helper suits only queries that should
  // succeed; the refusal test calls the server directly.
  expect(answer.json).toMatchObject({ code: 200 });
  return (answer.json as { data: { list: Card[] } }).data.list;
}

/** Every page from 1 to the first empty one, joined. */
async function all(values: Record<string, string>): Promise<{ cards: Card[]; pages: number[] }> {
  const cards: Card[] = [];
  const pages: number[] = [];
  for (let pageNo = 1; pageNo < 20; pageNo++) {
    const list = await page(values, pageNo);
    // The size is noted before the empty check, so "pages" ends in 0 while "cards" gets nothing
    // from that page.
    pages.push(list.length);
    if (list.length === 0) return { cards, pages };
    cards.push(...list);
  }
  // Nineteen pages without an empty one would mean that the page number has no effect.
  throw new Error('the list never ends');
}

const yuan = (c: Card) => Number(c.priceInfo.salePrice);

describe('goods list', () => {
  it('pages the whole catalogue in the recommended order and ends with an empty page', async () => {
    const { cards, pages } = await all({ sortType: 'RCMD' });
    // Three full pages of 20 are 60 goods. The last page being full, only the fourth, empty one
    // tells the app that the list has ended.
    expect(pages).toEqual([GOODS_LIST_PAGE_SIZE, GOODS_LIST_PAGE_SIZE, GOODS_LIST_PAGE_SIZE, 0]);
    // The expected order is read from the server's own state, so the test follows the catalogue
    // when its data changes.
    const recommended = server.state.catalogue.tabs.find((t) => t.key === 'recommend')!.goodsIds;
    expect(cards.map((c) => c.basicId)).toEqual(recommended);
    // Bare names are no filter, and an absent sort is the recommended one.
    expect((await page({}, 1)).map((c) => c.basicId)).toEqual(recommended.slice(0, GOODS_LIST_PAGE_SIZE));
  });

  it.each([
    ['PRICEASC', (a: Card, b: Card) => yuan(a) <= yuan(b)],
    ['PRICEDESC', (a: Card, b: Card) => yuan(a) >= yuan(b)],
  ])('orders by %s across pages', async (sortType, inOrder) => {
    const { cards } = await all({ sortType });
    // Without the count, a list that lost goods could still be in order and pass.
    expect(cards).toHaveLength(server.state.catalogue.goods.length);
    // Comparing neighbours in the joined list also covers the pairs on either side of a page
    // boundary. Equal prices pass either way.
    for (let i = 1; i < cards.length; i++) expect(inOrder(cards[i - 1], cards[i])).toBe(true);
  });

  it('orders by sales and by the day the goods went on sale', async () => {
    const goods = (c: Card) => server.state.goodsById.get(c.basicId)!;
    const sale = (await all({ sortType: 'SALE' })).cards.map((c) => goods(c).soldCount);
    // Only the sold counts are compared, so goods with equal counts may stand in any order here.
    expect(sale).toEqual([...sale].sort((a, b) => b - a));
    const newest = (await all({ sortType: 'NEWIN' })).cards.map((c) => goods(c).listedOn);
    // The days are texts, so the plain sort orders them as text and the reverse puts the latest
    // first.
    expect(newest).toEqual([...newest].sort().reverse());
  });

  it('filters by the words of the search in the names, a category and an activity', async () => {
    const phones = (await all({ searchWord: '手机', sortType: 'PRICEASC' })).cards;
    // More than one match is required because "every" is true for an empty list.
    expect(phones.length).toBeGreaterThan(1);
    expect(phones.every((c) => c.name.includes('手机'))).toBe(true);
    // Terms apart are each looked for; letter case does not count.
    const q20 = (await all({ searchWord: 'q20  pro', sortType: 'RCMD' })).cards.map((c) => c.name);
    expect(q20.length).toBeGreaterThan(1);
    // The query is in lower case with two spaces, the names have capitals: both terms must be
    // found, and the gap must not count as a term.
    expect(q20.every((n) => n.includes('Q20') && n.includes('Pro'))).toBe(true);

    const tablets = (await all({ categoryId: '2', sortType: 'RCMD' })).cards;
    expect(new Set(tablets.map((c) => server.state.goodsById.get(c.basicId)!.categoryId))).toEqual(
      new Set([2]),
    );
    // Twelve goods fit on one page, so this count does not depend on paging.
    expect(tablets).toHaveLength(12);
    // The last part of the path "0/3" is the category. Goods ids carry their category in the
    // thousands, so an id such as 3005 divides down to 3.
    expect(
      (await all({ categoryPath: '0/3', sortType: 'RCMD' })).cards.map((c) => Math.floor(c.basicId / 1000)),
    ).toEqual(Array(12).fill(3));
    const activity = server.state.catalogue.activities.find((a) => a.id === 2)!;
    const inActivity = (await all({ activityId: '2', sortType: 'RCMD' })).cards.map((c) => c.basicId);
    // Sets are compared because the answer is in recommended order, which need not be the order in
    // which the activity lists its goods.
    expect(new Set(inActivity)).toEqual(new Set(activity.goodsIds));

    // Filters given together must all hold: the word alone finds several goods, but only one of
    // them is in category 5.
    expect(
      (await all({ searchWord: '手机', categoryId: '5', sortType: 'RCMD' })).cards.map((c) => c.name),
    ).toEqual(['Quenvari 桌面手机支架']);
    // A word or category that matches nothing is no error: the first page is already the empty
    // one.
    expect((await all({ searchWord: '没有这种商品', sortType: 'RCMD' })).pages).toEqual([0]);
    expect((await all({ categoryId: '99', sortType: 'RCMD' })).pages).toEqual([0]);
  });

  it.each([
    ['an unknown sort', { sortType: 'CHEAP' }, 1],
    ['page 0', { sortType: 'RCMD' }, 0],
  ])('refuses %s', async (_, values, pageNo) => {
    const answer = await call(server, listQuery(values, pageNo));
    expect(answer.json).toMatchObject({ code: 400, data: null });
  });
});

describe('categories and hot words', () => {
  it('answers each category with its own drawn picture on the caller host', async () => {
    const answer = await call(server, '/cat/select');
    const list = (answer.json as { data: { id: number; name: string; img: string }[] }).data;
    expect(list.map((c) => [c.id, c.name])).toEqual(
      server.state.catalogue.categories.map((c) => [c.id, c.name]),
    );
    for (const c of list) {
      const url = new URL(c.img);
      // Parsing without a base throws on a bare path, so the picture must come as a full address.
      expect(url.origin).toBe(server.origin);
      const picture = await fetch(c.img);
      expect(picture.headers.get('content-type')).toBe('image/webp');
      // "/static/category/1.webp" loses its "/static" and is looked up as
      // "../static/category/1.webp" from this test's folder.
      const file = fileURLToPath(new URL(`../static${url.pathname.replace('/static', '')}`, import.meta.url));
      // Comparing the bytes with the file on disk shows that each category gets its own picture,
      // not just some WebP.
      expect(Buffer.from(await picture.arrayBuffer()).equals(readFileSync(file))).toBe(true);
    }
  });

  it('answers hot words, some with their own link', async () => {
    const answer = await call(server, '/api/app/config/search_hot_words');
    const words = (answer.json as { data: { word: string; routeLink: string | null }[] }).data;
    expect(words.map((w) => w.word)).toContain('手机');
    // Words without a link carry null, and the filter drops them before the link is looked for.
    expect(words.filter((w) => w.routeLink !== null).map((w) => w.routeLink)).toContain('/category');
  });
});
