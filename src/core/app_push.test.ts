// @vitest-environment node
import type { MockInstance } from 'vitest';
import { Env } from '../config/env';
import { Message, MessageEvent, MessageType } from '../event/message_event';
import { RouterEvent } from '../event/router_event';
import { User } from '../model/user/user';
import { CsMessageBloc } from '../pages/cs/cs_message_bloc';
import { FakePushClient, setPushClient } from '../platform/push';
import { FakeSqliteDriver, setSqliteDriver } from '../platform/sqlite';
import { Clock } from '../utils/clock';
import { AppDatabase } from './app_database';
import { AppPush } from './app_push';
import { Logger } from './logger';
import { AppRouter } from './router/app_router';
import { createAppRouteTable } from './router/app_routes';

const KEY = '0123456789abcdef01234567';
// Put into every push below; no log line may ever show it.
const SECRET = 'SECRET-7f3a';

/**
 * A zero timeout runs after the promise callbacks already queued, so short chains of awaits inside
 * AppPush have finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let fake: FakePushClient;
let driver: FakeSqliteDriver;
let routes: string[];
let logSpy: MockInstance<typeof Logger.log>;
let cancelRoutes: () => void;
/**
 * Read while the module loads, before beforeAll puts the test key in place, so that afterAll can
 * restore it.
 */
const originalKey = Env.jpushAppKey;

/**
 * Takes in all arguments of each log call, whereas the `lines` arrays in the tests look at the
 * first argument only.
 */
function loggedText(): string {
  return JSON.stringify(logSpy.mock.calls);
}

beforeAll(async () => {
  // Needed once for all tests: they match the fired paths against the real route table.
  await AppRouter.init(createAppRouteTable);
  // The property stays configurable so that afterAll can define it again with the former value.
  Object.defineProperty(Env, 'jpushAppKey', { value: KEY, configurable: true, writable: true });
});

afterAll(() => {
  Object.defineProperty(Env, 'jpushAppKey', { value: originalKey, configurable: true, writable: true });
});

beforeEach(() => {
  fake = new FakePushClient();
  setPushClient(fake);
  // AppPush keeps its initialised state in statics; without the reset a second test's init would
  // skip the setup and never register with the new fake.
  AppPush.resetForTest();
  // A static flag that one of the tests raises; left up, it would suppress the chat notifications
  // in the tests after it.
  CsMessageBloc.isCustomerDialogPage = false;
  // The real chat table, in SQLite through sql.js, on a fresh device for every test.
  driver = new FakeSqliteDriver();
  setSqliteDriver(driver);
  AppDatabase.resetForTest();
  logSpy = vi.spyOn(Logger, 'log');
  routes = [];
  // Collects the fired paths in order, so a test sees both a wrong path and one fired twice.
  const sub = RouterEvent.onPageRoute((p) => routes.push(p));
  cancelRoutes = () => sub.cancel();
});

afterEach(() => {
  cancelRoutes();
  setPushClient(null);
  setSqliteDriver(null);
  AppDatabase.resetForTest();
});

/** The rows of the chat table, by id. */
async function chatRows() {
  // Goes through AppDatabase and therefore opens the database itself if need be, which is why the
  // tests that expect no opening do not call it.
  const db = await AppDatabase.getDB();
  return db.query('tb_customer_dialog', { orderBy: 'id asc' });
}

/** The listener does not wait for its insert: the rows are read once they have the expected ids. */
async function rowsOnceStored(ids: number[]) {
  // Retries until the ids match and fails on a timeout, so a row that is never stored fails the
  // test instead of passing unseen.
  await vi.waitFor(async () => expect((await chatRows()).map((r) => r['id'])).toEqual(ids));
  return chatRows();
}

