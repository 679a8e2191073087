// @vitest-environment node
import type { ShopServer } from '../app';
import {
  EMPTY_USER_ASSET,
  FIRST_LOGIN_AUTHCODE,
  FIRST_LOGIN_PHONE,
  SEED_AUTHCODE,
  SEED_PHONE,
  SEED_USER_ASSET,
  UNBOUND_PAY_CHANNELS,
} from '../seed';
import { call, startServer } from '../test_client';

let server: ShopServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The form decides who logs in: the seed user sends a phone number and code, while a first login
 * also carries the payment password fields. The token is read from the response header, and a
 * refused login is not noticed here.
 */
async function tokenOf(form: Record<string, string>): Promise<string> {
  const answer = await call(server, '/login', { token: 'null', body: form });
  return answer.headers.get('Auth-Token')!;
}

const dataOf = (json: unknown) => (json as { data: unknown }).data;

describe('app routes', () => {
  // The keys are split at commas and the spaces around them ignored. The third row mixes a box
  // without an image, one with an image and an unknown key, and only INTEGRAL_LIST remains. The
  // others are left out of the answer and cause no error.
  it.each([
    ['INTEGRAL_LIST', ['INTEGRAL_LIST']],
    ['APP_START_PAGE', []],
    [' APP_START_PAGE , INTEGRAL_LIST,NOPE', ['INTEGRAL_LIST']],
    ['', []],
  ])('banner boxes for keys=%j answer only the boxes that have an image', async (keys, found) => {
    // Encoding keeps the commas and spaces inside the one query value.
    const answer = await call(server, `/banner/boxes?keys=${encodeURIComponent(keys)}&_appOS=android`);
    expect(Object.keys(dataOf(answer.json) as object)).toEqual(found);
  });

  it('names the drawn start-up advertisement only when the stand-in advertises, also after a reset', async () => {
    // Needs a server of its own because the switch is given at the start. The finally block closes
    // it even when an expectation fails, so it does not outlive the test.
    const advertising = await startServer({ advertise: true });
    try {
      // Runs the same checks twice on one server, first as started and then after a reset, so a
      // reset that dropped the advertisement would be caught.
      for (const round of ['started', 'reset']) {
        if (round === 'reset') advertising.reset();
        const answer = await call(advertising, '/banner/boxes?keys=APP_START_PAGE,INTEGRAL_LIST');
        const data = dataOf(answer.json) as Record<string, string>;
        // The second argument of expect is a message that tells which round failed.
        expect(data.APP_START_PAGE, round).toBe(`${advertising.origin}/static/ad/start_page.svg`);
        const image = await fetch(data.APP_START_PAGE);
        expect(image.headers.get('Content-Type')).toMatch(/^image\/svg\+xml/);
        // The pattern cannot pass a closing bracket, so the size must stand in the opening svg tag
        // itself.
        expect(await image.text()).toMatch(/^<svg[^>]+width="750" height="1334"/);
      }
    } finally {
      await advertising.close();
    }
    // the shared server of these tests runs without the switch
    expect(dataOf((await call(server, '/banner/boxes?keys=APP_START_PAGE')).json)).toEqual({});
  });

  it('gives the points-mall image as an address on its own host, and serves it', async () => {
    const data = dataOf((await call(server, '/banner/boxes?keys=INTEGRAL_LIST')).json) as Record<
      string,
      string
    >;
    // The expected address is built from the running server's origin, so the test does not depend
    // on a fixed host or port.
    expect(data.INTEGRAL_LIST).toBe(`${server.origin}/static/banner/integral_list.svg`);
    const image = await fetch(data.INTEGRAL_LIST);
    expect(image.headers.get('Content-Type')).toMatch(/^image\/svg\+xml/);
    expect(await image.text()).toContain('<svg');
  });

  // The paths carry extra query parameters, in one row with an empty token. Neither may keep the
  // page from being served.
  it.each([
    ['/help/useragreement?_token=t&_t=5', '用户协议'],
    ['/help/privacypolicy?_token=', '隐私政策'],
  ])('serves %s as an HTML page', async (path, title) => {
    const page = await call(server, path);
    expect(page.status).toBe(200);
    // The encoding is checked in both the header and the page, since the Chinese titles would be
    // garbled if read in another one.
    expect(page.headers.get('Content-Type')).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('<meta charset="utf-8">');
    expect(page.text).toContain(`<title>${title}</title>`);
  });
});

describe('finance and payment routes', () => {
  it.each(['/api/app/finance/user_asset', '/api/app/user/paychannel/list'])(
    '%s needs a user',
    async (path) => {
      expect((await call(server, path)).json).toMatchObject({ code: 401 });
    },
  );

  it("answers the seeded user's wallet and channels, and a new user's empty ones", async () => {
    const seeded = await tokenOf({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
    expect(dataOf((await call(server, '/api/app/finance/user_asset', { token: seeded })).json)).toEqual(
      SEED_USER_ASSET,
    );
    const channels = dataOf((await call(server, '/api/app/user/paychannel/list', { token: seeded })).json);
    // Compares by position: the first channel is usable and the second is not.
    expect((channels as { enabled: boolean }[]).map((c) => c.enabled)).toEqual([true, false]);

    // This phone number logs in for the first time, so the same test can set a new user's answers
    // against the seeded ones.
    const fresh = await tokenOf({
      phoneNumber: FIRST_LOGIN_PHONE,
      authcode: FIRST_LOGIN_AUTHCODE,
      payPassword: '112233',
      payPassword2: '112233',
      inviteCode: '',
    });
    // A new user gets a complete record of empty values, not null or an error.
    expect(dataOf((await call(server, '/api/app/finance/user_asset', { token: fresh })).json)).toEqual(
      EMPTY_USER_ASSET,
    );
    expect(dataOf((await call(server, '/api/app/user/paychannel/list', { token: fresh })).json)).toEqual(
      UNBOUND_PAY_CHANNELS,
    );
  });

  it('lists the payment methods to anyone', async () => {
    const methods = dataOf((await call(server, '/api/app/payment_methods')).json) as {
      paymentMethod: string;
    }[];
    // The order counts too, because toEqual compares arrays position by position.
    expect(methods.map((m) => m.paymentMethod)).toEqual(['WXPAY', 'ALIPAY', 'SHOP_FUND']);
  });
});
