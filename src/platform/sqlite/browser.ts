import { DatabaseHeldError, type Database, type SqlitePlugin } from './port';
import { takeSqliteWorker, type StartedWorker } from './earlyStart';
import type { SqliteOperation, SqliteResponse, SqliteResults } from './protocol';

/** Folder name of the app's databases; the worker's pool has no folders, only these names. */
const DATABASES_PATH = '/databases';

interface Waiting {
  resolve: (result: SqliteResults[keyof SqliteResults]) => void;
  reject: (error: Error) => void;
}

/**
 * The app's SQLite: every call becomes one request to the worker, answered by id. Engine
 * failures come back as rejected promises carrying the engine's own message. Made in the
 * same task as an early-started worker is taken, so none of that worker's events is missed.
 */
export function createBrowserSqlite(started: StartedWorker = takeSqliteWorker()): SqlitePlugin {
  const { worker } = started;
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  const failed = (message: string) =>
    new Error(`The SQLite worker failed: ${message || 'it could not be loaded'}`);
  // A worker started by the page may have failed before this listened.
  let failure: Error | null = started.failure === null ? null : failed(started.failure);

  worker.onmessage = (event: MessageEvent<SqliteResponse>) => {
    const response = event.data;
    const entry = waiting.get(response.id);
    if (!entry) return;
    waiting.delete(response.id);
    if (response.ok) entry.resolve(response.result);
    else
      entry.reject(
        response.held ? new DatabaseHeldError(response.error) : new Error(response.error),
      );
  };
  // Only a worker that cannot load ends up here; its requests would otherwise never be answered.
  worker.onerror = (event: ErrorEvent) => {
    failure = failed(event.message);
    for (const entry of waiting.values()) entry.reject(failure);
    waiting.clear();
  };

  function call<T extends SqliteOperation>(operation: T): Promise<SqliteResults[T['op']]> {
    if (failure) return Promise.reject(failure);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      // The worker answers a request with the result of that request's own operation.
      waiting.set(id, { resolve: resolve as Waiting['resolve'], reject });
      worker.postMessage({ ...operation, id });
    });
  }

  function databaseAt(path: string, handle: number): Database {
    return {
      path,
      query: (table, options) => call({ op: 'query', handle, table, options }),
      queryAll: (queries) => call({ op: 'queryAll', handle, queries }),
      insert: (table, values) => call({ op: 'insert', handle, table, values }),
      put: async (table, values) => {
        await call({ op: 'put', handle, table, values });
      },
      update: (table, values, where, whereArgs) =>
        call({ op: 'update', handle, table, values, where, whereArgs }),
      delete: (table, where, whereArgs) => call({ op: 'delete', handle, table, where, whereArgs }),
      insertAll: (statements) => call({ op: 'insertAll', handle, statements }),
      writeAll: async (steps) => {
        await call({ op: 'writeAll', handle, steps });
      },
      addTables: async (statements) => {
        await call({ op: 'addTables', handle, statements });
      },
      close: async () => {
        await call({ op: 'close', handle });
      },
    };
  }

  return {
    start: async () => {
      await call({ op: 'start' });
    },
    getDatabasesPath: async () => DATABASES_PATH,
    databaseExists: (path) => call({ op: 'exists', path }),
    deleteDatabase: async (path) => {
      await call({ op: 'deleteFile', path });
    },
    // The pool keeps flat names, so there is never a folder to make.
    createFolder: async () => undefined,
    writeDatabaseBytes: async (path, bytes) => {
      await call({ op: 'writeBytes', path, bytes });
    },
    readDatabaseBytes: (path) => call({ op: 'readBytes', path }),
    createDatabase: async (path, schema, rows) => {
      await call({ op: 'create', path, schema, rows });
    },
    openDatabase: async (path) => databaseAt(path, await call({ op: 'open', path })),
    openReadOnly: async (bytes) => {
      const handle = await call({ op: 'openReadOnly', bytes });
      return {
        select: (sql, args) => call({ op: 'select', handle, sql, args }),
        close: async () => {
          await call({ op: 'close', handle });
        },
      };
    },
  };
}
