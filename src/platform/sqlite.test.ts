// @vitest-environment node
import { FakeSqliteDriver, MemorySqliteFileStore, SqlJsSqliteDriver, type SqliteDatabase } from './sqlite';
import initSqlJs from 'sql.js';

/**
 * The fake driver keeps files in a map, so this path is only a key; nothing touches the disk.
 * Opening a database does not compare its path with the driver's directory either.
 */
const PATH = '/data/databases/test.db';

async function createTable(db: SqliteDatabase): Promise<void> {
  // INT, unlike INTEGER, does not make the primary key an alias of the row id. The two numbers can
  // differ, and uniqueness comes from a separate index.
  await db.execute('CREATE TABLE t(id INT PRIMARY KEY, m TEXT)');
}

function open(driver: FakeSqliteDriver, onCreate = vi.fn(createTable)) {
  return driver.openDatabase(PATH, { version: 1, onCreate });
}

/** The same files opened by a new driver: what the next run of the app finds. */
function reload(driver: FakeSqliteDriver) {
  // Shares the map but not the open database: the new driver loads its own copy of the bytes, so
  // rows that were never saved are missing here.
  return open(new FakeSqliteDriver({ files: driver.store.files }));
}

describe('opening', () => {
  it('creates a new file once, with its user version, and finds it again on the next run', async () => {
    const driver = new FakeSqliteDriver();
    const onCreate = vi.fn(createTable);
    const db = await open(driver, onCreate);
    expect(db.path).toBe(PATH);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith(db, 1);
    expect(driver.store.files.has(PATH)).toBe(true);

    // Reads the saved bytes with sql.js directly, so the version check does not depend on the
    // driver reading back its own work.
    const SQL = await initSqlJs();
    const raw = new SQL.Database(driver.store.files.get(PATH));
    const version = raw.prepare('PRAGMA user_version');
    version.step();
    expect(version.getAsObject()).toEqual({ user_version: 1 });
    version.free();
    raw.close();

    // The stored version is already 1, the one asked for, so this opening neither creates nor
    // changes the version.
    const again = vi.fn(createTable);
    await new FakeSqliteDriver({ files: driver.store.files }).openDatabase(PATH, {
      version: 1,
      onCreate: again,
    });
    expect(again).not.toHaveBeenCalled();
  });

  it('leaves no file behind when the create step fails, so the next opening creates it again', async () => {
    const driver = new FakeSqliteDriver();
    // The first statement succeeds and the second is a syntax error, so there is real work to roll
    // back. The error is rethrown before the save, which leaves the map empty.
    const failing = vi.fn(async (db: SqliteDatabase) => {
      await createTable(db);
      await db.execute('CREATE TABLE broken(');
    });
    await expect(open(driver, failing)).rejects.toThrow();
    expect(driver.store.files.size).toBe(0);

    const onCreate = vi.fn(createTable);
    const db = await open(driver, onCreate);
    expect(onCreate).toHaveBeenCalledTimes(1);
    await db.insert('t', { id: 1, m: 'x' });
    expect(await db.query('t')).toEqual([{ id: 1, m: 'x' }]);
  });

  it('fails for a file that is no database, and for a version below 1', async () => {
    const driver = new FakeSqliteDriver({ files: new Map([[PATH, new TextEncoder().encode('not sqlite')]]) });
    await expect(open(driver)).rejects.toThrow();
    // The version is checked before the file is loaded, so the unreadable bytes still at this path
    // do not matter and the error is a RangeError.
    await expect(driver.openDatabase(PATH, { version: 0, onCreate: createTable })).rejects.toThrow(
      RangeError,
    );
  });
});

