import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiServer, pauseClock, postBodies, standIn, startLoggedIn, toast, topEntry } from './support';

interface LedgerRow {
  createTime: number;
  value: number;
  isActive: number;
  remark: string;
}

/** The stand-in's own records of the registered user's tasks and points. */
interface TaskRecords {
  signIns: { points: number }[];
  shares: { points: number; link: string }[];
  integralTotal: number;
  activeIntegralTotal: number;
  /**
   * The newest row comes first: the tests read the row just earned at index 0.
   */
  ledger: LedgerRow[];
}

async function records(request: APIRequestContext): Promise<TaskRecords> {
  return (await (await request.get(`${apiServer}__control/tasks`)).json()) as TaskRecords;
}

/**
 * Counts the requests logged since the last `clearLog`, leaving out the browser's CORS preflights,
 * which would double the figure. One leading slash is cut from the logged path before comparing,
 * so pass the path without it: 'sign' matches '/sign', but '/sign' would match nothing.
 */
async function requestsTo(request: APIRequestContext, path: string): Promise<number> {
  return (await standIn.log(request)).filter(
    (r) => r.method !== 'OPTIONS' && r.path.replace(/^\//, '') === path,
  ).length;
}

const SEED_TOTAL = 1280;
const SEED_ACTIVE = 960;
const SEED_ROWS = 4;

async function openTaskCentre(page: Page) {
  await page.getByRole('button', { name: '任务中心' }).click();
  const centre = topEntry(page).getByTestId('task-centre');
  await expect(centre).toBeVisible();
  return centre;
}

async function openLedger(page: Page) {
  await page.getByRole('button', { name: '我的' }).click();
  // The points button is looked up inside the header, and the route check that follows makes sure
  // the ledger is on top before its entry is handed back.
  await page.getByTestId('personal-centre-header').getByRole('button', { name: '积分' }).click();
  const entry = topEntry(page);
  await expect(entry).toHaveAttribute('data-route-path', '/integral/personal');
  return entry;
}

/**
 * Measures the button once and taps the raw coordinates. A locator tap would look the button up by
 * name again and wait until it can be used, so it would stall as soon as the first tap changes the
 * label or disables it. The touchscreen needs a browser context with touch turned on.
 */
async function tapFiveTimes(page: Page, button: ReturnType<Page['getByRole']>) {
  const box = (await button.boundingBox())!;
  for (let i = 0; i < 5; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('sign-in tapped five times and the share task each move the points once; the ledger then shows both rows adding up to its header', async ({
  page,
  request,
}) => {
  // The fake clock has to be in place before the app loads, so that the app's timers are set on
  // it; `pauseClock` and `runFor` further down depend on that.
  await page.clock.install();
  await startLoggedIn(page, request);
  // The personal centre is built before the points move, so it must follow them.
  await page.getByRole('button', { name: '我的' }).click();
  const pointsCount = page.getByTestId('personal-centre-header').getByRole('button', { name: '积分' });
  await expect(pointsCount).toContainText(String(SEED_TOTAL));
  await page.getByRole('button', { name: '首页' }).click();
  const centre = await openTaskCentre(page);
  const days = centre.getByTestId('sign-day');
  await expect(days).toHaveCount(7);
  await expect(days.first()).toHaveAttribute('data-signed', '0');
  await expect(centre.getByTestId('sign-line')).toHaveText('今日签到可领取10积分');
  await expect(centre.getByRole('button', { name: '去完成' })).toBeVisible();
  await page.screenshot({ path: 'reports/screens/task_centre_before_sign.png', animations: 'disabled' });
  // The login and the opening of the screens have made requests of their own; the counts below
  // must start from zero.
  await standIn.clearLog(request);

  await tapFiveTimes(page, centre.getByRole('button', { name: '立即签到' }));
  const alert = topEntry(page);
  await expect(alert.getByText('恭喜你，签到成功！')).toBeVisible();
  expect(await requestsTo(request, 'sign')).toBe(1);
  let r = await records(request);
  // One sign-in of 10 points for five taps. The totals become 1290 and 970, and the ledger has 5
  // rows.
  expect(r.signIns.map((s) => s.points)).toEqual([10]);
  expect([r.integralTotal, r.activeIntegralTotal, r.ledger.length]).toEqual([
    SEED_TOTAL + 10,
    SEED_ACTIVE + 10,
    SEED_ROWS + 1,
  ]);
  expect(r.ledger[0]).toMatchObject({ value: 10, remark: '每日签到' });
  // The user is asked for again, so the screens that show points see the new total.
  await expect.poll(() => requestsTo(request, 'uinfo')).toBe(1);
  await page.screenshot({ path: 'reports/screens/task_centre_sign_alert.png', animations: 'disabled' });
  await alert.getByRole('button', { name: '确定' }).click();

  await expect(centre.getByRole('button', { name: '已签到' })).toBeVisible();
  // Once signed, the line speaks of the next day, and the second day of the week is still
  // unmarked.
  await expect(centre.getByTestId('sign-line')).toHaveText('明日签到可领取15积分');
  await expect(days.first()).toHaveAttribute('data-signed', '1');
  await expect(days.nth(1)).toHaveAttribute('data-signed', '0');
  // A tap on the signed button is answered by a toast alone; the count of sign requests stays at
  // 1.
  await centre.getByRole('button', { name: '已签到' }).click();
  await expect(toast(page)).toHaveText('明日不见不散');
  expect(await requestsTo(request, 'sign')).toBe(1);

  // The share: done five seconds after the sheet opened, whatever became of it, and reported once.
  await pauseClock(page);
  const share = centre.getByRole('button', { name: '去完成' });
  // The clock stands still here, so the five taps all fall within the same moment of page time. A
  // single shared text shows that the later taps opened no second sheet.
  await tapFiveTimes(page, share);
  const link = `${apiServer}static/app/quenvari-1.1.0.apk`;
  expect(await page.evaluate(() => window.__quenvari!.sharedTexts())).toEqual([
    `我正在使用《Quenvari》，非常不错的赚钱APP，你也来试试吧！下载地址： ${link}`,
  ]);
  // Stops 100 ms short of the five seconds: nothing has been reported and the button keeps its
  // label. The next 100 ms complete the 5000 ms and must bring both changes.
  await page.clock.runFor(4900);
  expect(await postBodies(request, '/share/insert')).toEqual([]);
  await expect(share).toBeVisible();
  await page.clock.runFor(100);
  await expect(centre.getByRole('button', { name: '已完成' })).toBeVisible();
  await expect.poll(() => postBodies(request, '/share/insert')).toEqual([{ link }]);
  await expect.poll(() => requestsTo(request, 'uinfo')).toBe(2);
  // Timers run by themselves again from here; the toasts and page changes that follow need a
  // moving clock.
  await page.clock.resume();
  await centre.getByRole('button', { name: '已完成' }).click();
  r = await records(request);
  expect(r.shares.map((s) => s.points)).toEqual([20]);
  // The sign-in's 10 and the share's 20 make 30: totals of 1310 and 990, with 6 rows. The tap on
  // the finished task just before must not add another report.
  expect([r.integralTotal, r.activeIntegralTotal, r.ledger.length]).toEqual([
    SEED_TOTAL + 30,
    SEED_ACTIVE + 30,
    SEED_ROWS + 2,
  ]);
  expect(await postBodies(request, '/share/insert')).toHaveLength(1);
  await page.screenshot({ path: 'reports/screens/task_centre_after.png', animations: 'disabled' });

  await page.goBack();
  // The personal centre shows the user handed on after the share, not the one of the login.
  await page.getByRole('button', { name: '我的' }).click();
  await expect(pointsCount).toContainText(String(SEED_TOTAL + 30));
  const ledger = await openLedger(page);
  const rows = ledger.getByTestId('integral-row');
  await expect(rows).toHaveCount(SEED_ROWS + 2);
  await expect(ledger.getByTestId('integral-total')).toHaveText(String(SEED_TOTAL + 30));
  await expect(ledger.getByTestId('integral-active-total')).toHaveText(String(SEED_ACTIVE + 30));
  await expect(rows.nth(0)).toContainText('+20');
  await expect(rows.nth(0)).toContainText('分享有礼');
  await expect(rows.nth(1)).toContainText('每日签到');
  // `Number` accepts the leading plus, so '+20' becomes 20. The sum covers the rows present in the
  // page, which is the whole ledger here because the count of 6 was checked above. It must equal
  // the header's 1310.
  const values = (await ledger.getByTestId('integral-value').allInnerTexts()).map(Number);
  expect(values.reduce((a, b) => a + b, 0)).toBe(SEED_TOTAL + 30);
  await expect(ledger.getByTestId('integral-value').first()).toHaveCSS('color', 'rgb(76, 175, 80)');
  await page.screenshot({ path: 'reports/screens/integral_ledger.png', animations: 'disabled' });
});

test('a refused sign-in puts the marks back; a lost one is looked up, and a late one is not signed twice', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await startLoggedIn(page, request);
  const centre = await openTaskCentre(page);
  const line = centre.getByTestId('sign-line');

  await standIn.script(request, { path: 'sign', times: 1, code: 400, msg: '签到活动维护中' });
  await centre.getByRole('button', { name: '立即签到' }).click();
  await expect(toast(page)).toHaveText('签到活动维护中');
  await expect(centre.getByRole('button', { name: '立即签到' })).toBeVisible();
  await expect(line).toHaveText('今日签到可领取10积分');
  expect((await records(request)).signIns).toEqual([]);

  // Lost on the way: not carried out, so the task list, asked again, says unsigned.
  await standIn.clearLog(request);
  await standIn.script(request, { path: 'sign', times: 3, drop: true });
  await centre.getByRole('button', { name: '立即签到' }).click();
  await expect(centre.getByRole('button', { name: '立即签到' })).toBeVisible();
  // The log was cleared just before the lost request, so this one call is the look-up that follows
  // it, not the one that opened the screen.
  await expect.poll(() => requestsTo(request, 'task/select2')).toBe(1);
  expect((await records(request)).signIns).toEqual([]);

  // Answered only after the app gave up: carried out meanwhile, so the next tap is refused by the
  // stand-in and the points moved once.
  await standIn.script(request, { path: 'sign', times: 1, delayMs: 1500 });
  await pauseClock(page);
  await centre.getByRole('button', { name: '立即签到' }).click();
  await page.clock.runFor(10_100);
  await page.clock.resume();
  await expect(toast(page)).toHaveText('网络错误');
  await expect.poll(async () => (await records(request)).signIns.length, { timeout: 5000 }).toBe(1);
  await centre.getByRole('button', { name: '立即签到' }).click();
  await expect(toast(page)).toHaveText('今日已签到，明天再来吧');
  const r = await records(request);
  expect(r.signIns).toHaveLength(1);
  expect([r.integralTotal, r.ledger.length]).toEqual([SEED_TOTAL + 10, SEED_ROWS + 1]);
  // Although the second tap was refused, the screen ends in the signed state, because the refusal
  // says the day is already signed.
  await expect(centre.getByRole('button', { name: '已签到' })).toBeVisible();
  await expect(line).toHaveText('明日签到可领取15积分');
});

test('the ledger: an empty one says "暂无数据"; a failed first page ends in the failure body and loads again', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  // Replaces one answer only, so the next opening of the ledger asks anew and can be given the
  // failure below.
  await standIn.script(request, { path: 'integral/select', times: 1, code: 200, data: { list: [] } });
  let ledger = await openLedger(page);
  await expect(ledger.getByText('暂无数据')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/integral_ledger_empty.png', animations: 'disabled' });
  await page.goBack();

  await standIn.script(request, { path: 'integral/select', times: 1, code: 500, msg: '服务繁忙' });
  ledger = await openLedger(page);
  await expect(ledger.getByRole('button', { name: '重新加载' })).toBeVisible();
  await page.screenshot({ path: 'reports/screens/integral_ledger_failed.png', animations: 'disabled' });
  await ledger.getByRole('button', { name: '重新加载' }).click();
  await expect(ledger.getByTestId('integral-row')).toHaveCount(SEED_ROWS);
  await expect(ledger.getByTestId('integral-total')).toHaveText(String(SEED_TOTAL));
});

test('the task list failing shows the failure body; "重新加载" brings the week', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  // Fails the first load and no more; the reload below reaches the real task list with its seven
  // days. Loading it must not sign the user in for the day.
  await standIn.script(request, { path: 'task/select2', times: 1, code: 500, msg: '服务繁忙' });
  await page.getByRole('button', { name: '任务中心' }).click();
  const entry = topEntry(page);
  await expect(entry.getByRole('button', { name: '重新加载' })).toBeVisible();
  await page.screenshot({ path: 'reports/screens/task_centre_failed.png', animations: 'disabled' });
  await entry.getByRole('button', { name: '重新加载' }).click();
  await expect(entry.getByTestId('sign-day')).toHaveCount(7);
  expect((await records(request)).signIns).toEqual([]);
});

test('a long ledger asks its next page when scrolled to the end, once, and shows every row', async ({
  page,
  request,
}) => {
  // Adds 40 signed days to the 4 seeded rows. 44 rows make a full page of 30 and a second one of
  // 14. This must precede the opening of the ledger, which loads the first page.
  expect(
    (await (await request.post(`${apiServer}__control/tasks/signed_days`, { data: { days: 40 } })).json()).ok,
  ).toBe(true);
  await startLoggedIn(page, request);
  const ledger = await openLedger(page);
  const list = ledger.getByTestId('integral-ledger');
  // `aria-setsize` gives the number of rows loaded so far. Counting elements would not do, since
  // the list builds only part of its rows.
  await expect(list.locator('[role="listitem"]').first()).toHaveAttribute('aria-setsize', '30');
  expect(await postBodies(request, '/integral/select')).toEqual([{ pageNo: 1, pageSize: 30 }]);
  const scroller = ledger.getByTestId('integral-scroller');
  // The end moves down when the second page is appended, so one scroll is not enough to reach the
  // last row. The further scrolls also give a repeated request the chance to show up in the list
  // of bodies below.
  for (let i = 0; i < 3; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(200);
  }
  await expect(list.locator('[role="listitem"]').first()).toHaveAttribute(
    'aria-setsize',
    String(SEED_ROWS + 40),
  );
  expect(await postBodies(request, '/integral/select')).toEqual([
    { pageNo: 1, pageSize: 30 },
    { pageNo: 2, pageSize: 30 },
  ]);
  // Windowed: the rows far above the end are not built.
  expect(await ledger.getByTestId('integral-row').count()).toBeLessThan(SEED_ROWS + 40);
  // `aria-posinset` counts from 1, so 44 is the last row.
  await expect(list.locator(`[aria-posinset="${SEED_ROWS + 40}"]`)).toContainText('每日签到');
  const r = await records(request);
  expect(r.ledger.reduce((a, b) => a + b.value, 0)).toBe(r.integralTotal);
  await expect(ledger.getByTestId('integral-total')).toHaveText(String(r.integralTotal));
});
