import { expect, test } from '@playwright/test';
import { apiServer, openApp, standIn, storeKey, storeSession } from './support';

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

// The browser refuses such a header outright (Chinese text, a line break) or the server refuses
// the request (a huge header): kept, the token would make every request fail on every start.
for (const [name, token] of [
  ['Chinese text', '令牌abc'],
  ['a line break', 'abc\nX-Injected: 1'],
  ['300 000 characters', 'a'.repeat(300_000)],
]) {
  test(`a stored token with ${name} is dropped at start and the app takes a new session`, async ({
    page,
    request,
  }) => {
    // Only on the first load: the reload below must see what the app stored.
    await storeSession(page, token, { firstLoadOnly: true });
    await openApp(page);
    // A failure shows the head of a long value only.
    const stored = async () => {
      const value = await page.evaluate((key) => localStorage.getItem(key), storeKey('SESSION_TOKEN'));
      return value !== null && value.length > 60 ? `${value.slice(0, 60)}… (${value.length})` : value;
    };
    await expect.poll(stored).toMatch(/^[0-9a-f]{48}$/);

    const userFetchTokens = async () => {
      return (await standIn.log(request))
        .filter((entry) => entry.method === 'GET' && entry.path === '/uinfo')
        .map((entry) => entry.headers['auth-token']);
    };
    // The start's user fetch went without a token; the home tab asks for the user again later.
    expect((await userFetchTokens())[0]).toBe('null');

    // The next start sends the new session's token.
    const renewed = await stored();
    expect((await request.delete(`${apiServer}__control/log`)).ok()).toBe(true);
    await page.reload();
    await expect.poll(stored).toBe(renewed);
    // Read until the second start has asked: the stored token alone is there before it does.
    await expect
      .poll(async () => {
        const tokens = await userFetchTokens();
        return tokens.length > 0 && tokens.every((t) => t === renewed);
      })
      .toBe(true);
  });
}
