import { repairBengali } from './bengali-repair.ts';
import { checkNoLoneSigns } from './bengali-signs.ts';
import { AYAH_COUNT, partOfEachAyah, type MushafLayout } from './mushaf-layout.ts';
import { checkNoSourceMarks, writeOpenTanween } from './open-tanween.ts';
import type { SourceChapter } from './quran-sources.ts';

export interface SurahRow {
  id: number;
  latin: string;
  arabic: string;
  english: string;
  ayah: number;
}

export interface VerseRow {
  verse_id: number;
  sura_id: number;
  pages: number;
  arabic_indopak: string;
  bn_kora: string;
  en_lumo: string;
}

export interface PageRow {
  page_id: number;
  sura_id: number;
  ayat_id: number;
  para_id: number;
  para_page_id: number;
}

/** The sura catalogue: names and meanings come from the English file. */
export function buildSurahRows(english: readonly SourceChapter[]): SurahRow[] {
  return english.map((chapter) => ({
    id: chapter.id,
    latin: chapter.transliteration,
    arabic: chapter.name,
    english: chapter.translation,
    ayah: chapter.total_verses,
  }));
}

/**
 * One row per ayah in (sura, verse) order, with the open tanween in standard code points and
 * the Bengali repaired; a mark left unconverted or Bengali left unreadable stops the build.
 */
export function buildVerseRows(
  bengali: readonly SourceChapter[],
  english: readonly SourceChapter[],
  layout: MushafLayout,
): VerseRow[] {
  checkSameAyahs(bengali, english, layout);
  const pageOf = partOfEachAyah(layout.pageStarts, AYAH_COUNT);
  const rows: VerseRow[] = [];
  bengali.forEach((chapter, c) => {
    chapter.verses.forEach((verse, v) => {
      const englishVerse = english[c]?.verses[v];
      if (englishVerse === undefined)
        throw new Error(`no English text for ${chapter.id}:${verse.id}`);
      rows.push({
        verse_id: verse.id,
        sura_id: chapter.id,
        pages: pageOf[rows.length] ?? 0,
        arabic_indopak: writeOpenTanween(verse.text),
        bn_kora: repairBengali(verse.translation),
        en_lumo: englishVerse.translation,
      });
    });
  });
  const where = (row: VerseRow) => `${row.sura_id}:${row.verse_id}`;
  checkNoSourceMarks(rows.map((row) => ({ where: where(row), text: row.arabic_indopak })));
  checkNoLoneSigns(rows.map((row) => ({ where: where(row), text: row.bn_kora })));
  return rows;
}

/** One row per printed page: its first ayah, that ayah's juz and the page's place in the juz. */
export function buildPageRows(layout: MushafLayout): PageRow[] {
  const juzOf = partOfEachAyah(layout.juzStarts, AYAH_COUNT);
  const suraOf = partOfEachAyah(layout.suraStarts, AYAH_COUNT);
  let paraPage = 0;
  let previousPara = 0;
  return layout.pageStarts.map((firstAyah, index) => {
    const sura = suraOf[firstAyah - 1] ?? 0;
    const para = juzOf[firstAyah - 1] ?? 0;
    // The count restarts whenever the juz changes: pages in juz 1, 1, 2 get 1, 2, 1. This relies
    // on `map` visiting pages in order.
    paraPage = para === previousPara ? paraPage + 1 : 1;
    previousPara = para;
    // Page ids start at 2. The ayah number is turned back into one within its sura: a page
    // starting at ayah 13, in a sura starting at 8, gets 13 - 8 + 1 = 6.
    return {
      page_id: index + 2,
      sura_id: sura,
      ayat_id: firstAyah - (layout.suraStarts[sura - 1] ?? 0) + 1,
      para_id: para,
      para_page_id: paraPage,
    };
  });
}

/** Both files and quran-meta must agree on every sura's length, or pages would shift. */
function checkSameAyahs(
  bengali: readonly SourceChapter[],
  english: readonly SourceChapter[],
  layout: MushafLayout,
): void {
  let start = 1;
  bengali.forEach((chapter, c) => {
    const other = english[c];
    if (other === undefined || other.verses.length !== chapter.verses.length) {
      throw new Error(`sura ${chapter.id} has a different length in the English file`);
    }
    if (other.verses.some((verse, v) => verse.text !== chapter.verses[v]?.text)) {
      throw new Error(`sura ${chapter.id} has a different Arabic text in the English file`);
    }
    // `start` is the running number of the sura's first ayah: 1, then 8 after a sura of 7.
    if (layout.suraStarts[c] !== start) {
      throw new Error(`sura ${chapter.id} starts at another ayah in quran-meta`);
    }
    start += chapter.verses.length;
  });
  // After the last sura `start` is one past the final ayah, hence the + 1 and - 1.
  if (start !== AYAH_COUNT + 1) throw new Error(`the sources hold ${start - 1} ayahs`);
}
