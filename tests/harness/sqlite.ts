import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { FIXTURE_SQL } from '../contract/sqlite-fixture';
import { createBrowserSqlite } from '../../src/platform/sqlite/browser';
import type { SqlitePlugin } from '../../src/platform/sqlite/port';

/**
 * A small database made by the engine on this page (in memory, no files), as bytes. `extraRows`
 * makes a larger file, to show that a smaller one written over it leaves nothing behind.
 */
async function fixtureBytes(extraRows = 0): Promise<number[]> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(FIXTURE_SQL);
    for (let i = 0; i < extraRows; i++) {
      db.exec({ sql: 'INSERT INTO verse VALUES (9, ?, ?)', bind: [i, 'x'.repeat(500)] });
    }
    return Array.from(sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}

declare global {
  interface Window {
    sqlite: SqlitePlugin;
    sqliteFixture: typeof fixtureBytes;
    sqliteReady: boolean;
  }
}

window.sqlite = createBrowserSqlite();
window.sqliteFixture = fixtureBytes;
window.sqliteReady = true;
