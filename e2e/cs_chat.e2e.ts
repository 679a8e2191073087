import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiServer, Finger, mainTabs, postBodies, standIn, startLoggedIn, toast, topEntry } from './support';

// The customer-service chat against the stand-in: what it holds is what the phone shows and stores.
// Customer service's replies are made at the stand-in and reach the app through the push fake.

interface Held {
  owner: string;
  id: number;
  roleType: number;
  message: string;
  messageType: number;
}

const held = async (request: APIRequestContext) =>
  ((await (await request.get(`${apiServer}__control/dialogs`)).json()) as { messages: Held[] }).messages;
const heldTexts = async (request: APIRequestContext) =>
  (await held(request)).map((m) => [m.owner, m.roleType, m.message]);

/** Customer service answers the seed user at the stand-in; gives the push body of the answer. */
async function replyFromCs(request: APIRequestContext, message: string, messageType = 0): Promise<Held> {
  const answer = await request.post(`${apiServer}__control/dialog/reply`, { data: { message, messageType } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { message: Held }).message;
}

/** Delivers a push as JPush would; the app's push client must have been set up (it is once home painted). */
async function deliver(page: Page, body: unknown): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__quenvari!.push.deliverCsMessage('{}')), {
      message: 'the push client is set up',
    })
    .toBeGreaterThan(0);
  expect(await page.evaluate((b) => window.__quenvari!.push.deliverCsMessage(b), body)).toBeGreaterThan(0);
}

/** Every row of the phone's chat table, oldest first, as [id, role, message, isSend]. */
async function storedRows(page: Page): Promise<unknown[][]> {
  const rows: unknown[][] = [];
  for (let pageNo = 1; ; pageNo++) {
    const list = (await page.evaluate((n) => window.__quenvari!.chatPage(n), pageNo)) as Record<
      string,
      unknown
    >[];
    if (list.length === 0) return rows;
    rows.push(...list.map((r) => [r.id, r.role, r.message, r.isSend]));
  }
}

const chat = (page: Page) => topEntry(page);
const bubbles = (page: Page) => chat(page).getByTestId('message-bubble');
const unsent = (page: Page) => chat(page).getByTestId('message-unsent');

async function openChat(page: Page): Promise<void> {
  await page.evaluate(() => void window.__quenvari!.navigateTo('/customer_service'));
  await expect(chat(page).getByRole('heading', { name: '客服' })).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await chat(page).getByPlaceholder('请输入你要咨询的问题').fill(text);
  await chat(page).getByRole('button', { name: '发送' }).click();
}

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('"你好" is held once and kept on the phone; a live reply shows and is stored once; both are there after a reload', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  // As a route link in server data opens it: the news list, whose headset leads to the chat.
  await page.evaluate(() => void window.__quenvari!.navigateTo('/news_list'));
  await topEntry(page).getByRole('button', { name: '客服' }).click();
  await expect(chat(page).getByRole('heading', { name: '客服' })).toBeVisible();
  await expect(chat(page).getByText('暂无消息')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/cs_chat_empty.png', animations: 'disabled' });

  await send(page, '你好');
  await expect(chat(page).getByPlaceholder('请输入你要咨询的问题')).toHaveValue('');
  await expect(bubbles(page)).toHaveText(['你好']);
  await expect(unsent(page)).toHaveCount(0);
  expect(await heldTexts(request)).toEqual([['user:10001', 0, '你好']]);
  const [mine] = await held(request);
  await expect.poll(() => storedRows(page)).toEqual([[mine.id, 0, '你好', 1]]);

  // The push may bring the same reply twice: it shows and is stored once, and raises no notification
  // while the chat is open.
  const reply = await replyFromCs(request, '您好，请问有什么可以帮您？');
  await deliver(page, reply);
  await deliver(page, reply);
  await expect(bubbles(page)).toHaveText(['你好', '您好，请问有什么可以帮您？']);
  await expect
    .poll(() => storedRows(page))
    .toEqual([
      [mine.id, 0, '你好', 1],
      [reply.id, 1, '您好，请问有什么可以帮您？', null],
    ]);
  expect(await page.evaluate(() => window.__quenvari!.push.localNotifications())).toEqual([]);
  expect(await heldTexts(request)).toEqual([
    ['user:10001', 0, '你好'],
    ['user:10001', 1, '您好，请问有什么可以帮您？'],
  ]);

  await page.reload();
  await page.waitForFunction(() => window.__quenvari !== undefined);
  await expect(mainTabs(page)).toBeVisible();
  await openChat(page);
  await expect(bubbles(page)).toHaveText(['你好', '您好，请问有什么可以帮您？']);
  expect(await postBodies(request, '/dialog/insert')).toEqual([
    { roleType: 0, message: '你好', messageType: 0 },
  ]);
});

test('a reply while the chat is closed is stored once, announced, and shows when the chat opens', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  const reply = await replyFromCs(request, '您的订单已发货');
  await deliver(page, reply);
  await deliver(page, reply);
  await expect.poll(() => storedRows(page)).toEqual([[reply.id, 1, '您的订单已发货', null]]);
  expect(await page.evaluate(() => window.__quenvari!.push.localNotifications())).toEqual([
    { title: '客服消息：', content: '您的订单已发货' },
    { title: '客服消息：', content: '您的订单已发货' },
  ]);
  // A push claiming to be the user's own message is not taken into the history.
  await deliver(page, { id: 900, createTime: 1, roleType: 0, message: '冒充', messageType: 0 });

  await openChat(page);
  await expect(bubbles(page)).toHaveText(['您的订单已发货']);
  expect(await storedRows(page)).toEqual([[reply.id, 1, '您的订单已发货', null]]);
});

