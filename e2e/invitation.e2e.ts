import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiServer, standIn, startLoggedIn, topEntry, type LoggedRequest } from './support';

/**
 * uid is what a Profit row carries as createUid; the two are joined on it below.
 */
interface Invitee {
  uid: number;
  phoneNumber: string;
  inviteLevel: number;
  integralProfitTotal: number;
  couponProfitTotal: number;
}
/**
 * profitType 0 is shown as points without decimals, and the other rows as coupons with two.
 */
interface Profit {
  createUid: number;
  invitePhoneNumber: string;
  profitType: number;
  profitValue: number;
}
interface Invitations {
  userId: number;
  inviteCode: string;
  invitees: Invitee[];
  profits: Profit[];
}

/** What the stand-in holds of the registered user's invitations. */
async function heldInvitations(request: APIRequestContext): Promise<Invitations> {
  // The control address answers with the invitations of several users, so the one wanted is picked
  // by its id.
  const all = (await (await request.get(`${apiServer}__control/invitations`)).json()) as Invitations[];
  return all.find((o) => o.userId === 10001)!;
}

/**
 * Strips every leading slash, so paths to compare with must be given without one:
 * "invitation/list" matches, "/invitation/list" would not.
 */
const norm = (path: string) => path.replace(/^\/+/, '');
async function logged(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  // Preflights of the API calls are logged too: only the calls themselves count.
  return (await standIn.log(request)).filter((r) => r.method !== 'OPTIONS' && norm(r.path) === path);
}
/**
 * Only for calls that send JSON, as JSON.parse throws on an empty body. The QR request is checked
 * through its query instead.
 */
async function bodies(request: APIRequestContext, path: string): Promise<unknown[]> {
  return (await logged(request, path)).map((r) => JSON.parse(r.body) as unknown);
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `reports/screens/${name}.png`, animations: 'disabled' });

/** Opens the invitation screen from "我的" as a user does: the personal centre's "邀请好友". */
async function openInvitation(page: Page, beforeTap?: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: '我的' }).click();
  const tile = page.getByTestId('personal-centre').getByRole('button', { name: '邀请好友' });
  await expect(tile).toBeVisible();
  await beforeTap?.();
  await tile.click();
}

const qrImage = (page: Page) => page.getByTestId('invite-qrcode').locator('img');
/**
 * complete is also true for a picture that failed to load; a naturalWidth above 0 shows that it
 * was really decoded.
 */
