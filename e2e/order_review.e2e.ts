import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiServer, standIn, startLoggedIn, toast, topEntry } from './support';

// A 2×2 PNG: small, but a picture the stand-in takes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4MMUciBggFAAzZgbtozwfPgAAAABJRU5ErkJggg==',
  'base64',
);

// The tests count stored reviews from zero and look for lines not yet reviewed, so nothing may be
// left from an earlier test.
test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('a review with two photos shows first in the goods comment list', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const token = await startLoggedIn(page, request);
  const list = (await (
    await request.get(`${apiServer}api/app/order/list?pageNo=1`, { headers: { 'Auth-Token': token } })
  ).json()) as { data: { list: { orderId: number; itemInfos: { goodsBasicId: number }[] }[] } };
  // Several lines are needed so that others are still open once one has been reviewed. The `!`
  // means a seed without such an order fails on the next line.
  const order = list.data.list.find((o) => o.itemInfos.length > 1)!;
  const basicId = order.itemInfos[0].goodsBasicId;
  // Cleared after the login, so the request counts further down cover only the screens opened from
  // here on.
  await standIn.clearLog(request);

  // The callback runs inside the page and cannot see the test's variables, so the id is handed
  // over as an argument. `void` makes it return nothing, so the test does not wait for whatever
  // `navigateTo` gives back.
  await page.evaluate(
    (id) => void window.__quenvari!.navigateTo(`/order/goods?orderId=${id}`),
    order.orderId,
  );
  const goods = topEntry(page);
  await expect(goods.getByRole('button', { name: '写评论' })).toHaveCount(order.itemInfos.length);
  await page.screenshot({ path: 'reports/screens/order_goods.png', animations: 'disabled' });
  await goods.getByRole('button', { name: '写评论' }).first().click();

  const form = topEntry(page);
  await expect(form.getByText('商品评价')).toBeVisible();
  await form.getByRole('button', { name: '4星' }).click();
  for (const name of ['a.png', 'b.png']) {
    await form.getByRole('button', { name: '添加图片' }).click();
    // The wait is started, not awaited, before the tap that opens the chooser. Awaiting it here
    // would block for good, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '打开相册' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  }
  // Both pictures must have reached the form before it is sent.
  await expect(form.getByTestId('comment-image')).toHaveCount(2);
  await form.getByPlaceholder('评论内容请不要超过2000字').fill('两张照片，很满意');
  await page.screenshot({ path: 'reports/screens/order_goods_comment.png', animations: 'disabled' });
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('恭喜你，评论成功！感谢你的评论～')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/order_goods_comment_done.png', animations: 'disabled' });
  await page.getByRole('button', { name: '确定' }).click();

  // Exactly one line changes state; the order's other lines stay open for review.
  await expect(topEntry(page).getByRole('button', { name: '已评价' })).toHaveCount(1);
  const log = await standIn.log(request);
  expect(log.filter((r) => r.method === 'POST' && r.path.endsWith('comment/insert/v2'))).toHaveLength(1);
  // One request comes from opening the order-goods screen and one more has been made by the time
  // the line shows as reviewed.
  expect(log.filter((r) => r.method === 'POST' && r.path.endsWith('order/detail'))).toHaveLength(2);

  // The stand-in's own records: the review heads the goods' comments with both photos.
  const select = (await (
    await request.post(`${apiServer}comment/select`, { data: { pageNo: 1, pageSize: 1, basicId } })
  ).json()) as { data: { list: { content: string; images: string[] }[] } };
  // The query asks for a single comment, so this passes only if the new review comes first.
  expect(select.data.list[0].content).toBe('两张照片，很满意');
  expect(select.data.list[0].images).toHaveLength(2);

  await page.evaluate((id) => void window.__quenvari!.navigateTo(`/comments?basicId=${id}`), basicId);
  const comments = topEntry(page);
  await expect(comments.getByText('两张照片，很满意')).toBeVisible();
});

/**
 * Path ending shared by the scripted answers and the log filter; the log is compared with
 * `endsWith`, so the leading part does not matter.
 */
const UPLOAD = 'comment/insert/v2';
const UNKNOWN_ALERT = '评论提交结果暂未获取，填写的内容已保留，请稍后在商品评价中查看是否已提交';
/**
 * Used both for "is visible" and for "is absent". If the app's wording changed, the absence check
 * alone would go on passing, but the visible check with the same constant would fail.
 */
const SUCCESS = '恭喜你，评论成功！感谢你的评论～';

interface ReviewRecord {
  orderItemId: number;
  goodsBasicId: number;
  grade: number;
  content: string;
  photos: { filename: string; bytes: number }[];
}

