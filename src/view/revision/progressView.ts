import type { QuranPage } from '../../model/QuranPage';
import type { Strength } from '../../revision/progress';

/** One juz of the progress grid: its pages, each with its strength. */
export interface JuzRow {
  juz: number;
  pages: { page: number; strength: Strength; partial: boolean }[];
  /** Pages whose every ayah is memorised. */
  memorised: number;
  partial: number;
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
export function juzRows(
  pages: readonly QuranPage[],
  strengths: readonly Strength[],
  partial: readonly boolean[] = [],
): JuzRow[] {
  const rows = new Map<number, JuzRow>();
  const ordered = [...pages].sort((a, b) => (a.pageNumber ?? 0) - (b.pageNumber ?? 0));
  for (const record of ordered) {
    const page = record.pageNumber;
    const juz = record.paraId;
    if (page === undefined || juz === undefined) continue;
    let row = rows.get(juz);
    if (!row) {
      row = { juz, pages: [], memorised: 0, partial: 0, fading: 0 };
      rows.set(juz, row);
    }
    const strength = strengths[page - 1] ?? 'not-memorised';
    const part = partial[page - 1] === true;
    row.pages.push({ page, strength, partial: part });
    if (part) row.partial++;
    else if (strength !== 'not-memorised') row.memorised++;
    if (strength === 'fading') row.fading++;
  }
  return [...rows.values()].sort((a, b) => a.juz - b.juz);
}

/** "Juz 30: 23 of 23 pages memorised, 4 fading", with "1 in part" for pages partly memorised. */
export function juzSummary(row: JuzRow): string {
  const partial = row.partial > 0 ? `, ${row.partial} in part` : '';
  const fading = row.fading > 0 ? `, ${row.fading} fading` : '';
  return `Juz ${row.juz}: ${row.memorised} of ${row.pages.length} pages memorised${partial}${fading}`;
}

/** How a page is said in the list by juz: "Page 562, solid, memorised in part". */
export function pageSaid(page: { page: number; strength: Strength; partial: boolean }): string {
  const part = page.partial ? ', memorised in part' : '';
  return `Page ${page.page}, ${STRENGTH_NAMES[page.strength]}${part}`;
}
