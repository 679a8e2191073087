// @vitest-environment node
import type { ShopServer } from '../app';
import {
  FIRST_LOGIN_AUTHCODE,
  FIRST_LOGIN_PHONE,
  SEED_AUTHCODE,
  SEED_GOODS_LISTS,
  SEED_PHONE,
} from '../seed';
import { call, startServer } from '../test_client';
import { GOODS_LIST_PAGE_SIZE } from './goods_detail';

let server: ShopServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The server is shared by all tests, so it is this reset that gives them the seeded lists again;
// without it collects and views would carry over into later counts.
beforeEach(() => server.reset());

/**
 * Logs in and returns the token for later calls. The first-login phone also sends a pay password
 * twice, while the seeded phone needs only its number and code.
 */
async function loginToken(phoneNumber = SEED_PHONE, authcode = SEED_AUTHCODE): Promise<string> {
  const body: Record<string, string> = { phoneNumber, authcode };
  if (phoneNumber === FIRST_LOGIN_PHONE)
    Object.assign(body, { payPassword: '112233', payPassword2: '112233' });
  const answer = await call(server, '/login', { token: 'null', body });
  expect(answer.json).toMatchObject({ code: 200 });
  // The token is read from a response header, which is why this uses call and not ok, whose result
  // is only the data field.
  return answer.headers.get('Auth-Token')!;
}

type Json = Record<string, unknown>;

async function ok(path: string, init: Parameters<typeof call>[2] = {}): Promise<unknown> {
  const answer = await call(server, path, init);
  expect(answer.json, answer.text).toMatchObject({ code: 200 });
  return (answer.json as { data: unknown }).data;
}

/**
 * With a token this is not a pure read: the server moves the goods to the front of that user's
 * history, so the tests also use it to record views.
 */
const detail = async (id: number | string, token?: string) =>
  (await ok(`/api/app/goods/detail_info?goodsBasicId=${id}&_appOS=android`, { token })) as Json;
/**
 * Keeps the ids in the order the server lists them, since the tests check order as well as
 * membership.
 */
const listIds = async (endpoint: string, token: string, pageNo = 1) =>
  ((await ok(`${endpoint}?pageNo=${pageNo}`, { token })) as { list: Json[] }).list.map((g) => g.basicId);
const COLLECTIONS = '/api/app/goods_collection/list';
const HISTORY = '/api/app/goods_view/list';

