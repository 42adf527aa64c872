import { useEffect, useState, type RefObject } from 'react';
import type { Ayat } from '../../model/Ayat';
import type { VirtualListHandle } from '../toolkit';

/** An ayah the reading screen opens at: its row comes to the top, briefly highlighted. */
export interface AyahPlace {
  sura: number;
  ayah: number;
}

/** How long the row stays highlighted; the style's fade ends before this. */
const HIGHLIGHT_MS = 2000;

/** The row that shows the ayah, or -1. The opening formula of other suras is not 1:1 here. */
export function rowOfAyah(rows: readonly Ayat[], place: AyahPlace): number {
  return rows.findIndex((row) => row.suraId === place.sura && row.ayatId === place.ayah);
}

/**
 * Once the rows are shown, scrolls the ayah's row to the top of the list. Answers that row's
 * index while it is highlighted, and -1 before and after.
 */
export function useOpenAtAyah(
  place: AyahPlace | undefined,
  rows: readonly Ayat[] | undefined,
  list: RefObject<VirtualListHandle | null>,
): number {
  const [over, setOver] = useState(false);
  const index = place && rows ? rowOfAyah(rows, place) : -1;
  useEffect(() => {
    if (index < 0) return;
    list.current?.scrollToIndexTop(index);
    const timer = setTimeout(() => setOver(true), HIGHLIGHT_MS);
    return () => clearTimeout(timer);
  }, [index, list]);
  return over ? -1 : index;
}
