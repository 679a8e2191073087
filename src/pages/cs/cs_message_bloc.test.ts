// @vitest-environment node
import { requests, script } from '../../test/stand_in';
import { standInSession } from '../../test_support/stand_in_session';
import type * as DatabaseModule from '../../core/app_database';
import type * as SqliteModule from '../../platform/sqlite';
import type * as DialogModule from '../../model/customer_dialog';
import type * as EventModule from '../../event/message_event';
import type * as BlocModule from './cs_message_bloc';

const session = standInSession();
let bloc: BlocModule.CsMessageBloc;
let mod: typeof BlocModule;
let db: typeof DatabaseModule;
let sqlite: typeof SqliteModule;
let model: typeof DialogModule;
let events: typeof EventModule;

// The destructuring relies on the order of the imports below; both lists must change together.
beforeAll(async () => {
  [mod, db, sqlite, model, events] = await Promise.all([
    import('./cs_message_bloc'),
    import('../../core/app_database'),
    import('../../platform/sqlite'),
    import('../../model/customer_dialog'),
    import('../../event/message_event'),
  ]);
});

beforeEach(() => {
  // Each test gets an empty database: the new driver comes first, then the reset makes the next
  // access open through it.
  sqlite.setSqliteDriver(new sqlite.FakeSqliteDriver());
  db.AppDatabase.resetForTest();
  bloc = new mod.CsMessageBloc();
});

// Also lowers the static chat flag, which would otherwise stay raised for the next test.
afterEach(() => bloc.dispose());

/** `n` messages held by the stand-in and stored on the phone alike, as after earlier chats. */
async function history(n: number): Promise<void> {
  // Roles alternate from the user (0) to customer service (1), so m1 is the user's and m2 is an
  // answer.
  for (let i = 0; i < n; i++) {
    const held = session.server.state.dialogs.add('user:10001', {
      roleType: i % 2,
      message: `m${i + 1}`,
      messageType: 0,
    });
    // The server's field is `roleType` and the model's is `role`, hence the explicit mapping
    // beside the spread.
    await db.CustomerDialogTable.insert(
      new model.CustomerDialog({ ...held, role: held.roleType, isRead: 0, isSend: 1 }),
    );
  }
}

const ids = () => bloc.dialogs.map((d) => d.id);
/**
 * Both ends are included: `range(26, 45)` has 45 - 26 + 1 = 20 numbers, one full page.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Reads the table itself, past the bloc, so a test can tell what is stored from what is merely
 * shown.
 */
const storedIds = async () =>
  (await (await db.AppDatabase.getDB()).query('tb_customer_dialog', { orderBy: 'id asc' })).map((r) => r.id);
/**
 * A string goes through untouched so that empty content can be delivered too; other bodies are
 * sent as JSON.
 */
const deliver = (body: unknown) =>
  events.MessageEvent.fireMessage(
    new events.Message(events.MessageType.CS_MSG, typeof body === 'string' ? body : JSON.stringify(body)),
  );
/** Customer service answers through the stand-in; the push carries what it holds. */
async function replyFromCs(message: string): Promise<Record<string, unknown>> {
  // This only makes the server hold the reply. The bloc hears of it when the test hands the result
  // to `deliver`.
  const answer = await fetch(session.server.origin + '/__control/dialog/reply', {
    method: 'POST',
    body: JSON.stringify({ message }),
  });
  return ((await answer.json()) as { message: Record<string, unknown> }).message;
}

