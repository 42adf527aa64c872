import { findJuzByAyahId, PageList, SurahList, type AyahId } from 'quran-meta/hafs';
import type { PageLine } from '../../../src/model/PageLine';
import { QuranPage } from '../../../src/model/QuranPage';
import { Sura } from '../../../src/model/Sura';
import { MushafPages } from '../../../src/revision/mushafPages';

/** The catalogues as start-up loads them, made from an independent source of the mushaf. */
function catalogues(): { pages: QuranPage[]; suras: Sura[] } {
  // Both lists carry a sentinel entry at each end.
  const suraInfo = SurahList.slice(1, 115);
  const suras = suraInfo.map(([, count], index) => new Sura({ id: index + 1, ayatCount: count }));
  const pages = PageList.slice(1, 605).map((firstAyah, index) => {
    const suraIndex = suraInfo.findLastIndex(([start]) => start <= firstAyah);
    const page = new QuranPage();
    page.pageNumber = index + 1;
    page.suraId = suraIndex + 1;
    page.ayatId = firstAyah - (suraInfo[suraIndex]?.[0] ?? 0) + 1;
    page.paraId = findJuzByAyahId(firstAyah as AyahId);
    return page;
  });
  return { pages, suras };
}

const { pages, suras } = catalogues();
export const mushaf = MushafPages.fromCatalogue(pages, suras);

/** The same mushaf with some of the print's lines read. */
export const mushafWithLines = (lines: readonly PageLine[]): MushafPages =>
  MushafPages.fromCatalogue(pages, suras, lines);
