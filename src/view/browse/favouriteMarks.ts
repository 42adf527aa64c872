import { SURA_FAVOURITE, type Bookmark } from '../../model/Bookmark';
import type { HomeCopy } from '../../platform/homeCopy/port';

/** The numbers of the suras among `favourites`, in order, as the home copy keeps them. */
export function favouriteSuraNumbers(favourites: readonly Bookmark[]): number[] {
  return favourites
    .filter((favourite) => favourite.type === SURA_FAVOURITE)
    .map((favourite) => favourite.name)
    .sort((a, b) => a - b);
}

/**
 * The suras whose favourite mark is on: the loaded favourites once start-up has read them,
 * and until then those kept from the last start, so the marks do not flip when they load.
 */
export function markedSuras(
  started: boolean,
  favourites: readonly Bookmark[],
  kept: HomeCopy | null,
): ReadonlySet<number> {
  return new Set(started ? favouriteSuraNumbers(favourites) : (kept?.favouriteSuras ?? []));
}
