import type { QuranPage } from '../../model/QuranPage';
import type { MushafPages } from '../../revision/mushafPages';

/**
 * What reciting one ayah takes on average, for pages whose recitation length is not known:
 * a steady murattal recitation of the whole Quran runs about twenty hours over 6,236 ayahs.
 */
export const AVERAGE_AYAH_SECONDS = 12;

/**
 * The seconds a page takes to recite: no recitation lengths are stored, so its ayahs times
 * the average. A page that shares an ayah with the next counts that ayah on both.
 */
export function pageSecondsOf(
  pages: readonly QuranPage[],
  mushaf: MushafPages,
): (page: number) => number {
  const firstAyahs = new Map<number, number>();
  const suraStarts: number[] = [0];
  for (let sura = 1; sura <= mushaf.suraCount; sura++) {
    suraStarts.push((suraStarts[sura - 1] ?? 0) + mushaf.ayahCount(sura));
  }
  const total = suraStarts[mushaf.suraCount] ?? 0;
  for (const page of pages) {
    if (page.pageNumber === undefined || page.suraId === undefined || page.ayatId === undefined) {
      continue;
    }
    firstAyahs.set(page.pageNumber, (suraStarts[page.suraId - 1] ?? 0) + page.ayatId);
  }
  return (page) => {
    const first = firstAyahs.get(page);
    if (first === undefined) return AVERAGE_AYAH_SECONDS;
    const next = firstAyahs.get(page + 1) ?? total + 1;
    return Math.max(1, next - first) * AVERAGE_AYAH_SECONDS;
  };
}
