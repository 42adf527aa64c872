import { useEffect } from 'react';
import { APP_DB_VERSION } from '../../controller/DBController';
import { platform } from '../../platform/current';
import { favouriteSuraNumbers } from '../browse/favouriteMarks';
import { useStarted } from '../shared/startGate';
import { useFavourites } from '../toolkit/useAppState';

/** Keeps the home copy up to date with the Continue row's text and the favourite suras. */
export function useKeepHomeCopy(continueLabel: string | null): void {
  const started = useStarted();
  const marked = favouriteSuraNumbers(useFavourites()).join(',');
  useEffect(() => {
    if (!started) return;
    const favouriteSuras = marked === '' ? [] : marked.split(',').map(Number);
    platform().homeCopy.write({ version: APP_DB_VERSION, continueLabel, favouriteSuras });
  }, [started, continueLabel, marked]);
}
