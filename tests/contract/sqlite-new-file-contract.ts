/*
 * Holds named cases that try a plugin on a database file it has to make itself. A case builds the
 * file at `path` with createDatabase from the one-table SCHEMA, then changes or refuses something.
 * Where rows are compared, they are read through `reopen()`, so they come from the files and not
 * from what the first plugin keeps. Attempts that must fail go through `failure`, whose text is
 * matched against a pattern. Since each case makes the file anew, each needs a context with no
 * file at `path`.
 */
import type { SqlitePlugin } from '../../src/platform/sqlite/port';
import { equal } from './assert';

/**
 * What every SqlitePlugin does with a new database file and with rows put under a key, in
 * Node and in Chromium. `sqlite` starts with no file at `path`; `reopen` gives another plugin
 * over the same files, as the next start would.
 */
export interface NewFileContext {
  sqlite: SqlitePlugin;
  reopen(): SqlitePlugin;
  path: string;
}

const SCHEMA = ['CREATE TABLE setting (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)'];

/**
 * Turns the outcome into text and does not reject. An attempt that succeeds gives 'no failure',
 * which matches none of the patterns used below, so the check after it still fails.
 */
async function failure(attempt: Promise<unknown>): Promise<string> {
  return attempt.then(
    () => 'no failure',
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
}

export const newFileContract: readonly { name: string; run(c: NewFileContext): Promise<void> }[] = [
  {
    name: 'makes a new file with its tables and rows, and never over an existing one',
    async run({ sqlite, reopen, path }) {
      await sqlite.start();
      await sqlite.createDatabase(path, SCHEMA, [
        { table: 'setting', values: { key: 'a', value: '1' } },
        { table: 'setting', values: { key: 'b', value: '2' } },
      ]);
      equal(await sqlite.databaseExists(path), true, 'the file is there');
      // The second make brings no rows: had it replaced the file, the query below would find an
      // empty table instead of a and b.
      const again = await failure(sqlite.createDatabase(path, SCHEMA, []));
      equal(/already/.test(again), true, `a second make fails: ${again}`);
      const rows = await (await reopen().openDatabase(path)).query('setting', { orderBy: 'key' });
      equal(
        rows,
        [
          { key: 'a', value: '1' },
          { key: 'b', value: '2' },
        ],
        'rows after reopening',
      );
    },
  },
  {
    name: 'leaves no file when its rows cannot be stored',
    // The first row fits and the second repeats the primary key 'a', so the failure comes midway.
    // The file itself must then be gone, not just its rows.
    async run({ sqlite, path }) {
      const made = await failure(
        sqlite.createDatabase(path, SCHEMA, [
          { table: 'setting', values: { key: 'a', value: '1' } },
          { table: 'setting', values: { key: 'a', value: '2' } },
        ]),
      );
      equal(/UNIQUE/.test(made), true, `the make fails: ${made}`);
      equal(await sqlite.databaseExists(path), false, 'no file is left');
    },
  },
  {
    name: 'puts a row in place of the one with the same key',
    async run({ sqlite, reopen, path }) {
      await sqlite.createDatabase(path, SCHEMA, []);
      const db = await sqlite.openDatabase(path);
      await db.put('setting', { key: 'a', value: '1' });
      await db.put('setting', { key: 'b', value: '2' });
      await db.put('setting', { key: 'a', value: '3' });
      const rows = await (await reopen().openDatabase(path)).query('setting', { orderBy: 'key' });
      equal(
        rows,
        [
          { key: 'a', value: '3' },
          { key: 'b', value: '2' },
        ],
        'one row per key',
      );
    },
  },
  {
    name: 'adds tables to an older file, and stores a batch of changes whole or not at all',
    async run({ sqlite, reopen, path }) {
      await sqlite.createDatabase(path, SCHEMA, [
        { table: 'setting', values: { key: 'a', value: '1' } },
      ]);
      const db = await sqlite.openDatabase(path);
      const added = ['CREATE TABLE IF NOT EXISTS note (id INTEGER PRIMARY KEY, text TEXT UNIQUE)'];
      await db.addTables(added);
      // Adding the same table twice must work, which IF NOT EXISTS allows.
      await db.addTables(added);
      const refused = await failure(db.addTables(['DROP TABLE setting']));
      equal(
        /schema addition/.test(refused),
        true,
        `a statement that is not an addition: ${refused}`,
      );

      // The order counts: the update works on the row the put before it made, taking b from '2' to
      // '3'.
      await db.writeAll([
        { kind: 'delete', table: 'setting', where: 'key = ?', whereArgs: ['a'] },
        { kind: 'insert', table: 'note', values: { text: 'x' } },
        { kind: 'put', table: 'setting', values: { key: 'b', value: '2' } },
        {
          kind: 'update',
          table: 'setting',
          values: { value: '3' },
          where: 'key = ?',
          whereArgs: ['b'],
        },
      ]);
      // The delete alone would succeed, but the second 'x' breaks UNIQUE on note.text. The delete
      // must be undone with it, so b is still '3' below.
      const broken = await failure(
        db.writeAll([
          { kind: 'delete', table: 'setting', where: 'key = ?', whereArgs: ['b'] },
          { kind: 'insert', table: 'note', values: { text: 'x' } },
        ]),
      );
      equal(/UNIQUE/.test(broken), true, `the second batch fails: ${broken}`);
      const again = await reopen().openDatabase(path);
      equal(await again.query('setting'), [{ key: 'b', value: '3' }], 'the first batch, whole');
      equal(await again.query('note'), [{ id: 1, text: 'x' }], 'nothing of the failed batch');
    },
  },
];
