/*
 * Puts a counting layer over a SQLite plugin and the databases it opens, so that a test can stop
 * start-up at a chosen call. The wrapped calls share one list, which serves both as the counter
 * and as the record of what ran. A test can run once without a limit to learn the number of steps,
 * then again with each number as `failAt`.
 */
import type { Database, SqlitePlugin } from '../../../src/platform/sqlite/port';

/**
 * A class of its own lets a test tell the planned stop from a real error.
 */
export class Crash extends Error {
  constructor(step: number) {
    super(`crashed at step ${step}`);
  }
}

/**
 * Wraps a plugin so that its `failAt`-th call (counting plugin and database calls alike)
 * throws instead of running, as if the process died there. `calls` names every call made.
 */
export function faultySqlite(inner: SqlitePlugin, failAt = Infinity) {
  const calls: string[] = [];
  const step = (name: string): void => {
    calls.push(name);
    // The name is recorded before the check: with `failAt` 3, `calls` holds three names and the
    // third call never reaches the plugin. Equality makes it throw once; a fourth call would run.
    // Infinity matches no length.
    if (calls.length === failAt) throw new Crash(failAt);
  };
  const wrapDb = (db: Database): Database => ({
    path: db.path,
    // The comma runs the step first, so a crash leaves this call's work undone; `async` turns the
    // throw into a rejected promise.
    query: async (...args) => (step('query'), db.query(...args)),
    queryAll: async (...args) => (step('queryAll'), db.queryAll(...args)),
    insert: async (...args) => (step(`insert ${args[0]}`), db.insert(...args)),
    put: async (...args) => (step(`put ${args[0]}`), db.put(...args)),
    update: async (...args) => (step('update'), db.update(...args)),
    delete: async (...args) => (step('delete'), db.delete(...args)),
    insertAll: async (statements) => (
      step(`insertAll ${statements.map((s) => s.table).join(',')}`),
      db.insertAll(statements)
    ),
    writeAll: async (steps) => (
      step(`writeAll ${steps.map((s) => s.table).join(',')}`),
      db.writeAll(steps)
    ),
    addTables: async (statements) => (step('addTables'), db.addTables(statements)),
    close: async () => (step('close'), db.close()),
  });
  const plugin: SqlitePlugin = {
    // Passed through uncounted, as are the path lookup and `openReadOnly`.
    start: () => inner.start(),
    getDatabasesPath: () => inner.getDatabasesPath(),
    databaseExists: async (path) => (step('exists'), inner.databaseExists(path)),
    deleteDatabase: async (path) => (step('deleteDatabase'), inner.deleteDatabase(path)),
    createFolder: async (path) => (step('createFolder'), inner.createFolder(path)),
    writeDatabaseBytes: async (path, bytes) => (
      step('write'),
      inner.writeDatabaseBytes(path, bytes)
    ),
    readDatabaseBytes: async (path) => (step('read'), inner.readDatabaseBytes(path)),
    createDatabase: async (...args) => (step('create'), inner.createDatabase(...args)),
    openDatabase: async (path) => (step('open'), wrapDb(await inner.openDatabase(path))),
    openReadOnly: (bytes) => inner.openReadOnly(bytes),
  };
  return { plugin, calls };
}
