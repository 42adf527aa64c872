import fs from 'node:fs';
import nodePath from 'node:path';
import sqlite3InitModule, {
  type Database as EngineDb,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  connectToCopy,
  deleteRows,
  addTables,
  erasingDeletes,
  insertAllRows,
  insertRow,
  newDatabaseBytes,
  putRow,
  queryRows,
  selectRows,
  updateRows,
  writeAllRows,
} from './engine';
import { OpenDatabases } from './openDatabases';
import type { Database, SqlitePlugin } from './port';

/*
 * The twin for Node tests. The engine has no file system of its own in Node, so an open
 * database lives in memory, loaded from its real file, and every change is written straight
 * back: a test that reads the file sees exactly what the app would have stored.
 */

let engine: Promise<Sqlite3Static> | undefined;

/** The engine is loaded once per process and shared by every twin. */
function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/**
 * Writes the whole file under a temporary name and renames it over the old one, so a reader
 * never meets half a database. Synchronous on purpose: a change and its write-back form one
 * step that overlapping calls cannot interleave with.
 */
function writeDurably(path: string, bytes: Uint8Array): void {
  const temporary = `${path}.writing`;
  const fd = fs.openSync(temporary, 'w');
  try {
    fs.writeFileSync(fd, bytes);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temporary, path);
}

export function createNodeSqlite(rootDir: string): SqlitePlugin {
  const open = new OpenDatabases<EngineDb>((db) => db.close());

  function databaseAt(path: string, handle: number, sqlite3: Sqlite3Static): Database {
    const connection = (): EngineDb => open.get(handle);
    const change = <T>(apply: (db: EngineDb) => T): T => {
      const db = connection();
      const result = apply(db);
      writeDurably(path, sqlite3.capi.sqlite3_js_db_export(db));
      return result;
    };
    return {
      path,
      query: async (table, options) => queryRows(connection(), table, options),
      queryAll: async (queries) =>
        queries.map(({ table, options }) => queryRows(connection(), table, options)),
      insert: async (table, values) => change((db) => insertRow(db, table, values)),
      put: async (table, values) => change((db) => putRow(db, table, values)),
      update: async (table, values, where, whereArgs) =>
        change((db) => updateRows(db, table, values, where, whereArgs)),
      delete: async (table, where, whereArgs) =>
        change((db) => deleteRows(db, table, where, whereArgs)),
      // A failed batch has rolled back and is not written, so the file keeps its old bytes.
      insertAll: async (statements) => change((db) => insertAllRows(db, statements)),
      writeAll: async (steps) => change((db) => writeAllRows(db, steps)),
      addTables: async (statements) => change((db) => addTables(db, statements)),
      close: async () => open.closeHandle(handle),
    };
  }

  return {
    start: async () => undefined,
    getDatabasesPath: async () => nodePath.join(rootDir, 'databases'),
    databaseExists: async (path) => fs.existsSync(path) && fs.statSync(path).isFile(),
    deleteDatabase: async (path) => {
      open.closePath(path);
      await fs.promises.rm(path, { force: true });
    },
    createFolder: async (path) => {
      await fs.promises.mkdir(path, { recursive: true });
    },
    writeDatabaseBytes: async (path, bytes) => {
      // The open copy in memory would otherwise overwrite the new bytes at its next change.
      open.closePath(path);
      writeDurably(path, bytes);
    },
    // Buffer is a Uint8Array subclass over a shared pool; the copy is a plain, private one.
    readDatabaseBytes: async (path) => new Uint8Array(await fs.promises.readFile(path)),
    createDatabase: async (path, schema, rows) => {
      if (fs.existsSync(path)) throw new Error(`A database file is at ${path} already`);
      await fs.promises.mkdir(nodePath.dirname(path), { recursive: true });
      writeDurably(path, newDatabaseBytes(await loadEngine(), schema, rows));
    },
    openDatabase: async (path) => {
      const sqlite3 = await loadEngine();
      const bytes = new Uint8Array(await fs.promises.readFile(path));
      const resizeable = sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const handle = open.open(path, () =>
        erasingDeletes(connectToCopy(sqlite3, bytes, resizeable)),
      );
      return databaseAt(path, handle, sqlite3);
    },
    openReadOnly: async (bytes) => {
      const sqlite3 = await loadEngine();
      const db = connectToCopy(sqlite3, bytes, sqlite3.capi.SQLITE_DESERIALIZE_READONLY);
      return {
        select: async (sql, args) => selectRows(db, sql, args),
        close: async () => db.close(),
      };
    },
  };
}
