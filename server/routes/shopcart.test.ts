// @vitest-environment node
import type { ShopServer } from '../app';
import { FIRST_LOGIN_AUTHCODE, FIRST_LOGIN_PHONE, SEED_AUTHCODE, SEED_PHONE } from '../seed';
import { call, startServer } from '../test_client';

let server: ShopServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  token = await tokenOf({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
});

async function tokenOf(form: Record<string, string>): Promise<string> {
  const answer = await call(server, '/login', { token: 'null', body: form });
  return answer.headers.get('Auth-Token')!;
}

interface Envelope {
  code: number;
  msg: string | null;
  data: unknown;
}

async function post(path: string, body: unknown, as = token): Promise<Envelope> {
  return (await call(server, `/api/app/shopcart/${path}`, { token: as, body })).json as Envelope;
}

interface Line {
  goodsSkuId: number;
  count: number;
  goodsBasicId: number;
  name: string;
  image: string;
  attrValInfo: string;
  priceInfo: { salePrice: string; marketPrice: string | null; unit: string };
}
interface Consult {
  shopcartItemInfos: Line[];
  amountUnit: string;
  totalAmount: string;
}

async function consult(checked: number[], as = token): Promise<Consult> {
  const answer = await post('consult', { checkedGoodsSkuIds: checked }, as);
  expect(answer.code).toBe(200);
  return answer.data as Consult;
}

async function add(goodsSkuId: number, count: number): Promise<void> {
  expect(await post('add_item', { goodsSkuId, count })).toMatchObject({ code: 200 });
}

const priceOf = (skuId: number) => {
  const sku = server.state.goodsById.get(Math.floor(skuId / 100))!.skus.find((s) => s.skuId === skuId)!;
  return sku.salePriceFen;
};

describe('the cart endpoints', () => {
  it('list added lines newest first, a SKU added again adding up, and price only the checked ones', async () => {
    // 1002's first SKU (星夜黑 8GB+128GB) and a pair of headphones
    await add(100201, 1);
    await add(301001, 2);
    await add(100201, 2);

    const none = await consult([]);
    expect(none.shopcartItemInfos.map((l) => [l.goodsSkuId, l.count])).toEqual([
      [301001, 2],
      [100201, 3],
    ]);
    expect(none).toMatchObject({ amountUnit: '¥', totalAmount: '0.00' });
    const q20 = none.shopcartItemInfos[1];
    expect(q20).toEqual({
      goodsSkuId: 100201,
      count: 3,
      goodsBasicId: 1002,
      name: 'Quenvari Q20 5G手机',
      image: expect.stringMatching(new RegExp(`^${server.origin}/static/goods/1002-1\\.webp$`)) as string,
      attrValInfo: '星夜黑 8GB+128GB',
      priceInfo: { salePrice: '3299.00', marketPrice: '3599.00', unit: '¥' },
    });
    // the picture is served
    expect((await fetch(q20.image)).status).toBe(200);

    // a checked id that is no line is not priced
    expect((await consult([100201, 999901])).totalAmount).toBe('9897.00');
    const both = await consult([301001, 100201]);
    expect(both.totalAmount).toBe(((priceOf(301001) * 2 + priceOf(100201) * 3) / 100).toFixed(2));
  });

  it('change a count and remove lines', async () => {
    await add(100201, 1);
    await add(301001, 1);
    expect(await post('update_item', { goodsSkuIds: [100201], count: 5 })).toMatchObject({ code: 200 });
    expect((await consult([100201])).totalAmount).toBe('16495.00');

    expect(await post('remove_item', { goodsSkuIds: [100201, 999901] })).toMatchObject({ code: 200 });
    expect((await consult([100201])).shopcartItemInfos.map((l) => l.goodsSkuId)).toEqual([301001]);
  });

  it.each([
    ['a sold-out goods', { goodsSkuId: 100801, count: 1 }, '该规格已售罄，请选择其他规格'],
    ['a SKU out of stock', { goodsSkuId: 100109, count: 1 }, '该规格已售罄，请选择其他规格'],
    ['an unknown SKU', { goodsSkuId: 999901, count: 1 }, '商品不存在或已下架'],
    ['a count of 0', { goodsSkuId: 100201, count: 0 }, '商品数量须为1到99'],
    ['a count of 100', { goodsSkuId: 100201, count: 100 }, '商品数量须为1到99'],
    ['a count with a fraction', { goodsSkuId: 100201, count: 1.5 }, '商品数量须为1到99'],
    ['a SKU id as text', { goodsSkuId: '100201', count: 1 }, '请选择商品规格'],
  ])('refuse adding %s with a message', async (_name, body, msg) => {
    expect(await post('add_item', body)).toMatchObject({ code: 400, msg });
    expect((await consult([])).shopcartItemInfos).toEqual([]);
  });

  it('refuse a line growing beyond 99, and counts outside 1 to 99 or for SKUs not in the cart', async () => {
    await add(100201, 98);
    expect(await post('add_item', { goodsSkuId: 100201, count: 2 })).toMatchObject({
      code: 400,
      msg: '购物车中该商品最多99件，已有98件',
    });
    await add(100201, 1);
    expect(await post('update_item', { goodsSkuIds: [100201], count: 100 })).toMatchObject({ code: 400 });
    expect(await post('update_item', { goodsSkuIds: [100202], count: 2 })).toMatchObject({
      code: 400,
      msg: '购物车中没有该商品',
    });
    expect(await post('remove_item', { goodsSkuIds: [] })).toMatchObject({ code: 400 });
    expect((await consult([])).shopcartItemInfos.map((l) => l.count)).toEqual([99]);
  });

  it('keep one cart per user; a caller without a user has an empty cart and may not change one', async () => {
    await add(100201, 1);
    const other = await tokenOf({
      phoneNumber: FIRST_LOGIN_PHONE,
      authcode: FIRST_LOGIN_AUTHCODE,
      payPassword: '246810',
      payPassword2: '246810',
    });
    expect((await consult([100201], other)).shopcartItemInfos).toEqual([]);

    const guest = 'null';
    expect(await consult([100201], guest)).toEqual({
      shopcartItemInfos: [],
      amountUnit: '¥',
      totalAmount: '0.00',
    });
    for (const [path, body] of [
      ['add_item', { goodsSkuId: 100201, count: 1 }],
      ['update_item', { goodsSkuIds: [100201], count: 2 }],
      ['remove_item', { goodsSkuIds: [100201] }],
    ] as const) {
      expect(await post(path, body, guest)).toMatchObject({ code: 401, msg: '请先登录' });
    }
    expect((await consult([100201])).totalAmount).toBe('3299.00');
  });

  it('refuse a consult whose checked ids are not a list of whole numbers', async () => {
    expect(await post('consult', { checkedGoodsSkuIds: '100201' })).toMatchObject({ code: 400 });
    expect(await post('consult', {})).toMatchObject({ code: 400 });
  });

  it('start empty again after a reset', async () => {
    await add(100201, 1);
    server.reset();
    token = await tokenOf({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
    expect((await consult([])).shopcartItemInfos).toEqual([]);
  });
});
