import type { Ayat } from '../../../model/Ayat';
import { ReadingType } from '../../../model/ReadingType';

/** Where the screen's rows stand on the printed pages, and the other way round. */
export interface RowPlaces {
  /** The row of an ayah, or undefined for an ayah the screen does not read (shown dimmed). */
  rowOf(sura: number, ayah: number): number | undefined;
  /** The row of the opening formula a sura's screen begins with, on that sura's formula line. */
  formulaRow(sura: number): number | undefined;
  /** The page a row stands on; the formula's is that of the ayah after it. */
  pageOfRow(index: number): number | undefined;
}

/**
 * A sura's screen begins with the fixed formula as a row of its own (1:1, on no page): it
 * belongs on the formula line above the sura's first ayah, except in sura 1, where it is the
 * first ayah itself.
 */
export function rowPlaces(
  type: ReadingType,
  suraId: number | undefined,
  rows: readonly Ayat[],
): RowPlaces {
  const byAyah = new Map<string, number>();
  let formula: number | undefined;
  rows.forEach((row, index) => {
    const isFormula = row.pageId === undefined && row.suraId === 1 && row.ayatId === 1;
    if (isFormula && type === ReadingType.sura && suraId !== 1) formula = index;
    else byAyah.set(`${row.suraId}:${row.ayatId}`, index);
  });
  return {
    rowOf: (sura, ayah) => byAyah.get(`${sura}:${ayah}`),
    formulaRow: (sura) => (sura === suraId ? formula : undefined),
    pageOfRow: (index) => {
      for (let i = index; i < rows.length; i++) {
        const page = rows[i]?.pageId;
        if (page !== undefined) return page;
      }
      // The formula row of sura 1, the only row of its screen without a page after it.
      return rows[index] ? 1 : undefined;
    },
  };
}
