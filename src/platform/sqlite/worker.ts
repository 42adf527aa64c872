import sqlite3InitModule, {
  type Database as EngineDb,
  type SAHPoolUtil,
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
  readableConnection,
  selectRows,
  updateRows,
  writeAllRows,
} from './engine';
import { OpenDatabases } from './openDatabases';
import { warmUp } from './warmUp';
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

type PoolOptions = NonNullable<Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]>;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

/**
 * The engine's wasm compiles as soon as the worker runs, before the first request: that
 * touches no file. A failure here reaches the first request.
 */
const module: Promise<Sqlite3Static> = sqlite3InitModule();
/**
 * Set when the first statement arrives (any request but a start). The warm-up only fills the
 * wait before it: once the page asks for something, every step would only hold that up.
 */
let requested = false;
module.then(
  (sqlite3) => void warmUp(sqlite3, () => !requested),
  () => undefined,
);

async function startEngine(): Promise<Engine> {
  const sqlite3 = await module;
  // Left to its defaults, a pool that cannot take its files (another page still holds them)
  // tries to delete them all, and then refuses every later attempt. The last two options
  // are missing from the engine's type declarations.
  const options: PoolOptions & { forceReinitIfPreviouslyFailed: boolean; verbosity: number } = {
    ...POOL,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
    // Its failures reach the page as failed requests; the engine need not log each one too.
    verbosity: 0,
  };
  const pool = await sqlite3.installOpfsSAHPoolVfs(options);
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  return { sqlite3, pool };
}

let starting: Promise<Engine> | undefined;

/**
 * The engine with its files, started by the first request rather than when the worker loads:
 * a second tab that is turned away must not reach for the files at all. A failed start is
 * forgotten, so the next request tries again.
 */
function ready(): Promise<Engine> {
  starting ??= startEngine().catch((error: unknown) => {
    starting = undefined;
    throw error;
  });
  return starting;
}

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
  return erasingDeletes(
    readableConnection(new sqlite3.oo1.DB({ filename: path, flags: 'w', vfs: pool.vfsName })),
  );
}

type Handlers = {
  [K in OperationName]: (
    engine: Engine,
    operation: OperationOf<K>,
  ) => SqliteResults[K] | Promise<SqliteResults[K]>;
};

const handlers: Handlers = {
  start: () => null,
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
  create: async ({ sqlite3, pool }, { path, schema, rows }) => {
    if (fileExists(pool, path)) throw new Error(`A database file is at ${path} already`);
    // The pool names the file only once all its bytes are in: whole or not there.
    await pool.importDb(path, newDatabaseBytes(sqlite3, schema, rows));
    return null;
  },
  open: (engine, { path }) => open.open(path, () => connect(engine, path)),
  close: (_engine, { handle }) => {
    open.closeHandle(handle);
    return null;
  },
  query: (_engine, { handle, table, options }) => queryRows(connection(handle), table, options),
  queryAll: (_engine, { handle, queries }) =>
    queries.map(({ table, options }) => queryRows(connection(handle), table, options)),
  insert: (_engine, { handle, table, values }) => insertRow(connection(handle), table, values),
  put: (_engine, { handle, table, values }) => {
    putRow(connection(handle), table, values);
    return null;
  },
  update: (_engine, { handle, table, values, where, whereArgs }) =>
    updateRows(connection(handle), table, values, where, whereArgs),
  delete: (_engine, { handle, table, where, whereArgs }) =>
    deleteRows(connection(handle), table, where, whereArgs),
  insertAll: (_engine, { handle, statements }) => insertAllRows(connection(handle), statements),
  writeAll: (_engine, { handle, steps }) => {
    writeAllRows(connection(handle), steps);
    return null;
  },
  addTables: (_engine, { handle, statements }) => {
    addTables(connection(handle), statements);
    return null;
  },
  openReadOnly: ({ sqlite3 }, { bytes }) =>
    open.open(`read-only copy ${++readOnlyCopies}`, () =>
      connectToCopy(sqlite3, bytes, sqlite3.capi.SQLITE_DESERIALIZE_READONLY),
    ),
  select: (_engine, { handle, sql, args }) => selectRows(connection(handle), sql, args),
};

async function perform(request: SqliteRequest): Promise<SqliteResults[OperationName]> {
  const engine = await ready();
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

/** What the browser throws at an access handle asked for while another page holds one. */
function heldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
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
    const held = heldElsewhere(error);
    scope.postMessage({ id: request.id, ok: false, error: errorText(error), held });
  }
}

// One request at a time, in arrival order: an import that waits must not let a query overtake it.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  // A start only takes the files (the page asks for it before the app's code has loaded):
  // the warm-up goes on until a statement comes.
  if (request.op !== 'start') requested = true;
  queue = queue.then(() => answer(request));
};