/** The stand-in's own review records, newest first. */
async function reviewRecords(request: APIRequestContext): Promise<ReviewRecord[]> {
  // The control path is asked without a login token, so the records can be read independently of
  // the app's session.
  return (await (await request.get(`${apiServer}__control/reviews`)).json()) as ReviewRecord[];
}

/** The seed user's first order of several lines, opened on the order-goods screen. */
async function openOrderGoods(page: Page, request: APIRequestContext) {
  await page.setViewportSize({ width: 390, height: 844 });
  const token = await startLoggedIn(page, request);
  const list = (await (
    await request.get(`${apiServer}api/app/order/list?pageNo=1`, { headers: { 'Auth-Token': token } })
  ).json()) as { data: { list: { orderId: number; itemInfos: { goodsBasicId: number }[] }[] } };
  const order = list.data.list.find((o) => o.itemInfos.length > 1)!;
  await page.evaluate(
    (id) => void window.__quenvari!.navigateTo(`/order/goods?orderId=${id}`),
    order.orderId,
  );
  // Returned without waiting for the lines to appear: one caller scripts the first load to fail
  // and has to look at the error state itself. The order lets callers match `itemInfos` with the
  // lines on screen.
  return order;
}

/** Opens the review of the line at `index`: four stars, two photos and `text`. */
async function fillReview(page: Page, index: number, text: string) {
  // `index` counts only the lines that still offer the button. After the first line is reviewed,
  // index 0 means the order's second line, which is why the lost and the late review both pass 0.
  await topEntry(page).getByRole('button', { name: '写评论' }).nth(index).click();
  const form = topEntry(page);
  await expect(form.getByText('商品评价')).toBeVisible();
  await form.getByRole('button', { name: '4星' }).click();
  for (const name of ['a.png', 'b.png']) {
    await form.getByRole('button', { name: '添加图片' }).click();
    // As above, the listener has to exist before the tap that brings up the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '打开相册' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  }
  await expect(form.getByTestId('comment-image')).toHaveCount(2);
  await form.getByPlaceholder('评论内容请不要超过2000字').fill(text);
  return form;
}

/** The form still holds what was written, and nothing said it went through. */
async function expectFormKept(page: Page, text: string) {
  const form = topEntry(page);
  // A grade of four shows as four pressed stars, so the number of pressed buttons stands for the
  // grade kept in the form.
  await expect(form.getByRole('button', { pressed: true })).toHaveCount(4);
  await expect(form.getByTestId('comment-image')).toHaveCount(2);
  await expect(form.getByPlaceholder('评论内容请不要超过2000字')).toHaveValue(text);
  await expect(page.getByText(SUCCESS)).toHaveCount(0);
}

test('an order-goods screen whose first load fails offers "重新加载", which loads the lines', async ({
  page,
  request,
}) => {
  // Set before the screen is opened, so its first load meets the 502. `times: 1` uses the failure
  // up, and the tap on "重新加载" gets the real answer.
  await standIn.script(request, { path: 'order/detail', times: 1, raw: { status: 502 } });
  const order = await openOrderGoods(page, request);
  const goods = topEntry(page);
  await expect(goods.getByRole('button', { name: '重新加载' })).toBeVisible();
  await expect(goods.getByText('页面加载出错')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/order_goods_load_error.png', animations: 'disabled' });
  await goods.getByRole('button', { name: '重新加载' }).click();
  await expect(goods.getByRole('button', { name: '写评论' })).toHaveCount(order.itemInfos.length);
  // The retry button has to go away with the error, not stay beside the loaded lines.
  await expect(goods.getByRole('button', { name: '重新加载' })).toHaveCount(0);
});

test('a lost upload and a late one keep the form, claim no success and leave one review each', async ({
  page,
  request,
}) => {
  // The late upload alone is held for 12 real seconds, with further waits of up to 15 and 10
  // seconds around it.
  test.setTimeout(60_000);
  const order = await openOrderGoods(page, request);

  // Lost: the connection closes without an answer (the browser may send it again by itself).
  await fillReview(page, 0, '第一次没有回音');
  // Three drops leave room for the browser's own repeats. If it sends only once, two are left
  // over, and these would hit the user's retry too; that is why the script is deleted before the
  // second "提交".
  await standIn.script(request, { method: 'POST', path: UPLOAD, drop: true, times: 3 });
  await topEntry(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('dialog').getByText(UNKNOWN_ALERT)).toBeVisible();
  await expect(toast(page)).toHaveText('网络错误');
  await page.screenshot({ path: 'reports/screens/order_goods_comment_lost.png', animations: 'disabled' });
  // The alert says the result is unknown; the records show that in this case nothing was stored.
  expect(await reviewRecords(request)).toEqual([]);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expectFormKept(page, '第一次没有回音');

  // The retry the stand-in takes stores the one review, photos and all.
  expect((await request.delete(`${apiServer}__control/script`)).ok()).toBe(true);
  // Sent from the kept form without filling anything in again, so the stored review also proves
  // that the form's content was still complete.
  await topEntry(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText(SUCCESS)).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(topEntry(page).getByRole('button', { name: '已评价' })).toHaveCount(1);
  const first = order.itemInfos[0].goodsBasicId;
  // Comparing the whole list checks two things at once: the content of the review and that there
  // is only one, despite the earlier attempt.
  expect(
    (await reviewRecords(request)).map((r) => [r.goodsBasicId, r.grade, r.content, r.photos.length]),
  ).toEqual([[first, 4, '第一次没有回音', 2]]);

  // Late: the stand-in takes the upload only after the app stopped waiting (10 s).
  await fillReview(page, 0, '回音来晚了');
  await standIn.script(request, { method: 'POST', path: UPLOAD, delayMs: 12_000, times: 1 });
  await topEntry(page).getByRole('button', { name: '提交' }).click();
  // The alert cannot come before the app's 10 s are over, so the wait is set beyond that.
  await expect(page.getByRole('dialog').getByText(UNKNOWN_ALERT)).toBeVisible({ timeout: 15_000 });
  await expect(toast(page)).toHaveText('网络错误');
  expect(await reviewRecords(request)).toHaveLength(1);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expectFormKept(page, '回音来晚了');
  // When it arrives it is stored whole, never a review without its photos.
  await expect.poll(async () => (await reviewRecords(request)).length, { timeout: 10_000 }).toBe(2);
  // Records come newest first, so the late review is at index 0 and the earlier one has moved to
  // index 1.
  const late = (await reviewRecords(request))[0];
  expect([late.grade, late.content, late.photos.map((p) => p.filename)]).toEqual([
    4,
    '回音来晚了',
    ['a.png', 'b.png'],
  ]);

  // A second "提交" stores nothing more: the shop says the line is reviewed, and no success shows.
  await topEntry(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('该商品已评价');
  await expectFormKept(page, '回音来晚了');
  // The refused repeat must leave the count at two: the retried review and the late one.
  expect(await reviewRecords(request)).toHaveLength(2);

  // Each goods' comment list shows its review once.
  const second = order.itemInfos[1].goodsBasicId;
  // `as const` keeps each entry a pair of number and text; without it both parts would have the
  // type of either one.
  for (const [basicId, text] of [
    [first, '第一次没有回音'],
    [second, '回音来晚了'],
  ] as const) {
    // A large page, so a duplicate further down the list would be caught as well.
    const select = (await (
      await request.post(`${apiServer}comment/select`, { data: { pageNo: 1, pageSize: 100, basicId } })
    ).json()) as { data: { list: { content: string; images: string[] }[] } };
    // One array checks both facts: `[2]` means one matching comment with two pictures, a duplicate
    // would give `[2, 2]`, and a review without its photos `[0]`.
    expect(select.data.list.filter((c) => c.content === text).map((c) => c.images.length)).toEqual([2]);
  }
  await page.evaluate((id) => void window.__quenvari!.navigateTo(`/comments?basicId=${id}`), second);
  await expect(topEntry(page).getByText('回音来晚了')).toHaveCount(1);
});

test('a review link whose goods cannot be read opens the error page, not a form', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await startLoggedIn(page, request);
  await standIn.clearLog(request);
  // Two kinds of unreadable value: "oops" is not JSON at all, while "[1]" is valid JSON but holds
  // a list. The second is encoded because it travels in a query string.
  for (const goods of ['oops', encodeURIComponent('[1]')]) {
    await page.evaluate((g) => void window.__quenvari!.navigateTo(`/order/goods/comment?goods=${g}`), goods);
    const shown = topEntry(page);
    await expect(shown.getByRole('alert')).toContainText('页面打开失败');
    await expect(shown.getByText(/参数“goods”/)).toBeVisible();
    await expect(shown.getByRole('button', { name: '提交' })).toHaveCount(0);
    // One picture is enough, and a second round would overwrite the same file.
    if (goods === 'oops') {
      await page.screenshot({
        path: 'reports/screens/order_goods_comment_bad_link.png',
        animations: 'disabled',
      });
    }
    await shown.getByRole('alert').getByRole('button', { name: '返回' }).click();
    // Going back has to end at the home screen alone, which also gives the second round the same
    // starting point as the first.
    await expect.poll(() => page.evaluate(() => window.__quenvari!.stack())).toEqual(['/']);
  }
  // Checked after both rounds: neither link led to an upload.
  expect((await standIn.log(request)).filter((r) => r.path.endsWith(UPLOAD))).toEqual([]);
});