describe('goods detail endpoints', () => {
  it('answer a goods with SKUs whose keys match its option pairs, sorted as text', async () => {
    const goods = await detail(4001);
    expect(goods).toMatchObject({ basicId: 4001, collected: false, priceInfo: { unit: '¥' } });
    const groups = goods.attributeOptionGroups as { attrId: number; options: { attrValPair: string }[] }[];
    // The pairs of all groups go into one set, so a key of the form "a;b" passes when both a and b
    // are offered by some group.
    const pairs = new Set(groups.flatMap((g) => g.options.map((o) => o.attrValPair)));
    const skus = goods.skuInfos as Json[];
    // Also guards the loop below, whose checks would pass on an empty list without running.
    expect(skus.length).toBeGreaterThan(1);
    for (const sku of skus) {
      const key = sku.serializeAttrs as string;
      const parts = key.split(';');
      expect(parts.every((p) => pairs.has(p))).toBe(true);
      // the app builds its key sorted by character codes; a watch's size (attr 12) comes first
      expect(parts).toEqual([...parts].sort());
      expect(typeof sku.primary).toBe('boolean');
      expect(typeof sku.soldOut).toBe('boolean');
    }
    expect(skus.filter((s) => s.primary)).toHaveLength(1);
    expect((skus[0].serializeAttrs as string).startsWith('12:')).toBe(true);
    expect((goods.imageInfos as Json[]).every((i) => String(i.url).startsWith(server.origin))).toBe(true);
    expect((goods.basicAttributeInfos as Json[]).length).toBeGreaterThan(0);
  });

  it('mark an out-of-stock SKU sold out and keep goods without options at one SKU with an empty key', async () => {
    const skus = (await detail(1001)).skuInfos as Json[];
    expect(skus.find((s) => s.attrValInfo === '远峰蓝 12GB+512GB')).toMatchObject({
      soldOut: true,
      stock: 0,
    });
    // what is left of each SKU, in the figure and in its sale text
    const few = ((await detail(1003)).skuInfos as Json[]).find((s) => s.attrValInfo === '晨曦金 16GB+1TB');
    expect(few).toMatchObject({ soldOut: false, stock: 3, saleDesc: '库存3件' });
    // Goods without options still answer one SKU, so stock and price are found in skuInfos here
    // too; with no pairs to join, its key is the empty string.
    const single = await detail(1010);
    expect(single.attributeOptionGroups).toEqual([]);
    expect(single.skuInfos).toMatchObject([{ serializeAttrs: '', primary: true }]);
  });

  // The ids are refused at two different steps with the same code: "abc" and the empty text fail
  // the digit pattern, while 0 and 99999 pass it and are then not found in the catalogue.
  it.each([['0'], ['99999'], ['abc'], ['']])('refuse the goods id %j', async (id) => {
    const answer = await call(server, `/api/app/goods/detail_info?goodsBasicId=${id}`);
    expect(answer.json).toMatchObject({ code: 400 });
  });

  it('keep collections per user and show the mark only to the user who collected', async () => {
    const seeded = await loginToken();
    // Both sessions stay in use, so the checks below can tell a mark kept per user from one shared
    // by everybody.
    const other = await loginToken(FIRST_LOGIN_PHONE, FIRST_LOGIN_AUTHCODE);
    await ok('/collect/goods/insert', { token: seeded, body: { basicId: 2001 } });
    await ok('/collect/goods/insert', { token: seeded, body: { basicId: 1005 } });
    // again: stays once, where it stood
    await ok('/collect/goods/insert', { token: seeded, body: { basicId: 2001 } });

    // New goods go to the front: 2001 comes first, then 1005 is put before it, and the repeated
    // 2001 changes nothing. Had the repeat moved it up, the list would start with 2001.
    expect(await listIds(COLLECTIONS, seeded)).toEqual([1005, 2001, ...SEED_GOODS_LISTS.collected]);
    expect((await detail(2001, seeded)).collected).toBe(true);
    expect((await detail(2001, other)).collected).toBe(false);
    expect((await detail(2001)).collected).toBe(false);
    expect(await listIds(COLLECTIONS, other)).toEqual([]);

    await ok('/collect/goods/delete', { token: seeded, body: { basicId: 2001 } });
    // The second delete finds nothing to remove and must still answer 200.
    await ok('/collect/goods/delete', { token: seeded, body: { basicId: 2001 } });
    expect(await listIds(COLLECTIONS, seeded)).toEqual([1005, ...SEED_GOODS_LISTS.collected]);
    expect((await detail(2001, seeded)).collected).toBe(false);
  });

  it('record views of a logged-in user, latest first and once each, and page both lists', async () => {
    const token = await loginToken(FIRST_LOGIN_PHONE, FIRST_LOGIN_AUTHCODE);
    // The views build [1001], [2002, 1001], [1001, 2002] and [3003, 1001, 2002] in turn. They are
    // awaited one by one because the order of arrival is what is tested.
    for (const id of [1001, 2002, 1001, 3003]) await detail(id, token);
    await detail(4004); // nobody's view
    expect(await listIds(HISTORY, token)).toEqual([3003, 1001, 2002]);

    const ids = server.state.catalogue.goods.map((g) => g.basicId);
    for (const id of ids.slice(0, 25)) await ok('/collect/goods/insert', { token, body: { basicId: id } });
    const pages = [];
    for (let pageNo = 1; pageNo <= 4; pageNo++) pages.push(await listIds(COLLECTIONS, token, pageNo));
    // 25 goods at ten a page fill two pages and leave five; page 4 lies past the end and answers
    // an empty list, not a refusal.
    expect(pages.map((p) => p.length)).toEqual([GOODS_LIST_PAGE_SIZE, GOODS_LIST_PAGE_SIZE, 5, 0]);
    // Each insert went to the front, so the list runs backwards from the inserts. reverse() turns
    // the copy made by slice, not ids itself.
    expect(pages.flat()).toEqual(ids.slice(0, 25).reverse());
  });

  it('refuse the user endpoints without a login, and bad pages and ids', async () => {
    for (const [path, body] of [
      ['/collect/goods/insert', { basicId: 1001 }],
      ['/collect/goods/delete', { basicId: 1001 }],
    ] as const) {
      // The bodies hold an acceptable id, so the 401 comes from the missing login and not from the
      // input.
      expect((await call(server, path, { token: 'null', body })).json).toMatchObject({ code: 401 });
    }
    expect((await call(server, `${COLLECTIONS}?pageNo=1`)).json).toMatchObject({ code: 401 });
    expect((await call(server, `${HISTORY}?pageNo=1`)).json).toMatchObject({ code: 401 });

    const token = await loginToken();
    expect((await call(server, `${HISTORY}?pageNo=0`, { token })).json).toMatchObject({ code: 400 });
    // Sent with a valid token, so the request gets past the login check and is refused for its id.
    const bad = await call(server, '/collect/goods/insert', { token, body: { basicId: 'x' } });
    expect(bad.json).toMatchObject({ code: 400 });
  });

  it('give the user counts as the lengths of the two lists, after collects, uncollects and views', async () => {
    const token = await loginToken();
    // Reads pages until one is empty, so the length comes from the lists themselves and not from
    // the counts under test.
    const allIds = async (endpoint: string) => {
      const ids = [];
      for (let pageNo = 1; ; pageNo++) {
        const page = await listIds(endpoint, token, pageNo);
        if (page.length === 0) return ids;
        ids.push(...page);
      }
    };
    const counts = async () => {
      const user = (await ok('/uinfo', { token })) as Json;
      return [user.collectTotal, user.viewTotal];
    };
    const lengths = async () => [(await allIds(COLLECTIONS)).length, (await allIds(HISTORY)).length];

    // Counts and lengths are compared after each step. The seeded history of 12 spans two pages,
    // so reading only the first would give 10.
    expect(await counts()).toEqual([3, 12]);
    expect(await lengths()).toEqual([3, 12]);
    await ok('/collect/goods/insert', { token, body: { basicId: 1001 } });
    await detail(1001, token); // a new view
    await detail(SEED_GOODS_LISTS.viewed[5], token); // viewed before: moves up, counts once
    // The collect takes 3 to 4 and the new view takes 12 to 13; the repeated view only changes the
    // order. This relies on 1001 being in neither seeded list.
    expect(await counts()).toEqual([4, 13]);
    expect(await lengths()).toEqual([4, 13]);
    await ok('/collect/goods/delete', { token, body: { basicId: SEED_GOODS_LISTS.collected[0] } });
    // 4 - 1 = 3 collected, and uncollecting leaves the history at 13.
    expect(await counts()).toEqual([3, 13]);
    expect(await lengths()).toEqual([3, 13]);

    // the login answer counts the same way, and a new account starts at nothing
    const again = await call(server, '/login', {
      token: 'null',
      body: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
    });
    // A second login finds the same lists, so the changes made under the first token still count.
    expect(again.json).toMatchObject({ data: { collectTotal: 3, viewTotal: 13 } });
    const other = await loginToken(FIRST_LOGIN_PHONE, FIRST_LOGIN_AUTHCODE);
    expect(await ok('/uinfo', { token: other })).toMatchObject({ collectTotal: 0, viewTotal: 0 });
  });

  it('bring back the seeded collections and history on reset, and answer a share address', async () => {
    const token = await loginToken();
    await ok('/collect/goods/insert', { token, body: { basicId: 1001 } });
    await detail(1001, token);
    server.reset();
    // Logs in again so that the checks do not depend on a token from before the reset still being
    // accepted.
    const fresh = await loginToken();
    expect(await listIds(COLLECTIONS, fresh)).toEqual(SEED_GOODS_LISTS.collected);
    // The seeded history is longer than a page, so only its first ten ids can be compared; the
    // three seeded collections fit on one page.
    expect(await listIds(HISTORY, fresh)).toEqual(SEED_GOODS_LISTS.viewed.slice(0, GOODS_LIST_PAGE_SIZE));
    expect(await ok('/api/app/config/share_url')).toMatch(/^http:\/\/.+\.apk$/);
  });
});
