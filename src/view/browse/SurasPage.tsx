import { useEffect, useState } from 'react';
import type { Sura } from '../../model/Sura';
import { StaticDatas } from '../../StaticDatas';
import { ArabicName, Disc, FavouriteButton, TabList } from './browseParts';
import { FavouriteToggles, logFailedToggle } from './favouriteToggle';
import { readingScreen, suraReading } from '../reading';
import { suraRowTexts } from './rowTexts';
import { useNavigator } from '../toolkit';
import { useRedraw } from '../toolkit/useRedraw';
import { useContent, useFavourites } from '../toolkit/useAppState';
import { startGate, startTap, useEarlyTaps, useKeptPress, useStarted } from '../shared/startGate';
import { platform } from '../../platform/current';
import { markedSuras } from './favouriteMarks';
import { drawnListOffset, forgetDrawnListOffset } from '../shared/drawnHome';

/** What names a sura's row to public/home-start.js. */
const suraTap = (sura: Sura) => `sura:${sura.id}`;
/** And its favourite button. */
const favouritePress = (sura: Sura) => `favourite:${sura.id}`;

/** The first tab: every sura, with its favourite toggle; a tap opens it for reading. */
export function SurasPage() {
  const navigator = useNavigator();
  const { suras } = useContent();
  // Each row's button shows whether its sura is a favourite now, whoever changed it.
  const favourites = useFavourites();
  // Until start-up has read them, the marks kept from the last start stand in.
  const started = useStarted();
  const [kept] = useState(() => platform().homeCopy.read());
  const marked = markedSuras(started, favourites, kept);
  // The toggles' own redraw: a row's button is busy while its change is being stored.
  const redraw = useRedraw();
  // Kept from when the list was made: the line beside each favourite button.
  const [textColor] = useState(() => StaticDatas.appTextColor);
  const [toggles] = useState(() => new FavouriteToggles(redraw));
  const pressed = useKeptPress();
  // Drawn over the page's own drawing of this list: where the reader had scrolled it to.
  const [drawnOffset] = useState(drawnListOffset);
  useEffect(() => forgetDrawnListOffset(), []);
  const openSura = (sura: Sura) =>
    startGate.navigate(suraTap(sura), () => {
      void navigator.push(readingScreen(suraReading(sura)));
    });
  const toggleFavourite = (sura: Sura) =>
    startGate.run(favouritePress(sura), () => {
      // Read again: a press kept until start-up ends meets the loaded favourites.
      const now = StaticDatas.suraExistsInFavourite(sura);
      void toggles.toggleSura(sura, now).catch(logFailedToggle);
    });
  // Any row, drawn or not: a tap on the page's own drawing may be far down the list.
  useEarlyTaps((key) => {
    const opened = suras.find((each) => suraTap(each) === key);
    if (opened) return () => openSura(opened);
    const marked = suras.find((each) => favouritePress(each) === key);
    return marked && (() => toggleFavourite(marked));
  });

  const makeRow = (sura: Sura) => {
    const texts = suraRowTexts(sura);
    return (
      <div className="browse-row" data-testid="sura-row" data-sura={sura.id}>
        <span className="browse-row__ruled" style={{ borderInlineEndColor: textColor }}>
          <FavouriteButton
            marked={sura.id !== undefined && marked.has(sura.id)}
            subject={texts.name}
            busy={toggles.isWaiting('sura', sura.id)}
            onToggle={() => toggleFavourite(sura)}
            startKey={favouritePress(sura)}
          />
        </span>
        <button
          type="button"
          className="browse-row__open"
          {...startTap(suraTap(sura), pressed)}
          onClick={() => openSura(sura)}
        >
          <span className="browse-row__texts browse-row__texts--end">
            <span className="browse-row__title">
              <span className="browse-latin browse-bold">{texts.name}</span>
              <ArabicName className="browse-row__arabic">{texts.arabicName}</ArabicName>
            </span>
            <span className="browse-row__subtitle browse-latin">{texts.subtitle}</span>
          </span>
          <Disc>{texts.disc}</Disc>
        </button>
      </div>
    );
  };

  return (
    <TabList
      items={suras}
      renderRow={makeRow}
      estimateRowHeight={81}
      initialOffset={drawnOffset}
      aria-label="Suras"
    />
  );
}
