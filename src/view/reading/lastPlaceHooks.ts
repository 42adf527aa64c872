import { useEffect, type RefObject } from 'react';
import type { Ayat } from '../../model/Ayat';
import type { VirtualListHandle } from '../toolkit';
import { placeOf, rememberPlace, type ShownReading } from './lastPlace';

/** How long the list must rest before the row at its top counts as reached. */
const SETTLE_MS = 400;

/** The index of the first ayah row whose lower edge is inside the list, or -1. */
function topRowIndex(scroller: HTMLElement): number {
  const top = scroller.getBoundingClientRect().top;
  for (const row of scroller.querySelectorAll<HTMLElement>('[data-testid="ayah-row"]')) {
    if (row.getBoundingClientRect().bottom > top + 1) return Number(row.dataset.index);
  }
  return -1;
}

/**
 * Keeps the last place up to date on a reading screen: the ayah being recited, and the ayah
 * at the top of the list once the reader has stopped scrolling (and once the rows are shown).
 */
export function useLastPlace(
  shown: ShownReading,
  rows: readonly Ayat[],
  playingIndex: number,
  list: RefObject<VirtualListHandle | null>,
): void {
  useEffect(() => {
    if (playingIndex >= 0) rememberPlace(placeOf(shown, rows[playingIndex]));
    // Only a new recited row counts; the screen's other redraws do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [playingIndex, rows]);

  useEffect(() => {
    const scroller = list.current?.element;
    if (!scroller || rows.length === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const index = topRowIndex(scroller);
        // The formula above a sura's verses is no place: the first verse under it is.
        const place = placeOf(shown, rows[index]) ?? placeOf(shown, rows[index + 1]);
        if (place) rememberPlace(place);
      }, SETTLE_MS);
    };
    settle();
    scroller.addEventListener('scroll', settle, { passive: true });
    return () => {
      clearTimeout(timer);
      scroller.removeEventListener('scroll', settle);
    };
    // The rows' arrival (or a new load) starts it again; `shown` is the same screen throughout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows, list]);
}
