// @vitest-environment node
import type { MockInstance } from 'vitest';
import { CustomerDialog } from '../model/customer_dialog';
import { FakeSqliteDriver, setSqliteDriver } from '../platform/sqlite';
import { AppDatabase, CustomerDialogTable } from './app_database';
import { Logger } from './logger';

/**
 * The directory comes from the fake driver's databasesPath; AppDatabase appends the slash and the
 * file name.
 */
const DB_PATH = '/data/databases/tarquelomba.db';

let driver: FakeSqliteDriver;
let log: MockInstance<typeof Logger.log>;

beforeEach(() => {
  driver = new FakeSqliteDriver();
  setSqliteDriver(driver);
  // The open database is static, so without the reset getDB would answer the one opened through
  // the previous test's driver.
  AppDatabase.resetForTest();
  log = vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
});

afterAll(() => {
  setSqliteDriver(null);
  AppDatabase.resetForTest();
});

/** The app starts again on the same device: the database file stays, the open database is gone. */
function restart(): void {
  // Handing over the stored files is what makes this a restart; a driver without them would stand
  // for a fresh installation.
  driver = new FakeSqliteDriver({ files: driver.store.files });
  setSqliteDriver(driver);
  AppDatabase.resetForTest();
}

/**
 * Distinct ids give distinct rows: id 7 gets createTime 1700000000007, role 1 and, unless given,
 * the message "m7".
 */
function dialog(id: number, message = 'm' + id): CustomerDialog {
  return new CustomerDialog({
    id,
    createTime: 1700000000000 + id,
    role: id % 2,
    message,
    messageType: 0,
    isRead: 0,
    isSend: 1,
  });
}

const messages = () => log.mock.calls.map((call) => call[0]);

describe('AppDatabase.getDB', () => {
  it('creates the chat table with its exact statement on a fresh installation', async () => {
    const db = await AppDatabase.getDB();
    const expected = [
      'CREATE TABLE tb_customer_dialog(',
      '        id INT PRIMARY KEY,',
      '        createTime INT,',
      '        role INT,',
      '        message TEXT,',
      '        messageType INT,',
      '        isRead INT,',
      '        isSend INT',
      '      )',
    ].join('\n');
    // SQLite keeps the text of the statement that created the table.
    const schema = await db.query('sqlite_master', { columns: ['type', 'name', 'sql'] });
    // An INT (not INTEGER) primary key makes SQLite add an index of its own, which is listed in
    // sqlite_master too.
    const tables = schema.filter((row) => row.type === 'table');
    expect(tables).toEqual([{ type: 'table', name: 'tb_customer_dialog', sql: expected }]);
    // Eight line breaks and 188 other characters; a change of indentation alone would show here.
    expect(tables[0].sql).toHaveLength(196);
    expect(db.path).toBe(DB_PATH);
    // onCreate runs inside openDatabase, so its line comes before the one _open writes once the
    // database is there.
    expect(messages()).toEqual(['Create table[tb_customer_dialog]', 'Init database[' + DB_PATH + ']']);
  });

  it('on the next run opens the stored file without creating anything', async () => {
    await CustomerDialogTable.insert(dialog(1));
    restart();
    // Drops the lines of the first run, whose insert created the table, so that only the second
    // opening is judged.
    log.mockClear();
    await AppDatabase.getDB();
    expect(messages()).toEqual(['Init database[' + DB_PATH + ']']);
    expect((await CustomerDialogTable.page(1)).map((d) => d.toJson())).toEqual([dialog(1).toJson()]);
  });

  it('shares one opening among concurrent callers and keeps the database open', async () => {
    // All three calls are made before the first opening can finish: the first sets the shared
    // promise and the other two receive it.
    const [a, b, c] = await Promise.all([AppDatabase.getDB(), AppDatabase.getDB(), AppDatabase.getDB()]);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(await AppDatabase.getDB()).toBe(a);
    expect(driver.opens).toBe(1);
    expect(messages().filter((m) => m.startsWith('Init database['))).toHaveLength(1);
  });

  it('passes a failed opening to every waiting caller and tries again on the next call', async () => {
    const failure = new Error('cannot open');
    driver.openFailure = failure;
    // The second call arrives while the first opening is pending, so both hold the same promise
    // and meet the same error.
    const waiting = [AppDatabase.getDB(), AppDatabase.getDB()];
    for (const call of waiting) await expect(call).rejects.toBe(failure);
    expect(driver.opens).toBe(1);
    // The "Init database" line is written only after openDatabase has succeeded.
    expect(messages()).toEqual([]);

    driver.openFailure = null;
    const db = await AppDatabase.getDB();
    // The failure cleared the shared promise and left no database stored, so this call had to open
    // anew.
    expect(driver.opens).toBe(2);
    expect(await AppDatabase.getDB()).toBe(db);
  });
});

describe('CustomerDialogTable', () => {
  it('pages 20 rows at a time in ascending id order', async () => {
    // Stored out of order, as messages arrive.
    const ids = Array.from({ length: 45 }, (_, i) => ((i * 17) % 45) + 1);
    // 17 and 45 have no common factor, so the formula yields each id from 1 to 45 once: 1, 18, 35,
    // 7 and so on.
    for (const id of ids) await CustomerDialogTable.insert(dialog(id));
    const pageIds = async (pageNo: number, order?: 'id asc' | 'id desc') =>
      (await CustomerDialogTable.page(pageNo, order)).map((d) => d.id);
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    expect(await pageIds(1)).toEqual(range(1, 20));
    expect(await pageIds(2)).toEqual(range(21, 40));
    // Page 3 skips (3 - 1) × 20 = 40 rows, which leaves five of the 45.
    expect(await pageIds(3)).toEqual(range(41, 45));
    expect(await pageIds(4)).toEqual([]);
    expect(await pageIds(1, 'id desc')).toEqual(range(26, 45).reverse());
    await expect(CustomerDialogTable.page(0)).rejects.toThrow(RangeError);
  });

  it('reads rows back as the messages that were stored, including text that looks like SQL', async () => {
    const stored = [
      dialog(1, `it's "quoted"`),
      dialog(2, `'); DROP TABLE tb_customer_dialog; --`),
      new CustomerDialog({ id: 3, message: 'https://img.example/a.png', messageType: 1 }),
    ];
    for (const d of stored) await CustomerDialogTable.insert(d);
    // Reading after a restart shows that the rows are in the stored file and not merely in the
    // open database.
    restart();
    const page = await CustomerDialogTable.page(1);
    expect(page.map((d) => d.toJson())).toEqual(stored.map((d) => d.toJson()));
  });

  it('refuses a second message with a stored id and keeps the first', async () => {
    await CustomerDialogTable.insert(dialog(7, 'first'));
    // The error is SQLite's own, from the primary key on id; the table class does no lookup before
    // it inserts.
    await expect(CustomerDialogTable.insert(dialog(7, 'second'))).rejects.toThrow(/UNIQUE/);
    restart();
    const page = await CustomerDialogTable.page(1);
    expect(page.map((d) => [d.id, d.message])).toEqual([[7, 'first']]);
  });
});