describe('CsMessageBloc paging', () => {
  it('pages 45 stored rows 20, 20, 5 by id; rows stored meanwhile neither shift a page nor show twice', async () => {
    // Has to be finished before `init`, which starts reading the first page at once.
    await history(45);
    bloc.init();
    await vi.waitFor(() => expect(ids()).toEqual(range(26, 45)));
    expect(bloc.dialogs.map((d) => d.message).slice(-2)).toEqual(['m44', 'm45']);

    // A live reply (stored by the push service) and a sent message (stored once accepted) land at
    // the newest end of the table while the chat is open.
    deliver(await replyFromCs('在的'));
    await vi.waitFor(() => expect(ids()).toEqual(range(26, 46)));
    await bloc.sendDialog('你好', 0);
    // `sendDialog` completes without waiting for the insert, so the table is polled.
    await vi.waitFor(async () => expect(await storedIds()).toEqual(range(1, 47)));
    expect(ids()).toEqual(range(26, 47));

    // Two calls while a page is read share that read.
    await Promise.all([bloc.loadMore(), bloc.loadMore()]);
    // The page continues below id 26 and brings 6 to 25. Skipping the 20 newest of the now 47 rows
    // would bring 8 to 27 instead, repeating 26 and 27 and leaving out 6 and 7.
    expect(ids()).toEqual(range(6, 47));
    await bloc.loadMore();
    expect(ids()).toEqual(range(1, 47));
    await bloc.loadMore();
    expect(ids()).toEqual(range(1, 47));
    // The number counts reads started, including the empty last one: one by `init`, one shared by
    // the two parallel calls, and two more.
    expect(bloc.pageNo).toBe(4);
  });

  it('an empty table is announced once as an empty list; a later unreadable page changes nothing', async () => {
    const pushed: number[] = [];
    bloc.streamProvider.stream.listen((list) => pushed.push(list.length));
    const reading = bloc.loadMore();
    // The read is still under way here, so the empty list must not yet pass for an empty history.
    expect(bloc.firstPageRead).toBe(false);
    await reading;
    expect(bloc.firstPageRead).toBe(true);
    expect(bloc.dialogs).toEqual([]);
    (sqlite.getSqliteDriver() as SqliteModule.FakeSqliteDriver).openFailure = new Error('disk');
    // Drops the open database; the next read has to open it again and meets the failure set above.
    db.AppDatabase.resetForTest();
    await bloc.loadMore();
    expect(bloc.dialogs).toEqual([]);
    // Still one announcement: after the first read, a page without rows pushes nothing, whether it
    // was empty or failed.
    expect(pushed).toEqual([0]);
  });

  it('a first page that cannot be read still ends the wait, as an empty history', async () => {
    (sqlite.getSqliteDriver() as SqliteModule.FakeSqliteDriver).openFailure = new Error('disk');
    const pushed: number[] = [];
    bloc.streamProvider.stream.listen((list) => pushed.push(list.length));
    await bloc.loadMore();
    expect(bloc.firstPageRead).toBe(true);
    expect(pushed).toEqual([0]);
  });
});

/** The cases whose toast is the bloc's own (its module loads after the table is built). */
const UNREADABLE = 'the bloc says the answer cannot be read';