describe('init and alias', () => {
  it('registers the handlers, sets up with the key in debug mode, then registers the alias', async () => {
    AppPush.init('42');
    expect(AppPush.isInited).toBe(true);
    // The old alias is already being deleted when init returns; the new one is set only after that
    // deletion has completed.
    expect(fake.calls).toEqual(['addEventHandler', 'setup', 'deleteAlias']);
    expect(fake.setups).toEqual([{ appKey: KEY, channel: '', production: false, debug: true }]);
    await flush();
    expect(fake.calls).toEqual(['addEventHandler', 'setup', 'deleteAlias', 'setAlias']);
    expect(fake.alias).toBe('42');
    const lines = logSpy.mock.calls.map((c) => c[0]);
    expect(lines).toContain('Init app push');
    expect(lines).toContain('Replace app push alias');
    // The alias is a user's id here and may be a session token elsewhere, so no log line may carry
    // it.
    expect(loggedText()).not.toContain('42');
  });

  it('sets up in production mode in a production build', () => {
    // isProd is a getter, hence the spy on its "get" side; it turns production on and debug off in
    // the setup.
    vi.spyOn(Env, 'isProd', 'get').mockReturnValue(true);
    AppPush.init('42');
    expect(fake.setups).toEqual([{ appKey: KEY, channel: '', production: true, debug: false }]);
  });

  it('sets up only once: a second init only replaces the alias', async () => {
    AppPush.init('42');
    await flush();
    AppPush.init('43');
    await flush();
    // The alias calls of both inits are left out of the comparison, since the alias is meant to be
    // replaced each time.
    expect(fake.calls.filter((c) => c === 'addEventHandler' || c === 'setup')).toEqual([
      'addEventHandler',
      'setup',
    ]);
    expect(fake.alias).toBe('43');
    fake.openLanding('NewsListPage');
    await flush();
    // A single path from a single landing: a handler registered twice would have fired it twice.
    expect(routes).toEqual(['/news_list?']);
  });

  it('replaceAlias deletes, waits, then sets, and completes after both', async () => {
    fake.alias = 'old';
    // Keeps the alias calls pending until release is called, which freezes replaceAlias between
    // its two steps.
    const release = fake.holdAliasCalls();
    let done = false;
    const replaced = AppPush.replaceAlias('tok-1').then(() => (done = true));
    await flush();
    // With the deletion still pending, setAlias must not have been called; setting first would let
    // the deletion remove the new alias.
    expect(fake.calls).toEqual(['deleteAlias']);
    expect(done).toBe(false);
    release();
    await replaced;
    expect(fake.calls).toEqual(['deleteAlias', 'setAlias']);
    expect(fake.alias).toBe('tok-1');
  });

  it('replaceAlias never fails and never logs the alias', async () => {
    fake.failAliasCalls = true;
    await expect(AppPush.replaceAlias('session-token-xyz')).resolves.toBeUndefined();
    // The failed deletion does not stop the second step: the new alias is still tried.
    expect(fake.calls).toEqual(['deleteAlias', 'setAlias']);
    const lines = logSpy.mock.calls.map((c) => c[0]);
    // Each failure has a line of its own, and the closing line is written even when both steps
    // failed.
    expect(lines).toEqual([
      'Delete app push alias failed',
      'Set app push alias failed',
      'Replace app push alias',
    ]);
    expect(loggedText()).not.toContain('session-token-xyz');
  });

  // A user's id wins over the token: 1024 with "tok" gives "1024". A user without an id counts as
  // no user, and null and undefined are both accepted for a missing one.
  it.each([
    ['a logged-in user: the id as decimal text', Object.assign(new User(), { id: 1024 }), 'tok', '1024'],
    ['no user: the session token', null, 'tok', 'tok'],
    ['a user without id: the session token', new User(), 'tok', 'tok'],
    ['neither: no alias', undefined, null, null],
  ])('aliasOf with %s', (_name, user, token, alias) => {
    expect(AppPush.aliasOf(user, token)).toBe(alias);
  });

  it('handlers do nothing before init', () => {
    // Nothing is registered with the client until init, so the fake answers 0.
    expect(fake.openLanding('NewsListPage')).toBe(0);
  });
});

