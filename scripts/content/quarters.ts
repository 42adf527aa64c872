import { AYAH_COUNT, partOfEachAyah, type MushafLayout } from './mushaf-layout.ts';

export interface QuarterRow {
  quarter: number;
  sura: number;
  ayah: number;
}

/** Where each quarter of a hizb begins, as sura and ayah: the printed page marks them in its margin. */
export function buildQuarterRows(layout: MushafLayout): QuarterRow[] {
  const suraOf = partOfEachAyah(layout.suraStarts, AYAH_COUNT);
  return layout.quarterStarts.map((firstAyah, index) => {
    const sura = suraOf[firstAyah - 1] ?? 0;
    return { quarter: index + 1, sura, ayah: firstAyah - (layout.suraStarts[sura - 1] ?? 0) + 1 };
  });
}