describe('CsMessageBloc.sendDialog', () => {
  it('shows the row unsent at once, then sent with the server id, and stores it once accepted', async () => {
    bloc.init();
    // Not awaited, because the row has to be in the list by the time the call returns, before any
    // answer.
    const sending = bloc.sendDialog('你好', 0);
    expect(bloc.dialogs.map((d) => [d.id, d.role, d.message, d.isSend])).toEqual([[0, 0, '你好', 0]]);
    await sending;
    const held = session.server.state.dialogs.messages;
    expect(held.map((m) => [m.owner, m.message, m.roleType])).toEqual([['user:10001', '你好', 0]]);
    // The unsent row is replaced in place by a copy with the server's id and time, not joined by a
    // second row.
    expect(bloc.dialogs.map((d) => [d.id, d.createTime, d.isSend])).toEqual([
      [held[0].id, held[0].createTime, 1],
    ]);
    const body = requests(session.server).find((r) => r.path === '/dialog/insert')?.body;
    expect(JSON.parse(body ?? 'null')).toEqual({ roleType: 0, message: '你好', messageType: 0 });
    await vi.waitFor(async () => expect(await storedIds()).toEqual([held[0].id]));
  });

  it('sends one request at a time, in call order, each after the answer before; every row shows at once', async () => {
    // Only the first request is slow. If the three went out together, the later two would overtake
    // it and the server's order would change.
    script(session.server, { path: 'dialog/insert', times: 1, delayMs: 300 });
    bloc.init();
    const sends = ['#商品咨询#', '保温杯', '¥99.00'].map((m) => bloc.sendDialog(m, 0));
    // The three rows share the id 0, which is exempt from the check for duplicates; otherwise only
    // the first would show.
    expect(bloc.dialogs.map((d) => [d.message, d.isSend])).toEqual([
      ['#商品咨询#', 0],
      ['保温杯', 0],
      ['¥99.00', 0],
    ]);
    await Promise.all(sends);
    const log = requests(session.server).filter((r) => r.path === '/dialog/insert');
    expect(log.map((r) => (JSON.parse(r.body) as { message: string }).message)).toEqual([
      '#商品咨询#',
      '保温杯',
      '¥99.00',
    ]);
    // The second request waits for the first answer, delayed by 300 ms; the bound of 250 leaves
    // room for timer inaccuracy.
    expect(Date.parse(log[1].time) - Date.parse(log[0].time)).toBeGreaterThanOrEqual(250);
    expect(session.server.state.dialogs.messages.map((m) => m.message)).toEqual([
      '#商品咨询#',
      '保温杯',
      '¥99.00',
    ]);
    expect(bloc.dialogs.every((d) => d.isSend === 1)).toBe(true);
  });

  // The last four answers carry code 200 but lack a whole `id` or `createTime`, so the bloc itself
  // rejects them; an id sent as text does not count as a number. A null in the last column means
  // that some toast must appear, whatever its wording.
  it.each([
    ['refused', { code: 400, msg: '客服不在线' }, '客服不在线'],
    ['not answered', { drop: true }, null],
    ['answered without an id', { code: 200, data: { createTime: 1_700_000_000_000 } }, UNREADABLE],
    ['answered with the id as text', { code: 200, data: { id: '9', createTime: 1 } }, UNREADABLE],
    ['answered without a time', { code: 200, data: { id: 9 } }, UNREADABLE],
    ['answered without data', { code: 200 }, UNREADABLE],
  ])('a message %s keeps its spinner, is not stored and is not sent again', async (_case, answer, shown) => {
    script(session.server, { path: 'dialog/insert', times: 1, ...answer });
    bloc.init();
    await expect(bloc.sendDialog('你好', 0)).rejects.toThrow();
    expect(bloc.dialogs.map((d) => [d.id, d.isSend])).toEqual([[0, 0]]);
    // Whatever the stand-in did with it, the phone asked once.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests(session.server).filter((r) => r.path === '/dialog/insert')).toHaveLength(1);
    expect(await storedIds()).toEqual([]);
    if (shown === null) expect(session.toast).toHaveBeenCalled();
    else expect(session.toast).toHaveBeenCalledWith(shown === UNREADABLE ? mod.SEND_UNREADABLE_TOAST : shown);
  });
});

describe('CsMessageBloc live messages', () => {
  it("shows customer service's messages once, at the bottom; ignores those without id or in the user's role", async () => {
    await history(2);
    bloc.init();
    // Waits for the first page so that the live messages land below the stored ones.
    await vi.waitFor(() => expect(ids()).toEqual([1, 2]));
    const reply = await replyFromCs('您好，请问有什么可以帮您？');
    // Three messages that must not show: one without an id, one in the user's role, and an empty
    // one, which is read as "{}" and so has no id either.
    deliver({ message: 'no id', roleType: 1, messageType: 0 });
    deliver({ id: 77, roleType: 0, message: '冒充用户', messageType: 0 });
    deliver('');
    deliver(reply);
    // The same push again: its id is already in the list, so neither a second row nor a second
    // record may appear.
    deliver(reply);
    await vi.waitFor(async () => expect(await storedIds()).toEqual([1, 2, 3]));
    expect(bloc.dialogs.map((d) => [d.id, d.role, d.message])).toEqual([
      [1, 0, 'm1'],
      [2, 1, 'm2'],
      [3, 1, '您好，请问有什么可以帮您？'],
    ]);
  });

  it('raises the chat flag from init to dispose and hears nothing after', async () => {
    expect(mod.CsMessageBloc.isCustomerDialogPage).toBe(false);
    bloc.init();
    expect(mod.CsMessageBloc.isCustomerDialogPage).toBe(true);
    bloc.dispose();
    expect(mod.CsMessageBloc.isCustomerDialogPage).toBe(false);
    // The subscription was cancelled by `dispose`, so a genuine reply no longer reaches the list.
    deliver(await replyFromCs('在吗'));
    expect(bloc.dialogs).toEqual([]);
  });
});
