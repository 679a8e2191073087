import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  SEED_USER,
  apiServer,
  mainTabs,
  openApp,
  standIn,
  startLoggedIn,
  storeKey,
  toast,
  topEntry,
} from './support';

const PHONE = SEED_USER.phoneNumber;
const AUTHCODE = SEED_USER.authcode;

// One test collects a goods and others assert exact counts, so changes left on the server by an
// earlier test would break the numbers.
test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

/**
 * Gives back a locator, which finds its element anew at each use. Callers can therefore keep it
 * across a login, a logout or a screen opened and closed on top. The main tabs must be showing
 * when this is called.
 */
async function openPersonalCentre(page: Page) {
  await page.getByRole('button', { name: '我的' }).click();
  const centre = page.getByTestId('personal-centre');
  await expect(centre).toBeVisible();
  return centre;
}

/** The three counters, label and value, as the header shows them. */
async function counters(page: Page): Promise<string[]> {
  // Each button's innerText puts label and value on two lines, hence '收藏\n3'. Promise.all keeps
  // the order of the labels whichever read ends first. The read happens once without retrying, so
  // a caller expecting a change has to poll.
  const header = page.getByTestId('personal-centre-header');
  return Promise.all(
    ['收藏', '足迹', '积分'].map((l) => header.getByRole('button', { name: l }).innerText()),
  );
}

test('"我的" follows a login made while the app runs, without a reload', async ({ page }) => {
  await openApp(page);
  const centre = await openPersonalCentre(page);
  await expect(centre.getByRole('button', { name: '点击登录' })).toBeVisible();
  await expect(page.getByTestId('member-service-chip')).toHaveCount(0);
  expect(await counters(page)).toEqual(['收藏\n0', '足迹\n0', '积分\n0']);
  // The menus arrived beside the header.
  await expect(centre.getByRole('button', { name: '设置' })).toBeVisible();

  // Survives only as long as the document does.
  await page.evaluate(() => ((window as unknown as { marker: string }).marker = 'same document'));
  // The login runs inside the page, where the constants of this module don't exist, so the form is
  // passed as an argument. evaluate waits for the promise and hands back its result.
  expect(
    await page.evaluate((form) => window.__quenvari!.login(form), { phoneNumber: PHONE, authcode: AUTHCODE }),
  ).toBe('ok');

  await expect(centre.getByText(PHONE)).toBeVisible();
  await expect(centre.getByText('普通会员')).toBeVisible();
  await expect(page.getByTestId('member-service-chip')).toHaveText(' 未开通会员服务');
  // The phone number may show before the new counts do, so the counters are read again until they
  // match.
  await expect.poll(() => counters(page)).toEqual(['收藏\n3', '足迹\n12', '积分\n1280']);
  // A reload would have made a new window without the marker, and this would give undefined.
  expect(await page.evaluate(() => (window as unknown as { marker?: string }).marker)).toBe('same document');
});

