import type {
  Database as EngineDb,
  PreparedStatement,
  Sqlite3Static,
  SqlValue as EngineValue,
} from '@sqlite.org/sqlite-wasm';
import {
  composeDelete,
  composeInsert,
  composeSelect,
  composeUpdate,
  type ComposedStatement,
} from './compose';
import type { InsertStatement, QueryOptions, Row, SqlValue, WriteStep } from './port';

/*
 * The statements of the port run synchronously against one open engine database. Both the
 * worker and the Node twin call these, so the two behave alike down to the error texts.
 */

function toRowValue(value: EngineValue): SqlValue {
  // The engine reads blobs as Uint8Array; the other two kinds only ever come in as bound values.
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value instanceof Int8Array)
    return new Uint8Array(value.buffer, value.byteOffset, value.length);
  return value;
}

function run<T>(db: EngineDb, statement: ComposedStatement, read: () => T): T {
  const prepared = db.prepare(statement.sql);
  try {
    if (statement.args.length > 0) prepared.bind(statement.args);
    prepared.stepReset();
    return read();
  } finally {
    prepared.finalize();
  }
}

/**
 * A newly made connection, once `load` has filled it and it reads as a database. Otherwise it
 * is closed and the failure passed on: the engine's own message for a file that is no database.
 */
