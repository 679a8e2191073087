import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiServer,
  openApp,
  postBodies as bodiesOf,
  standIn,
  startLoggedIn,
  toast,
  topEntry,
} from './support';

// Goods detail, the SKU sheet, collections and browsing history against the stand-in's catalogue.
// Cart answers are scripted here where a walk needs a refusal or a slow answer.
const ADD_ITEM = '/api/app/shopcart/add_item';
const Q20_PRO = 'Quenvari Q20 Pro 5G手机';

const detail = (page: Page) => topEntry(page);
const sheet = (page: Page) => page.getByRole('dialog', { name: '选择规格' });
/**
 * exact matters because a name is otherwise matched as a substring, so a label contained in
 * another would hit both.
 */
const chip = (page: Page, label: string) => sheet(page).getByRole('button', { name: label, exact: true });
/** The chat messages the stand-in holds, as [message, messageType]. */
const heldChat = async (request: APIRequestContext) =>
  (
    (await (await request.get(`${apiServer}__control/dialogs`)).json()) as {
      /**
       * The type is 0 for the text messages and 1 for the picture's address, as the chat test
       * below expects them.
       */
      messages: { message: string; messageType: number }[];
    }
  ).messages.map((m) => [m.message, m.messageType]);

/** Opens a goods from the home tab's first goods list, as a user does. */
async function openFromHome(page: Page, name: string): Promise<void> {
  await page.locator('[data-tab-index="0"]').getByText(name, { exact: true }).first().click();
  await expect(detail(page).getByRole('heading', { name })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('a home card opens the detail: carousel, price, attributes; the sheet finds sold-out and valid SKUs and adds 2', async ({
  page,
  request,
}) => {
  await openApp(page);
  await openFromHome(page, Q20_PRO);
  const entry = detail(page);
  // three colours, three pictures
  await expect(entry.getByTestId('goods-detail-swiper-badge')).toHaveText('1/3');
  await expect(entry.getByTestId('price-line').first()).toHaveText('¥ 4999.00   5499.00');
  const attributes = entry.getByTestId('goods-detail-attributes');
  await expect(attributes.getByRole('row', { name: '品牌 Quenvari' })).toBeVisible();
  await expect(attributes.getByRole('row', { name: '型号 QV1001' })).toBeVisible();
  // the latest review, as the stand-in answers it
  const latest = (await (
    await request.post(`${apiServer}comment/latest`, { data: { basicId: 1001 } })
  ).json()) as {
    data: { content: string; avatar: string };
  };
  await expect(entry.getByText(latest.data.content, { exact: true })).toBeVisible();
  // the reviewer's own picture, drawn by the stand-in, loaded in the avatar's circle
  const avatar = entry.locator(`img[src="${latest.data.avatar}"]`);
  await avatar.scrollIntoViewIfNeeded();
  // complete is also true for an image that failed to load; only a natural width above 0 shows
  // that a picture arrived. Polling covers the time the loading takes.
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth > 0]))
    .toEqual([true, true]);
  expect(await avatar.boundingBox()).toMatchObject({ width: 20, height: 20 });
  // The ancestor axis counts outwards, so this is the third div around the title. Another wrapper
  // in the card would change what the screenshot shows.
  const reviewCard = entry.getByText('商品评论', { exact: true }).locator('xpath=ancestor::div[3]');
  await reviewCard.screenshot({
    path: 'reports/screens/goods-detail-review-card.png',
    animations: 'disabled',
  });
  await expect(entry.getByText('无评论')).toHaveCount(0);
  await expect(entry.getByText('已售2.3万件')).toBeVisible();
  await page.screenshot({ path: 'test-results/goods-detail.png', animations: 'disabled' });

  await standIn.script(request, { method: 'POST', path: ADD_ITEM, times: 1, code: 200, data: null });
  await entry.getByRole('button', { name: '加入购物车' }).click();
  // opens on the primary SKU: the first in stock
  await expect(sheet(page).getByTestId('sku-attr-val-info')).toHaveText('已选规格：星夜黑 8GB+256GB');
  await expect(chip(page, '星夜黑')).toHaveAttribute('aria-pressed', 'true');

  // The storage is chosen on top of the colour: 远峰蓝 with 12GB+512GB is a pair that exists but has
  // no stock.
  await chip(page, '远峰蓝').click();
  await chip(page, '12GB+512GB').click();
  await expect(sheet(page).getByTestId('sku-attr-val-info')).toHaveText('已选规格：远峰蓝 12GB+512GB');
  await expect(sheet(page).getByTestId('sku-sale-desc')).toHaveText('该规格已售罄');
  const soldOut = sheet(page).getByRole('button', { name: '当前规格已售罄' });
  // the enabled look, in the accent colour
  await expect(soldOut).toHaveCSS('background-color', 'rgb(254, 182, 146)');
  // The button looks enabled but must do nothing: the sheet stays open and no add request is
  // logged.
  await soldOut.click();
  await expect(sheet(page)).toBeVisible();
  expect(await bodiesOf(request, ADD_ITEM)).toEqual([]);

  // Only the colour changes; the storage stays chosen from before, which gives 冰川白 12GB+512GB and
  // its own price.
  await chip(page, '冰川白').click();
  await sheet(page).getByRole('button', { name: '增加' }).click();
  await expect(sheet(page).getByTestId('number-input-value')).toHaveText('2');
  await expect(sheet(page).getByTestId('price-line')).toHaveText('¥ 5799.00   6299.00');
  await page.screenshot({ path: 'test-results/goods-detail-sheet.png', animations: 'disabled' });

  await sheet(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('成功加购2个商品');
  await expect(sheet(page)).toHaveCount(0);
  // 冰川白 is the second colour, 12GB+512GB the third storage: SKU 3 + 3 of the goods
  expect(await bodiesOf(request, ADD_ITEM)).toEqual([{ goodsSkuId: 100106, count: 2 }]);
});

