/*
 * Checks the addresses that ServerUrlHelper builds, by comparing whole strings. Each case starts
 * from a reset app state, then may put a token into SubjectService, where buildUrl picks it up.
 * The session is shared, so the token has to be set before the address is built.
 */
import { Env } from '../config/env';
import { SubjectService } from '../service/subject_service';
import { resetAppState } from '../test/reset';
import { ServerUrlHelper } from './server_url_helper';

beforeEach(() => {
  resetAppState();
});

describe('ServerUrlHelper', () => {
  // The expected texts are joined straight onto this base, so they match only while Env.apiServer
  // ends with "/"; buildUrl would add a missing one.
  const base = Env.apiServer;

  it.each([
    ['/a/b', 'tok en&1', undefined, 'a/b?_token=tok%20en%261'],
    ['a/b', 'tok', undefined, 'a/b?_token=tok'],
    ['/a/b', null, undefined, 'a/b?'],
    ['/a/b', 'tok', { _token: 'mine' }, 'a/b?_token=mine'],
    ['/a/b', 'tok', { _token: '  ' }, 'a/b?_token=tok'],
    ['/a/b', 'tok', { id: 5 }, 'a/b?id=5&_token=tok'],
    ['help/useragreement', null, undefined, 'help/useragreement?'],
  ])('buildUrl(%s) with the token %s and %o', (path, token, params, expected) => {
    // A null row leaves the session as the reset left it, and the address then ends in a bare "?".
    if (token !== null) SubjectService.updateSessionToken(token);
    expect(ServerUrlHelper.buildUrl(path, { params })).toBe(base + expected);
  });

  it("writes the token into the caller's parameters", () => {
    SubjectService.updateSessionToken('tok');
    const params: Record<string, unknown> = { id: 1 };
    ServerUrlHelper.buildUrl('/x', { params });
    expect(params).toEqual({ id: 1, _token: 'tok' });
  });

  it('stamps captcha and QR addresses with the local time to the millisecond', () => {
    // Months count from 0, so 11 is December. The date is made from local parts, so the expected
    // text is the same in every time zone.
    vi.useFakeTimers({ now: new Date(2026, 11, 16, 18, 11, 12, 123) });
    // Registered before the expectations, so the real clock comes back even when one of them
    // fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    SubjectService.updateSessionToken('tok');
    // "_t" comes first because buildUrl adds "_token" to the map afterwards. The space becomes %20
    // and each colon %3A.
    const stamp = '_t=2026-12-16%2018%3A11%3A12.123&_token=tok';
    expect(ServerUrlHelper.getCaptchaUrl()).toBe(`${base}captcha?${stamp}`);
    expect(ServerUrlHelper.getQrcodeUrl()).toBe(`${base}invitation/qrcode?${stamp}`);
  });
});
