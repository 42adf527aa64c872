import type { QuranPage } from '../../model/QuranPage';
import type { Strength } from '../../revision/progress';

/** One juz of the progress grid: its pages, each with its strength. */
export interface JuzRow {
  juz: number;
  pages: { page: number; strength: Strength }[];
  memorised: number;
  fading: number;
}

/** How a strength is said. */
export const STRENGTH_NAMES: Record<Strength, string> = {
  'not-memorised': 'not memorised',
  fading: 'fading',
  solid: 'solid',
};

/**
 * The mushaf by juz, in page order: a page belongs to the juz its catalogue record names
 * (the para). `strengths` entry p-1 is page p.
 */
export function juzRows(pages: readonly QuranPage[], strengths: readonly Strength[]): JuzRow[] {
  const rows = new Map<number, JuzRow>();
  const ordered = [...pages].sort((a, b) => (a.pageNumber ?? 0) - (b.pageNumber ?? 0));
  for (const record of ordered) {
    const page = record.pageNumber;
    const juz = record.paraId;
    if (page === undefined || juz === undefined) continue;
    let row = rows.get(juz);
    if (!row) {
      row = { juz, pages: [], memorised: 0, fading: 0 };
      rows.set(juz, row);
    }
    const strength = strengths[page - 1] ?? 'not-memorised';
    row.pages.push({ page, strength });
    if (strength !== 'not-memorised') row.memorised++;
    if (strength === 'fading') row.fading++;
  }
  return [...rows.values()].sort((a, b) => a.juz - b.juz);
}

/** "Juz 30: 23 of 23 pages memorised, 4 fading". */
export function juzSummary(row: JuzRow): string {
  const fading = row.fading > 0 ? `, ${row.fading} fading` : '';
  return `Juz ${row.juz}: ${row.memorised} of ${row.pages.length} pages memorised${fading}`;
}
