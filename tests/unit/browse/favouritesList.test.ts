/*
 * Checks the rows of the favourites list and the reading request made when one of them is opened.
 * Rows follow the order of the loaded bookmarks, take their titles from those and a map of sura
 * names, and are numbered by place instead of by database id.
 */
import { describe, expect, it } from 'vitest';
import { Bookmark } from '../../../src/model/Bookmark';
import type { Sura } from '../../../src/model/Sura';
import { StaticDatas } from '../../../src/StaticDatas';
import { favouriteReading, favouriteRows } from '../../../src/view/browse/favouritesList';
import { start } from '../startup/startupHarness';

/** A loaded sura by number. */
function sura(id: number): Sura {
  const found = StaticDatas.suras.find((s) => s.id === id);
  if (!found) throw new Error(`no sura ${id}`);
  return found;
}

const rows = () =>
  favouriteRows(StaticDatas.bookmarks, StaticDatas.suraRealSerialToNameMap).map(
    (row) => `${row.position} ${row.title}`,
  );

describe('the favourites list', () => {
  it('lists those loaded at start-up first, then those added since, counting from 1', async () => {
    const { platform } = await start();
    await StaticDatas.makeSuraFavourite(sura(3));
    await StaticDatas.makePageFavourite(3);
    await StaticDatas.makePageFavourite(100);
    // Removing one leaves a gap in the database ids; the discs still count 1, 2, 3.
    const second = StaticDatas.bookmarks[1];
    if (!second) throw new Error('the page 3 favourite is missing');
    await StaticDatas.removeFromFavourite(second);
    // Starting again on the same root loads what was stored, with the ids given earlier: 1 for
    // sura 3 and 3 for page 100, since id 2 went with the removed page 3.
    await start(platform.root);
    expect(StaticDatas.bookmarks.map((b) => b.id)).toEqual([1, 3]);
    await StaticDatas.makeSuraFavourite(sura(114));
    // Page 3 was a favourite before the restart; added again, it goes to the end and not back to
    // its old place.
    await StaticDatas.makePageFavourite(3);
    expect(rows()).toEqual(["1 Ali 'Imran", '2 Page 100', '3 An-Nas', '4 Page 3']);
  });

  it('is empty without favourites', async () => {
    await start();
    expect(rows()).toEqual([]);
  });

  it('opens a sura favourite on its sura and anything else as a page', async () => {
    await start();
    const sura = favouriteReading(new Bookmark({ type: 1, name: 3 }), StaticDatas.suras);
    expect(sura.type).toBe(1);
    // Index 2 holds sura 3, and the request has to carry that loaded record itself.
    expect(sura.sura).toBe(StaticDatas.suras[2]);
    // 7 is neither the sura type 1 nor the page type 2. The request still comes out with type 2,
    // not with the bookmark's own type.
    for (const type of [2, 7]) {
      const page = favouriteReading(new Bookmark({ type, name: 3 }), StaticDatas.suras);
      expect(page.type).toBe(2);
      // The page number travels as text in the name, with -1 as the id.
      expect({ ...page.sura }).toEqual({ id: -1, name: '3' });
    }
    // A number no sura has (only from a backup file) opens an empty record.
    const unknown = favouriteReading(new Bookmark({ type: 1, name: 200 }), StaticDatas.suras);
    expect({ ...unknown.sura }).toEqual({});
  });
});
