// @vitest-environment node
import { inflateSync } from 'node:zlib';
import type { ShopServer } from '../app';
import { SEED_AUTHCODE, SEED_PHONE } from '../seed';
import { call, startServer } from '../test_client';

let server: ShopServer;

beforeAll(async () => {
  server = await startServer({ control: true });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The login is sent without a real token; the new one comes back in the Auth-Token response
 * header.
 */
async function seedUserToken(): Promise<string> {
  const answer = await call(server, '/login', {
    token: 'null',
    body: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
  });
  return answer.headers.get('Auth-Token')!;
}

interface Envelope {
  code: number;
  msg: string;
  data: { list: Record<string, unknown>[] } & Record<string, unknown>;
}

/**
 * Paths are given without their leading slash, which is added here. The answer is cast, not
 * checked, so a refusal passes through as well and its "code" can be tested.
 */
async function post(token: string, path: string, body: unknown): Promise<Envelope> {
  return (await call(server, '/' + path, { token, body })).json as Envelope;
}

describe('invitations', () => {
  it('the code is the user id, and the QR is a PNG of the download address for the token in its query', async () => {
    const token = await seedUserToken();
    const data = ((await call(server, '/invitation/data', { token })).json as Envelope).data;
    expect(data).toEqual({
      inviteCode: '10001',
      url: expect.stringMatching(/\/app\/download\?inviteCode=10001$/),
    });

    const qr = await fetch(`${server.origin}/invitation/qrcode?_t=1&_token=${token}`);
    expect(qr.status).toBe(200);
    expect(qr.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await qr.arrayBuffer());
    // Byte 0 of a PNG is a non-text marker; the letters "PNG" are bytes 1 to 3.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The width follows the 8-byte signature and the 4-byte length and 4-byte type of the first
    // chunk: 8 + 4 + 4 = 16.
    const width = png.readUInt32BE(16);
    // RGB rows, each after its filter byte: white quiet zone, then the finder pattern's black corner.
    const idat = png.indexOf('IDAT');
    // A chunk's length stands in the 4 bytes before its type and its data starts 4 bytes after it.
    // This reads a single IDAT chunk, so the picture must not be split over several.
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Gives the red value of a pixel, which is enough to tell black from white. A row takes width
    // * 3 + 1 bytes, so at(2, 1) in a picture 10 wide reads byte 1 * 31 + 1 + 6 = 38.
    const at = (x: number, y: number) => pixels[y * (width * 3 + 1) + 1 + x * 3];
    // The quiet zone is 4 modules of 8 pixels, so the code starts at 32. One module further in, at
    // 40, lies the white ring of the finder pattern.
    expect([at(0, 0), at(32, 32), at(32 + 8, 32 + 8)]).toEqual([255, 0, 255]);

    const anonymous = await fetch(`${server.origin}/invitation/qrcode?_t=1&_token=unknown`);
    expect(anonymous.status).toBe(401);
  });

  it('lists people newest first, 30 a page, with totals that are the sums of their profits', async () => {
    const token = await seedUserToken();
    const pages = [];
    for (const pageNo of [1, 2, 3])
      pages.push((await post(token, 'invitation/list', { pageNo, pageSize: 30 })).data.list);
    // 36 people at 30 a page: a full page, the remaining 6, then an empty list past the end.
    expect(pages.map((p) => p.length)).toEqual([30, 6, 0]);
    const people = pages.flat();
    // 100 is the largest page allowed and holds all the seeded profits, so the sums below miss
    // none.
    const all = (await post(token, 'invitation/profit/select', { pageNo: 1, pageSize: 100, createUid: null }))
      .data.list;
    expect(all.length).toBeGreaterThan(30);
    for (const person of people) {
      const own = all.filter((p) => p.invitePhoneNumber === person.phoneNumber);
      // Type 0 sums the points, any other argument sums all the remaining types. Rounding to two
      // decimals removes the drift of adding fractions.
      const total = (type: number) =>
        Math.round(
          own
            .filter((p) => (p.profitType === 0) === (type === 0))
            .reduce((s, p) => s + Number(p.profitValue), 0) * 100,
        ) / 100;
      expect([person.integralProfitTotal, person.couponProfitTotal]).toEqual([total(0), total(1)]);
    }
    const times = people.map((p) => Number(p.createTime));
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('an account made with the code is invited directly, one it invites indirectly', async () => {
    // The third argument is the invite code. The friend uses the seed user's 10001, the second
    // account the friend's own id, and the third a code that leads to neither of them.
    const friend = server.state.createUser('13911112222', '135790', '10001');
    server.state.createUser('13933334444', '135790', String(friend.user.id));
    server.state.createUser('13955556666', '135790', '99999');
    const token = await seedUserToken();
    const list = (await post(token, 'invitation/list', { pageNo: 1, pageSize: 30 })).data.list;
    // Newest first: the account the friend invited came after the friend.
    expect(list.slice(0, 2).map((p) => [p.phoneNumber, p.inviteLevel])).toEqual([
      ['139****4444', 2],
      ['139****2222', 1],
    ]);
    expect(list.some((p) => p.phoneNumber === '139****6666')).toBe(false);
  });

  // 10001 is the asking user's own id. It is well formed but nobody they invited, so the answer is
  // an empty list and not a refusal.
  it.each([
    ['everyone', null, 42],
    ['one person', 20001, 3],
    ['a uid that is not among the invited', 10001, 0],
  ])('profits of %s', async (_name, createUid, count) => {
    const token = await seedUserToken();
    const list = (await post(token, 'invitation/profit/select', { pageNo: 1, pageSize: 100, createUid })).data
      .list;
    expect(list).toHaveLength(count);
    // The count alone would not show rows of another person; with null the rows belong to many, so
    // there is nothing to compare.
    if (createUid !== null) for (const p of list) expect(p.createUid).toBe(createUid);
  });

  it.each([
    ['invitation/list', { pageNo: 0, pageSize: 30 }],
    ['invitation/list', { pageNo: 1, pageSize: 1000 }],
    ['invitation/profit/select', { pageNo: 1, pageSize: 30, createUid: 'x' }],
  ])('%s refuses %j', async (path, body) => {
    const token = await seedUserToken();
    expect((await post(token, path, body)).code).toBe(400);
  });

  it('needs a user', async () => {
    expect((await post('null', 'invitation/list', { pageNo: 1, pageSize: 30 })).code).toBe(401);
  });
});
