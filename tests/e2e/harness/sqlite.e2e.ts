/*
 * Checks the page's SQLite interface end to end: database files as raw bytes, queries, single and
 * batched writes, deletion and read-only copies. Before each test the harness page is opened, and
 * most tests then store a small database made in the page at one fixed path. The work runs inside
 * page.evaluate callbacks, which return plain values, and the assertions run here afterwards.
 * Expected failures are turned into message strings within the page, so one callback can collect
 * several; an uncaught page error fails the test in afterEach.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from '../../harness/sqlite';

const HARNESS = '/tests/harness/sqlite.html';
const PATH = '/databases/content.db';

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.sqliteReady);
}

/** Writes the page-made fixture as the database file, as the first start copies the asset. */
async function writeFixture(page: Page): Promise<number[]> {
  // The path is passed in because the callback runs in the browser, where this module's constants
  // don't exist. The bytes come back as a plain number list, which tests compare with what they
  // later read from the file.
  return page.evaluate(async (path) => {
    const bytes = await window.sqliteFixture();
    await window.sqlite.writeDatabaseBytes(path, new Uint8Array(bytes));
    return bytes;
  }, PATH);
}

let pageErrors: Error[] = [];

test.beforeEach(async ({ page }) => {
  // Emptied and listened to before the page opens, so errors during its loading count for this
  // test and not for the next.
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await openHarness(page);
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test('stores written bytes exactly and answers for its folder', async ({ page }) => {
  const before = await page.evaluate(async (path) => {
    const { sqlite } = window;
    // The awaits run in the order written, so the file is looked for before its folder is made.
    // createFolder's then yields true on success; a rejection would fail the whole callback.
    return {
      folder: await sqlite.getDatabasesPath(),
      exists: await sqlite.databaseExists(path),
      folderMade: await sqlite.createFolder('/databases').then(() => true),
    };
  }, PATH);
  expect(before).toEqual({ folder: '/databases', exists: false, folderMade: true });

  const written = await writeFixture(page);
  const after = await page.evaluate(async (path) => {
    const { sqlite } = window;
    return {
      exists: await sqlite.databaseExists(path),
      bytes: Array.from(await sqlite.readDatabaseBytes(path)),
    };
  }, PATH);
  expect(after.exists).toBe(true);
  expect(after.bytes).toEqual(written);
});

test('reads rows with columns, condition and order, numbers as numbers', async ({ page }) => {
  await writeFixture(page);
  const read = await page.evaluate(async (path) => {
    const db = await window.sqlite.openDatabase(path);
    const verses = await db.query('verse', {
      columns: ['verse_id', 'text'],
      where: 'sura_id = ?',
      whereArgs: [2],
      orderBy: 'verse_id',
    });
    const plans = await db.query('plan');
    // Several reads in one round trip answer as each read alone; one bad read fails them all.
    const together = await db.queryAll([
      {
        table: 'verse',
        options: {
          columns: ['verse_id'],
          where: 'sura_id = ?',
          whereArgs: [2],
          orderBy: 'verse_id',
        },
      },
      { table: 'plan' },
    ]);
    // Both outcomes become strings: the valid read of plan must not come back as a partial answer
    // when the read beside it fails.
    const badTogether = await db.queryAll([{ table: 'plan' }, { table: 'nope' }]).then(
      () => 'answered',
      (error: unknown) => String(error),
    );
    return { verses, plans, idType: typeof plans[0]?.id, together, badTogether };
  }, PATH);
  // The batch answers in the order asked. Its verse read wanted one column, so the rows of the
  // single read are cut down to verse_id before comparing.
  expect(read.together).toEqual([read.verses.map(({ verse_id }) => ({ verse_id })), read.plans]);
  expect(read.badTogether).toMatch(/no such table: nope/);
  expect({ ...read, together: undefined, badTogether: undefined }).toEqual({
    verses: [
      { verse_id: 1, text: 'a' },
      { verse_id: 2, text: 'b' },
      { verse_id: 3, text: 'c' },
    ],
    plans: [{ id: 1, plan_name: 'Juz', sura_number: '2', start: '1', end: '5' }],
    idType: 'number',
    together: undefined,
    badTogether: undefined,
  });
});

test('inserts, updates and deletes, and the changes outlast a reload', async ({ page }) => {
  await writeFixture(page);
  const results = await page.evaluate(async (path) => {
    const db = await window.sqlite.openDatabase(path);
    // The fixture holds one plan with id 1, so this row gets id 2, which the update then uses.
    // Changes to id 99 match no row and must report 0, not fail.
    const id = await db.insert('plan', {
      plan_name: 'Yasin',
      sura_number: '36',
      start: '1',
      end: '83',
    });
    return {
      id,
      updated: await db.update('plan', { end: '40' }, 'id = ?', [id]),
      deleted: await db.delete('plan', 'id = ?', [1]),
      missingUpdated: await db.update('plan', { end: '1' }, 'id = ?', [99]),
      missingDeleted: await db.delete('plan', 'id = ?', [99]),
    };
  }, PATH);
  expect(results).toEqual({ id: 2, updated: 1, deleted: 1, missingUpdated: 0, missingDeleted: 0 });

  // beforeEach doesn't run again here, so the ready flag is awaited by hand. The fixture is not
  // written again either, since that would replace the stored changes this test wants to read.
  await page.reload();
  await page.waitForFunction(() => window.sqliteReady);
  const stored = await page.evaluate(async (path) => {
    const db = await window.sqlite.openDatabase(path);
    return db.query('plan');
  }, PATH);
  expect(stored).toEqual([{ id: 2, plan_name: 'Yasin', sura_number: '36', start: '1', end: '40' }]);
});

test('stores a batch in one go, or nothing when one insert fails', async ({ page }) => {
  await writeFixture(page);
  const outcome = await page.evaluate(async (path) => {
    const db = await window.sqlite.openDatabase(path);
    const ids = await db.insertAll([
      { table: 'plan', values: { plan_name: 'A', end: '3' } },
      { table: 'plan', values: { plan_name: 'B', end: '4' } },
    ]);
    // The first row is valid and the second breaks the NOT NULL rule on sura_id, so the batch
    // fails after an insert that could have succeeded alone. That insert must be undone as well.
    const failure = await db
      .insertAll([
        { table: 'verse', values: { sura_id: 3, verse_id: 1 } },
        { table: 'verse', values: { sura_id: null, verse_id: 2 } },
      ])
      .then(
        () => 'stored',
        (error: Error) => error.message,
      );
    // The order of these properties matters: sura3 is read before usableAfter inserts a row for
    // sura 3, or it would not be empty. That last insert also shows that the failed batch left no
    // transaction open to block later writes.
    return {
      ids,
      failure,
      plans: (await db.query('plan', { columns: ['plan_name', 'end'], orderBy: 'id' })).length,
      sura3: await db.query('verse', { where: 'sura_id = ?', whereArgs: [3] }),
      usableAfter: await db.insert('verse', { sura_id: 3, verse_id: 1 }),
    };
  }, PATH);
  expect(outcome.ids).toEqual([2, 3]);
  expect(outcome.failure).toMatch(/NOT NULL constraint failed: verse.sura_id/);
  // One plan from the fixture and two from the first batch, which the later failure doesn't touch.
  expect(outcome.plans).toBe(3);
  expect(outcome.sura3).toEqual([]);
  expect(outcome.usableAfter).toBeGreaterThan(0);
});

test('deleting closes and removes the file; failures carry the engine message', async ({
  page,
}) => {
  await writeFixture(page);
  const outcome = await page.evaluate(async (path) => {
    const { sqlite } = window;
    // Gives the error's message, or a fixed text on success. It is defined inside the callback
    // because functions can't be passed into the page.
    const message = (promise: Promise<unknown>) =>
      promise.then(
        () => 'no failure',
        (error: Error) => error.message,
      );
    const db = await sqlite.openDatabase(path);
    const missingTable = await message(db.query('nope'));
    const missingColumn = await message(db.insert('plan', { nope: 1 }));
    // The connection is still open here. Deleting closes it, so the later query on db reports a
    // closed database, and a second delete of the absent file succeeds.
    await sqlite.deleteDatabase(path);
    return {
      missingTable,
      missingColumn,
      exists: await sqlite.databaseExists(path),
      queryAfterDelete: await message(db.query('plan')),
      deleteAgain: await message(sqlite.deleteDatabase(path)),
      openMissing: await message(sqlite.openDatabase(path)),
      readMissing: await message(sqlite.readDatabaseBytes(path)),
    };
  }, PATH);
  // Opening a path without a file must fail; an empty database made in its place would hide the
  // missing one.
  expect(outcome).toEqual({
    missingTable: expect.stringMatching(/no such table: nope/),
    missingColumn: expect.stringMatching(/no column named nope/),
    exists: false,
    queryAfterDelete: expect.stringMatching(/closed/),
    deleteAgain: 'no failure',
    openMissing: expect.stringMatching(/No database file/),
    readMissing: expect.stringMatching(/not found/i),
  });
});

test('writing bytes over an open database closes it and replaces all of it', async ({ page }) => {
  const fixture = await writeFixture(page);
  const outcome = await page.evaluate(async (path) => {
    const { sqlite } = window;
    // A larger file goes first, so that the smaller one written over it would leave a tail behind
    // if the old length were kept.
    const large = await window.sqliteFixture(40);
    await sqlite.writeDatabaseBytes(path, new Uint8Array(large));
    const stale = await sqlite.openDatabase(path);
    // This row exists just in the replaced database; the plans read at the end must not show it.
    await stale.insert('plan', { plan_name: 'lost' });
    await sqlite.writeDatabaseBytes(path, new Uint8Array(await window.sqliteFixture()));
    const staleAfter = await stale.query('plan').then(
      () => 'still open',
      (error: Error) => error.message,
    );
    const fresh = await sqlite.openDatabase(path);
    return {
      largeSize: large.length,
      staleAfter,
      plans: await fresh.query('plan', { columns: ['plan_name'] }),
      bytes: Array.from(await sqlite.readDatabaseBytes(path)),
    };
  }, PATH);
  // Guards the premise of the test: without a size difference, the byte comparison below could not
  // reveal a leftover tail.
  expect(outcome.largeSize).toBeGreaterThan(fixture.length);
  expect(outcome.staleAfter).toMatch(/closed/);
  expect(outcome.plans).toEqual([{ plan_name: 'Juz' }]);
  expect(outcome.bytes).toEqual(fixture);
});

test('a read-only copy answers bound statements in the worker and refuses writes', async ({
  page,
}) => {
  const outcome = await page.evaluate(async () => {
    const { sqlite } = window;
    const message = (promise: Promise<unknown>) =>
      promise.then(
        () => 'no failure',
        (error: Error) => error.message,
      );
    // Opened straight from bytes, with no path, so no database file has to be written first.
    const db = await sqlite.openReadOnly(new Uint8Array(await window.sqliteFixture()));
    const sql = 'SELECT verse_id, text FROM verse WHERE sura_id = ? ORDER BY verse_id';
    // The text '2 OR 1=1' is bound as one value and equals no sura_id, so no row comes back;
    // pasted into the statement it would have matched all 4 verses. The count is taken after the
    // refused DELETE and must still be 4, three for sura 2 and one other.
    const result = {
      verses: await db.select(sql, [2]),
      hostile: await db.select(sql, ['2 OR 1=1']),
      write: await message(db.select('DELETE FROM verse')),
      count: await db.select('SELECT count(*) AS n FROM verse'),
    };
    // The results are collected first, because any select after close fails, as afterClose then
    // shows.
    await db.close();
    return { ...result, afterClose: await message(db.select('SELECT 1')) };
  });
  expect(outcome).toEqual({
    verses: [
      { verse_id: 1, text: 'a' },
      { verse_id: 2, text: 'b' },
      { verse_id: 3, text: 'c' },
    ],
    hostile: [],
    write: expect.stringMatching(/Only a reading statement/),
    count: [{ n: 4 }],
    afterClose: expect.stringMatching(/closed/),
  });
});
