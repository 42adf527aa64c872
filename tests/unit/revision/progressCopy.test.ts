/*
 * Runs the app on a temporary folder and checks that a mirror of the progress tables follows the
 * database and can restore it. A history of writes goes through the revision book, the background
 * copying is left to finish, and the rows of both sides are compared. Then either the database
 * folder or the mirror file is deleted and the app is started again on the same root. Further
 * cases give it an unreadable mirror and a copied row that is incomplete.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userDatabase } from '../../../src/controller/userData';
import { revisionBook } from '../../../src/view/revisionBook/revisionBook';
import { start } from '../startup/startupHarness';
import { brokenMirror } from '../../support/brokenMirror';
import { newTempRoot, type TestPlatform } from '../../support/testPlatform';
import { local, noonAfter } from './clock';

const DAY0 = local(2027, 3, 1);

type Book = ReturnType<typeof revisionBook>;

/** Lets the copy's background writes that wait on a read finish. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/** A new run of the app on the same files, its book read from the database. */
async function restart(root: string, overrides: Parameters<typeof start>[1] = {}) {
  // The app has to be started before the book is fetched and loaded, since the book reads from the
  // database of this run.
  const started = await start(root, overrides);
  const book = revisionBook();
  await book.load();
  // Loading can leave copy writes under way. Without this wait the callers could compare rows that
  // are still being written.
  await settled();
  return { ...started, book };
}

/** What a browser that discards the origin's file system leaves: no database file at all. */
function loseDatabaseFiles(root: string): void {
  // The mirror is kept in mirror.json directly under the root, so removing this folder leaves the
  // copy in place. With force, a folder that is already gone is no error.
  rmSync(`${root}/databases`, { recursive: true, force: true });
}

/**
 * Spreads both lists into new arrays, so a snapshot taken before a restart does not follow later
 * changes to the book's own lists.
 */
const progressOf = (book: Book) => ({ pages: [...book.pages], reviews: [...book.reviews] });

/** The copy's rows of a progress table, as the database holds them. */
async function copiedRows(platform: TestPlatform, table: string, key: string) {
  // The mirror keeps a row's key apart from its other columns. Putting it back under its column
  // name, such as page or id, gives the shape a database query returns, so the two can be compared
  // directly.
  return (await platform.mirror.rows(table)).map(({ key: value, row }) => ({
    ...row,
    [key]: value,
  }));
}

async function storedRows(table: string, key: string) {
  // Ordered by the key because toEqual compares arrays position by position.
  return (await userDatabase()).query(table, { orderBy: key });
}

/**
 * Each entry is a title for it.each and the writes to perform. The first entry also serves the
 * later tests as their ordinary history, through histories[0]![1].
 */
const histories: [string, (book: Book) => Promise<void>][] = [
  [
    'pages marked and graded',
    async (book) => {
      // Pages 582 to 604 are 23 cards marked in bulk; with page 10 that makes 24 cards and two
      // reviews.
      await book.markRange(582, 604, DAY0);
      await book.markPages([10], DAY0);
      await book.grade({ kind: 'page', page: 582 }, 'Again', noonAfter(DAY0, 3));
      await book.grade({ kind: 'page', page: 10 }, 'Good', noonAfter(DAY0, 3));
    },
  ],
  [
    'a graded page unmarked',
    async (book) => {
      await book.markPages([1, 2, 3], DAY0);
      await book.grade({ kind: 'page', page: 2 }, 'Hard', noonAfter(DAY0, 1));
      await book.grade({ kind: 'page', page: 3 }, 'Easy', noonAfter(DAY0, 1));
      // Removes the card of page 2 and its review, the first one written. The grade after it then
      // adds a row to a table that has already lost one, and the copy has to follow both.
      await book.unmark(2);
      await book.grade({ kind: 'page', page: 1 }, 'Good', noonAfter(DAY0, 2));
    },
  ],
  [
    'everything replaced by an import',
    async (book) => {
      await book.markPages([1, 2], DAY0);
      await book.grade({ kind: 'page', page: 1 }, 'Hard', DAY0);
      // The old pages 1 and 2 share nothing with the new 300 and 301, so a row left over in the
      // copy would show up in the comparison.
      await book.replace({
        memorised: [
          { page: 300, since: DAY0, bulk: null },
          { page: 301, since: DAY0, bulk: { rank: 1, count: 2 } },
        ],
        log: [
          { page: 300, grade: 'Easy', at: noonAfter(DAY0, 1) },
          { page: 301, grade: 'Again', at: noonAfter(DAY0, 1) },
        ],
      });
    },
  ],
];