const loaded = (page: Page) =>
  qrImage(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test("我的 → invitation code (ring, then the QR; shared text) → list → one person's profits → 全部收益", async ({
  page,
  request,
}) => {
  // Installed before the app loads, so that the timers the app sets run on this clock.
  await page.clock.install();
  const token = await startLoggedIn(page, request);
  const held = await heldInvitations(request);
  await standIn.clearLog(request);

  await openInvitation(page);
  // The clock stops as soon as the screen is built, which starts its 1500 ms.
  const ring = page.getByTestId('invite-qrcode').getByTestId('app-loading-ring');
  await ring.waitFor();
  // The clock can only be paused at a time still to come; the extra 100 ms covers what passes
  // between reading the time and pausing.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  const code = page.getByTestId('invite-code');
  await expect(code).toHaveText(held.inviteCode);
  // About 100 ms went by at the pause, so this brings the wait to some 1200 of its 1500 ms and the
  // ring must still be there. The 400 ms further down bring it to about 1600, past the end.
  await page.clock.runFor(1100);
  await expect(ring).toBeVisible();
  await shot(page, 'invitation_code_waiting');
  // The picture is not even requested until the wait is over.
  expect(await logged(request, 'invitation/qrcode')).toEqual([]);
  await page.clock.runFor(400);
  await expect(ring).toHaveCount(0);
  // The picture comes over the network, which the paused clock does not hold back, so it is polled
  // for.
  await expect.poll(() => loaded(page)).toBe(true);
  // From here on the screens need running timers again.
  await page.clock.resume();
  const data = await logged(request, 'invitation/data');
  const qr = await logged(request, 'invitation/qrcode');
  expect([data.length, qr.length]).toEqual([1, 1]);
  const qrQuery = new URLSearchParams(qr[0].query);
  // An img element cannot send headers of its own, so the login token travels in the query.
  expect(qrQuery.get('_token')).toBe(token);
  expect(qrQuery.get('_t')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  await shot(page, 'invitation_code');

  await page.getByRole('button', { name: '点此分享给我的好友' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__quenvari!.sharedTexts()))
    .toEqual([
      `我正在使用《Quenvari》，非常不错的赚钱APP，你也来试试吧！请记住我的邀请码：【${held.inviteCode}】\n 下载地址： ${apiServer}app/download?inviteCode=${held.inviteCode}`,
    ]);

  // The list: the first 30 of the stand-in's people, the rest once scrolled to the end.
  await standIn.clearLog(request);
  await page.getByRole('button', { name: '我的邀请' }).click();
  const list = topEntry(page).getByTestId('invitation-list');
  await expect(list).toHaveAttribute('data-count', '30');
  const first = held.invitees[0];
  await expect(list.getByRole('listitem').first()).toContainText(first.phoneNumber);
  // The two texts have no space between them because the row's text content is compared. With 12
  // and 3.5 it reads 积分收益：12购物券收益：3.50.
  await expect(list.getByRole('listitem').first()).toContainText(
    `积分收益：${first.integralProfitTotal.toFixed(0)}购物券收益：${first.couponProfitTotal.toFixed(2)}`,
  );
  await shot(page, 'invitation_list');
  await topEntry(page)
    .getByTestId('invitation-list-scroller')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list).toHaveAttribute('data-count', String(held.invitees.length));
  expect(await bodies(request, 'invitation/list')).toEqual([
    { pageNo: 1, pageSize: 30 },
    { pageNo: 2, pageSize: 30 },
  ]);

  // One person's profit table: "createUid" is theirs, the rows are theirs.
  await topEntry(page)
    .getByTestId('invitation-list-scroller')
    .evaluate((el) => el.scrollTo(0, 0));
  await standIn.clearLog(request);
  await list.getByRole('listitem').first().getByRole('button').click();
  const table = topEntry(page).getByTestId('invitation-profit');
  // These rows must fit on one page of 30, since the table is not scrolled and a single request is
  // expected.
  const own = held.profits.filter((p) => p.createUid === first.uid);
  await expect(table.getByRole('listitem')).toHaveCount(own.length);
  expect(await bodies(request, 'invitation/profit/select')).toEqual([
    { pageNo: 1, pageSize: 30, createUid: first.uid },
  ]);
  // The first two cells of each row are skipped, leaving the kind and the amount. A points row of
  // 5 gives ["积分", "5"], a coupon row of 5 gives ["购物券", "5.00"].
  const values = await table
    .getByRole('listitem')
    .evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('[role="cell"]')].slice(2).map((c) => c.textContent)),
    );
  expect(values).toEqual(
    own.map((p) =>
      p.profitType === 0 ? ['积分', p.profitValue.toFixed(0)] : ['购物券', p.profitValue.toFixed(2)],
    ),
  );
  await expect(table.getByRole('cell', { name: '积分', exact: true }).first()).toHaveCSS(
    'color',
    'rgb(255, 152, 0)',
  );
  await expect(table.getByRole('cell', { name: '购物券', exact: true }).first()).toHaveCSS(
    'color',
    'rgb(76, 175, 80)',
  );
  await shot(page, 'invitation_profit_person');

  // Back to the list, and everyone's profits.
  await topEntry(page).getByRole('button', { name: '返回' }).click();
  await standIn.clearLog(request);
  await topEntry(page).getByRole('button', { name: '全部收益' }).click();
  const all = topEntry(page).getByTestId('invitation-profit');
  await expect(all).toHaveAttribute('data-count', '30');
  await shot(page, 'invitation_profit_all');
  await topEntry(page)
    .getByTestId('invitation-profit-scroller')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(all).toHaveAttribute('data-count', String(held.profits.length));
  // For everyone's profits createUid is sent as null; a body without the field would not pass
  // toEqual.
  expect(await bodies(request, 'invitation/profit/select')).toEqual([
    { pageNo: 1, pageSize: 30, createUid: null },
    { pageNo: 2, pageSize: 30, createUid: null },
  ]);
});

