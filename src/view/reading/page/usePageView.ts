import { useEffect, useMemo, useState } from 'react';
import { settings } from '../../../controller/appState';
import { PageLinesReader } from '../../../controller/pageLines';
import type { Ayat } from '../../../model/Ayat';
import { ReadingType } from '../../../model/ReadingType';
import { useSetting } from '../../toolkit/useAppState';
import { rowOfAyah, type AyahPlace } from '../openAtAyah';
import { rowPlaces, type RowPlaces } from './pageRows';
import { PageViewState } from './PageViewState';

/** The setting that keeps, for each kind of reading screen, whether it shows pages. */
export function pageViewSetting(
  type: ReadingType,
): 'pageViewSura' | 'pageViewPage' | 'pageViewPlan' {
  if (type === ReadingType.page) return 'pageViewPage';
  if (type === ReadingType.plan) return 'pageViewPlan';
  return 'pageViewSura';
}

/** One reader for every screen: the quarters and the formula are read once. */
const reader = new PageLinesReader();

export interface PageViewScreen {
  readonly type: ReadingType;
  readonly suraId: number | undefined;
  /** A page's screen: the page it reads; a turn reads the page turned to. */
  readonly pageNumber: number;
  turnToPage(page: number): void;
}

export interface PageViewHandle {
  readonly on: boolean;
  toggle(): void;
  readonly view: PageViewState;
  readonly places: RowPlaces;
  /** Brings the page of a row into view: the recitation turns the pages. */
  follow(row: number): void;
}

/**
 * The page view of one reading screen: whether it is on, the page shown, and where the rows
 * stand on the pages. A sura or plan opens at the page of its first ayah (or of the ayah the
 * screen was opened at); a page's screen at its page, and a turn there reads the new page.
 */
export function usePageView(
  screen: PageViewScreen,
  rows: readonly Ayat[] | undefined,
  openAt: AyahPlace | undefined,
): PageViewHandle {
  const name = pageViewSetting(screen.type);
  const on = useSetting(name);
  const isPage = screen.type === ReadingType.page;
  const [view] = useState(
    () =>
      new PageViewState(reader, isPage ? screen.pageNumber : 0, (page) => {
        if (isPage) screen.turnToPage(page);
      }),
  );
  const places = useMemo(
    () => rowPlaces(screen.type, screen.suraId, rows ?? []),
    [screen.type, screen.suraId, rows],
  );
  useEffect(() => {
    if (!on || view.shown || !rows) return;
    if (isPage) return view.show(screen.pageNumber);
    const at = openAt ? rowOfAyah(rows, openAt) : -1;
    const page = places.pageOfRow(Math.max(at, 0));
    if (page !== undefined) view.show(page);
  }, [on, view, rows, isPage, screen.pageNumber, openAt, places]);
  return {
    on,
    toggle: () => settings.save(name, !on),
    view,
    places,
    follow: (row) => {
      const page = places.pageOfRow(row);
      if (page !== undefined) view.show(page);
    },
  };
}
