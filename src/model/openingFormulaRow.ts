/** A row of a reading screen as far as its place in a sura goes. */
export interface ScreenRow {
  readonly source: string;
  readonly suraId: number;
}

/**
 * The opening formula set before a sura's first ayah: it carries 1:1, yet the row after it
 * belongs to another sura. In Al-Fatihah the formula is the sura's own first ayah.
 */
export function isOpeningFormula(rows: readonly ScreenRow[], index: number): boolean {
  const next = rows[index + 1];
  return rows[index]?.source === '1:1' && next !== undefined && next.suraId !== 1;
}

/** The first row that is an ayah of the screen, past any opening formula; -1 for none. */
export function firstAyahRow(rows: readonly ScreenRow[]): number {
  if (rows.length === 0) return -1;
  const index = rows.findIndex((_, row) => !isOpeningFormula(rows, row));
  return index < 0 ? 0 : index;
}
