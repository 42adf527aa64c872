/*
 * Checks the favourite buttons of the sura list and the page list. A toggle has to reach the
 * database before the list in memory, the notice and the redraw follow, so a failed write must
 * leave those three untouched. The same tests run for both lists through a table that knows how to
 * look up and toggle one row. failWrites puts a failing database in place of the open one and must
 * come after setUp, which opens it.
 */
import { describe, expect, it } from 'vitest';
import { DBController } from '../../../src/controller/DBController';
import type { Database } from '../../../src/platform/sqlite/port';
import type { Sura } from '../../../src/model/Sura';
import { StaticDatas } from '../../../src/StaticDatas';
import { FavouriteToggles } from '../../../src/view/browse/favouriteToggle';
import { start } from '../startup/startupHarness';

/** A loaded sura by number. */
function sura(id: number): Sura {
  // Works only once start has loaded the suras; before that it throws.
  const found = StaticDatas.suras.find((s) => s.id === id);
  if (!found) throw new Error(`no sura ${id}`);
  return found;
}

/** The open database, except that every write fails as on a full disk. */
function failWrites(): void {
  const db = DBController.database;
  if (!db) throw new Error('no open database');
  const refuse = () => Promise.reject(new Error('database or disk is full'));
  const failing: Database = {
    path: db.path,
    // Reads still reach the real database, so a toggle can fail only on its write.
    query: (...args) => db.query(...args),
    queryAll: (...args) => db.queryAll(...args),
    insert: refuse,
    put: refuse,
    update: refuse,
    delete: refuse,
    insertAll: refuse,
    writeAll: refuse,
    addTables: refuse,
    close: () => db.close(),
  };
  DBController.database = failing;
}

async function setUp() {
  const { platform } = await start();
  let redraws = 0;
  const toggles = new FavouriteToggles(() => redraws++);
  // redraws is handed out as a function because a plain number would stay at the 0 it has now.
  return { platform, toggles, redraws: () => redraws };
}

/**
 * Reads the database and not the list in memory. Page 604 comes back as "2:604", its type and then
 * its number.
 */
const stored = async () =>
  (await new DBController().getAllBookmark()).map((b) => `${b.type}:${b.name}`);

/** A row of each list: how it looks its favourite up and how its button toggles it. */
const lists = [
  {
    list: 'sura list',
    key: '1:2',
    added: () => `${StaticDatas.suraRealSerialToNameMap.get(2)} added to favourite.`,
    found: () => StaticDatas.suraExistsInFavourite(sura(2)),
    // The favourite is looked up anew at each call: the first toggle passes undefined and adds,
    // the next passes the bookmark it finds and removes it.
    toggle: (toggles: FavouriteToggles) =>
      toggles.toggleSura(sura(2), StaticDatas.suraExistsInFavourite(sura(2))),
  },
  {
    list: 'page list',
    key: '2:604',
    added: () => 'Page 604 added to favourite.',
    found: () => StaticDatas.pageExistsInFavourite(604),
    toggle: (toggles: FavouriteToggles) =>
      toggles.togglePage(604, StaticDatas.pageExistsInFavourite(604)),
  },
];

describe.each(lists)('the favourite button of the $list', ({ key, added, found, toggle }) => {
  it('adds, then removes, each time after the database and with one redraw', async () => {
    const { platform, toggles, redraws } = await setUp();
    await toggle(toggles);
    expect(await stored()).toEqual([key]);
    // toBe asks for the very object in the list, not an equal copy.
    expect(found()).toBe(StaticDatas.bookmarks[0]);
    expect(platform.toaster.messages).toEqual([added()]);
    expect(redraws()).toBe(1);

    await toggle(toggles);
    expect(await stored()).toEqual([]);
    expect(found()).toBeUndefined();
    expect(platform.toaster.messages.at(-1)).toBe('Favourite removed.');
    expect(redraws()).toBe(2);
  });

  it('leaves the list, the notices and the screen as they were when the database fails', async () => {
    const { platform, toggles, redraws } = await setUp();
    await toggle(toggles);
    const before = [...StaticDatas.bookmarks];
    failWrites();
    // Once to remove the favourite, once more as if the row still showed it missing.
    await expect(toggle(toggles)).rejects.toThrow('disk is full');
    // Sura 1 is no favourite in either list's test, so undefined here asks for an add, which must
    // fail just as the removal did.
    await expect(toggles.toggleSura(sura(1), undefined)).rejects.toThrow();
    expect(StaticDatas.bookmarks).toEqual(before);
    expect(platform.toaster.messages).toEqual([added()]);
    expect(redraws()).toBe(1);
    // A row still marked as waiting after a failure would go on ignoring taps.
    expect(toggles.isWaiting('sura', 1)).toBe(false);
  });

  it('ignores a second tap while the first still waits for the database', async () => {
    const { toggles, redraws } = await setUp();
    // Not awaited, so the second toggle starts while the first is pending. At that moment the
    // lookup still finds no favourite, and without the guard it would be added twice.
    const first = toggle(toggles);
    await toggle(toggles);
    await first;
    expect(await stored()).toEqual([key]);
    expect(redraws()).toBe(1);
  });
});

it('keeps sura 5 and page 5 apart', async () => {
  const { toggles } = await setUp();
  const sura5 = sura(5);
  await toggles.togglePage(5, undefined);
  await toggles.toggleSura(sura5, StaticDatas.suraExistsInFavourite(sura5));
  // Page 5 and sura 5 are both stored by now. A lookup by number alone could remove the wrong one,
  // but "1:5" has to remain.
  await toggles.togglePage(5, StaticDatas.pageExistsInFavourite(5));
  expect(await stored()).toEqual(['1:5']);
  expect(StaticDatas.suraExistsInFavourite(sura5)?.type).toBe(1);
});
