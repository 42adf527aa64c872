import type { InsertStatement, QueryOptions, Row, SqlValue, TableQuery, WriteStep } from './port';

/*
 * Messages between the page and the SQLite worker. Every request carries an id; the worker
 * answers each one exactly once, in the order received, with a result or an error text.
 * Open databases are named by the handle that "open" answers.
 */

type Values = Readonly<Record<string, SqlValue>>;

export type SqliteOperation =
  | { op: 'start' }
  | { op: 'exists'; path: string }
  | { op: 'deleteFile'; path: string }
  | { op: 'writeBytes'; path: string; bytes: Uint8Array }
  | { op: 'readBytes'; path: string }
  | { op: 'create'; path: string; schema: readonly string[]; rows: readonly InsertStatement[] }
  | { op: 'open'; path: string }
  | { op: 'close'; handle: number }
  | { op: 'query'; handle: number; table: string; options?: QueryOptions }
  | { op: 'queryAll'; handle: number; queries: readonly TableQuery[] }
  | { op: 'insert'; handle: number; table: string; values: Values }
  | { op: 'put'; handle: number; table: string; values: Values }
  | {
      op: 'update';
      handle: number;
      table: string;
      values: Values;
      where: string;
      whereArgs: readonly SqlValue[];
    }
  | { op: 'delete'; handle: number; table: string; where: string; whereArgs: readonly SqlValue[] }
  | { op: 'insertAll'; handle: number; statements: readonly InsertStatement[] }
  | { op: 'writeAll'; handle: number; steps: readonly WriteStep[] }
  | { op: 'addTables'; handle: number; statements: readonly string[] }
  | { op: 'openReadOnly'; bytes: Uint8Array }
  | { op: 'select'; handle: number; sql: string; args?: readonly SqlValue[] };

/** What each operation answers. */
export interface SqliteResults {
  start: null;
  exists: boolean;
  deleteFile: null;
  writeBytes: null;
  readBytes: Uint8Array;
  create: null;
  open: number;
  close: null;
  query: Row[];
  queryAll: Row[][];
  insert: number;
  put: null;
  update: number;
  delete: number;
  insertAll: number[];
  writeAll: null;
  addTables: null;
  openReadOnly: number;
  select: Row[];
}

export type OperationName = SqliteOperation['op'];

export type OperationOf<K extends OperationName> = Extract<SqliteOperation, { op: K }>;

export type SqliteRequest = SqliteOperation & { id: number };

export type SqliteResponse =
  | { id: number; ok: true; result: SqliteResults[OperationName] }
  /** `held`: the files are held by another page (see DatabaseHeldError). */
  | { id: number; ok: false; error: string; held: boolean };
