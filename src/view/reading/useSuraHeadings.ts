import { useMemo } from 'react';
import type { Ayat } from '../../model/Ayat';
import type { ReadingType } from '../../model/ReadingType';
import { StaticDatas } from '../../StaticDatas';
import { suraHeadings } from './suraHeadings';

/** The headings of the rows shown, worked out again only when the rows change. */
export function useSuraHeadings(type: ReadingType, rows: readonly Ayat[]) {
  return useMemo(() => suraHeadings(type, rows, StaticDatas.suras), [type, rows]);
}
