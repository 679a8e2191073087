import { Env } from '../config/env';
import { CustomerDialog } from '../model/customer_dialog';
import { getSqliteDriver, type SqliteDatabase, type SqlValue } from '../platform/sqlite';
import { Logger } from './logger';

const DB_FILE_NAME = 'tarquelomba.db';

/** The chat table; its text (line breaks and indentation too) is what existing files hold. */
const CREATE_CUSTOMER_DIALOG_TABLE =
  'CREATE TABLE tb_customer_dialog(\n' +
  '        id INT PRIMARY KEY,\n' +
  '        createTime INT,\n' +
  '        role INT,\n' +
  '        message TEXT,\n' +
  '        messageType INT,\n' +
  '        isRead INT,\n' +
  '        isSend INT\n' +
  '      )';

/** The app's local database, opened on first use and kept open for the rest of the run. */
export class AppDatabase {
  private static _db: SqliteDatabase | undefined;
  /** The opening in progress, shared by every caller that arrives meanwhile. */
  private static _opening: Promise<SqliteDatabase> | null = null;
  /** Bumped on reset so an opening of a former run never fills `_db`. */
  private static _generation = 0;

  static getDB(): Promise<SqliteDatabase> {
    if (AppDatabase._db) return Promise.resolve(AppDatabase._db);
    if (AppDatabase._opening) return AppDatabase._opening;
    const generation = AppDatabase._generation;
    const opening = AppDatabase._open(generation);
    AppDatabase._opening = opening;
    // A failed opening leaves `_db` unset, so the next call tries again.
    const clear = () => {
      if (AppDatabase._opening === opening) AppDatabase._opening = null;
    };
    opening.then(clear, clear);
    return opening;
  }

  private static async _open(generation: number): Promise<SqliteDatabase> {
    const driver = getSqliteDriver();
    const directory = await driver.databasesPath();
    const db = await driver.openDatabase(directory + '/' + DB_FILE_NAME, {
      version: Env.dbVersion,
      onCreate: AppDatabase._onDBCreate,
    });
    if (generation === AppDatabase._generation) AppDatabase._db = db;
    Logger.log('Init database[' + db.path + ']');
    return db;
  }

  private static async _onDBCreate(this: void, db: SqliteDatabase, _version: number): Promise<void> {
    await db.execute(CREATE_CUSTOMER_DIALOG_TABLE);
    Logger.log('Create table[tb_customer_dialog]');
  }

  /** Test hook: closed again, as at the start of a run. */
  static resetForTest(): void {
    AppDatabase._db = undefined;
    AppDatabase._opening = null;
    AppDatabase._generation += 1;
  }
}

/** Reads and writes of the chat table, each on the shared database. */
export class CustomerDialogTable {
  static readonly tableName = 'tb_customer_dialog';
  static readonly pageSize = 20;

  /**
   * Page `pageNo` (from 1) of the stored messages: at most 20 rows in the given order of id, after
   * (pageNo - 1) × 20 rows. A row that is no valid message fails the page.
   */
  static async page(pageNo: number, orderBy: 'id asc' | 'id desc' = 'id asc'): Promise<CustomerDialog[]> {
    if (!Number.isSafeInteger(pageNo) || pageNo < 1) throw new RangeError('pageNo counts from 1');
    const db = await AppDatabase.getDB();
    const rows = await db.query(CustomerDialogTable.tableName, {
      orderBy,
      limit: CustomerDialogTable.pageSize,
      offset: (pageNo - 1) * CustomerDialogTable.pageSize,
    });
    return rows.map(CustomerDialog.fromJson);
  }

  /**
   * The chat history a page at a time, by id rather than by offset: the 20 newest rows, or with
   * `belowId` the 20 newest of those with a lower id. Rows stored meanwhile (all newer) never shift a
   * later page, so no row comes twice. Answers them oldest first. A row that is no valid message fails
   * the page.
   */
  static async newestBelow(belowId?: number): Promise<CustomerDialog[]> {
    if (belowId !== undefined && !Number.isSafeInteger(belowId))
      throw new RangeError('belowId is a whole id');
    const db = await AppDatabase.getDB();
    const rows = await db.query(CustomerDialogTable.tableName, {
      where: belowId === undefined ? undefined : { column: 'id', op: '<', value: belowId },
      orderBy: 'id desc',
      limit: CustomerDialogTable.pageSize,
    });
    return rows.map(CustomerDialog.fromJson).reverse();
  }

  /** Stores the message as its JSON form; fails when its id is already stored (the row stays). */
  static async insert(dialog: CustomerDialog): Promise<number> {
    const values: Record<string, SqlValue> = {};
    for (const [column, value] of Object.entries(dialog.toJson())) {
      if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
        throw new TypeError(`CustomerDialog.${column} is no column value`);
      }
      values[column] = value;
    }
    const db = await AppDatabase.getDB();
    return db.insert(CustomerDialogTable.tableName, values);
  }
}
