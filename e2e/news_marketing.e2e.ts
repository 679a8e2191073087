import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiServer, openApp, standIn, startLoggedIn, toast, topEntry, type LoggedRequest } from './support';

interface News {
  id: number;
  title: string;
  publishTime: number;
  /**
   * Optional because it is read only from the detail answer; the list entries are used for their
   * id, title and time.
   */
  content?: string;
}
interface Profit {
  /**
   * Rows of type 0 are the ones summed into the points total; rows of every type count as table
   * rows.
   */
  profitType: number;
  profitValue: number;
}
interface Invitations {
  userId: number;
  /**
   * Only the length is used, so the entries stay untyped.
   */
  invitees: unknown[];
  profits: Profit[];
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `reports/screens/${name}.png`, animations: 'disabled' });

/** Opens a path as a route link of server data would (no screen of the app leads there). */
async function openLink(page: Page, path: string): Promise<void> {
  // The callback runs in the browser and cannot see Node variables, so the path goes in as an
  // argument. It returns nothing, so this does not wait for the navigation; callers must follow
  // with an expectation that retries.
  await page.evaluate((p) => {
    void window.__quenvari!.navigateTo(p);
  }, path);
}

/**
 * The path is joined directly to the server address, so callers pass it without a leading slash.
 * The check is on the code inside the JSON envelope, not the HTTP status, and T is a plain cast
 * that nothing verifies at run time.
 */
async function envelopeData<T>(request: APIRequestContext, path: string): Promise<T> {
  const answer = (await (await request.get(`${apiServer}${path}`)).json()) as { code: number; data: T };
  expect(answer.code).toBe(200);
  return answer.data;
}

/**
 * Makes "/news/detail" and "news/detail" compare equal, so callers may write either form.
 */
const norm = (path: string) => path.replace(/^\/+/, '');
async function logged(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  // Preflight OPTIONS requests are dropped, otherwise one cross-origin call could count twice.
  return (await standIn.log(request)).filter((r) => r.method !== 'OPTIONS' && norm(r.path) === norm(path));
}
/**
 * Gives null when the parameter is absent, so a request without it shows up as null in the
 * compared arrays.
 */
const queryOf = (r: LoggedRequest, key: string) => new URLSearchParams(r.query).get(key);

