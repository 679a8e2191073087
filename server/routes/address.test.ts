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

/**
 * Takes the whole login form, because a first login must also carry the pay password twice, as the
 * second user below does.
 */
async function tokenOf(form: Record<string, string>): Promise<string> {
  const answer = await call(server, '/login', { token: 'null', body: form });
  return answer.headers.get('Auth-Token')!;
}

interface Envelope {
  code: number;
  msg: string | null;
  data: unknown;
}

/**
 * Calls without a body go to the GET routes, those with one to the POST routes. The default for
 * "as" is evaluated at each call, so it picks up the token of the current test.
 */
async function send(path: string, body?: unknown, as = token): Promise<Envelope> {
  return (await call(server, path, { token: as, body })).json as Envelope;
}

interface Address {
  id: number;
  name: string;
  isDefault: number;
  townName: string;
  areaDetail: string;
}
const list = async (as = token) => (await send('/address/select', undefined, as)).data as Address[];

/**
 * A valid chain of areas, each id starting with its parent's: 34, 3401, 340101, 340101001. The
 * padded name checks trimming, and the handler does not read areaLine.
 */
const FORM = {
  id: null,
  name: ' 李四 ',
  phoneNumber: '13911112222',
  areaLine: '广东省 广州市 天河区 石牌街道',
  provinceId: 34,
  cityId: 3401,
  countyId: 340101,
  townId: 340101001,
  areaDetail: '天河路1号',
  isDefault: 1,
};

describe('addresses', () => {
  it('adds, sets the default, updates and deletes the caller’s own addresses', async () => {
    const [seeded] = await list();
    expect(seeded).toMatchObject({ name: '张三', isDefault: 1 });

    const added = await send('/address/insert', FORM);
    expect(added.code).toBe(200);
    const id = added.data as number;
    // Inserting a default address takes the mark from the seeded one. The town name was not sent
    // as a field; it is looked up from townId 340101001.
    expect(await list()).toEqual([
      expect.objectContaining({ id: seeded.id, isDefault: 0 }),
      expect.objectContaining({ id, name: '李四', townName: '石牌街道', isDefault: 1 }),
    ]);

    // With just these two keys the update leaves the other fields alone and moves the mark back,
    // hence [1, 0].
    expect((await send('/address/update', { id: seeded.id, isDefault: 1 })).code).toBe(200);
    expect((await list()).map((a) => a.isDefault)).toEqual([1, 0]);

    // The remaining form keys make this a full update, so all fields are checked and replaced.
    await send('/address/update', { ...FORM, id, areaDetail: '体育西路2号', isDefault: 0 });
    expect((await list())[1]).toMatchObject({ id, areaDetail: '体育西路2号', isDefault: 0 });

    expect((await send('/address/delete', { id })).code).toBe(200);
    expect((await list()).map((a) => a.id)).toEqual([seeded.id]);
  });

  it('refuses other users’ addresses, area chains that do not hold and blank fields', async () => {
    const [seeded] = await list();
    // A first login creates a second account, which starts with no addresses.
    const stranger = await tokenOf({
      phoneNumber: FIRST_LOGIN_PHONE,
      authcode: FIRST_LOGIN_AUTHCODE,
      payPassword: '246810',
      payPassword2: '246810',
      inviteCode: '',
    });
    expect(await list(stranger)).toEqual([]);
    // The mark is cleared first, so that a stranger's update with isDefault 1 would be visible if
    // it took effect.
    await send('/address/update', { id: seeded.id, isDefault: 0 });
    for (const path of ['/address/update', '/address/delete']) {
      expect(await send(path, { id: seeded.id, isDefault: 1 }, stranger)).toMatchObject({ code: 404 });
    }
    expect(await list()).toEqual([expect.objectContaining({ id: seeded.id, isDefault: 0 })]);

    // Town 340102001 is not under county 340101, and city 3101 is not under province 34. The flag
    // true is refused because it is not the number 1.
    const cases: [Record<string, unknown>, string][] = [
      [{ townId: 340102001 }, '所在地区有误'],
      [{ cityId: 3101 }, '所在地区有误'],
      [{ name: '  ' }, '收件人姓名不能为空'],
      [{ areaDetail: '' }, '详细地址不能为空'],
      [{ isDefault: true }, '默认地址标记有误'],
    ];
    for (const [change, msg] of cases) {
      expect(await send('/address/insert', { ...FORM, ...change })).toMatchObject({ code: 400, msg });
    }
    // Only the seeded address is left, so no refused form was stored.
    expect((await list()).length).toBe(1);
  });

  it('answers the areas under a parent, down to towns', async () => {
    const names = async (parentId: string) =>
      ((await send(`/area/select?parentId=${parentId}`)).data as { areaName: string }[]).map(
        (a) => a.areaName,
      );
    // Parent 0 is the root above the provinces. A town has nothing below it and gives an empty
    // list, while a parent that is not a number is refused.
    expect(await names('0')).toEqual(['浙江省', '广东省', '四川省', '海南省']);
    expect(await names('31')).toEqual(['杭州市', '宁波市']);
    expect(await names('3101')).toEqual(['西湖区', '滨江区']);
    expect(await names('310101')).toEqual(['北山街道', '灵隐街道', '翠苑街道']);
    expect(await names('310101001')).toEqual([]);
    expect((await send('/area/select?parentId=abc')).code).toBe(400);
  });
});
