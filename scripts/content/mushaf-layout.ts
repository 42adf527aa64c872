import { HizbQuarterList, JuzList, PageList, SurahList } from 'quran-meta/hafs';

/**
 * Where the 604-page Madani mushaf (Hafs) starts its pages, juz and suras. Ayahs are
 * counted 1 to 6236 through the whole Quran; entry i of a list is the first ayah of part i+1.
 */
export interface MushafLayout {
  pageStarts: readonly number[];
  juzStarts: readonly number[];
  suraStarts: readonly number[];
  /** The 240 quarters of the 60 hizb. */
  quarterStarts: readonly number[];
}

export const PAGE_COUNT = 604;
export const JUZ_COUNT = 30;
export const SURA_COUNT = 114;
export const AYAH_COUNT = 6236;
export const QUARTER_COUNT = 240;

/** The layout from quran-meta, whose lists carry a sentinel entry at each end. */
export function hafsLayout(): MushafLayout {
  return {
    pageStarts: innerEntries(PageList, PAGE_COUNT),
    juzStarts: innerEntries(JuzList, JUZ_COUNT),
    suraStarts: innerEntries(
      SurahList.map((info) => info[0]),
      SURA_COUNT,
    ),
    quarterStarts: innerEntries(HizbQuarterList, QUARTER_COUNT),
  };
}

function innerEntries(list: readonly number[], count: number): number[] {
  const inner = list.slice(1, count + 1);
  if (list.length !== count + 2 || inner[0] !== 1 || list[count + 1] !== AYAH_COUNT + 1) {
    throw new Error(`quran-meta list of ${count} parts is not in the expected shape`);
  }
  return inner;
}

/**
 * For every ayah 1..ayahCount, the 1-based part (page, juz) it falls in, given the first
 * ayah of each part in ascending order.
 */
export function partOfEachAyah(starts: readonly number[], ayahCount: number): number[] {
  const parts: number[] = [];
  let part = 0;
  for (let ayah = 1; ayah <= ayahCount; ayah++) {
    while (part < starts.length && (starts[part] ?? Infinity) <= ayah) part++;
    parts.push(part);
  }
  return parts;
}