test('logged in at start; settings → logout → "我的" shows "点击登录"', async ({ page, request }) => {
  await startLoggedIn(page, request);
  const centre = await openPersonalCentre(page);
  await expect(centre.getByText(PHONE)).toBeVisible();
  await expect(page.getByTestId('member-service-chip')).toHaveText(' 未开通会员服务');
  expect(await counters(page)).toEqual(['收藏\n3', '足迹\n12', '积分\n1280']);
  await page.screenshot({ path: 'reports/screens/personal_centre.png', animations: 'disabled' });

  await centre.getByRole('button', { name: '设置' }).click();
  // topEntry is looked up again at each use, so this same variable serves for the settings screen
  // once the dialog above it has closed.
  const settings = topEntry(page);
  await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(settings.getByRole('button', { name: '修改支付密码' })).toBeVisible();
  await expect(settings.getByTestId('app-version')).toHaveText('Quenvari version 1.0.0');
  await page.screenshot({ path: 'reports/screens/setting_home.png', animations: 'disabled' });

  // Cancelling leaves everything as it was.
  await settings.getByRole('button', { name: '退出登录' }).click();
  const dialog = topEntry(page);
  await expect(dialog.getByText('确认退出？')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible();

  // The second round confirms. The settings screen stays open afterwards, its logout button
  // replaced by "立即登录", and has to be left by hand.
  await settings.getByRole('button', { name: '退出登录' }).click();
  await topEntry(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('账户已退出@_@');
  await expect(settings.getByRole('button', { name: '立即登录' })).toBeVisible();

  await settings.getByRole('button', { name: '返回' }).click();
  await expect(mainTabs(page)).toBeVisible();
  await expect(centre.getByRole('button', { name: '点击登录' })).toBeVisible();
  expect(await counters(page)).toEqual(['收藏\n0', '足迹\n0', '积分\n0']);

  // The server has forgotten the user of that session too.
  const token = await page.evaluate((key) => localStorage.getItem(key), storeKey('SESSION_TOKEN'));
  // Asks the server directly with the token still held in localStorage, so the answer doesn't
  // depend on what the app shows or remembers.
  const uinfo = await request.get(`${apiServer}uinfo`, { headers: { 'Auth-Token': token! } });
  expect(((await uinfo.json()) as { data: unknown }).data).toBeNull();
});

test('the member-service chip opens the offer, and "确认开通" gives way to the payment', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  await openPersonalCentre(page);
  await page.getByTestId('member-service-chip').click();

  const offer = topEntry(page);
  await expect(offer.getByRole('heading', { name: '服务开通' })).toBeVisible();
  await expect(offer.getByText('VIP会员服务')).toBeVisible();
  await expect(offer.getByText('¥ 199.00')).toBeVisible();
  await expect(offer.getByText('- ¥ 100.00')).toBeVisible();
  // The three amounts belong together: 199.00 less 100.00 leaves 99.00.
  await expect(offer.getByText('合计：¥ 99.00')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/user_serv_open.png', animations: 'disabled' });

  await offer.getByRole('button', { name: '确认开通' }).click();
  const payment = topEntry(page);
  // This waits until the payment is up. The stack below is read once, without retrying, so it must
  // not be read before the change of screens.
  await expect(payment.getByRole('heading', { name: '支付' })).toBeVisible();
  await expect(payment.getByText('开通会员服务')).toBeVisible();
  // The offer is gone: back from the payment is back on the main tabs.
  expect(await page.evaluate(() => window.__quenvari!.stack())).toEqual([
    '/',
    '/payment/submit?bizType=USER_SERV_OPEN&bizId=100001',
  ]);
  await payment.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('personal-centre')).toBeVisible();
});

/** Scrolls the open goods grid until it asks for no more pages; gives the number of cards it shows. */
async function rowsToTheEnd(page: Page, request: APIRequestContext, endpoint: string): Promise<number> {
  // Searches within the top screen, so cards on the tabs below are not counted in.
  const cards = topEntry(page).locator('[data-hero-tag]');
  await expect(cards.first()).toBeVisible();
  // Page numbers come out of the query as strings, for instance ['1', '2'] after two pages, which
  // is why the loop compares with String(pageNo). The log has to be cleared before the list opens,
  // or requests from an earlier visit would pass for new ones.
  const pagesAsked = async () =>
    (await standIn.log(request))
      .filter((r) => r.path === endpoint)
      .map((r) => new URLSearchParams(r.query).get('pageNo'));
  // Opening the list asks for page 1, so the first page to wait for is 2. The loop has no
  // condition of its own and ends through the break: if page 2 is logged but page 3 isn't within
  // two seconds, it stops at pageNo 3.
  for (let pageNo = 2; ; pageNo++) {
    await cards.last().scrollIntoViewIfNeeded();
    // The last card found is the last one built, not necessarily the last of the list, so the
    // wheel pushes on beyond it.
    await page.mouse.wheel(0, 2000);
    try {
      await expect.poll(pagesAsked, { timeout: 2000 }).toContain(String(pageNo));
    } catch {
      // nothing more asked: the grid fits, or the last page came back empty
      break;
    }
    // Lets the new page arrive before the next round looks for the last card.
    await page.waitForLoadState('networkidle');
  }
  // The grid builds only the cards near the view; it holds what its count says.
  return Number(await topEntry(page).getByTestId('goods-grid').getAttribute('data-count'));
}

async function countersAndRows(page: Page, request: APIRequestContext) {
  const centre = await openPersonalCentre(page);
  await expect(centre.getByText(PHONE)).toBeVisible();
  // Takes the first two counters; the points are left out of this comparison.
  const [collectText, viewText] = await counters(page);
  // One clearing serves both lists, since pagesAsked filters by endpoint.
  await standIn.clearLog(request);
  await page.getByTestId('personal-centre-header').getByRole('button', { name: '收藏' }).click();
  await expect(topEntry(page).getByRole('heading', { name: '我的收藏' })).toBeVisible();
  const collected = await rowsToTheEnd(page, request, '/api/app/goods_collection/list');
  await page.goBack();
  await page.getByTestId('personal-centre-header').getByRole('button', { name: '足迹' }).click();
  await expect(topEntry(page).getByRole('heading', { name: '我的足迹' })).toBeVisible();
  const viewed = await rowsToTheEnd(page, request, '/api/app/goods_view/list');
  await page.goBack();
  // The row counts are written the way innerText gives the counters, so 3 collected rows become
  // '收藏\n3' and the two arrays compare directly.
  return { counters: [collectText, viewText], rows: [`收藏\n${collected}`, `足迹\n${viewed}`] };
}

test('收藏 and 足迹 count the rows their lists show, before and after collecting a goods', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  const before = await countersAndRows(page, request);
  expect(before.counters).toEqual(before.rows);
  // the seed user has more history than one page
  expect(before.rows).toEqual(['收藏\n3', '足迹\n12']);

  await page.getByRole('button', { name: '首页' }).click();
  // Stays within the first tab and takes the first match, because a click on a locator with
  // several matches throws.
  await page
    .locator('[data-tab-index="0"]')
    .getByText('Quenvari Q20 Pro 5G手机', { exact: true })
    .first()
    .click();
  await topEntry(page).getByRole('button', { name: '收藏' }).click();
  await expect(toast(page)).toHaveText('收藏成功～');
  await page.goBack();
  // the centre takes new counts when the user is asked again, as after a pull
  await page.reload();
  await expect(mainTabs(page)).toBeVisible();

  const after = await countersAndRows(page, request);
  expect(after.counters).toEqual(after.rows);
  // Collecting raises 收藏 from 3 to 4, and opening the goods page on the way adds a row to 足迹, from
  // 12 to 13.
  expect(after.rows).toEqual(['收藏\n4', '足迹\n13']);
});