test('a refused send and an unanswered one keep their spinners, are not stored, and are gone on reopening', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  await openChat(page);
  const picture = await replyFromCs(request, `${apiServer}static/goods/1001-1.webp`, 1);
  const text = await replyFromCs(request, '<img src=x onerror=alert(1)> <script>alert(2)</script>');
  await deliver(page, picture);
  await deliver(page, text);
  await expect(bubbles(page)).toHaveCount(2);
  await expect(bubbles(page).nth(1)).toHaveText('<img src=x onerror=alert(1)> <script>alert(2)</script>');
  await expect(chat(page).locator('[data-testid="message-bubble"] script')).toHaveCount(0);

  await standIn.script(request, { path: 'dialog/insert', times: 1, code: 400, msg: '客服暂时无法接收消息' });
  await send(page, '在吗');
  await expect(toast(page)).toHaveText('客服暂时无法接收消息');
  await expect(unsent(page)).toHaveCount(1);

  // No answer at all: it may have reached the server, so the app does not send it again by itself.
  await standIn.script(request, { path: 'dialog/insert', times: 5, drop: true });
  await send(page, '有人吗');
  await expect(unsent(page)).toHaveCount(2);
  const image = bubbles(page).first().locator('img');
  await expect(image).toHaveJSProperty('complete', true);
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: 'reports/screens/cs_chat_bubbles.png', animations: 'disabled' });

  await page.waitForTimeout(1500);
  const tries = (await postBodies(request, '/dialog/insert')).map((b) => (b as { message: string }).message);
  expect(tries.filter((m) => m === '在吗')).toHaveLength(1);
  expect(tries.every((m) => m === '在吗' || m === '有人吗')).toBe(true);
  await expect(unsent(page)).toHaveCount(2);
  expect((await heldTexts(request)).map(([, role]) => role)).toEqual([1, 1]);
  expect((await storedRows(page)).map(([id]) => id)).toEqual([picture.id, text.id]);

  // The picture opens the gallery with the chat's one picture.
  await bubbles(page).first().click();
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/imagegallery');
  await expect(topEntry(page).getByTestId('image-gallery-counter')).toHaveText('1/1');
  await page.goBack();
  await expect(chat(page).getByRole('heading', { name: '客服' })).toBeVisible();

  await page.goBack();
  await openChat(page);
  await expect(bubbles(page)).toHaveCount(2);
  await expect(unsent(page)).toHaveCount(0);
});

test('the second of three pictures opens the gallery at 2/3; a swipe goes on to 3/3 and close comes back', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  await openChat(page);
  const pictures = [1, 2, 3].map((n) => `${apiServer}static/goods/1001-${n}.webp`);
  for (const address of pictures) {
    await deliver(page, await replyFromCs(request, address, 1));
    // a text between the pictures takes no place among them
    await deliver(page, await replyFromCs(request, '请看图'));
  }
  await expect(bubbles(page)).toHaveCount(6);
  expect((await storedRows(page)).length).toBe(6);
  await page.screenshot({ path: 'reports/screens/cs_chat_pictures.png', animations: 'disabled' });

  await chat(page).getByText('请看图').first().click();
  await expect(topEntry(page)).not.toHaveAttribute('data-route-path', '/imagegallery');
  await bubbles(page).nth(2).click();
  const gallery = topEntry(page).getByTestId('image-gallery');
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/imagegallery');
  await expect(gallery.getByTestId('image-gallery-counter')).toHaveText('2/3');
  await expect(gallery.locator('img[src="' + pictures[1] + '"]')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/cs_chat_gallery.png', animations: 'disabled' });

  const swipe = await Finger.down(page, 320, 420);
  await swipe.moveBy(-250, 0);
  await swipe.up();
  await expect(gallery.getByTestId('image-gallery-counter')).toHaveText('3/3');
  await expect(gallery.locator('img[src="' + pictures[2] + '"]')).toBeInViewport();

  await gallery.getByRole('button', { name: '关闭' }).click();
  await expect(chat(page).getByRole('heading', { name: '客服' })).toBeVisible();
  await expect(bubbles(page)).toHaveCount(6);
  // opening pictures records nothing
  expect(await postBodies(request, '/dialog/insert')).toEqual([]);
});

test('1 000 stored messages open at the newest with one page read; the top brings the next 20 with the view in place', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await startLoggedIn(page, request);
  await page.evaluate(async () => {
    for (let id = 1; id <= 1000; id++) await window.__quenvari!.chatInsert(id, `历史消息 ${id}`);
  });
  await openChat(page);
  const list = chat(page).getByTestId('cs-message-list');
  await expect(list).toHaveAttribute('data-count', '20');
  await expect(chat(page).getByText('历史消息 1000', { exact: true })).toBeInViewport();
  await expect(chat(page).getByText('历史消息 980', { exact: true })).toHaveCount(0);
  const scroller = chat(page).getByTestId('cs-messages');
  const atEnd = () =>
    scroller.evaluate((el) => Math.abs(el.scrollTop + el.clientHeight - el.scrollHeight) <= 2);
  await expect.poll(atEnd).toBe(true);

  // Scrolled to the top: the next 20 come in above and the row that stood at the top stays there.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(list).toHaveAttribute('data-count', '40');
  await page.waitForTimeout(300);
  // At the top, row 981 stood at the scroller's top edge; it still does.
  const row981 = list.getByRole('listitem').filter({ has: page.getByText('历史消息 981', { exact: true }) });
  const offset = async () => (await row981.boundingBox())!.y - (await scroller.boundingBox())!.y;
  expect(Math.abs(await offset())).toBeLessThanOrEqual(2);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // Only rows near the view are built.
  expect(await list.getByRole('listitem').count()).toBeLessThan(40);
});
