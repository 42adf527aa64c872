import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  addTables,
  deleteRows,
  insertAllRows,
  insertRow,
  putRow,
  queryRows,
  updateRows,
  writeAllRows,
} from './engine';

/*
 * The browser compiles each of the engine's wasm functions, and the JavaScript around them,
 * the first time it runs: a fresh process's first open and first query of a start cost ten
 * times what they cost later. The same kinds of statements, run first on a throwaway
 * in-memory database while the worker waits for its first request (the page's own code is
 * still loading), take that cost off the start. Nothing here touches a file.
 */

const TABLE = 'warm';

const STEPS: readonly ((db: EngineDb) => void)[] = [
  (db) => void db.selectValue('SELECT count(*) FROM sqlite_master'),
  (db) =>
    addTables(db, [
      `CREATE TABLE IF NOT EXISTS ${TABLE} (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, n INTEGER)`,
      `CREATE INDEX IF NOT EXISTS ${TABLE}_name ON ${TABLE} (name)`,
    ]),
  (db) => {
    insertRow(db, TABLE, { name: 'a', n: 1 });
    putRow(db, TABLE, { id: 1, name: 'b', n: 2 });
    insertAllRows(db, [{ table: TABLE, values: { name: 'c', n: 3 } }]);
  },
  (db) => {
    queryRows(db, TABLE, { columns: ['id', 'name'], where: 'name = ?', whereArgs: ['b'] });
    queryRows(db, TABLE, { orderBy: 'n' });
  },
  (db) => {
    updateRows(db, TABLE, { n: 4 }, 'id = ?', [1]);
    writeAllRows(db, [{ kind: 'delete', table: TABLE, where: '1 = 1', whereArgs: [] }]);
    deleteRows(db, TABLE, 'id = ?', [2]);
  },
];

/** A macrotask's pause, so a request or a file-pool callback that is due runs first. */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs the warm-up one step at a time until it is done or `goOn` says stop (real work has
 * come, which warms the engine by itself). Never fails: a step that fails ends it.
 */
export async function warmUp(
  sqlite3: Sqlite3Static,
  goOn: () => boolean = () => true,
): Promise<number> {
  let done = 0;
  let db: EngineDb | undefined;
  try {
    db = new sqlite3.oo1.DB(':memory:');
    for (const step of STEPS) {
      await pause();
      if (!goOn()) break;
      step(db);
      done++;
    }
  } catch {
    // Only ever a head start: the real statements meet any fault themselves.
  } finally {
    db?.close();
  }
  return done;
}

/** How many steps a full warm-up runs. */
export const WARM_UP_STEPS = STEPS.length;