test('a refused and a lost list end in the failure body, "重新加载" brings the list; a late one shows when it comes', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  // Used up by the first opening of the list, so the drops scripted next meet the reload.
  await standIn.script(request, {
    path: 'invitation/list',
    times: 1,
    code: 500,
    msg: '服务繁忙，请稍后再试',
  });
  // Chromium sends a dropped request again by itself: enough drops for every try.
  await standIn.script(request, { path: 'invitation/list', times: 5, drop: true });
  await openInvitation(page);
  await page.getByRole('button', { name: '我的邀请' }).click();
  // A refusal shows the message from the answer, while the lost connection further down has none
  // and shows the general text.
  await expect(topEntry(page).getByText('< 服务繁忙，请稍后再试 >')).toBeVisible();
  await shot(page, 'invitation_list_failed');

  await topEntry(page).getByRole('button', { name: '重新加载' }).click();
  await expect(topEntry(page).getByText('页面加载出错')).toBeVisible({ timeout: 20_000 });
  await expect(topEntry(page).getByTestId('app-loading')).toHaveCount(0);

  // Removes any drops the browser's own repeats did not use up; one left over would hit the next
  // reload.
  await request.delete(`${apiServer}__control/script`);
  await standIn.clearLog(request);
  await topEntry(page).getByRole('button', { name: '重新加载' }).click();
  await expect(topEntry(page).getByTestId('invitation-list')).toHaveAttribute('data-count', '30');
  expect(await bodies(request, 'invitation/list')).toEqual([{ pageNo: 1, pageSize: 30 }]);

  // A late answer: the loading view until it comes, then the list, from one request.
  await topEntry(page).getByRole('button', { name: '返回' }).click();
  // Two seconds are long enough to see the loading view and, as the single request below shows,
  // too short for the app to ask again.
  await standIn.script(request, { path: 'invitation/list', times: 1, delayMs: 2000 });
  await standIn.clearLog(request);
  await page.getByRole('button', { name: '我的邀请' }).click();
  await expect(topEntry(page).getByTestId('app-loading')).toBeVisible();
  await expect(topEntry(page).getByTestId('invitation-list')).toHaveAttribute('data-count', '30');
  expect(await bodies(request, 'invitation/list')).toEqual([{ pageNo: 1, pageSize: 30 }]);
});

test('a QR image that fails to load ends in the failure body; "重新加载" asks for a fresh one', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  // Limited to one answer, so that the reload gets the real picture.
  await standIn.script(request, {
    path: '/invitation/qrcode',
    times: 1,
    raw: { status: 502, body: 'bad gateway' },
  });
  await openInvitation(page);
  const box = page.getByTestId('invite-qrcode');
  await expect(box.getByText('页面加载出错')).toBeVisible();
  await expect(box.getByTestId('app-loading-ring')).toHaveCount(0);
  await shot(page, 'invitation_code_qr_failed');

  await box.getByRole('button', { name: '重新加载' }).click();
  await expect.poll(() => loaded(page)).toBe(true);
  const asked = await logged(request, 'invitation/qrcode');
  expect(asked).toHaveLength(2);
  // A different _t makes the second address a new one, so the browser cannot reuse an earlier
  // answer for it.
  expect(new URLSearchParams(asked[0].query).get('_t')).not.toBe(
    new URLSearchParams(asked[1].query).get('_t'),
  );
});