export function readableConnection(
  db: EngineDb,
  load: (db: EngineDb) => void = () => undefined,
): EngineDb {
  try {
    load(db);
    db.selectValue('SELECT count(*) FROM sqlite_master');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * A connection to one of our database files, made to overwrite what it deletes: SQLite
 * otherwise leaves deleted values in free space within pages and in freed pages, so a secret
 * moved or removed (the sync pairing) would stay readable in the file. Deleting in our files is
 * rare and small, so the extra writes cost next to nothing.
 */
export function erasingDeletes(db: EngineDb): EngineDb {
  db.exec('PRAGMA secure_delete = ON');
  return db;
}

/**
 * A connection to a private in-memory copy of database bytes, which the engine frees on
 * close; `flags` are further deserialize flags (resizeable, read-only).
 */
export function connectToCopy(sqlite3: Sqlite3Static, bytes: Uint8Array, flags: number): EngineDb {
  return readableConnection(new sqlite3.oo1.DB(':memory:'), (db) => {
    if (bytes.byteLength === 0) return;
    const memory = sqlite3.wasm.allocFromTypedArray(bytes);
    const { capi } = sqlite3;
    // The engine owns the copy from here on (freed on close, even when this call fails).
    const all = capi.SQLITE_DESERIALIZE_FREEONCLOSE | flags;
    db.checkRc(
      capi.sqlite3_deserialize(db, 'main', memory, bytes.byteLength, bytes.byteLength, all),
    );
  });
}

function readRows(prepared: PreparedStatement, args: readonly SqlValue[]): Row[] {
  if (args.length > 0) prepared.bind([...args]);
  const names = prepared.getColumnNames();
  const rows: Row[] = [];
  // A row's values in one call: asked one by one, each value costs a count of the columns too.
  const values: EngineValue[] = [];
  while (prepared.step()) {
    prepared.get(values);
    const row: Row = {};
    for (let index = 0; index < names.length; index++) {
      row[names[index] as string] = toRowValue(values[index] as EngineValue);
    }
    rows.push(row);
  }
  return rows;
}

export function queryRows(db: EngineDb, table: string, options?: QueryOptions): Row[] {
  const statement = composeSelect(table, options);
  const prepared = db.prepare(statement.sql);
  try {
    return readRows(prepared, statement.args);
  } finally {
    prepared.finalize();
  }
}

/** The engine has had this since 3.47; its type declarations do not list it yet. */
type ReadOnlyTest = PreparedStatement & { isReadOnly(): boolean };

/** One reading statement with bound arguments; one that would change anything is refused. */
export function selectRows(db: EngineDb, sql: string, args: readonly SqlValue[] = []): Row[] {
  const prepared = db.prepare(sql);
  try {
    if (!(prepared as ReadOnlyTest).isReadOnly()) {
      throw new Error(`Only a reading statement may run: ${sql}`);
    }
    return readRows(prepared, args);
  } finally {
    prepared.finalize();
  }
}

function lastInsertId(db: EngineDb): number {
  return Number(db.selectValue('SELECT last_insert_rowid()'));
}

export function insertRow(
  db: EngineDb,
  table: string,
  values: Readonly<Record<string, SqlValue>>,
): number {
  return run(db, composeInsert(table, values), () => lastInsertId(db));
}

export function putRow(
  db: EngineDb,
  table: string,
  values: Readonly<Record<string, SqlValue>>,
): void {
  run(db, composeInsert(table, values, { replace: true }), () => undefined);
}

export function updateRows(
  db: EngineDb,
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where: string,
  whereArgs: readonly SqlValue[],
): number {
  return run(db, composeUpdate(table, values, where, whereArgs), () => db.changes());
}

export function deleteRows(
  db: EngineDb,
  table: string,
  where: string,
  whereArgs: readonly SqlValue[],
): number {
  return run(db, composeDelete(table, where, whereArgs), () => db.changes());
}

/** All inserts or none: any failure rolls the whole batch back and is passed on. */
export function insertAllRows(db: EngineDb, statements: readonly InsertStatement[]): number[] {
  // Compose everything first, so a malformed statement fails before the transaction opens.
  const composed = statements.map(({ table, values }) => composeInsert(table, values));
  // One prepared statement per distinct SQL text: preparing each of 200,000 inserts anew
  // costs far more than running them.
  const prepared = new Map<string, PreparedStatement>();
  const rowId = db.prepare('SELECT last_insert_rowid()');
  try {
    const ids: number[] = [];
    inTransaction(db, () => {
      for (const { sql, args } of composed) {
        let statement = prepared.get(sql);
        if (!statement) prepared.set(sql, (statement = db.prepare(sql)));
        if (args.length > 0) statement.bind(args);
        statement.stepReset();
        rowId.step();
        ids.push(Number(rowId.get(0)));
        rowId.reset();
      }
    });
    return ids;
  } finally {
    for (const statement of [rowId, ...prepared.values()]) statement.finalize();
  }
}

function inTransaction(db: EngineDb, work: () => void): void {
  db.exec('BEGIN');
  try {
    work();
    db.exec('COMMIT');
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // A failed COMMIT can end the transaction itself; the first failure is the one to report.
    }
    throw error;
  }
}

function composeStep(step: WriteStep): ComposedStatement {
  switch (step.kind) {
    case 'insert':
      return composeInsert(step.table, step.values);
    case 'put':
      return composeInsert(step.table, step.values, { replace: true });
    case 'update':
      return composeUpdate(step.table, step.values, step.where, step.whereArgs);
    case 'delete':
      return composeDelete(step.table, step.where, step.whereArgs);
  }
}

/** All steps or none: any failure rolls the whole batch back and is passed on. */
export function writeAllRows(db: EngineDb, steps: readonly WriteStep[]): void {
  // Compose everything first, so a malformed step fails before the transaction opens.
  const composed = steps.map(composeStep);
  inTransaction(db, () => {
    for (const statement of composed) run(db, statement, () => undefined);
  });
}

const ADDS_ONLY = /^CREATE (TABLE|INDEX|UNIQUE INDEX) IF NOT EXISTS /;

/** Runs our own schema additions; anything but an idempotent CREATE is refused. */
export function addTables(db: EngineDb, statements: readonly string[]): void {
  const refused = statements.find((statement) => !ADDS_ONLY.test(statement));
  if (refused !== undefined) throw new Error(`Only a schema addition may run: ${refused}`);
  inTransaction(db, () => {
    for (const statement of statements) db.exec(statement);
  });
}

/**
 * The bytes of a new database holding `schema`'s tables and `rows`, built in memory, so that
 * the caller can write the file in one step and a crash never leaves half of it.
 */
export function newDatabaseBytes(
  sqlite3: Sqlite3Static,
  schema: readonly string[],
  rows: readonly InsertStatement[],
): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    for (const statement of schema) db.exec(statement);
    if (rows.length > 0) insertAllRows(db, rows);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
