import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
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
    db.exec(`
      CREATE TABLE plan (id INTEGER PRIMARY KEY, plan_name TEXT, sura_number TEXT, start TEXT, "end" TEXT);
      CREATE TABLE verse (sura_id INTEGER NOT NULL, verse_id INTEGER NOT NULL, text TEXT);
      INSERT INTO verse VALUES (2, 2, 'b'), (1, 1, 'x'), (2, 1, 'a'), (2, 3, 'c');
      INSERT INTO plan (plan_name, sura_number, start, "end") VALUES ('Juz', '2', '1', '5');
    `);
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
