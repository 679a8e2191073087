import type { BindValue, Database, ResultValue, SqlJsStatic } from 'sql.js';

export type SqlValue = string | number | null;

/** One comparison of a column with a value; the value is always bound, never written into the SQL. */
export interface SqlWhere {
  column: string;
  op: '=' | '<' | '<=' | '>' | '>=';
  value: string | number;
}

export interface SqlQueryOptions {
  columns?: string[];
  where?: SqlWhere;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

/** An open SQLite database. Statements run one after the other in call order. */
export interface SqliteDatabase {
  readonly path: string;
  /** Runs one statement with its values bound to the "?" placeholders. */
  execute(sql: string, params?: SqlValue[]): Promise<void>;
  /** Plain insert (fails on a duplicate primary key). Answers the row id. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  query(table: string, options?: SqlQueryOptions): Promise<Record<string, SqlValue>[]>;
}

export interface OpenDatabaseOptions {
  /** The schema version the app expects (1 or more), kept in the file as its user version. */
  version: number;
  /**
   * Builds the schema of a new file, before the database is answered. Its statements form one
   * transaction: when it fails, the opening fails and no file is left behind.
   */
  onCreate: (db: SqliteDatabase, version: number) => Promise<void>;
}

export interface SqliteDriver {
  /** The directory that holds the app's database files. */
  databasesPath(): Promise<string>;
  /**
   * Opens the database file at `path` (the databases directory, "/", the file name), creating it when
   * missing. Open each file once per run: two openings of one file would overwrite each other's saves.
   */
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase>;
}

/** Where a sql.js driver keeps the bytes of its database files between runs. */
export interface SqliteFileStore {
  /** The saved file, or null when there is none. */
  load(path: string): Promise<Uint8Array | null>;
  save(path: string, bytes: Uint8Array): Promise<void>;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const COMPARISONS: ReadonlySet<string> = new Set(['=', '<', '<=', '>', '>=']);
const ORDER_TERM = /^([A-Za-z_][A-Za-z0-9_]*)(?:\s+(asc|desc))?$/i;

/** Table and column names come from the app's code; anything else is refused, never spliced in. */
function identifier(name: string): string {
  if (!IDENTIFIER.test(name))
    throw new Error(`SQLite: not a plain table or column name: ${JSON.stringify(name)}`);
  return '"' + name + '"';
}

/** An order such as "id asc" or "createTime desc, id asc": column names with a direction only. */
function orderByClause(orderBy: string): string {
  return orderBy
    .split(',')
    .map((term) => {
      const match = ORDER_TERM.exec(term.trim());
      if (!match) throw new Error(`SQLite: not a plain order: ${JSON.stringify(orderBy)}`);
      return identifier(match[1]) + (match[2] ? ' ' + match[2].toUpperCase() : '');
    })
    .join(', ');
}

function count(name: string, value: number): number {
  if (!Number.isSafeInteger(value) || value < 0)
    throw new RangeError(`SQLite: ${name} must be a whole number ≥ 0`);
  return value;
}

function bindValue(value: unknown): BindValue {
  if (value === null || typeof value === 'string') return value;
  // SQLite would store NaN as NULL without a word.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const shown = typeof value === 'number' ? String(value) : typeof value;
  throw new TypeError(`SQLite: cannot bind ${shown}; values are texts, finite numbers or null`);
}

function readRow(row: Record<string, ResultValue>): Record<string, SqlValue> {
  const out: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) {
    if (value instanceof Uint8Array) throw new Error(`SQLite: column ${column} holds a BLOB`);
    out[column] = value;
  }
  return out;
}

/** A database held by sql.js in memory, saved whole to its file store after every write. */
class SqlJsDatabase implements SqliteDatabase {
  /** Off while a new file is built: its statements are saved together once they all succeeded. */
  private _persisting = false;
  /** The save that has been asked for and not started yet; later writes share it. */
  private _queuedSave: Promise<void> | null = null;
  private _saves: Promise<void> = Promise.resolve();

  constructor(
    readonly path: string,
    private readonly _db: Database,
    private readonly _store: SqliteFileStore,
  ) {}

  async execute(sql: string, params: SqlValue[] = []): Promise<void> {
    this._run(sql, params);
    await this._afterWrite();
  }

  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const columns = Object.keys(values);
    if (columns.length === 0) throw new Error('SQLite: an insert needs at least one column');
    const sql =
      `INSERT INTO ${identifier(table)} (${columns.map(identifier).join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`;
    this._run(
      sql,
      columns.map((c) => values[c]),
    );
    const rowId = this._run('SELECT last_insert_rowid() AS rowId')[0].rowId as number;
    await this._afterWrite();
    return rowId;
  }

