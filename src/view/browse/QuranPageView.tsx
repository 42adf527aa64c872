import { useState } from 'react';
import type { QuranPage } from '../../model/QuranPage';
import { StaticDatas } from '../../StaticDatas';
import { Disc, FavouriteButton, TabList } from './browseParts';
import { FavouriteToggles, logFailedToggle } from './favouriteToggle';
import { readingScreen, pageReading } from '../reading';
import { pageRowTexts } from './rowTexts';
import { PageRevisionMenu } from '../revisionBook';
import { useNavigator } from '../toolkit';
import { useRedraw } from '../toolkit/useRedraw';
import { useContent, useFavourites } from '../toolkit/useAppState';

/** The second tab: every printed page, where it starts and its para; a tap opens the page. */
export function QuranPageView() {
  const navigator = useNavigator();
  const { pages, suraNames } = useContent();
  // Each row's button shows whether its page is a favourite now, whoever changed it.
  useFavourites();
  // The toggles' own redraw: a row's button is busy while its change is being stored.
  const redraw = useRedraw();
  const [toggles] = useState(() => new FavouriteToggles(redraw));

  const makeRow = (page: QuranPage) => {
    const pageNumber = page.pageNumber ?? -1;
    const found = StaticDatas.pageExistsInFavourite(pageNumber);
    const texts = pageRowTexts(page, suraNames);
    return (
      <div
        className="browse-row browse-row--three-lines"
        data-testid="page-row"
        data-page={pageNumber}
      >
        <button
          type="button"
          className="browse-row__open"
          onClick={() => void navigator.push(readingScreen(pageReading(page.pageNumber)))}
        >
          <Disc>{texts.disc}</Disc>
          <span className="browse-row__texts">
            <span className="browse-row__title browse-latin browse-bold">{texts.title}</span>
            <span className="browse-row__subtitle browse-row__ends browse-latin">
              <span>{texts.place}</span>
              <span>{texts.para}</span>
            </span>
          </span>
        </button>
        <FavouriteButton
          marked={found !== undefined}
          subject={`page ${texts.disc}`}
          busy={toggles.isWaiting('page', pageNumber)}
          onToggle={() => void toggles.togglePage(pageNumber, found).catch(logFailedToggle)}
        />
        <PageRevisionMenu page={pageNumber} />
      </div>
    );
  };

  return <TabList items={pages} renderRow={makeRow} estimateRowHeight={93} aria-label="Pages" />;
}
