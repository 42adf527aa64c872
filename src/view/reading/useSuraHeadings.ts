import { useMemo } from 'react';
import type { Ayat } from '../../model/Ayat';
import type { ReadingType } from '../../model/ReadingType';
import { suraHeadings } from './suraHeadings';
import { useContent } from '../toolkit/useAppState';

/** The headings of the rows shown, worked out again only when the rows change. */
export function useSuraHeadings(type: ReadingType, rows: readonly Ayat[]) {
  const { suras } = useContent();
  return useMemo(() => suraHeadings(type, rows, suras), [type, rows, suras]);
}
