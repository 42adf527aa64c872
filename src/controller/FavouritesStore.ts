/*
 * Keeps the favourites in memory in step with the bookmark table and confirms each change with a
 * toast. An addition is saved through DBController, takes the id that comes back and joins the
 * inherited list, which tells its listeners. Lookups search memory alone, so they find a new
 * favourite only once its write has completed.
 */
import { Helper } from '../Helper';
import { Bookmark, PAGE_FAVOURITE, SURA_FAVOURITE } from '../model/Bookmark';
import type { Sura } from '../model/Sura';
import { platform } from '../platform/current';
import type { ContentLibrary } from './ContentLibrary';
import { DBController } from './DBController';
import { RecordList } from './RecordList';

/** The favourites, suras and pages mixed, in the order they were added. */
export class FavouritesStore extends RecordList<Bookmark> {
  constructor(private readonly library: ContentLibrary) {
    super();
  }

  /**
   * Both must match, as suras and pages share the number range: 2 may be sura 2 or page 2.
   */
  private find(type: number, name: number | undefined): Bookmark | undefined {
    return this.all().find((b) => b.type === type && b.name === name);
  }

  ofSura(sura: Sura): Bookmark | undefined {
    return this.find(SURA_FAVOURITE, sura.id);
  }

  ofPage(pageNumber: number): Bookmark | undefined {
    return this.find(PAGE_FAVOURITE, pageNumber);
  }

  // The database first, then memory and the notice: a failed write changes nothing.
  async addSura(sura: Sura): Promise<void> {
    const bookmark = new Bookmark({ type: SURA_FAVOURITE, name: sura.id ?? -1 });
    // Set before the record joins the list, because deleteBookmark later finds the row by this id.
    bookmark.id = await new DBController().saveBookmark(bookmark);
    this.append(bookmark);
    const name = this.library.content().suraNames.get(bookmark.name) ?? 'null';
    platform().toaster.show(`${name} added to favourite.`);
  }

  async addPage(pageNumber: number): Promise<void> {
    const bookmark = new Bookmark({ type: PAGE_FAVOURITE, name: pageNumber });
    bookmark.id = await new DBController().saveBookmark(bookmark);
    this.append(bookmark);
    Helper.myPrint(bookmark);
    platform().toaster.show(`Page ${pageNumber} added to favourite.`);
  }

  async delete(bookmark: Bookmark): Promise<void> {
    await new DBController().deleteBookmark(bookmark);
    // Removal goes by identity: pass the object the list holds, since an equal copy would leave
    // the entry in memory.
    this.remove(bookmark);
    platform().toaster.show('Favourite removed.');
  }
}
