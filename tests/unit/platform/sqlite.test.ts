/*
 * Checks the functions that compose SQL text, then a SQLite plugin that keeps its databases as
 * real files under a temp root. The composer tests need no database: they compare the text and
 * bound arguments, or expect a refusal. Each plugin test starts from a new folder holding the same
 * fixture bytes, and durability is judged by opening the file through another plugin instance. The
 * last group runs a shared contract for new files, with a folder of its own for each case.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { FIXTURE_SQL } from '../../contract/sqlite-fixture';
import { newFileContract } from '../../contract/sqlite-new-file-contract';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  composeDelete,
  composeInsert,
  composeSelect,
  composeUpdate,
  quoteIdentifier,
  type ComposedStatement,
} from '../../../src/platform/sqlite/compose';
import { createNodeSqlite } from '../../../src/platform/sqlite/node';
import type { SqlitePlugin } from '../../../src/platform/sqlite/port';

describe('statement composition', () => {
  // Placed inside a quoted literal, this text would end the literal and start a second statement.
  const injection = "x'); DROP TABLE plan; --";

  // Each row holds a function and not a finished statement, so composing happens inside its own
  // test and an error there fails that row alone. Argument order matters as much as the text,
  // because placeholders are filled by position.
  it.each<[string, () => ComposedStatement, ComposedStatement]>([
    [
      'every column',
      () => composeSelect('surah_info'),
      { sql: 'SELECT * FROM "surah_info"', args: [] },
    ],
    [
      'columns, condition and order',
      () =>
        composeSelect('quran_verses', {
          columns: ['verse_id', 'bn_kora'],
          where: 'sura_id = ?',
          whereArgs: [2],
          orderBy: 'verse_id',
        }),
      {
        sql: 'SELECT "verse_id", "bn_kora" FROM "quran_verses" WHERE sura_id = ? ORDER BY "verse_id"',
        args: [2],
      },
    ],
    [
      'keyword columns on insert',
      () => composeInsert('plan', { plan_name: 'Juz', start: '1', end: '5' }),
      {
        sql: 'INSERT INTO "plan" ("plan_name", "start", "end") VALUES (?, ?, ?)',
        args: ['Juz', '1', '5'],
      },
    ],
    [
      'a hostile value stays a bound value',
      () => composeInsert('plan', { plan_name: injection }),
      { sql: 'INSERT INTO "plan" ("plan_name") VALUES (?)', args: [injection] },
    ],
    [
      'quotes inside a name are doubled',
      () => composeSelect('t', { columns: ['a"b'], orderBy: 'end' }),
      { sql: 'SELECT "a""b" FROM "t" ORDER BY "end"', args: [] },
    ],
    [
      'update binds the values before the condition',
      () => composeUpdate('plan', { end: '7', start: '2' }, 'id = ?', [3]),
      { sql: 'UPDATE "plan" SET "end" = ?, "start" = ? WHERE id = ?', args: ['7', '2', 3] },
    ],
    [
      'delete',
      () => composeDelete('bookmark', 'id = ?', [4]),
      { sql: 'DELETE FROM "bookmark" WHERE id = ?', args: [4] },
    ],
  ])('%s', (_name, compose, expected) => {
    expect(compose()).toEqual(expected);
  });

  // The patterns pin the reason for each refusal, so a row cannot pass on some other error. For
  // example, `id = ?` with the arguments 1 and 2 must report 1 placeholder but 2 arguments.
  it.each<[string, () => unknown, RegExp]>([
    ['a ";" in the condition', () => composeDelete('plan', 'id = ?; DROP TABLE plan', [1]), /";"/],
    [
      'more arguments than placeholders',
      () => composeSelect('plan', { where: 'id = ?', whereArgs: [1, 2] }),
      /1 placeholder\(s\) but 2/,
    ],
    [
      'fewer arguments than placeholders',
      () => composeUpdate('plan', { end: '1' }, 'id = ? AND start = ?', [1]),
      /2 placeholder\(s\) but 1/,
    ],
    [
      'arguments without a condition',
      () => composeSelect('plan', { whereArgs: [1] }),
      /without a condition/,
    ],
    ['a delete without a condition', () => composeDelete('plan', ' ', []), /needs a condition/],
    [
      'an update without values',
      () => composeUpdate('plan', {}, 'id = ?', [1]),
      /at least one value/,
    ],
    ['an empty name', () => quoteIdentifier(''), /empty/],
  ])('refuses %s', (_name, compose, message) => {
    // The function is passed uncalled, since `toThrow` has to make the call itself to catch the
    // error.
    expect(compose).toThrow(message);
  });
});

/** A small database made by the engine itself, as the shipped file would be. */
async function fixtureBytes(): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(FIXTURE_SQL);
    // The export is evaluated before `finally` closes the connection, so the bytes are complete by
    // then.
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

