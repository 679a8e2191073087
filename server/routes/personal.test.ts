// @vitest-environment node
import type { ShopServer } from '../app';
import { SEED_AUTHCODE, SEED_PHONE, SEED_USER } from '../seed';
import { call, startServer } from '../test_client';

/**
 * Shared by the tests in this file, which run one after another and begin from a reset state.
 */
let server: ShopServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The reset empties userServOpenings. The tests rely on that, because opening ids are counted from
// the length of that list and 100001 is right only for the first submit after a reset.
beforeEach(() => server.reset());

/**
 * Logs in as the seed user and takes the token from the Auth-Token response header, not from the
 * JSON body. The non-null assertion checks nothing at run time, so a refused login shows up only
 * in the request that uses the token.
 */
async function seedUserToken(): Promise<string> {
  const answer = await call(server, '/login', {
    token: 'null',
    body: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
  });
  return answer.headers.get('Auth-Token')!;
}

const envelopeOf = (json: unknown) => json as { code: number; msg: string; data: unknown };

describe('menus', () => {
  it.each(['/api/app/config/personal_menu_list', '/api/app/config/setting_menu_list'])(
    '%s answers groups of tiles whose links name app routes or server pages',
    async (path) => {
      const groups = envelopeOf((await call(server, path)).json).data as {
        tileList: { title: string; routeLink: string }[];
      }[];
      // The length checks come before the loops because an empty list would let them pass without
      // looking at a single tile.
      expect(groups.length).toBeGreaterThan(0);
      for (const group of groups) {
        expect(group.tileList.length).toBeGreaterThan(0);
        for (const tile of group.tileList) {
          expect(tile.title).not.toBe('');
          // A link is either a path of lower-case letters, underscores and slashes, such as
          // /setting/paypassword/change, or a webview help page followed by a title that is not
          // empty. A path with digits or a query string fails.
          expect(tile.routeLink).toMatch(/^(\/[a-z_/]+|webview:\/\/help\/[a-z]+#title=.+)$/);
        }
      }
    },
  );

  it('the personal centre leads to the settings, the settings to the account forms', async () => {
    const links = async (path: string) =>
      (envelopeOf((await call(server, path)).json).data as { tileList: { routeLink: string }[] }[]).flatMap(
        (g) => g.tileList.map((t) => t.routeLink),
      );
    expect(await links('/api/app/config/personal_menu_list')).toContain('/setting');
    expect(await links('/api/app/config/setting_menu_list')).toEqual(
      expect.arrayContaining([
        '/setting/paypassword/change',
        '/setting/phonenumber/change',
        '/setting/feedback',
      ]),
    );
  });
});

describe('member-service opening', () => {
  // A missing type is read as empty text and misses the offer table just as GOLD does, so both get
  // 400.
  it.each([
    ['', 400],
    ['?serviceType=GOLD', 400],
    ['?serviceType=VIP', 200],
  ])('the offer for %j answers code %i, without a login', async (query, code) => {
    const answer = envelopeOf((await call(server, `/api/app/user_service/open_consult${query}`)).json);
    expect(answer.code).toBe(code);
    if (code === 200) {
      // The amounts are text with two decimals, and 199.00 less 100.00 gives 99.00. Only the
      // description is matched loosely, so its wording can change freely.
      expect(answer.data).toEqual({
        serviceType: 'VIP',
        serviceName: 'VIP会员服务',
        serviceDesc: expect.any(String) as string,
        orderAmount: '199.00',
        discountAmount: '100.00',
        finalAmount: '99.00',
        amountUnit: '¥',
      });
    }
  });

  it('a submit needs a user, and records an unpaid opening per submit', async () => {
    const path = '/api/app/user_service/open_submit';
    // The text 'null' as token stands for a caller who is not logged in. This submit must store
    // nothing: the list checked further down holds just the two later openings.
    expect(
      envelopeOf((await call(server, path, { token: 'null', body: { serviceType: 'VIP' } })).json).code,
    ).toBe(401);

    const token = await seedUserToken();
    // Equal submits are not merged. The id is 100001 plus the number of openings already held, so
    // the first gets 100001 and the second 100002.
    const first = envelopeOf((await call(server, path, { token, body: { serviceType: 'VIP' } })).json);
    const second = envelopeOf((await call(server, path, { token, body: { serviceType: 'VIP' } })).json);
    expect(first).toMatchObject({ code: 200, data: { bizType: 'USER_SERV_OPEN', bizId: '100001' } });
    expect(second).toMatchObject({ code: 200, data: { bizType: 'USER_SERV_OPEN', bizId: '100002' } });
    expect(server.state.userServOpenings).toEqual([
      expect.objectContaining({
        bizId: '100001',
        userId: SEED_USER.id,
        finalAmount: '99.00',
        status: 'UN_PAID',
      }),
      expect.objectContaining({ bizId: '100002', userId: SEED_USER.id }),
    ]);
    // Not paid yet: the user's member service stays off.
    const user = envelopeOf((await call(server, '/uinfo', { token })).json).data as { vipService: number };
    expect(user.vipService).toBe(0);
  });

  it('refuses an unknown service and a user whose member service is already on', async () => {
    const token = await seedUserToken();
    const path = '/api/app/user_service/open_submit';
    expect(envelopeOf((await call(server, path, { token, body: { serviceType: 'GOLD' } })).json).code).toBe(
      400,
    );
    // Set directly in the server's state, since a submit alone leaves the flag at 0.
    server.state.users.get(SEED_USER.id)!.user.vipService = 1;
    const refused = envelopeOf((await call(server, path, { token, body: { serviceType: 'VIP' } })).json);
    expect(refused).toMatchObject({ code: 400, msg: '您已开通会员服务' });
    // Both refusals are thrown before submitOpening pushes its record, so the list stays empty.
    expect(server.state.userServOpenings).toEqual([]);
  });
});
