import type { MushafPages } from './mushafPages';
import type { AyahRange } from './records';

/**
 * The lesson after `range`: as many ayahs, straight after it in the same sura, cut short at
 * the sura's end; after a sura's last ayah, the start of the next sura. Null after the
 * Quran's last ayah.
 */
export function nextRange(range: AyahRange, mushaf: MushafPages): AyahRange | null {
  const length = range.endAyat - range.startAyat + 1;
  const inSura = mushaf.ayahCount(range.suraId);
  if (range.endAyat < inSura) {
    const startAyat = range.endAyat + 1;
    return { suraId: range.suraId, startAyat, endAyat: Math.min(inSura, startAyat + length - 1) };
  }
  const suraId = range.suraId + 1;
  if (suraId > mushaf.suraCount) return null;
  return { suraId, startAyat: 1, endAyat: Math.min(mushaf.ayahCount(suraId), length) };
}