  query(table: string, options: SqlQueryOptions = {}): Promise<Record<string, SqlValue>[]> {
    try {
      const { columns, where, orderBy, limit, offset } = options;
      const list = columns && columns.length > 0 ? columns.map(identifier).join(', ') : '*';
      let sql = `SELECT ${list} FROM ${identifier(table)}`;
      const params: SqlValue[] = [];
      if (where !== undefined) {
        if (!COMPARISONS.has(where.op))
          throw new Error(`SQLite: not a comparison: ${JSON.stringify(where.op)}`);
        sql += ` WHERE ${identifier(where.column)} ${where.op} ?`;
        params.push(where.value);
      }
      if (orderBy !== undefined) sql += ' ORDER BY ' + orderByClause(orderBy);
      if (limit !== undefined || offset !== undefined) {
        // SQLite takes an offset only after a limit; -1 is "no limit".
        sql += ' LIMIT ?';
        params.push(limit === undefined ? -1 : count('limit', limit));
        if (offset !== undefined) {
          sql += ' OFFSET ?';
          params.push(count('offset', offset));
        }
      }
      return Promise.resolve(this._run(sql, params));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  userVersion(): number {
    return this._run('PRAGMA user_version')[0].user_version as number;
  }

  /** Builds a new file in one transaction, then saves it; from then on every write is saved. */
  async create(version: number, onCreate: OpenDatabaseOptions['onCreate']): Promise<void> {
    this._run('BEGIN');
    try {
      await onCreate(this, version);
      this._setUserVersion(version);
      this._run('COMMIT');
    } catch (error) {
      try {
        this._run('ROLLBACK');
      } catch {
        // A failed statement may already have ended the transaction.
      }
      throw error;
    }
    await this._save();
  }

  async changeVersion(version: number): Promise<void> {
    this._setUserVersion(version);
    await this._save();
  }

  startPersisting(): void {
    this._persisting = true;
  }

  close(): void {
    this._db.close();
  }

  private _setUserVersion(version: number): void {
    // A pragma takes no bound values; the version is a checked whole number.
    this._run(`PRAGMA user_version = ${count('version', version)}`);
  }

  /** Exactly one statement per call, so a stray ";" can never smuggle in a second one. */
  private _run(sql: string, params: readonly SqlValue[] = []): Record<string, SqlValue>[] {
    const bound = params.map(bindValue);
    const statements = this._db.iterateStatements(sql);
    try {
      const first = statements.next();
      if (first.done) throw new Error('SQLite: no statement to run');
      if (statements.getRemainingSQL().trim() !== '') throw new Error('SQLite: one statement per call');
      const statement = first.value;
      statement.bind(bound);
      const rows: Record<string, SqlValue>[] = [];
      while (statement.step()) rows.push(readRow(statement.getAsObject()));
      return rows;
    } finally {
      statements.return();
    }
  }

  /** A write settles once the file holding it has been saved (or the save failed). */
  private _afterWrite(): Promise<void> {
    return this._persisting ? this._save() : Promise.resolve();
  }

  /**
   * Saves run one after the other and each exports the database as it is when that save starts, so
   * the file always ends with the last write; writes made before a queued save starts share it.
   */
  private _save(): Promise<void> {
    if (this._queuedSave) return this._queuedSave;
    const save = this._saves.then(() => {
      this._queuedSave = null;
      return this._store.save(this.path, this._db.export());
    });
    this._queuedSave = save;
    this._saves = save.catch(() => undefined);
    return save;
  }
}

/** A driver over sql.js: the database lives in memory and its file in a `SqliteFileStore`. */
export class SqlJsSqliteDriver implements SqliteDriver {
  private readonly _directory: string;
  private readonly _store: SqliteFileStore;
  private readonly _loadSqlJs: () => Promise<SqlJsStatic>;

  constructor(options: { directory: string; store: SqliteFileStore; loadSqlJs: () => Promise<SqlJsStatic> }) {
    this._directory = options.directory;
    this._store = options.store;
    this._loadSqlJs = options.loadSqlJs;
  }

  databasesPath(): Promise<string> {
    return Promise.resolve(this._directory);
  }

  async openDatabase(path: string, { version, onCreate }: OpenDatabaseOptions): Promise<SqliteDatabase> {
    if (!Number.isSafeInteger(version) || version < 1)
      throw new RangeError('SQLite: version must be 1 or more');
    const [SQL, bytes] = await Promise.all([this._loadSqlJs(), this._store.load(path)]);
    const db = new SqlJsDatabase(path, new SQL.Database(bytes), this._store);
    try {
      // User version 0 is a file that no create step has finished in.
      const current = db.userVersion();
      if (current === 0) await db.create(version, onCreate);
      // There is no upgrade or downgrade step: the file takes the version asked for.
      else if (current !== version) await db.changeVersion(version);
    } catch (error) {
      db.close();
      throw error;
    }
    db.startPersisting();
    return db;
  }
}

/** The browser's store of database files: one IndexedDB object store, keyed by the file's path. */
export class IndexedDbFileStore implements SqliteFileStore {
  private _opening: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly _databaseName = 'quenvari_sqlite',
    private readonly _storeName = 'files',
  ) {}

  async load(path: string): Promise<Uint8Array | null> {
    const idb = await this._open();
    return new Promise((resolve, reject) => {
      const request = idb.transaction(this._storeName, 'readonly').objectStore(this._storeName).get(path);
      request.onsuccess = () => {
        const value: unknown = request.result;
        if (value instanceof Uint8Array) resolve(value);
        else if (value instanceof ArrayBuffer) resolve(new Uint8Array(value));
        else resolve(null);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
    });
  }

  async save(path: string, bytes: Uint8Array): Promise<void> {
    const idb = await this._open();
    return new Promise((resolve, reject) => {
      const transaction = idb.transaction(this._storeName, 'readwrite');
      // A tight copy: the export may be a view into a larger buffer, which would be stored whole.
      transaction.objectStore(this._storeName).put(bytes.slice(), path);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
  }

  private _open(): Promise<IDBDatabase> {
    if (this._opening) return this._opening;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = indexedDB.open(this._databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(this._storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    this._opening = opening;
    // A failed opening is tried again next time.
    opening.catch(() => {
      if (this._opening === opening) this._opening = null;
    });
    return opening;
  }
}

/** Loads sql.js at most once at a time; a failed load (say, the WASM file unreachable) is retried later. */
function sqlJsLoader(load: () => Promise<SqlJsStatic>): () => Promise<SqlJsStatic> {
  let loading: Promise<SqlJsStatic> | null = null;
  return () => {
    if (loading) return loading;
    const current = load();
    loading = current;
    current.catch(() => {
      if (loading === current) loading = null;
    });
    return current;
  };
}

// Loaded on first use, so the WASM stays out of the start-up path.
const loadBrowserSqlJs = sqlJsLoader(async () => {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
});

// Node's build of sql.js reads its WASM file beside itself.
const loadNodeSqlJs = sqlJsLoader(async () => {
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs();
});

const WEB_DATABASES_PATH = '/databases';

/** The browser: sql.js with the database files in IndexedDB, so they outlive a reload. */
export class WebSqliteDriver extends SqlJsSqliteDriver {
  constructor() {
    super({ directory: WEB_DATABASES_PATH, store: new IndexedDbFileStore(), loadSqlJs: loadBrowserSqlJs });
  }
}

/** Files kept in a map; a save stores a copy, as a file would. */
export class MemorySqliteFileStore implements SqliteFileStore {
  /** When set, saves fail with it. */
  saveFailure: Error | null = null;
  saves = 0;

  constructor(readonly files: Map<string, Uint8Array> = new Map()) {}

  load(path: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(path);
    return Promise.resolve(bytes ? Uint8Array.from(bytes) : null);
  }

  save(path: string, bytes: Uint8Array): Promise<void> {
    if (this.saveFailure) return Promise.reject(this.saveFailure);
    this.saves += 1;
    this.files.set(path, Uint8Array.from(bytes));
    return Promise.resolve();
  }
}

/**
 * A driver for Node tests (`// @vitest-environment node`): real SQLite through sql.js, its files in
 * `store.files`. Opening again from the same files is what the next run of the app would see.
 * `openFailure` makes openings fail; `opens` counts the openings asked for.
 */
export class FakeSqliteDriver extends SqlJsSqliteDriver {
  readonly store: MemorySqliteFileStore;
  openFailure: Error | null = null;
  opens = 0;

  constructor({
    directory = '/data/databases',
    files = new Map<string, Uint8Array>(),
  }: { directory?: string; files?: Map<string, Uint8Array> } = {}) {
    const store = new MemorySqliteFileStore(files);
    super({ directory, store, loadSqlJs: loadNodeSqlJs });
    this.store = store;
  }

  override async openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    this.opens += 1;
    if (this.openFailure) throw this.openFailure;
    return super.openDatabase(path, options);
  }
}

let driver: SqliteDriver | null = null;

export function getSqliteDriver(): SqliteDriver {
  driver ??= new WebSqliteDriver();
  return driver;
}

/** Installs another driver (a fake in tests, the shell's later); null goes back to the default. */
export function setSqliteDriver(next: SqliteDriver | null): void {
  driver = next;
}
