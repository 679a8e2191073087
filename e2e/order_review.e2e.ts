import { expect, test } from '@playwright/test';
import { apiServer, standIn, startLoggedIn, topEntry } from './support';

// A 2×2 PNG: small, but a picture the stand-in takes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4MMUciBggFAAzZgbtozwfPgAAAABJRU5ErkJggg==',
  'base64',
);

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('a review with two photos shows first in the goods comment list', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const token = await startLoggedIn(page, request);
  const list = (await (
    await request.get(`${apiServer}api/app/order/list?pageNo=1`, { headers: { 'Auth-Token': token } })
  ).json()) as { data: { list: { orderId: number; itemInfos: { goodsBasicId: number }[] }[] } };
  const order = list.data.list.find((o) => o.itemInfos.length > 1)!;
  const basicId = order.itemInfos[0].goodsBasicId;
  await standIn.clearLog(request);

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
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '打开相册' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  }
  await expect(form.getByTestId('comment-image')).toHaveCount(2);
  await form.getByPlaceholder('评论内容请不要超过2000字').fill('两张照片，很满意');
  await page.screenshot({ path: 'reports/screens/order_goods_comment.png', animations: 'disabled' });
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('恭喜你，评论成功！感谢你的评论～')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/order_goods_comment_done.png', animations: 'disabled' });
  await page.getByRole('button', { name: '确定' }).click();

  await expect(topEntry(page).getByRole('button', { name: '已评价' })).toHaveCount(1);
  const log = await standIn.log(request);
  expect(log.filter((r) => r.method === 'POST' && r.path.endsWith('comment/insert/v2'))).toHaveLength(1);
  expect(log.filter((r) => r.method === 'POST' && r.path.endsWith('order/detail'))).toHaveLength(2);

  // The stand-in's own records: the review heads the goods' comments with both photos.
  const select = (await (
    await request.post(`${apiServer}comment/select`, { data: { pageNo: 1, pageSize: 1, basicId } })
  ).json()) as { data: { list: { content: string; images: string[] }[] } };
  expect(select.data.list[0].content).toBe('两张照片，很满意');
  expect(select.data.list[0].images).toHaveLength(2);

  await page.evaluate((id) => void window.__quenvari!.navigateTo(`/comments?basicId=${id}`), basicId);
  const comments = topEntry(page);
  await expect(comments.getByText('两张照片，很满意')).toBeVisible();
});
