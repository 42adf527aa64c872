/*
 * Runs the search screen: typed text goes into a SearchScreenState, which notifies React, and the
 * next render asks it for rows made from the loaded suras and pages. Each row carries a kind that
 * decides how it is drawn and what a tap does. Rows that lead to a place build a reading request
 * and hand it to one shared opener, while the "more" row asks the state for further results and
 * the message rows only show text.
 */
import { useState, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import type { AyahHit } from '../../controller/AyahSearch';
import type { Sura } from '../../model/Sura';
import { ArabicName } from './browseParts';
import { browseLook } from '../shared/browseLook';
import { ArrowForwardIcon, CloseIcon, NextIcon, SearchIcon } from '../toolkit/icons';
import {
  readingScreen,
  ayahReading,
  pageReading,
  suraReading,
  type ReadingRequest,
} from '../reading';
import {
  namedSuraResultTexts,
  numberedSuraResultTexts,
  pageResultText,
  juzResultText,
  type NumberedSuraResultTexts,
} from './rowTexts';
import { SnippetText } from './SnippetText';
import { SearchScreenState, type SearchRow } from './searchScreenState';
import { IconButton, TextField, VirtualList, useCloseScreen, useNavigator } from '../toolkit';
import './SearchListPage.css';
import { useContent } from '../toolkit/useAppState';

/** About two lines of snippet under the place; a close guess keeps the first draw small. */
const HIT_ROW_HEIGHT = 110;

/** "2:255 — Al-Baqarah": where an ayah is. */
function ayahPlace(sura: Sura, ayah: number): string {
  // A missing id or name leaves its part empty instead of printing "undefined": without an id,
  // ayah 255 reads ":255 — Al-Baqarah".
  return `${sura.id ?? ''}:${ayah} — ${sura.name ?? ''}`;
}

/** The keyboard's search key has done its work once the results are there to read. */
function closeKeyboardOnEnter(event: KeyboardEvent<HTMLInputElement>): void {
  // Taking the focus off the field is what lets an on-screen keyboard close. Enter starts no
  // search of its own, since each change of the text has already gone to the state.
  if (event.key === 'Enter') event.currentTarget.blur();
}

/**
 * Finds suras by name or meaning, suras or pages by number, an ayah by its reference, and
 * ayahs by their English, Bangla or Arabic text.
 */
export function SearchListPage() {
  const navigator = useNavigator();
  const close = useCloseScreen();
  // The initialiser function makes one state that lasts as long as the screen. Passing a new
  // object directly would build another on every render, only to be dropped.
  const [state] = useState(() => new SearchScreenState());
  // Called for the redraw alone, so its result is unused. Both members are passed without their
  // object, so they must work unbound, and version has to return an equal value until something
  // changes, or React would keep rendering.
  useSyncExternalStore(state.subscribe, state.version);
  const { suras, pages } = useContent();
  // Read after the subscription and on every render. The row drawing and the height estimate below
  // both use this same array.
  const rows = state.rows(suras, pages);

  // The reading screen takes this screen's place: back from it returns to the home screen.
  const open = (request: ReadingRequest) => void navigator.replace(readingScreen(request));

  // The one-line row shared by sura number, page, juz and ayah reference results; only the label
  // and the request differ.
  const goRow = (label: ReactNode, request: ReadingRequest) => (
    <button
      type="button"
      className="search-row search-row--go"
      data-testid="search-row"
      onClick={() => open(request)}
    >
      <span className="search-row__go browse-latin browse-bold">{label}</span>
      <NextIcon size={22} />
    </button>
  );

  // The kind narrows the row's type, so each case may read only the fields its kind has. A new
  // kind needs a case here, or nothing is drawn for it.
  const makeRow = (row: SearchRow) => {
    switch (row.kind) {
      case 'sura': {
        const texts = namedSuraResultTexts(row.sura);
        return (
          <button
            type="button"
            className="search-row"
            data-testid="search-row"
            onClick={() => open(suraReading(row.sura))}
          >
            <span className="search-row__texts">
              <span className="search-row__title">
                <span className="browse-latin browse-bold">{texts.name}</span>
                <ArabicName className="search-row__arabic">{texts.arabicName}</ArabicName>
                {/* Isolated, so the Arabic name before it cannot turn "1." round into ".1". */}
                <bdi dir="ltr" className="browse-latin browse-bold search-row__number">
                  {texts.number}
                </bdi>
              </span>
              <span className="search-row__subtitle browse-latin">{texts.subtitle}</span>
            </span>
            <span className="search-row__arrow">
              <ArrowForwardIcon size={30} />
            </span>
          </button>
        );
      }
      case 'numberedSura':
        return goRow(
          <NumberedSura {...numberedSuraResultTexts(row.sura)} />,
          suraReading(row.sura),
        );
      case 'page':
        return goRow(pageResultText(row.page), pageReading(row.page.pageNumber));
      // A juz has no reading request of its own here: it opens at the page its row carries, just
      // as a page result does.
      case 'juz':
        return goRow(juzResultText(row.juz, row.page), pageReading(row.page.pageNumber));
      case 'reference':
        return goRow(`Go to ${ayahPlace(row.sura, row.ayah)}`, ayahReading(row.sura, row.ayah));
      case 'hit':
        return <HitRow hit={row.hit} sura={row.sura} onOpen={open} />;
      // The button is disabled while the row is busy, so a second tap cannot ask for more
      // meanwhile. When it is not busy, undefined leaves the aria-busy attribute out altogether.
      case 'more':
        return (
          <button
            type="button"
            className="search-more browse-latin browse-bold"
            disabled={row.busy}
            aria-busy={row.busy || undefined}
            onClick={() => state.loadMore()}
          >
            More
          </button>
        );
      // Both kinds are plain messages that cannot be tapped; the status role lets a screen reader
      // announce them.
      case 'badReference':
      case 'status':
        return (
          <p className="search-status browse-latin" role="status">
            {row.text}
          </p>
        );
    }
  };

  // The height estimate takes an index, not a row, so an index past the end of the rows falls back
  // to 72, the figure used for every kind but a hit.
  return (
    <div className="search-screen" data-testid="search-screen" style={browseLook()}>
      <div className="search-screen__band">
        <div className="search-screen__box">
          <span className="search-screen__magnifier">
            <SearchIcon size={24} />
          </span>
          <TextField
            aria-label="Search"
            placeholder="Search sura name or page"
            className="search-screen__field"
            value={state.query}
            onChange={(text) => state.setQuery(text)}
            onKeyDown={closeKeyboardOnEnter}
            inputMode="search"
            enterKeyHint="search"
            autoFocus
          />
          <IconButton
            aria-label="Close search"
            className="search-screen__close"
            onClick={() => close()}
          >
            <CloseIcon size={24} />
          </IconButton>
        </div>
      </div>
      <VirtualList
        items={rows}
        renderRow={makeRow}
        separators={false}
        estimateRowHeight={(index) => (rows[index]?.kind === 'hit' ? HIT_ROW_HEIGHT : 72)}
        aria-label="Search results"
        className="search-screen__results"
      />
    </div>
  );
}

/**
 * The opener comes in as a prop because HitRow stands outside the page component, so a hit
 * replaces the search screen as the other results do.
 */
interface HitRowProps {
  hit: AyahHit;
  sura: Sura;
  onOpen: (request: ReadingRequest) => void;
}

/** An ayah whose text matched: where it is, and the matched words in their context. */
function HitRow({ hit, sura, onOpen }: HitRowProps) {
  return (
    <button
      type="button"
      className="search-hit"
      data-testid="ayah-hit"
      onClick={() => onOpen(ayahReading(sura, hit.ayah))}
    >
      <span className="search-hit__place browse-latin browse-bold">
        {ayahPlace(sura, hit.ayah)}
      </span>
      <SnippetText parts={hit.snippet} language={hit.language} translation={hit.translation} />
    </button>
  );
}

/**
 * Returns a fragment without a wrapper, so both parts sit directly in the label span of the row
 * and take its styling.
 */
function NumberedSura({ lead, arabicName }: NumberedSuraResultTexts) {
  return (
    <>
      {lead}
      <ArabicName>{arabicName}</ArabicName>
    </>
  );
}