test('a refused add-to-cart shows the server message and "立即购买" opens the checkout only after the line is in', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  await openFromHome(page, Q20_PRO);
  await standIn.script(request, { method: 'POST', path: ADD_ITEM, times: 1, code: 400, msg: '库存不足' });
  await detail(page).getByRole('button', { name: '立即购买' }).click();
  await sheet(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('库存不足');
  // The detail is still on top: a refused add must not go on to the checkout with goods that are
  // not in the cart.
  await expect(detail(page).getByRole('heading', { name: Q20_PRO })).toBeVisible();

  await standIn.script(request, { method: 'POST', path: ADD_ITEM, times: 1, code: 200, data: null });
  await detail(page).getByRole('button', { name: '立即购买' }).click();
  // The count starts at 1 when the sheet opens again, so two taps make 3.
  await sheet(page).getByRole('button', { name: '增加' }).click();
  await sheet(page).getByRole('button', { name: '增加' }).click();
  await sheet(page).getByRole('button', { name: '确认' }).click();
  await expect(topEntry(page).getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(topEntry(page).getByText('x 3')).toBeVisible();
  // The checkout asks with the same SKU and count. toMatchObject needs arrays of equal length, so
  // exactly one consult request is allowed.
  expect(await bodiesOf(request, '/api/app/order/consult')).toMatchObject([
    { itemInfos: [{ goodsSkuId: 100101, count: 3 }] },
  ]);
  // The refused add is logged as well, so both attempts show up in order, with counts 1 and 3.
  expect(await bodiesOf(request, ADD_ITEM)).toEqual([
    { goodsSkuId: 100101, count: 1 },
    { goodsSkuId: 100101, count: 3 },
  ]);
});

test('collect and uncollect show in the collections; the history lists the viewed goods', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  await openFromHome(page, Q20_PRO);
  await detail(page).getByRole('button', { name: '收藏' }).click();
  await expect(toast(page)).toHaveText('收藏成功～');
  // The button is found as 收藏 in both states, so the icon's colour is what tells collected from
  // not collected.
  await expect(detail(page).getByRole('button', { name: '收藏' }).locator('svg')).toHaveCSS(
    'color',
    'rgb(230, 110, 90)',
  );

  // the personal centre that links these lists is another screen's: opened through the test hooks
  await page.evaluate(() => void window.__quenvari!.navigateTo('/goods_collection'));
  const collections = topEntry(page);
  await expect(collections.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  await expect(collections.getByText(Q20_PRO)).toBeVisible();
  await page.screenshot({ path: 'test-results/goods-collection.png', animations: 'disabled' });

  // the card leads back to the goods, still collected
  await collections.getByText(Q20_PRO).click();
  await expect(detail(page).getByRole('heading', { name: Q20_PRO })).toBeVisible();
  await detail(page).getByRole('button', { name: '收藏' }).click();
  await expect(toast(page)).toHaveText('已取消收藏～');
  await expect(detail(page).getByRole('button', { name: '收藏' }).locator('svg')).toHaveCSS(
    'color',
    'rgba(0, 0, 0, 0.54)',
  );

  // the seed user's own collections stay; the uncollected goods is gone from them
  await page.evaluate(() => void window.__quenvari!.navigateTo('/goods_collection'));
  await expect(topEntry(page).locator('[data-hero-tag]')).toHaveCount(3);
  await expect(topEntry(page).getByText(Q20_PRO)).toHaveCount(0);

  // void drops what navigateTo returns, so evaluate does not wait for it; the heading check below
  // does the waiting.
  await page.evaluate(() => void window.__quenvari!.navigateTo('/goods_view'));
  const history = topEntry(page);
  await expect(history.getByRole('heading', { name: '我的足迹' })).toBeVisible();
  // The goods was opened twice, from the home tab and from the collections, yet takes one row.
  await expect(history.getByText(Q20_PRO)).toHaveCount(1);
});

test('share hands over the goods text, and the chat offer passes the goods messages', async ({
  page,
  request,
}) => {
  await openApp(page);
  await openFromHome(page, Q20_PRO);
  await detail(page).getByRole('button', { name: '分享' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__quenvari!.sharedTexts()))
    .toEqual([
      `我正在使用《Quenvari》，【${Q20_PRO}】很适合你，快看看吧！下载地址： ${apiServer}static/app/quenvari-1.1.0.apk`,
    ]);

  // The chat opens and sends the goods messages once, in order: the stand-in holds exactly those.
  await detail(page).getByRole('button', { name: '客服' }).click();
  // The offer is confirmed with its own 发送 button before the chat screen comes on top; exact keeps
  // longer names out.
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await expect(topEntry(page).getByRole('heading', { name: '客服' })).toBeVisible();
  const sent = [
    ['#商品咨询#', 0],
    [Q20_PRO, 0],
    [`${apiServer}static/goods/1001-1.webp`, 1],
  ];
  await expect.poll(() => heldChat(request)).toEqual(sent);
  await expect(topEntry(page).getByTestId('message-unsent')).toHaveCount(0);
  // The poll stops at the first match, so a message sent twice could still come in after it. One
  // more second and a second read catch that.
  await page.waitForTimeout(1000);
  expect(await heldChat(request)).toEqual(sent);
  // The log is checked besides the held messages: one insert request per message, in the same
  // order.
  expect((await bodiesOf(request, '/dialog/insert')).map((b) => (b as { message: string }).message)).toEqual(
    sent.map(([m]) => m),
  );
});

test('a detail without data shows the placeholder and toasts instead of opening an empty sheet', async ({
  page,
  request,
}) => {
  await openApp(page);
  // Code 200 with null data is a successful answer without goods. It leads to the placeholder,
  // while the wrong shape in the next test ends in the failure body.
  await standIn.script(request, { path: '/api/app/goods/detail_info', times: 1, code: 200, data: null });
  await page.evaluate(() => void window.__quenvari!.navigateTo('/goods_detail?goodsBasicId=1001'));
  const entry = topEntry(page);
  await expect(entry.getByRole('heading', { name: '--' })).toBeVisible();
  await expect(entry.getByTestId('price-line')).toHaveText('- -.--   ');
  await expect(entry.getByTestId('goods-detail-swiper')).toHaveCount(0);
  // The button is there without data too, and must answer with a toast, since there is no SKU to
  // fill the sheet with.
  await entry.getByRole('button', { name: '加入购物车' }).click();
  await expect(toast(page)).toHaveText('该商品暂无可选规格');
  await expect(sheet(page)).toHaveCount(0);
});

test('an unreadable goods id opens the error page; a detail of the wrong shape the failure body', async ({
  page,
  request,
}) => {
  await openApp(page);
  await page.evaluate(() => void window.__quenvari!.navigateTo('/goods_detail?goodsBasicId=abc'));
  await expect(topEntry(page).getByRole('alert')).toContainText('页面打开失败');

  await standIn.script(request, {
    path: '/api/app/goods/detail_info',
    times: 1,
    code: 200,
    data: { name: 'x' },
  });
  await page.evaluate(() => void window.__quenvari!.navigateTo('/goods_detail?goodsBasicId=2001'));
  await expect(topEntry(page).getByText('页面加载出错')).toBeVisible();
  await expect(topEntry(page).getByRole('button', { name: '加入购物车' })).toHaveCount(0);
  await topEntry(page).getByRole('button', { name: '重新加载' }).click();
  await expect(
    topEntry(page).getByRole('heading', { name: 'Quenvari Pad 6 Pro 12.4英寸平板' }),
  ).toBeVisible();
});
