import type { Ayat } from '../../model/Ayat';
import { ReadingType } from '../../model/ReadingType';
import type { Sura } from '../../model/Sura';

/** The heading that stands before a row where a new sura begins. */
export interface SuraHeading {
  number: number;
  /** "68. Al-Qalam" */
  title: string;
  arabicName: string;
}

/**
 * The headings of a page or a plan's range, by the index of the row they stand before: the
 * rows whose ayah is a sura's first. Only a label above a row: the rows, and every index that
 * playback, the highlight and the download check use, stay as they are. A sura opened whole
 * has its name in the title bar and gets none.
 */
export function suraHeadings(
  type: ReadingType,
  rows: readonly Ayat[],
  suras: readonly Sura[],
): Map<number, SuraHeading> {
  const headings = new Map<number, SuraHeading>();
  if (type === ReadingType.sura) return headings;
  rows.forEach((row, index) => {
    if (row.ayatId !== 1) return;
    const sura = suras.find((s) => s.id === row.suraId);
    headings.set(index, {
      number: row.suraId,
      title: `${row.suraId}. ${sura?.name ?? ''}`.trim(),
      arabicName: sura?.arabicName ?? '',
    });
  });
  return headings;
}
