// The part of sql.js that the SQLite adapter uses (the package ships no type declarations).
declare module 'sql.js' {
  export type BindValue = string | number | null | Uint8Array;
  export type ResultValue = string | number | null | Uint8Array;

  export interface Statement {
    /** Binds the values by position; throws when SQLite refuses one. */
    bind(values?: BindValue[]): boolean;
    /** Runs to the next row: true while there is a row to read. */
    step(): boolean;
    getAsObject(): Record<string, ResultValue>;
    free(): boolean;
  }

  export interface StatementIterator {
    next(): { done: true; value?: undefined } | { done: false; value: Statement };
    /** The part of the SQL text after the statement prepared last. */
    getRemainingSQL(): string;
    /** Frees the iterator and its current statement when it is not run to the end. */
    return(): { done: true };
  }

  export interface Database {
    prepare(sql: string): Statement;
    iterateStatements(sql: string): StatementIterator;
    /** The whole database file. */
    export(): Uint8Array;
    close(): void;
    getRowsModified(): number;
  }

  export interface SqlJsStatic {
    Database: new (data?: Uint8Array | null) => Database;
  }

  export interface InitSqlJsOptions {
    locateFile?: (file: string, prefix: string) => string;
  }

  export default function initSqlJs(options?: InitSqlJsOptions): Promise<SqlJsStatic>;
}
