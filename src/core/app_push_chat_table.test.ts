// @vitest-environment node
import { FakePushClient, setPushClient } from '../platform/push';
import { FakeSqliteDriver, setSqliteDriver } from '../platform/sqlite';
import { AppDatabase } from './app_database';
import { AppPush } from './app_push';

afterEach(() => {
  setPushClient(null);
  setSqliteDriver(null);
  AppDatabase.resetForTest();
});

it('a pushed chat message lands once in the chat table, however often it arrives', async () => {
  const push = new FakePushClient();
  setPushClient(push);
  setSqliteDriver(new FakeSqliteDriver());
  AppDatabase.resetForTest();
  // Clears the set-up flag so that the next init adds its handlers to this test's fake; with the
  // flag still set, init would only replace the alias and deliveries would reach nobody.
  AppPush.resetForTest();
  AppPush.init('7');

  const first = { id: 31, createTime: 1_700_000_000_000, roleType: 1, message: '在的', messageType: 0 };
  push.deliverCsMessage(first);
  // Same id 31 with another text: the table's primary key refuses the second insert, so the row
  // below keeps the first text.
  push.deliverCsMessage({ ...first, message: 'changed' });
  push.deliverCsMessage({ id: 32, roleType: 1, message: 'https://i.cn/a.png', messageType: 1 });
  push.deliverCsMessage({ id: 33, roleType: 0, message: 'not from customer service', messageType: 0 });

  const db = await AppDatabase.getDB();
  const row = { createTime: null, role: null, isRead: null, isSend: null };
  // The listener does not wait for its inserts; the rows appear once they have run.
  await vi.waitFor(async () =>
    expect(await db.query('tb_customer_dialog', { orderBy: 'id asc' })).toEqual([
      { ...row, id: 31, createTime: 1_700_000_000_000, role: 1, message: '在的', messageType: 0 },
      { ...row, id: 32, role: 1, message: 'https://i.cn/a.png', messageType: 1 },
    ]),
  );
  // Notifications are not tied to storing: the refused duplicate still raises one. The picture
  // shows a fixed label instead of its address, and id 33 is turned away before both steps.
  expect(push.localNotifications.map((n) => n.content)).toEqual(['在的', 'changed', '图片消息']);
});
