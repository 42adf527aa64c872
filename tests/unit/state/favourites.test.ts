/*
 * Checks how favourites are added, looked up and removed, each time after a fresh start with an
 * empty list. A change has to show in two places, the bookmark table and the list in StaticDatas,
 * and its notice goes to the toaster. Suras and pages share one table and one list, and the type
 * number is what separates them.
 */
import { describe, expect, it } from 'vitest';
import { DBController } from '../../../src/controller/DBController';
import { Bookmark } from '../../../src/model/Bookmark';
import { StaticDatas } from '../../../src/StaticDatas';
import { plain } from '../../support/testPlatform';
import { start } from '../startup/startupHarness';

/**
 * Asks the database through a new controller, so the answer does not depend on the list held in
 * memory.
 */
const storedFavourites = async () =>
  (await new DBController().getAllBookmark()).map((b) => [b.type, b.name]);

describe('favourites', () => {
  it('marks a sura: stored as type 1, named by the name map, nothing on the console', async () => {
    const { platform } = await start();
    const sura = StaticDatas.suras[1]!;
    const before = platform.console.lines.length;
    await StaticDatas.makeSuraFavourite(sura);
    // Type 1 with name 2: the sura at index 1 has number 2, and that number is what is stored.
    expect(await storedFavourites()).toEqual([[1, 2]]);
    expect(StaticDatas.suraExistsInFavourite(sura)?.id).toBe(1);
    expect(platform.toaster.messages).toEqual([
      `${StaticDatas.suraRealSerialToNameMap.get(2)} added to favourite.`,
    ]);
    expect(platform.console.lines.length).toBe(before);
  });

  it('marks a page: stored as type 2, written to the console', async () => {
    const { platform } = await start();
    await StaticDatas.makePageFavourite(5);
    expect(await storedFavourites()).toEqual([[2, 5]]);
    expect(platform.toaster.messages).toEqual(['Page 5 added to favourite.']);
    // The parts are the record's id, its type and the page: id 1, type 2, page 5.
    expect(plain(platform.console.lines.at(-1) ?? '')).toBe('1:2->5');
  });

  it('keeps sura 5 and page 5 apart', async () => {
    await start();
    await StaticDatas.makePageFavourite(5);
    const sura5 = StaticDatas.suras[4]!;
    // Page 5 is already stored under the same number, so a lookup that ignored the type would find
    // it here.
    expect(StaticDatas.suraExistsInFavourite(sura5)).toBeUndefined();
    await StaticDatas.makeSuraFavourite(sura5);
    expect(StaticDatas.suraExistsInFavourite(sura5)?.type).toBe(1);
    expect(StaticDatas.pageExistsInFavourite(5)?.type).toBe(2);
  });

  it('removes exactly the record handed in, even beside a duplicate', async () => {
    const { platform } = await start();
    await StaticDatas.makePageFavourite(9);
    await StaticDatas.makePageFavourite(9);
    const [first, second] = StaticDatas.bookmarks;
    // Both records have the same type and page and differ only by id, so a removal that matched on
    // the page would take the wrong one or both.
    await StaticDatas.removeFromFavourite(second!);
    expect(StaticDatas.bookmarks).toEqual([first]);
    expect(StaticDatas.bookmarks[0]).toBe(first);
    expect((await new DBController().getAllBookmark()).map((b) => b.id)).toEqual([first!.id]);
    expect(platform.toaster.messages.at(-1)).toBe('Favourite removed.');
  });

  it('changes nothing and shows nothing when the database step fails', async () => {
    const { platform } = await start();
    await StaticDatas.makePageFavourite(3);
    const open = DBController.database;
    // Without a handle the database step fails. The handle is kept aside and put back so that the
    // global state is whole again after the two calls.
    DBController.database = null;
    await expect(StaticDatas.makePageFavourite(4)).rejects.toThrow();
    await expect(StaticDatas.removeFromFavourite(StaticDatas.bookmarks[0]!)).rejects.toThrow();
    DBController.database = open;
    // The list and the notices still show page 3 alone, so both are changed only after the
    // database step has succeeded.
    expect(StaticDatas.bookmarks.map((b) => b.name)).toEqual([3]);
    expect(platform.toaster.messages).toEqual(['Page 3 added to favourite.']);
  });

  it('finds nothing in an empty list', async () => {
    await start();
    expect(StaticDatas.pageExistsInFavourite(1)).toBeUndefined();
    expect(StaticDatas.suraExistsInFavourite(StaticDatas.suras[0]!)).toBeUndefined();
    expect(new Bookmark({ type: 1, name: 1 }).id).toBeUndefined();
  });
});
