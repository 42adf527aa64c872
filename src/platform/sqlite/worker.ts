import sqlite3InitModule, {
  type Database as EngineDb,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  connectToCopy,
  deleteRows,
  insertAllRows,
  insertRow,
  queryRows,
  readableConnection,
  selectRows,
  updateRows,
} from './engine';
import { OpenDatabases } from './openDatabases';
import type {
  OperationName,
  OperationOf,
  SqliteRequest,
  SqliteResponse,
  SqliteResults,
} from './protocol';

/*
 * All SQL of the app runs here, off the page's thread, on files kept in the origin-private
 * file system through the engine's access-handle pool. The pool keeps its files under the
 * names they are given, so a database path is simply the pool name of its file.
 */

const POOL = { name: 'sahpool-databases', directory: '/.sahpool-databases' };
/**
 * Each file and each journal takes one slot. A database refresh holds the old file, the one
 * being built and its finished copy at once, with journals beside them; the rest is headroom.
 */
const POOL_CAPACITY = 8;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

async function startEngine(): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs(POOL);
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  return { sqlite3, pool };
}

const ready = startEngine();
// A failed start is reported to every request instead; it must not also surface unhandled.
ready.catch(() => undefined);

const open = new OpenDatabases<EngineDb>((db) => db.close());
/** Read-only copies have no file; each gets a name of its own among the open connections. */
let readOnlyCopies = 0;

function fileExists(pool: SAHPoolUtil, path: string): boolean {
  return pool.getFileNames().includes(path);
}

function connection(handle: number): EngineDb {
  return open.get(handle);
}

function connect({ sqlite3, pool }: Engine, path: string): EngineDb {
  if (!fileExists(pool, path)) throw new Error(`No database file at ${path}`);
  // "w" without "c": opening never creates a file by accident.
  return readableConnection(new sqlite3.oo1.DB({ filename: path, flags: 'w', vfs: pool.vfsName }));
}

type Handlers = {
  [K in OperationName]: (
    engine: Engine,
    operation: OperationOf<K>,
  ) => SqliteResults[K] | Promise<SqliteResults[K]>;
};

const handlers: Handlers = {
  exists: ({ pool }, { path }) => fileExists(pool, path),
  deleteFile: ({ pool }, { path }) => {
    open.closePath(path);
    pool.unlink(path);
    pool.unlink(`${path}-journal`);
    return null;
  },
  writeBytes: async ({ pool }, { path, bytes }) => {
    // Replacing the file under an open connection would leave it reading stale pages.
    open.closePath(path);
    await pool.importDb(path, bytes);
    return null;
  },
  readBytes: ({ pool }, { path }) => pool.exportFile(path),
  open: (engine, { path }) => open.open(path, () => connect(engine, path)),
  close: (_engine, { handle }) => {
    open.closeHandle(handle);
    return null;
  },
  query: (_engine, { handle, table, options }) => queryRows(connection(handle), table, options),
  insert: (_engine, { handle, table, values }) => insertRow(connection(handle), table, values),
  update: (_engine, { handle, table, values, where, whereArgs }) =>
    updateRows(connection(handle), table, values, where, whereArgs),
  delete: (_engine, { handle, table, where, whereArgs }) =>
    deleteRows(connection(handle), table, where, whereArgs),
  insertAll: (_engine, { handle, statements }) => insertAllRows(connection(handle), statements),
  openReadOnly: ({ sqlite3 }, { bytes }) =>
    open.open(`read-only copy ${++readOnlyCopies}`, () =>
      connectToCopy(sqlite3, bytes, sqlite3.capi.SQLITE_DESERIALIZE_READONLY),
    ),
  select: (_engine, { handle, sql, args }) => selectRows(connection(handle), sql, args),
};

async function perform(request: SqliteRequest): Promise<SqliteResults[OperationName]> {
  const engine = await ready;
  // The table is keyed by the same `op` as the request, which the checker cannot follow here.
  const handler = handlers[request.op] as (
    engine: Engine,
    operation: SqliteRequest,
  ) => SqliteResults[OperationName] | Promise<SqliteResults[OperationName]>;
  return handler(engine, request);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The few members of the worker's global scope used here (the page's DOM types are in force). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
  postMessage(message: SqliteResponse, options?: { transfer?: Transferable[] }): void;
}

const scope = self as unknown as WorkerScope;

async function answer(request: SqliteRequest): Promise<void> {
  try {
    const result = await perform(request);
    // Exported bytes are a fresh copy, so they can be handed over instead of copied again.
    const transfer = result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [];
    scope.postMessage({ id: request.id, ok: true, result }, { transfer });
  } catch (error) {
    scope.postMessage({ id: request.id, ok: false, error: errorText(error) });
  }
}

// One request at a time, in arrival order: an import that waits must not let a query overtake it.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() => answer(request));
};
