/*
 * Draws the favourites as one list: the hooks supply the favourites and the sura data,
 * favouriteRows turns them into positioned, titled rows, and a tap pushes the reading screen for
 * that row's favourite.
 */
import { Disc, TabList } from './browseParts';
import {
  favouriteReading,
  favouriteRows,
  NO_FAVOURITES_TEXT,
  type FavouriteRow,
} from './favouritesList';
import { readingScreen } from '../reading';
import { useNavigator } from '../toolkit';
import { useContent, useFavourites } from '../toolkit/useAppState';

/** The fourth tab: the favourites, suras and pages mixed, in the order they were added. */
export function BookmarkPage() {
  const navigator = useNavigator();
  const { suras, suraNames } = useContent();
  // Worked out again on each render, so the positions and titles follow the current favourites.
  // The suras themselves are used only on a tap, when the reading request is built.
  const rows = favouriteRows(useFavourites(), suraNames);

  const makeRow = (row: FavouriteRow) => (
    <button
      type="button"
      className="browse-row browse-row__open"
      data-testid="favourite-row"
      onClick={() => void navigator.push(readingScreen(favouriteReading(row.bookmark, suras)))}
    >
      <Disc>{row.position}</Disc>
      <span className="browse-row__texts">
        <span className="browse-row__title browse-latin browse-bold">{row.title}</span>
      </span>
    </button>
  );

  return (
    <TabList
      items={rows}
      renderRow={makeRow}
      estimateRowHeight={77}
      aria-label="Favourites"
      emptyText={NO_FAVOURITES_TEXT}
    />
  );
}
