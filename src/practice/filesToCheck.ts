import { ayahFileName } from '../model/Reciter';
import type { RowSpan } from './practiceRange';

/**
 * The rows whose files a practice session needs, each file once, in the order of first use:
 * the same file comes back for the opening formula of every sura on a page (all 1:1).
 */
export function filesToCheck<T extends { suraId: number; ayatId: number }>(
  rows: readonly T[],
  range?: RowSpan,
): T[] {
  const inRange = range ? rows.slice(range.first, range.last + 1) : rows;
  const seen = new Set<string>();
  return inRange.filter((row) => {
    const name = ayahFileName(row.suraId, row.ayatId);
    if (seen.has(name)) return false;
    seen.add(name);
    return true;
  });
}
