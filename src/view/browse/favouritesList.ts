import { SURA_FAVOURITE, type Bookmark } from '../../model/Bookmark';
import { Sura } from '../../model/Sura';
import { pageReading, suraReading, type ReadingRequest } from '../reading';
import { decimal } from '../shared/decimal';
import { suraDisplayName } from './rowTexts';

/** What the favourites tab shows while there are none. */
export const NO_FAVOURITES_TEXT =
  'No favourites yet. Tap the bookmark of a sura or page to add it.';

export interface FavouriteRow {
  bookmark: Bookmark;
  /** The disc: the row's place in the list, from 1. */
  position: string;
  title: string;
}

/** One row per favourite, in list order: suras and pages mixed, as they were added. */
export function favouriteRows(
  bookmarks: readonly Bookmark[],
  names: ReadonlyMap<number, string>,
): FavouriteRow[] {
  return bookmarks.map((bookmark, index) => ({
    bookmark,
    position: String(index + 1),
    title:
      bookmark.type === SURA_FAVOURITE
        ? suraDisplayName(names, bookmark.name)
        : `Page ${decimal(bookmark.name)}`,
  }));
}

/**
 * What a favourite opens: its sura, or its page (any type other than a sura counts as a
 * page). A sura number no sura has (only possible from a backup file) opens an empty record.
 */
export function favouriteReading(bookmark: Bookmark, suras: readonly Sura[]): ReadingRequest {
  if (bookmark.type !== SURA_FAVOURITE) return pageReading(bookmark.name);
  return suraReading(suras.find((sura) => sura.id === bookmark.name) ?? new Sura());
}