describe('writes', () => {
  it('are saved before their promise settles', async () => {
    const driver = new FakeSqliteDriver();
    const db = await open(driver);
    // The answer is the row id, not the `id` column: the first row of the table gets row id 1
    // although its `id` is 5.
    expect(await db.insert('t', { id: 5, m: 'kept' })).toBe(1);
    await db.execute('INSERT INTO t (id, m) VALUES (?, ?)', [6, 'also']);
    expect(await (await reload(driver)).query('t', { orderBy: 'id asc' })).toEqual([
      { id: 5, m: 'kept' },
      { id: 6, m: 'also' },
    ]);
  });

  it('save one at a time, and the file ends with the last write', async () => {
    let inFlight = 0;
    let maxInFlight = 0;
    const store = new MemorySqliteFileStore();
    const slowStore = {
      load: (path: string) => store.load(path),
      // Each save stays in flight for about 5 ms, long enough for an overlapping one to raise the
      // maximum to 2.
      save: async (path: string, bytes: Uint8Array) => {
        inFlight += 1;
        maxInFlight = Math.max(maxInFlight, inFlight);
        await new Promise((resolve) => setTimeout(resolve, 5));
        await store.save(path, bytes);
        inFlight -= 1;
      },
    };
    const driver = new SqlJsSqliteDriver({
      directory: '/d',
      store: slowStore,
      loadSqlJs: () => initSqlJs(),
    });
    const db = await driver.openDatabase(PATH, { version: 1, onCreate: createTable });
    const first = db.insert('t', { id: 1, m: 'a' });
    // Lets the first save start and leave the queue. Without this pause all four inserts would
    // share one queued save, and nothing would show that a second save waits for the first.
    await new Promise((resolve) => setTimeout(resolve, 1));
    // These arrive while the first save is in flight.
    const rest = [2, 3, 4].map((id) => db.insert('t', { id, m: String(id) }));
    await Promise.all([first, ...rest]);
    expect(maxInFlight).toBe(1);
    const next = await new FakeSqliteDriver({ files: store.files }).openDatabase(PATH, {
      version: 1,
      onCreate: createTable,
    });
    expect((await next.query('t', { columns: ['id'] })).map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  it('report a failed save, and the next save keeps the row', async () => {
    const driver = new FakeSqliteDriver();
    const db = await open(driver);
    // Set only after the opening, because creating the file needs a successful save too.
    driver.store.saveFailure = new Error('disk full');
    await expect(db.insert('t', { id: 1, m: 'a' })).rejects.toThrow('disk full');
    driver.store.saveFailure = null;
    // The failed save did not undo row 1 in memory. Each save exports the whole database, so this
    // one writes rows 1 and 2 together.
    await db.insert('t', { id: 2, m: 'b' });
    expect(await (await reload(driver)).query('t', { columns: ['id'] })).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('fail on a duplicate primary key and keep the stored row', async () => {
    const driver = new FakeSqliteDriver();
    const db = await open(driver);
    await db.insert('t', { id: 1, m: 'first' });
    await expect(db.insert('t', { id: 1, m: 'second' })).rejects.toThrow(/UNIQUE/);
    expect(await db.query('t')).toEqual([{ id: 1, m: 'first' }]);
  });
});

describe('statements', () => {
  const hostile = `x'); DROP TABLE t; --"`;

  it('keep bound values as data', async () => {
    const driver = new FakeSqliteDriver();
    const db = await open(driver);
    await db.insert('t', { id: 1, m: hostile });
    await db.execute('INSERT INTO t (id, m) VALUES (?, ?)', [2, hostile]);
    expect(await (await reload(driver)).query('t', { columns: ['m'] })).toEqual([
      { m: hostile },
      { m: hostile },
    ]);
  });

  // Names, orders, comparisons and offsets are refused while the SQL is built, and NaN when values
  // are checked. The two-statement call is refused after its DELETE is prepared but before it is
  // stepped, so the row survives.
  it.each([
    ['a table name that is no plain name', (db: SqliteDatabase) => db.insert('t; DROP TABLE t', { id: 1 })],
    ['a column name that is no plain name', (db: SqliteDatabase) => db.insert('t', { 'id) --': 1 })],
    [
      'an order that is no plain order',
      (db: SqliteDatabase) => db.query('t', { orderBy: 'id; DROP TABLE t' }),
    ],
    ['a query column that is no plain name', (db: SqliteDatabase) => db.query('t', { columns: ['*'] })],
    ['two statements in one call', (db: SqliteDatabase) => db.execute('DELETE FROM t; DROP TABLE t')],
    ['a number SQLite would store as null', (db: SqliteDatabase) => db.insert('t', { id: Number.NaN })],
    ['a negative offset', (db: SqliteDatabase) => db.query('t', { limit: 1, offset: -1 })],
    [
      'a filter column that is no plain name',
      (db: SqliteDatabase) => db.query('t', { where: { column: 'id OR 1=1 --', op: '<', value: 1 } }),
    ],
    [
      'a filter that is no comparison',
      (db: SqliteDatabase) => db.query('t', { where: { column: 'id', op: '< 9 OR id >' as '<', value: 1 } }),
    ],
  ])('refuse %s and change nothing', async (_case, run) => {
    const db = await open(new FakeSqliteDriver());
    await db.insert('t', { id: 1, m: 'a' });
    await expect(run(db)).rejects.toThrow();
    expect(await db.query('t')).toEqual([{ id: 1, m: 'a' }]);
  });

  it('page through a table with order, limit and offset', async () => {
    const db = await open(new FakeSqliteDriver());
    // Inserted out of order, so the sorted results below cannot come from insertion order.
    for (const id of [3, 1, 5, 2, 4]) await db.insert('t', { id, m: null });
    const ids = async (options: Parameters<SqliteDatabase['query']>[1]) =>
      (await db.query('t', options)).map((r) => r.id);
    expect(await ids({ orderBy: 'id asc', limit: 2, offset: 0 })).toEqual([1, 2]);
    expect(await ids({ orderBy: 'id asc', limit: 2, offset: 4 })).toEqual([5]);
    // An offset without a limit is sent as LIMIT -1 OFFSET 3: of 5, 4, 3, 2, 1 the first three are
    // skipped.
    expect(await ids({ orderBy: 'id DESC', offset: 3 })).toEqual([2, 1]);
    expect(await db.query('t', { columns: ['m'], limit: 1 })).toEqual([{ m: null }]);
  });

  it('filter by a comparison whose value is bound, never read as SQL', async () => {
    const db = await open(new FakeSqliteDriver());
    for (const id of [3, 1, 5, 2, 4]) await db.insert('t', { id, m: id === 2 ? "x' OR '1'='1" : null });
    const ids = async (options: Parameters<SqliteDatabase['query']>[1]) =>
      (await db.query('t', options)).map((r) => r.id);
    // Ids below 4 in descending order are 3, 2, 1, and the limit keeps two. The filter value must
    // be bound before the limit, as its placeholder comes first.
    expect(await ids({ where: { column: 'id', op: '<', value: 4 }, orderBy: 'id desc', limit: 2 })).toEqual([
      3, 2,
    ]);
    expect(await ids({ where: { column: 'id', op: '>=', value: 4 }, orderBy: 'id asc' })).toEqual([4, 5]);
    expect(await ids({ where: { column: 'm', op: '=', value: "x' OR '1'='1" } })).toEqual([2]);
    // Spliced between quotes, this text would read m = '' OR '1'='1' and match all five rows;
    // bound, it equals no stored text.
    expect(await ids({ where: { column: 'm', op: '=', value: "' OR '1'='1" } })).toEqual([]);
  });
});
