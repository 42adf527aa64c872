import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Ayat } from '../../../model/Ayat';
import { placeOf, rememberPlace, type ShownReading } from '../lastPlace';
import type { PageViewState } from './PageViewState';

/** The screen's first row on `page`, or -1: the opening formula stands on no page of its own. */
export function firstRowOnPage(rows: readonly Ayat[], page: number): number {
  return rows.findIndex((row) => row.pageId === page);
}

/**
 * A page the reader has turned to is reached, as a row scrolled to the top of the list is:
 * its first ayah of the screen becomes the last place, once the page is drawn, once a turn.
 * What is recited on it afterwards is a later place.
 */
export function usePageTurnPlace(
  view: PageViewState,
  on: boolean,
  shown: ShownReading,
  rows: readonly Ayat[],
): void {
  useSyncExternalStore(view.subscribe, view.version);
  const { turnedTo, turns, ready, page } = view;
  const handled = useRef(0);
  useEffect(() => {
    if (!on || turnedTo !== page || !ready || handled.current === turns) return;
    // A page's screen reads the rows of the page turned to after the turn.
    const place = placeOf(shown, rows[firstRowOnPage(rows, page)]);
    if (!place) return;
    handled.current = turns;
    rememberPlace(place);
    // `shown` is the same screen throughout; a turn, the page drawn or new rows count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [on, turnedTo, turns, ready, page, rows]);
}