/** A publish time as the list shows it, in China time (the walks' time zone). */
const chinaTime = (ms: number) => new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 16).replace('T', ' ');

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('news: the list shows the stand-in’s first page, a card its message, and the headset opens customer service', async ({
  page,
  request,
}) => {
  await openApp(page);
  const held = (await envelopeData<{ list: News[] }>(request, 'api/app/news/list?pageNo=1')).list;
  // Must come after the read above, or that read would appear as a second page 1 request in the
  // count below.
  await standIn.clearLog(request);

  await openLink(page, '/news_list');
  const list = topEntry(page);
  await expect(list).toHaveAttribute('data-route-path', '/news_list');
  await expect(list.getByRole('heading', { name: '系统消息' })).toBeVisible();
  const first = list.getByRole('button', { name: held[0].title });
  await expect(first).toBeVisible();
  await expect(list.getByText(chinaTime(held[0].publishTime))).toBeVisible();
  // The card's look: a cover 150 high under corners of 16, the title bold.
  await expect(first.locator('img')).toHaveCSS('height', '150px');
  // The rounded corners are on the image's parent element, hence the step up with "..".
  await expect(first.locator('img').locator('..')).toHaveCSS('border-top-left-radius', '16px');
  await expect(first.getByText(held[0].title)).toHaveCSS('font-weight', '700');
  await shot(page, 'news-list');

  // Only page 1, also after scrolling to the list's end.
  const last = list.getByRole('button', { name: held.at(-1)!.title });
  // Works on the nearest scrolling ancestor of the list. Setting scrollTop to the full
  // scrollHeight is enough for the end, as the browser clamps it to the largest valid offset.
  const scrollTo = (to: 'end' | 'top') =>
    list.getByTestId('news-list').evaluate((element, where) => {
      const scroller = element.closest('.scroll-area')!;
      scroller.scrollTop = where === 'end' ? scroller.scrollHeight : 0;
    }, to);
  await scrollTo('end');
  await expect(last).toBeVisible();
  await scrollTo('end');
  // A request that should not happen cannot be awaited, so a short pause gives a wrongly triggered
  // second page time to reach the log.
  await page.waitForTimeout(300);
  expect((await logged(request, 'api/app/news/list')).map((r) => queryOf(r, 'pageNo'))).toEqual(['1']);
  await scrollTo('top');

  const chosen = held[1];
  await list.getByRole('button', { name: chosen.title }).click();
  const detail = topEntry(page);
  await expect(detail).toHaveAttribute('data-route-path', '/news_detail');
  // This read is logged too, which is why the log check further down expects the same id twice:
  // once from the page and once from here.
  const message = await envelopeData<News>(request, `news/detail?id=${chosen.id}`);
  await expect(detail.getByRole('heading', { name: message.title })).toBeVisible();
  await expect(detail.getByText(message.content!)).toBeVisible();
  await expect(detail.getByRole('heading', { name: message.title })).toHaveCSS('font-size', '20px');
  const content = detail.getByText(message.content!);
  await expect(content).toHaveCSS('font-size', '16px');
  await expect(content).toHaveCSS('letter-spacing', '0.8px');
  // Computed styles come back in pixels: 19.2 is 1.2 times the 16px font size.
  await expect(content).toHaveCSS('line-height', '19.2px');
  await expect(detail.getByText(chinaTime(message.publishTime))).toBeVisible();
  expect((await logged(request, 'news/detail')).map((r) => queryOf(r, 'id'))).toEqual([
    String(chosen.id),
    String(chosen.id),
  ]);
  await shot(page, 'news-detail');

  await detail.getByRole('button', { name: '返回' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/news_list');
  await topEntry(page).getByRole('button', { name: '客服' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/customer_service');
});

test('news: a failed list ends in the failure body, "重新加载" brings the list; an empty one says so', async ({
  page,
  request,
}) => {
  await openApp(page);
  // The script covers one request, so the first load gets the 502 and the reload below gets the
  // normal answer.
  await standIn.script(request, {
    method: 'GET',
    path: '/api/app/news/list',
    times: 1,
    raw: { status: 502, body: 'bad gateway' },
  });
  await openLink(page, '/news_list');
  const list = topEntry(page);
  await expect(list.getByText('页面加载出错')).toBeVisible();
  await expect(toast(page)).toHaveText('服务器繁忙，请稍后重试（502）');
  await shot(page, 'news-list-failed');
  await list.getByRole('button', { name: '重新加载' }).click();
  // Read only after the page has failed. An earlier read would use up the single scripted 502
  // itself, and the page would then load normally.
  const held = (await envelopeData<{ list: News[] }>(request, 'api/app/news/list?pageNo=1')).list;
  await expect(list.getByRole('button', { name: held[0].title })).toBeVisible();
  await list.getByRole('button', { name: '返回' }).click();

  // An empty list is a successful answer with code 200, so the page must show its empty text and
  // not the failure body.
  await standIn.script(request, {
    method: 'GET',
    path: '/api/app/news/list',
    times: 1,
    code: 200,
    data: { list: [] },
  });
  await openLink(page, '/news_list');
  await expect(topEntry(page).getByText('暂无通知信息')).toBeVisible();
  // The toast of the earlier failure may still be up; waiting for it to go keeps it out of the
  // screenshot.
  await expect(toast(page)).toBeHidden({ timeout: 10_000 });
  await shot(page, 'news-list-empty');
});

test('marketing: "参与活动" shares the stand-in’s text; the menu opens the earnings and invitations pages with the token and no referrer', async ({
  page,
  request,
}) => {
  const token = await startLoggedIn(page, request);
  // Read before the log is cleared, so the closing count of one covers the page's own request
  // alone.
  const activity = await envelopeData<{ shareText: string }>(request, 'api/user-marketing/activity-data');
  const held = (
    (await (await request.get(`${apiServer}__control/invitations`)).json()) as Invitations[]
  ).find((o) => o.userId === 10001)!;
  await standIn.clearLog(request);

  await openLink(page, '/user-marketing');
  const marketing = topEntry(page);
  await expect(marketing.getByRole('heading', { name: 'Quenvari销客' })).toBeVisible();
  const join = marketing.getByRole('button', { name: '参与活动' });
  await expect(join).toBeVisible();
  await expect(marketing.locator('img[src*="/static/marketing/"]')).toBeVisible();
  await shot(page, 'marketing');
  await join.click();
  // Polling allows for sharing that finishes after the click. Comparing the whole array also fails
  // if the text was shared twice.
  await expect
    .poll(() => page.evaluate(() => window.__quenvari!.sharedTexts()))
    .toEqual([activity.shareText]);

  await marketing.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('menuitem', { name: '我的收益' })).toBeVisible();
  await shot(page, 'marketing-menu');
  await page.getByRole('menuitem', { name: '我的收益' }).click();
  const earnings = topEntry(page);
  await expect(earnings).toHaveAttribute('data-route-path', '/webview');
  await expect(earnings.getByRole('heading', { name: '我的收益' })).toBeVisible();
  await expect(earnings.locator('iframe')).toHaveAttribute('referrerpolicy', 'no-referrer');
  // Adding decimals can leave a binary remainder: 0.1 + 0.2 gives 0.30000000000000004, which times
  // 100 rounds to 30 and divided by 100 gives 0.3. The text carries no padding zeros, so the page
  // must show "0.3", not "0.30".
  const points = held.profits.filter((p) => p.profitType === 0).reduce((s, p) => s + p.profitValue, 0);
  const frame = earnings.frameLocator('iframe');
  await expect(frame.locator('[data-total="points"]')).toHaveText(String(Math.round(points * 100) / 100));
  await expect(frame.locator('tbody tr')).toHaveCount(held.profits.length);
  // Read after the frame's content has been checked, so its request is already in the log.
  const [asked] = await logged(request, 'app-view/user-marketing/earnings');
  expect(queryOf(asked, '_token')).toBe(token);
  expect(asked.headers['referer']).toBeUndefined();
  await shot(page, 'marketing-earnings');

  await earnings.getByRole('button', { name: '返回' }).click();
  // Coming back must not load the activity again; the single logged request at the end of the test
  // depends on it.
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/user-marketing');
  await topEntry(page).getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '我的邀请' }).click();
  const invites = topEntry(page);
  await expect(invites.getByRole('heading', { name: '我的邀请' })).toBeVisible();
  const inviteFrame = invites.frameLocator('iframe');
  await expect(inviteFrame.locator('[data-total="invitees"]')).toHaveText(String(held.invitees.length));
  await expect(inviteFrame.locator('tbody tr')).toHaveCount(held.invitees.length);
  const [invitesAsked] = await logged(request, 'app-view/user-marketing/invite-list');
  expect(queryOf(invitesAsked, '_token')).toBe(token);
  expect(invitesAsked.headers['referer']).toBeUndefined();
  await shot(page, 'marketing-invites');
  // Nothing here makes a record: one activity asked for, no share or other call sent to the stand-in.
  expect(await logged(request, 'api/user-marketing/activity-data')).toHaveLength(1);
});

test('late, lost and refused answers: the detail and the marketing page wait, fail into their failure bodies and load again', async ({
  page,
  request,
}) => {
  await openApp(page);
  const message = (await envelopeData<{ list: News[] }>(request, 'api/app/news/list?pageNo=1')).list[2];

  // A lost detail answer (a gateway time-out) ends in the failure body; "重新加载" asks once more.
  await standIn.script(request, {
    method: 'GET',
    path: 'news/detail',
    times: 1,
    raw: { status: 504, body: 'gateway timeout' },
  });
  // Clears the log but relies on the scripted 504 staying in place, since the navigation below is
  // what consumes it.
  await standIn.clearLog(request);
  // The route names the parameter newsId, while the request to the server carries it as id.
  await openLink(page, `/news_detail?newsId=${message.id}`);
  const detail = topEntry(page);
  await expect(detail.getByText('页面加载出错')).toBeVisible();
  await detail.getByRole('button', { name: '重新加载' }).click();
  await expect(detail.getByRole('heading', { name: message.title })).toBeVisible();
  // Both entries come from the page here, the failed load and the reload, because this test never
  // reads the detail itself.
  expect((await logged(request, 'news/detail')).map((r) => queryOf(r, 'id'))).toEqual([
    String(message.id),
    String(message.id),
  ]);
  await detail.getByRole('button', { name: '返回' }).click();

  // A refusal shows the server's reason; a late answer keeps the loading box until it comes.
  await standIn.script(request, {
    method: 'GET',
    path: 'api/user-marketing/activity-data',
    times: 1,
    code: 500,
    msg: '活动暂未开始',
  });
  // Queued behind the refusal for the same path: the first load takes the refusal, the reload
  // takes this one. It sets only a delay, and the page still ends up with its normal content.
  await standIn.script(request, {
    method: 'GET',
    path: 'api/user-marketing/activity-data',
    times: 1,
    delayMs: 1500,
  });
  await openLink(page, '/user-marketing');
  const marketing = topEntry(page);
  await expect(marketing.getByText('< 活动暂未开始 >')).toBeVisible();
  await marketing.getByRole('button', { name: '重新加载' }).click();
  // This and the screenshot have to happen within the 1.5 seconds that the answer is held back.
  await expect(marketing.getByText('加载中...')).toBeVisible();
  await shot(page, 'marketing-loading');
  await expect(marketing.getByRole('button', { name: '参与活动' })).toBeVisible({ timeout: 5000 });
  await expect(marketing.getByText('加载中...')).toBeHidden();
});