describe('opened notifications', () => {
  beforeEach(async () => {
    AppPush.init('42');
    await flush();
    // Removes the lines written by init; the tests below count the log lines of a single push.
    logSpy.mockClear();
  });

  // Each row gives the push's app fields and the one path expected. Values are encoded so that
  // their own marks cannot split a pair: "a b&c=d" becomes "a%20b%26c%3Dd". The "?" stays even
  // without parameters. For the chat, initialIndex is forced to 1, in its old place if given (5
  // becomes 1) and appended otherwise, and autoSendMsgs is removed. In the last row the key itself
  // contains "=" and "&"; read as a query it is two pairs, of which only x=1 survives.
  it.each<[string, unknown, string]>([
    [
      'goods list: pairs in order, only values encoded',
      {
        $landpage: 'GoodsListPage',
        $params: { searchWord: 'a b&c=d', categoryId: '12', categoryPath: '手机/配件' },
      },
      '/goods_list?searchWord=a%20b%26c%3Dd&categoryId=12&categoryPath=%E6%89%8B%E6%9C%BA%2F%E9%85%8D%E4%BB%B6',
    ],
    ['goods list without parameters: a lone "?"', { $landpage: 'GoodsListPage' }, '/goods_list?'],
    ['goods list with null parameters', { $landpage: 'GoodsListPage', $params: null }, '/goods_list?'],
    [
      'unreserved marks stay, an absent value is empty',
      { $landpage: 'GoodsListPage', $params: { searchWord: "-_.!~*'()", activityId: null } },
      "/goods_list?searchWord=-_.!~*'()&activityId=",
    ],
    [
      'order detail',
      { $landpage: 'OrderDetailPage', $params: { orderId: '9007' } },
      '/order/detail?orderId=9007',
    ],
    [
      'web view with an address that has its own query',
      { $landpage: 'WebView', $params: { url: 'https://m.example.cn/a?b=1&c=2', title: '活动 专场' } },
      '/webview?url=https%3A%2F%2Fm.example.cn%2Fa%3Fb%3D1%26c%3D2&title=%E6%B4%BB%E5%8A%A8%20%E4%B8%93%E5%9C%BA',
    ],
    [
      'goods detail',
      { $landpage: 'GoodsDetailPage', $params: { goodsBasicId: '77', previewImage: 'https://i.cn/p.png' } },
      '/goods_detail?goodsBasicId=77&previewImage=https%3A%2F%2Fi.cn%2Fp.png',
    ],
    ['news list', { $landpage: 'NewsListPage' }, '/news_list?'],
    ['news detail', { $landpage: 'NewsDetailPage', $params: { newsId: 'n 1' } }, '/news_detail?newsId=n%201'],
    ['customer service', { $landpage: 'CustomerDialogPage' }, '/customer_service?initialIndex=1'],
    [
      'customer service: "initialIndex" is 1 where it stood',
      { $landpage: 'CustomerDialogPage', $params: { initialIndex: '5', from: 'push' } },
      '/customer_service?initialIndex=1&from=push',
    ],
    [
      'customer service cannot carry messages to send',
      { $landpage: 'CustomerDialogPage', $params: { autoSendMsgs: '[{"message":"hi"}]', from: 'push' } },
      '/customer_service?from=push&initialIndex=1',
    ],
    [
      'not even through a key that hides another pair',
      { $landpage: 'CustomerDialogPage', $params: { 'x=1&autoSendMsgs': '[{"message":"hi"}]' } },
      '/customer_service?x=1&initialIndex=1',
    ],
  ])('%s', async (_name, extra, path) => {
    fake.openNotification(FakePushClient.notification(extra, `title ${SECRET}`));
    // The page event is not fired inside the client's callback but in a later step, so nothing has
    // arrived yet.
    expect(routes).toEqual([]);
    await flush();
    expect(routes).toEqual([path]);
    // The landing opens a page the route table has.
    expect(AppRouter.router.match(path)).not.toBeNull();
  });

  it('the route table reads back exactly the values that were pushed', async () => {
    // The values are picked to break a careless round trip: "+" must not return as a space, the
    // literal "%20" must not be decoded a second time, and an empty value must stay present.
    const params = { searchWord: 'a+b c&d=e%20', categoryPath: '手机/配件?x', activityId: '' };
    fake.openLanding('GoodsListPage', params);
    await flush();
    const read = AppRouter.router.match(routes[0])!.params;
    // The router holds a list of values for each name; joining them with "|" would show a name
    // that came twice as "a|a" instead of hiding it.
    expect(Object.fromEntries([...read].map(([k, v]) => [k, v.join('|')]))).toEqual(params);
  });

  it('a notification titled "客服消息：" opens the chat whatever its extras hold', async () => {
    // Extras that would be dropped under another title: an empty map, plain text and broken JSON.
    // The title alone decides here.
    for (const extras of [{}, 'not a map', { 'cn.jpush.android.EXTRA': '{' }]) {
      fake.openNotification({ title: '客服消息：', extras });
    }
    fake.openNotification({ title: '客服消息：' });
    await flush();
    // Three from the loop and one without any extras field, each answered with the same path.
    expect(routes).toEqual(Array(4).fill('/customer_service?initialIndex=1'));
  });

  it('the chat notification the app raised opens the chat', async () => {
    await AppPush.sendLocalNotification('客服消息：', '您好', { $landpage: 'CustomerDialogPage' });
    // Opens the notification raised one line earlier, so the title and the extras the app writes
    // are those its own handler has to understand.
    fake.openLocalNotification();
    await flush();
    expect(routes).toEqual(['/customer_service?initialIndex=1']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no extras', { title: SECRET }],
    ['extras that are no map', { title: SECRET, extras: `{"$landpage":"WebView"} ${SECRET}` }],
    ['extras as a list', { title: SECRET, extras: [SECRET] }],
    ['no app fields', { title: SECRET, extras: { other: SECRET } }],
    [
      'app fields that are no text',
      { extras: { 'cn.jpush.android.EXTRA': { $landpage: 'WebView', x: SECRET } } },
    ],
    ['empty app fields', { extras: { 'cn.jpush.android.EXTRA': '' } }],
    ['invalid JSON', FakePushClient.notification(`{"$landpage":"WebView","$params":{"url":"${SECRET}"`)],
    ['JSON that is no map', FakePushClient.notification([SECRET])],
    ['JSON null', FakePushClient.notification('null')],
    ['no landing', FakePushClient.notification({ $params: { url: SECRET } })],
    ['a landing that is no text', FakePushClient.notification({ $landpage: 3, $params: { url: SECRET } })],
    ['an unknown landing', FakePushClient.notification({ $landpage: 'ShopPage', $params: { id: SECRET } })],
    ['a landing named like an object member', FakePushClient.notification({ $landpage: 'constructor' })],
    ['parameters that are no map', FakePushClient.notification({ $landpage: 'WebView', $params: SECRET })],
    [
      'a parameter that is no text',
      FakePushClient.notification({ $landpage: 'WebView', $params: { n: 5, s: SECRET } }),
    ],
    [
      'a value that is no valid UTF-16',
      FakePushClient.notification(`{"$landpage":"WebView","$params":{"title":"${SECRET}","url":"\\ud800"}}`),
    ],
  ])('drops %s quietly: nothing fired, the fact logged, never the push', async (_name, message) => {
    // The handler runs inside the client's callback, so a bad push must not throw back into the
    // client.
    expect(() => fake.openNotification(message)).not.toThrow();
    await flush();
    expect(routes).toEqual([]);
    const lines = logSpy.mock.calls.map((c) => c[0]);
    // The first line reports the event, the second the drop; a third or a missing one fails the
    // test.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('App onOpenNotification');
    expect(loggedText()).not.toContain(SECRET);
  });

  it('a received notification opens nothing and logs only its line', async () => {
    fake.receiveNotification(
      FakePushClient.notification({ $landpage: 'WebView', $params: { url: SECRET } }, SECRET),
    );
    await flush();
    expect(routes).toEqual([]);
    // Whole calls are compared, not just their first argument, so extra data passed along with the
    // line would show.
    expect(logSpy.mock.calls).toEqual([['App onReceiveNotification']]);
  });
});

describe('customer-service messages', () => {
  // The clock is fixed at this instant so that the fireTime of a notification can be compared
  // exactly.
  const T = 1_700_000_000_000;
  let heard: string[];
  let cancelChat: () => void;

  beforeEach(async () => {
    vi.spyOn(Clock, 'now').mockReturnValue(T);
    AppPush.init('42');
    await flush();
    logSpy.mockClear();
    heard = [];
    // Stands in the place of the chat page. It subscribes after init, so the built-in listener is
    // already there.
    const sub = MessageEvent.onMessage(MessageType.CS_MSG, (c) => heard.push(c));
    cancelChat = () => sub.cancel();
  });

  afterEach(() => cancelChat());

  // The push says roleType where the table says role; the test below finds the 1 sent here in the
  // role column.
  const text = {
    id: 501,
    createTime: 1_699_999_999_000,
    roleType: 1,
    message: `您好 ${SECRET}`,
    messageType: 0,
  };

  it('fires the message, stores its row and announces it', async () => {
    fake.deliverCsMessage(text);
    await flush();
    // The chat receives the body as the text that was delivered, before any parsing or renaming of
    // fields.
    expect(heard).toEqual([JSON.stringify(text)]);
    // isRead and isSend are not part of the push and are stored as null.
    expect(await rowsOnceStored([501])).toEqual([
      {
        id: 501,
        createTime: 1_699_999_999_000,
        role: 1,
        message: `您好 ${SECRET}`,
        messageType: 0,
        isRead: null,
        isSend: null,
      },
    ]);
    // The id is 0 because the listener gives none; the extras name the landing that opens the chat
    // when the notification is tapped.
    expect(fake.localNotifications).toEqual([
      {
        id: 0,
        title: '客服消息：',
        content: `您好 ${SECRET}`,
        fireTime: new Date(T),
        buildId: 1,
        badge: 0,
        extras: { $landpage: 'CustomerDialogPage' },
      },
    ]);
    expect(loggedText()).not.toContain(SECRET);
  });

  it('announces an image message as "图片消息"', async () => {
    fake.deliverCsMessage({ id: 502, roleType: 1, message: `https://i.cn/${SECRET}.png`, messageType: 1 });
    await rowsOnceStored([502]);
    // The message of an image is its address, so a fixed text is shown in its stead.
    expect(fake.localNotifications.map((n) => n.content)).toEqual(['图片消息']);
  });

  it('stores but does not announce while the chat is open', async () => {
    CsMessageBloc.isCustomerDialogPage = true;
    fake.deliverCsMessage(text);
    // Waiting for the row shows that the message was handled to the end before the absence of a
    // notification is checked.
    await rowsOnceStored([501]);
    expect(heard).toHaveLength(1);
    expect(fake.calls).not.toContain('sendLocalNotification');
  });

  it('stores a message once; a repeated one is refused by the table quietly and announced again', async () => {
    fake.deliverCsMessage(text);
    // The same id with another text, so that the row reveals which of the two was kept.
    fake.deliverCsMessage({ ...text, message: '又一次' });
    // The second insert fails some time after delivery; its log line is the sign that both inserts
    // are settled and the table can be read.
    await vi.waitFor(() =>
      expect(logSpy.mock.calls.map((c) => c[0])).toContain('Pushed chat message not stored'),
    );
    expect((await chatRows()).map((r) => r['message'])).toEqual([`您好 ${SECRET}`]);
    // Announcing does not depend on storing: the refused message is shown as well.
    expect(fake.localNotifications.map((n) => n.content)).toEqual([`您好 ${SECRET}`, '又一次']);
    expect(loggedText()).not.toContain(SECRET);
  });

  it('a database that does not open or a notification that fails reach no one', async () => {
    // The error text holds the secret, so a log line that quoted it would be caught below.
    driver.openFailure = new Error(SECRET);
    fake.failLocalNotifications = true;
    fake.deliverCsMessage(text);
    await vi.waitFor(() =>
      expect(logSpy.mock.calls.map((c) => c[0])).toContain('Pushed chat message not stored'),
    );
    const lines = logSpy.mock.calls.map((c) => c[0]);
    expect(lines).toContain('Pushed chat message not stored');
    // Storing and announcing fail independently, and each failure is reported by its own fixed
    // line.
    expect(lines).toContain('Chat notification not raised');
    expect(loggedText()).not.toContain(SECRET);
  });

  it('the built-in listener runs before the chat', async () => {
    const order: string[] = [];
    // Replaces the call by a mark in the list. It still answers a resolved promise, as the
    // listener may go on with the result.
    vi.spyOn(AppPush, 'sendLocalNotification').mockImplementation(() => {
      order.push('built-in');
      return Promise.resolve();
    });
    const sub = MessageEvent.onMessage(MessageType.CS_MSG, () => order.push('chat'));
    // Fired directly as an event, without the push client, so only the order of subscription
    // decides who hears it first.
    MessageEvent.fireMessage(new Message(MessageType.CS_MSG, JSON.stringify(text)));
    await flush();
    sub.cancel();
    expect(order).toEqual(['built-in', 'chat']);
  });

  // The rows fail at different checks: the JSON, its shape, the kind of the id, its range and the
  // role. The large id exceeds 2^53 - 1 and is written as text, because JSON.stringify would
  // already have rounded it. JSON.stringify leaves out undefined fields, so `roleType: undefined`
  // means a body without that key; a role of 0 under the table's own name does not replace it.
  it.each<[string, string]>([
    ['without id', JSON.stringify({ message: SECRET, messageType: 0 })],
    ['with a null id', JSON.stringify({ id: null, message: SECRET })],
    ['that is no JSON', `${SECRET} {`],
    ['that is a JSON list', JSON.stringify([{ id: 1, message: SECRET }])],
    ['whose fields have the wrong kind', JSON.stringify({ id: '1', message: SECRET })],
    ['whose id is beyond the safe range', `{"id":12345678901234567890,"message":"${SECRET}"}`],
    ["in the user's role", JSON.stringify({ ...text, roleType: 0 })],
    ['in the role of the table', JSON.stringify({ ...text, roleType: undefined, role: 0 })],
    ['without a role', JSON.stringify({ ...text, roleType: undefined })],
  ])('a body %s is fired to the chat but neither stored nor announced', async (_name, body) => {
    fake.deliverCsMessage(body);
    await flush();
    // The chat still hears the unchanged body: the checks belong to the built-in listener and do
    // not filter the event.
    expect(heard).toEqual([body]);
    // The body is judged before the table is touched, so the database is not even opened.
    expect(driver.opens).toBe(0);
    expect(fake.calls).not.toContain('sendLocalNotification');
    expect(loggedText()).not.toContain(SECRET);
  });

  // Here the message is turned down before any event is fired. The kind must be the text CS_MSG,
  // found in valid JSON extras, and the body must be text: an object is refused even when its kind
  // is right.
  it.each<[string, Record<string, unknown>]>([
    ['of another kind', FakePushClient.customMessage(JSON.stringify(text), { msgType: 'ORDER_MSG' })],
    ['without a kind', FakePushClient.customMessage(JSON.stringify(text), { other: SECRET })],
    ['with a kind that is no text', FakePushClient.customMessage(JSON.stringify(text), { msgType: 1 })],
    [
      'with invalid JSON',
      FakePushClient.customMessage(JSON.stringify(text), `{"msgType":"CS_MSG",${SECRET}`),
    ],
    ['without extras', { message: JSON.stringify(text) }],
    ['without a body', FakePushClient.customMessage(undefined, { msgType: 'CS_MSG' })],
    [
      'with a body that is no text',
      FakePushClient.customMessage({ id: 1, message: SECRET }, { msgType: 'CS_MSG' }),
    ],
  ])('a custom message %s fires nothing', async (_name, message) => {
    expect(() => fake.receiveMessage(message)).not.toThrow();
    await flush();
    // Unlike a bad body of the right kind, these do not reach the chat either.
    expect(heard).toEqual([]);
    expect(driver.opens).toBe(0);
    expect(fake.localNotifications).toEqual([]);
    const lines = logSpy.mock.calls.map((c) => c[0]);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('App onReceiveMessage');
    expect(loggedText()).not.toContain(SECRET);
  });
});

describe('local notifications', () => {
  it('raises one with the given id and fails when the client fails', async () => {
    // Works without init, which this group never calls; the id overrides the default of 0 seen
    // above.
    await AppPush.sendLocalNotification('t', 'c', { k: 'v' }, { id: 7 });
    // The fireTime is left out because the clock is not fixed in this group.
    expect(
      fake.localNotifications.map((n) => [n.id, n.title, n.content, n.buildId, n.badge, n.extras]),
    ).toEqual([[7, 't', 'c', 1, 0, { k: 'v' }]]);
    fake.failLocalNotifications = true;
    // The failure reaches the caller here; it is the chat listener that catches it and writes a
    // log line instead.
    await expect(AppPush.sendLocalNotification('t', 'c', {})).rejects.toThrow('sendLocalNotification failed');
  });
});

describe('in a browser', () => {
  it('sets up, replaces the alias and raises notifications without effect or failure', async () => {
    // Removes the fake so that AppPush falls back on the client used where there is no native
    // push.
    setPushClient(null);
    AppPush.init('42');
    await expect(AppPush.replaceAlias('43')).resolves.toBeUndefined();
    await expect(AppPush.sendLocalNotification('t', 'c', {})).resolves.toBeUndefined();
    // Shows that the alias call succeeded without effect, rather than failing and being swallowed
    // by replaceAlias.
    expect(logSpy.mock.calls.map((c) => c[0])).not.toContain('Set app push alias failed');
  });
});
