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
];
