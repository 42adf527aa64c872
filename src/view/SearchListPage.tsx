/*
 * Shows a search box above a virtual list and turns the typed text into rows that open a reading
 * screen. Typing sets the component's single piece of state, and the redraw that follows runs the
 * search again over the suras and pages held in StaticDatas. The list draws each result through
 * makeRow. A tapped row builds a reading request for its sura or page and hands it to open, which
 * swaps this screen for the reading screen.
 */
import { useState } from 'react';
import { StaticDatas } from '../StaticDatas';
import { ArabicName } from './browseParts';
import { browseLook } from './browseLook';
import { ArrowForwardIcon, CloseIcon, NextIcon, SearchIcon } from './icons';
import { readingScreen } from './readingScreen';
import { pageReading, suraReading, type ReadingRequest } from './readingTarget';
import {
  namedSuraResultTexts,
  numberedSuraResultTexts,
  pageResultText,
  type NumberedSuraResultTexts,
} from './rowTexts';
import { searchResults, type SearchResult } from './searchLogic';
import { IconButton, TextField, VirtualList, useCloseScreen, useNavigator } from './toolkit';
import './SearchListPage.css';

/** Finds suras by name or meaning, and suras or pages by number. */
export function SearchListPage() {
  const navigator = useNavigator();
  // The close button wraps this in an arrow function, so the click event is not passed on as the
  // screen's closing result.
  const close = useCloseScreen();
  const [matchString, setMatchString] = useState('');
  // Worked out on each redraw instead of being kept in state, so the rows cannot fall out of step
  // with the text in the box.
  const results = searchResults(matchString, StaticDatas.suras, StaticDatas.pages);

  // The reading screen takes this screen's place: back from it returns to the home screen.
  const open = (request: ReadingRequest) => void navigator.replace(readingScreen(request));

  const makeRow = (result: SearchResult) => {
    // Returning early here narrows the type: below this block a result either has kind 'page' and
    // carries a page, or carries a sura.
    if (result.kind === 'sura') {
      const texts = namedSuraResultTexts(result.sura);
      return (
        <button
          type="button"
          className="search-row"
          data-testid="search-row"
          onClick={() => open(suraReading(result.sura))}
        >
          <span className="search-row__texts">
            <span className="search-row__title">
              <span className="browse-latin browse-bold">{texts.name}</span>
              <ArabicName className="search-row__arabic">{texts.arabicName}</ArabicName>
              <span className="browse-latin browse-bold search-row__number">{texts.number}</span>
            </span>
            <span className="search-row__subtitle browse-latin">{texts.subtitle}</span>
          </span>
          <span className="search-row__arrow">
            <ArrowForwardIcon size={30} />
          </span>
        </button>
      );
    }
    const go =
      result.kind === 'page' ? (
        pageResultText(result.page)
      ) : (
        <NumberedSura {...numberedSuraResultTexts(result.sura)} />
      );
    // Tests the same kind as the label above, and the two must stay paired, or a row would name
    // one place and open another. A page goes in by its number, a sura as the whole record.
    const request =
      result.kind === 'page' ? pageReading(result.page.pageNumber) : suraReading(result.sura);
    return (
      <button
        type="button"
        className="search-row search-row--go"
        data-testid="search-row"
        onClick={() => open(request)}
      >
        <span className="search-row__go browse-latin browse-bold">{go}</span>
        <NextIcon size={22} />
      </button>
    );
  };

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
            value={matchString}
            onChange={setMatchString}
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
        items={results}
        renderRow={makeRow}
        separators={false}
        estimateRowHeight={72}
        aria-label="Search results"
        className="search-screen__results"
      />
    </div>
  );
}

/**
 * The fragment adds no element of its own, so both parts inherit the bold Latin style of the span
 * around them, while ArabicName wraps only the Arabic part.
 */
function NumberedSura({ lead, arabicName }: NumberedSuraResultTexts) {
  return (
    <>
      {lead}
      <ArabicName>{arabicName}</ArabicName>
    </>
  );
}
