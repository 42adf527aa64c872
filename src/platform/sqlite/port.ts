export type SqlValue = string | number | bigint | Uint8Array | null;
export type Row = Record<string, SqlValue>;

/**
 * Parts of one statement. The plugin quotes table and column names itself and binds
 * `whereArgs` to the "?" placeholders of `where`; values never enter the SQL text.
 */
export interface QueryOptions {
  /** Columns to read; every column when absent. */
  columns?: readonly string[];
  /** A condition with "?" placeholders, e.g. "id = ?". */
  where?: string;
  whereArgs?: readonly SqlValue[];
  /** A column to order by, ascending. */
  orderBy?: string;
}

/** One read of `queryAll`: a table and what to read of it, as `query` takes them. */
export interface TableQuery {
  table: string;
  options?: QueryOptions;
}

export interface InsertStatement {
  table: string;
  values: Readonly<Record<string, SqlValue>>;
}

/** One change of a batch that `writeAll` stores whole or not at all. */
export type WriteStep =
  | { kind: 'insert' | 'put'; table: string; values: Readonly<Record<string, SqlValue>> }
  | {
      kind: 'update';
      table: string;
      values: Readonly<Record<string, SqlValue>>;
      where: string;
      whereArgs: readonly SqlValue[];
    }
  | { kind: 'delete'; table: string; where: string; whereArgs: readonly SqlValue[] };

/**
 * The database files are held by another page: one that is still closing (a reload, a tab
 * reopened during a long write) or a second live tab. Trying again later may succeed.
 */
export class DatabaseHeldError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseHeldError';
  }
}

/** One open database file. */
export interface Database {
  readonly path: string;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** Several reads at once, answered together in one round trip, each as `query` answers it. */
  queryAll(queries: readonly TableQuery[]): Promise<Row[][]>;
  /** Completes with the new row id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Inserts the row, or replaces the row that has the same unique key. */
  put(table: string, values: Readonly<Record<string, SqlValue>>): Promise<void>;
  /** Completes with the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number>;
  /** Completes with the number of rows deleted. */
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  /** Runs every insert in one transaction: all are stored or none. Completes with the new row ids in order. */
  insertAll(statements: readonly InsertStatement[]): Promise<number[]>;
  /** Runs every step in one transaction: all are stored or none. */
  writeAll(steps: readonly WriteStep[]): Promise<void>;
  /**
   * Adds the tables and indexes a newer version needs to a file made by an older one: each
   * statement is a "CREATE TABLE IF NOT EXISTS" or "CREATE INDEX IF NOT EXISTS" of our own.
   */
  addTables(statements: readonly string[]): Promise<void>;
  close(): Promise<void>;
}

/** A database held in memory from shipped bytes, which no statement can change. */
export interface ReadOnlyDatabase {
  /**
   * Runs one reading statement of our own with `args` bound to its "?" placeholders, so
   * that values never enter the SQL text; a statement that would write is refused.
   */
  select(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

/** Access to SQLite database files in the application's database folder. */
export interface SqlitePlugin {
  /**
   * Makes the engine ready to use the database files. Fails with DatabaseHeldError while
   * another page holds them; may be called again after any failure. Every other call starts
   * the engine as well, so this is only needed to wait for the files deliberately.
   */
  start(): Promise<void>;
  /** The folder that holds the application's databases, without a trailing "/". */
  getDatabasesPath(): Promise<string>;
  databaseExists(path: string): Promise<boolean>;
  /** Deletes the file, closing it first when it is open. Deleting a missing file is not an error. */
  deleteDatabase(path: string): Promise<void>;
  /** Creates the folder and its missing ancestors. */
  createFolder(path: string): Promise<void>;
  /** Writes exactly these bytes as the file at `path` (replacing it), flushed before completing. */
  writeDatabaseBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes as they are stored. */
  readDatabaseBytes(path: string): Promise<Uint8Array>;
  /**
   * Makes a new database file holding the tables of `schema` (SQL statements) and `rows`: the
   * file appears whole or not at all. Fails when a file is there already.
   */
  createDatabase(
    path: string,
    schema: readonly string[],
    rows: readonly InsertStatement[],
  ): Promise<void>;
  /** Opens an existing file read-write; fails when there is none. */
  openDatabase(path: string): Promise<Database>;
  /** Opens a copy of these database bytes, in memory and read-only; no file is made. */
  openReadOnly(bytes: Uint8Array): Promise<ReadOnlyDatabase>;
}
