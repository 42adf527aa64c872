import { useEffect, useState } from 'react';
import type { Sura } from '../../model/Sura';
import { StaticDatas } from '../../StaticDatas';
import { TabList } from './browseParts';
import { SuraRow } from './SuraRow';
import { FavouriteToggles, logFailedToggle } from './favouriteToggle';
import { readingScreen, suraReading } from '../reading';
import { useNavigator } from '../toolkit';
import { useRedraw } from '../toolkit/useRedraw';
import { useContent, useFavourites } from '../toolkit/useAppState';
import { startGate, useEarlyTaps, useKeptPress, useStarted } from '../shared/startGate';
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

  const makeRow = (sura: Sura) => (
    <SuraRow
      sura={sura}
      marked={sura.id !== undefined && marked.has(sura.id)}
      busy={toggles.isWaiting('sura', sura.id)}
      pressed={pressed === suraTap(sura)}
      favouriteKept={startGate.isKept(favouritePress(sura))}
      textColor={textColor}
      tapKey={suraTap(sura)}
      favouriteKey={favouritePress(sura)}
      onOpen={openSura}
      onToggle={toggleFavourite}
    />
  );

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