// The console.warn spies silence the console, so they are undone before the next test.
afterEach(() => vi.restoreAllMocks());

describe('the second copy of the revision progress', () => {
  it.each(histories)(
    'follows every write and brings the progress back when the files are lost: %s',
    async (_, history) => {
      const root = newTempRoot();
      const { platform } = await start(root);
      const book = revisionBook();
      await history(book);
      await settled();
      expect(await copiedRows(platform, 'revision_page', 'page')).toEqual(
        await storedRows('revision_page', 'page'),
      );
      expect(await copiedRows(platform, 'revision_review', 'id')).toEqual(
        await storedRows('revision_review', 'id'),
      );
      const before = progressOf(book);
      // Two empty snapshots would also be equal, so this makes sure there was something to bring
      // back.
      expect(before.pages).not.toEqual([]);

      loseDatabaseFiles(root);
      const after = await restart(root);
      expect(progressOf(after.book)).toEqual(before);
      // Restored under the same ids, so the copy stays row for row.
      expect(await copiedRows(after.platform, 'revision_review', 'id')).toEqual(
        await storedRows('revision_review', 'id'),
      );
    },
  );

  it('that cannot be read leaves an empty progress and a warning, never a failed start', async () => {
    const root = newTempRoot();
    await start(root);
    await histories[0]![1](revisionBook());
    loseDatabaseFiles(root);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const mirror = brokenMirror();
    // The database is gone and the mirror fails as well, so there is no source left. The start
    // must still reach UI BUILT.
    const { lines, book } = await restart(root, { mirror });
    expect(lines).toContain('UI BUILT');
    expect(progressOf(book)).toEqual({ pages: [], reviews: [] });
    expect(warn).toHaveBeenCalledWith(
      'The second copy of your data could not be read',
      expect.any(Error),
    );
  });

  it('holding a row the new file would refuse brings back every other row, settings kept', async () => {
    const root = newTempRoot();
    const { platform } = await start(root);
    const book = revisionBook();
    await histories[0]![1](book);
    await settled();
    // Taken before the bad row goes into the mirror. That row is written to the copy alone, under
    // a key far above the ids of the two real reviews, so it replaces neither.
    const before = progressOf(book);
    // A review without its grade: the table's NOT NULL would refuse it.
    await platform.mirror.change('revision_review', [{ key: 999_999, row: { page: 1 } }]);
    // Counted while the database still exists, to be compared with the settings table after the
    // restore.
    const settingsBefore = await platform.mirror.rows('setting');
    loseDatabaseFiles(root);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const after = await restart(root);
    expect(after.lines).toContain('UI BUILT');
    expect(progressOf(after.book)).toEqual(before);
    expect(warn).toHaveBeenCalledWith(
      'A copied row 999999 of revision_review does not read as a record',
    );
    expect(await (await userDatabase()).query('setting')).toHaveLength(settingsBefore.length);
  });

  it('is made again from the database only when its count differs', async () => {
    const root = newTempRoot();
    await start(root);
    await histories[0]![1](revisionBook());
    // Here the copy is lost and the database kept, so the restart has to fill the mirror from the
    // stored rows.
    rmSync(`${root}/mirror.json`);

    const first = await restart(root);
    expect(await copiedRows(first.platform, 'revision_review', 'id')).toEqual(
      await storedRows('revision_review', 'id'),
    );

    // A copy in step is left alone: no rewrite of years of reviews on every start.
    const started = await start(root);
    // Set before the book is loaded and read after settled(), so it catches replacements made in
    // the background too.
    const replace = vi.spyOn(started.platform.mirror, 'replace');
    await revisionBook().load();
    await settled();
    expect(replace.mock.calls.map(([table]) => table)).not.toContain('revision_review');
  });
});