describe('Node twin', () => {
  let root: string;
  let sqlite: SqlitePlugin;
  let path: string;
  let fixture: Uint8Array;

  beforeAll(async () => {
    // Built once and shared by the whole group, so no test may change these bytes; each works on
    // the file written from them.
    fixture = await fixtureBytes();
  });

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'sqlite-twin-'));
    sqlite = createNodeSqlite(root);
    const folder = await sqlite.getDatabasesPath();
    path = `${folder}/content.db`;
    // The folder has to exist before the write, which fails with ENOENT otherwise.
    await sqlite.createFolder(folder);
    await sqlite.writeDatabaseBytes(path, fixture);
  });

  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });

  /** What a later start would find in the file. */
  async function reopened(table: string, orderBy = 'id') {
    // A new plugin is needed here: `sqlite` shares one connection per file, so asking it again
    // would show that connection's state and not prove that the file was written.
    const db = await createNodeSqlite(root).openDatabase(path);
    return db.query(table, { orderBy });
  }

  it('keeps database files under the root folder, byte for byte', async () => {
    expect(await sqlite.getDatabasesPath()).toBe(join(root, 'databases'));
    expect(await sqlite.databaseExists(path)).toBe(true);
    expect(await sqlite.databaseExists(`${path}-other`)).toBe(false);
    // Read with `node:fs` first, so that the check on the stored bytes does not depend on the
    // plugin's own reader.
    expect(new Uint8Array(readFileSync(path))).toEqual(fixture);
    expect(await sqlite.readDatabaseBytes(path)).toEqual(fixture);
  });

  it('reads rows as plain objects with numbers, by condition and order', async () => {
    const db = await sqlite.openDatabase(path);
    const rows = await db.query('verse', {
      columns: ['verse_id', 'text'],
      where: 'sura_id = ?',
      whereArgs: [2],
      orderBy: 'verse_id',
    });
    // `toStrictEqual` is stricter than `toEqual`: a row that is a class instance, or that carries
    // an extra key set to undefined, would fail.
    expect(rows).toStrictEqual([
      { verse_id: 1, text: 'a' },
      { verse_id: 2, text: 'b' },
      { verse_id: 3, text: 'c' },
    ]);
    // Values keep the type they were stored with: the id is a number, while `start` and `end` stay
    // text.
    expect(await db.query('plan')).toStrictEqual([
      { id: 1, plan_name: 'Juz', sura_number: '2', start: '1', end: '5' },
    ]);
  });

  it('answers several reads together as each alone, and fails them all for one bad read', async () => {
    const db = await sqlite.openDatabase(path);
    const verses = { columns: ['verse_id'], where: 'sura_id = ?', whereArgs: [2] };
    // Results come back in the order of the requests, each compared with the same query run alone.
    expect(
      await db.queryAll([{ table: 'verse', options: verses }, { table: 'plan' }]),
    ).toStrictEqual([await db.query('verse', verses), await db.query('plan')]);
    // The first read is valid, yet its rows are not returned: one failure rejects the whole call.
    await expect(db.queryAll([{ table: 'plan' }, { table: 'nope' }])).rejects.toThrow(
      /no such table: nope/,
    );
  });

  it('writes every change back to the file at once', async () => {
    const db = await sqlite.openDatabase(path);
    const id = await db.insert('plan', {
      plan_name: 'Yasin',
      sura_number: '36',
      start: '1',
      end: '83',
    });
    // The fixture already holds plan 1, so the new row gets id 2.
    expect(id).toBe(2);
    expect(await reopened('plan')).toHaveLength(2);

    // The result is the number of rows changed, which is how a caller learns that the condition
    // matched.
    expect(await db.update('plan', { end: '40' }, 'id = ?', [id])).toBe(1);
    expect((await reopened('plan'))[1]).toMatchObject({ id: 2, end: '40' });

    expect(await db.delete('plan', 'id = ?', [1])).toBe(1);
    expect(await reopened('plan')).toEqual([
      { id: 2, plan_name: 'Yasin', sura_number: '36', start: '1', end: '40' },
    ]);

    // A condition that matches nothing is not an error; the count is simply 0.
    expect(await db.update('plan', { end: '1' }, 'id = ?', [99])).toBe(0);
    expect(await db.delete('plan', 'id = ?', [99])).toBe(0);
  });

  it('stores a hostile text as data', async () => {
    const db = await sqlite.openDatabase(path);
    const name = "x'); DROP TABLE plan; --";
    const id = await db.insert('plan', { plan_name: name });
    expect(
      await db.query('plan', { columns: ['plan_name'], where: 'id = ?', whereArgs: [id] }),
    ).toEqual([{ plan_name: name }]);
    // Had the text run as SQL, the table would be gone and this query would fail. Two rows means
    // the fixture's plan and the new one.
    expect(await reopened('plan')).toHaveLength(2);
  });

  it('stores a batch in one go, or nothing when any insert fails', async () => {
    const db = await sqlite.openDatabase(path);
    const ids = await db.insertAll([
      { table: 'plan', values: { plan_name: 'A' } },
      { table: 'plan', values: { plan_name: 'B' } },
    ]);
    // Ids are returned in the order of the batch, following the fixture's id 1.
    expect(ids).toEqual([2, 3]);
    expect(await reopened('plan')).toHaveLength(3);

    // The first insert of the next batch is valid and the second breaks NOT NULL, so an unchanged
    // file shows that the valid one was undone too.
    const before = readFileSync(path);
    await expect(
      db.insertAll([
        { table: 'verse', values: { sura_id: 3, verse_id: 1 } },
        { table: 'verse', values: { sura_id: null, verse_id: 2 } },
      ]),
    ).rejects.toThrow(/NOT NULL constraint failed: verse.sura_id/);
    expect(readFileSync(path)).toEqual(before);
    // The open connection must have dropped the row as well, or it would disagree with the file.
    expect(await db.query('verse', { where: 'sura_id = ?', whereArgs: [3] })).toEqual([]);
    // The connection is usable again after the rollback.
    expect(await db.insert('verse', { sura_id: 3, verse_id: 1 })).toBeGreaterThan(0);
  });

  // A quoted name that matches no column must fail rather than be read as a text literal.
  it('passes the engine message on for a missing table or column', async () => {
    const db = await sqlite.openDatabase(path);
    await expect(db.query('nope')).rejects.toThrow(/no such table: nope/);
    await expect(db.query('plan', { columns: ['nope'] })).rejects.toThrow(/no such column: "nope"/);
    await expect(db.insert('plan', { nope: 1 })).rejects.toThrow(/no column named nope/);
  });

  it('hands out one shared connection per file', async () => {
    const first = await sqlite.openDatabase(path);
    const second = await sqlite.openDatabase(path);
    await first.insert('plan', { plan_name: 'shared' });
    // The fixture's plan plus the shared one. A second connection with its own copy of the content
    // would still show 1.
    expect(await second.query('plan')).toHaveLength(2);
  });

  it('closes an open database before deleting or replacing its file', async () => {
    const db = await sqlite.openDatabase(path);
    await sqlite.deleteDatabase(path);
    expect(await sqlite.databaseExists(path)).toBe(false);
    // The old handle must fail openly and not go on answering for a file that no longer exists.
    await expect(db.query('plan')).rejects.toThrow(/closed/);
    // Deleting a database that is already gone succeeds, so callers need not check first.
    await expect(sqlite.deleteDatabase(path)).resolves.toBeUndefined();

    await sqlite.writeDatabaseBytes(path, fixture);
    const stale = await sqlite.openDatabase(path);
    await stale.insert('plan', { plan_name: 'lost' });
    await sqlite.writeDatabaseBytes(path, fixture);
    // A handle from before the replacement has to refuse writes, since one that got through could
    // put old content over the new bytes.
    await expect(stale.insert('plan', { plan_name: 'late' })).rejects.toThrow(/closed/);
    // Only the fixture's plan is left: the row named "lost" went with the replaced file, and
    // "late" was never stored.
    expect(await reopened('plan')).toHaveLength(1);
  });

  it.each<[string, (file: string) => void]>([
    ['no file', () => undefined],
    ['a file that is not a database', (file) => writeFileSync(file, 'plain text, not a database')],
  ])('fails to open %s', async (_name, prepare) => {
    // Uses a path beside the fixture, so the good database is not touched and the first case
    // really finds no file.
    const file = `${path}-bad`;
    prepare(file);
    await expect(sqlite.openDatabase(file)).rejects.toThrow();
  });

  it('reads a read-only copy by bound statements, refuses writes and keeps no file', async () => {
    const db = await sqlite.openReadOnly(fixture);
    const sql = 'SELECT verse_id, text FROM verse WHERE sura_id = ? ORDER BY verse_id';
    expect(await db.select(sql, [2])).toStrictEqual([
      { verse_id: 1, text: 'a' },
      { verse_id: 2, text: 'b' },
      { verse_id: 3, text: 'c' },
    ]);
    // The whole text is bound as one value and equals no `sura_id`. Spliced into the statement, it
    // would have matched all 4 verses.
    expect(await db.select(sql, ['2 OR 1=1'])).toEqual([]);
    await expect(db.select('DELETE FROM verse')).rejects.toThrow(/Only a reading statement/);
    await expect(db.select("INSERT INTO plan (plan_name) VALUES ('x')")).rejects.toThrow(
      /Only a reading statement/,
    );
    // The count is still 4, so the refused DELETE removed nothing before it was rejected.
    expect(await db.select('SELECT count(*) AS n FROM verse')).toEqual([{ n: 4 }]);
    // The folder lists the fixture's file alone, so opening the read-only copy left no database or
    // side file there.
    expect(readdirSync(join(root, 'databases'))).toEqual(['content.db']);
    await db.close();
    await expect(db.select('SELECT 1')).rejects.toThrow();
  });

  it('fails to write into a missing folder', async () => {
    await expect(sqlite.writeDatabaseBytes(join(root, 'missing', 'x.db'), fixture)).rejects.toThrow(
      /ENOENT/,
    );
  });
});

describe('Node twin: new files and put (contract)', () => {
  it.each(newFileContract.map((c) => [c.name, c] as const))('%s', async (_name, contract) => {
    const root = mkdtempSync(join(tmpdir(), 'sqlite-new-'));
    try {
      const sqlite = createNodeSqlite(root);
      // The test only works out the path and writes nothing there, so the contract starts without
      // a database.
      const path = `${await sqlite.getDatabasesPath()}/user.db`;
      // `reopen` gives a new plugin over the same folder, which shares no open connection with the
      // first and so sees only what was saved.
      await contract.run({ sqlite, reopen: () => createNodeSqlite(root), path });
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
