/*
 * Covers the address list, the address form with its area picker, and the list's select mode, all
 * as a logged-in user. One token serves both sides: `startLoggedIn` gives it to the app, and
 * `serverAddresses` uses it to read the same account directly. A change made on screen can
 * therefore be compared with what the server stored. The `card`, `sheet` and `row` helpers build
 * locators that are looked up at each use, so they stay usable after the list reloads.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiServer, loginToken, openApp, standIn, storeSession, topEntry } from './support';

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

/** Starts the app with the seed user's session. */
async function startLoggedIn(page: Page, token: string): Promise<void> {
  // The session is stored before the app opens, so the app finds it when it starts.
  await storeSession(page, token);
  await openApp(page);
}

interface AddressJson {
  id: number;
  name: string;
  /**
   * A number, not a boolean: 1 marks the default address and 0 any other.
   */
  isDefault: number;
  phoneNumber: string;
  townName: string;
}

async function serverAddresses(request: APIRequestContext, token: string): Promise<AddressJson[]> {
  const answer = await request.get(`${apiServer}address/select`, { headers: { 'Auth-Token': token } });
  return ((await answer.json()) as { data: AddressJson[] }).data;
}

const card = (page: Page, name: string) => topEntry(page).getByRole('group', { name: `地址 ${name}` });
const sheet = (page: Page) => page.getByRole('dialog', { name: '选择地区' });
/**
 * The pattern is anchored at both ends, so a row matches only by its whole text and not because a
 * longer area name contains it.
 */
const row = (page: Page, name: string) =>
  sheet(page)
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`^${name}$`) });

test('from "我的": add an address through the area picker, make it the default, delete the old one', async ({
  page,
  request,
}) => {
  const token = await loginToken(request);
  await startLoggedIn(page, token);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('personal-centre').getByRole('button', { name: '收货地址' }).click();

  await expect(topEntry(page).getByRole('heading', { name: '收货地址' })).toBeVisible();
  await expect(card(page, '张三')).toContainText('收件人：张三');
  await expect(card(page, '张三')).toContainText('浙江省 杭州市 西湖区 北山街道 北山路88号');

  await topEntry(page).getByRole('button', { name: '添加地址' }).click();
  const form = topEntry(page);
  await expect(form.getByRole('heading', { name: '编辑地址' })).toBeVisible();
  await form.getByRole('textbox', { name: '收件人姓名' }).fill('李四');
  // Pasted with blanks around it, the number keeps all eleven digits (blanks do not count to the 11).
  const phone = form.getByRole('textbox', { name: '收件人手机号（11位数字）' });
  await phone.click();
  await page.keyboard.insertText(' 13911112222 ');
  await expect(phone).toHaveValue('13911112222');
  await form.getByRole('textbox', { name: '详细地址' }).fill('天河路1号');
  await page.screenshot({ path: 'reports/screens/address_form.png', animations: 'disabled' });

  await form.getByRole('button', { name: '所在地区' }).click();
  // Each choice brings up the next level, from province to city to district to street. A click
  // waits for its row to appear, so no explicit pauses are needed. The street is the last level,
  // and choosing it closes the sheet.
  await row(page, '广东省').click();
  await row(page, '广州市').click();
  await row(page, '天河区').click();
  await expect(row(page, '石牌街道')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/area_picker.png', animations: 'disabled' });
  await row(page, '石牌街道').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(form.getByRole('button', { name: '所在地区' })).toHaveText('广东省 广州市 天河区 石牌街道');
  await form.getByRole('button', { name: '确定' }).click();

  // Back on the list, reloaded: the new address is there and, ticked in the form, the default.
  await expect(card(page, '李四')).toContainText('广东省 广州市 天河区 石牌街道 天河路1号');
  // This reads the server only once, so it must follow the wait for the new card, which shows that
  // the save has gone through.
  expect((await serverAddresses(request, token)).find((a) => a.name === '李四')?.phoneNumber).toBe(
    '13911112222',
  );
  const box = (name: string) => card(page, name).getByRole('checkbox');
  await expect(box('李四')).toHaveAttribute('aria-checked', 'true');
  await expect(box('张三')).toHaveAttribute('aria-checked', 'false');

  // Ticking one address unticks the other, so there is one default at a time.
  await box('张三').click();
  await expect(box('张三')).toHaveAttribute('aria-checked', 'true');
  await expect(box('李四')).toHaveAttribute('aria-checked', 'false');
  // The box on screen may change before the server has stored it, so the server is asked
  // repeatedly until both flags have swapped. The order of the pairs counts as well.
  await expect
    .poll(async () => (await serverAddresses(request, token)).map((a) => [a.name, a.isDefault]))
    .toEqual([
      ['张三', 1],
      ['李四', 0],
    ]);
  await page.screenshot({ path: 'reports/screens/address_list.png', animations: 'disabled' });

  await card(page, '张三').getByRole('button', { name: '删除' }).click();
  const confirm = page.getByRole('dialog', { name: '提示' });
  await expect(confirm).toContainText('确认删除？');
  await confirm.getByRole('button', { name: '确认' }).click();
  // Waiting for the card to go makes the single server read below come after the deletion.
  await expect(card(page, '张三')).toHaveCount(0);
  await expect(card(page, '李四')).toBeVisible();
  expect((await serverAddresses(request, token)).map((a) => a.name)).toEqual(['李四']);
});

test('select mode: a tap on an address hands its id back to the screen that opened the list', async ({
  page,
  request,
}) => {
  const token = await loginToken(request);
  await startLoggedIn(page, token);
  // Takes the first stored address; its id is what the tap on 张三 has to return.
  const [seeded] = await serverAddresses(request, token);

  // The opener here is the test (the order screen opens the list the same way and awaits the id).
  const picked = page.evaluate(() => window.__quenvari!.navigateTo('/address/list?isSelect=1'));
  await expect(card(page, '张三')).toBeVisible();
  await expect(card(page, '张三').getByTestId('address-select-arrow')).toBeVisible();
  // The tap lands on the address text, away from the card's check box and delete button, which
  // have actions of their own.
  await card(page, '张三').getByText('北山路88号').click();
  expect(await picked).toBe(seeded.id);
  // The id alone does not prove that the list has closed; the missing heading on the top screen
  // does.
  await expect(topEntry(page).getByRole('heading', { name: '收货地址' })).toHaveCount(0);
});
