/** A row as the microphone needs it: its reference and its sura. */
export interface TargetRow {
  readonly source: string;
  readonly suraId: number;
}

/**
 * The opening formula set before a sura's first ayah: it carries 1:1, yet the row after it
 * belongs to another sura. In Al-Fatihah the formula is the sura's own first ayah.
 */
export function isOpeningFormula(rows: readonly TargetRow[], index: number): boolean {
  const next = rows[index + 1];
  return rows[index]?.source === '1:1' && next !== undefined && next.suraId !== 1;
}

/** The first row that is an ayah of the screen, past any opening formula; -1 for none. */
export function firstAyahRow(rows: readonly TargetRow[]): number {
  if (rows.length === 0) return -1;
  const index = rows.findIndex((_, row) => !isOpeningFormula(rows, row));
  return index < 0 ? 0 : index;
}

/**
 * The ayah the microphone records: the one being recited, else the one last tapped or
 * chosen (a row played and stopped counts), else the first ayah of the screen. The opening
 * formula only when it was itself recited or chosen.
 */
export function recordingTarget(
  rows: readonly TargetRow[],
  recitingRow: number,
  chosenRow: number,
): string | undefined {
  const row = [recitingRow, chosenRow, firstAyahRow(rows)].find((index) => rows[index]);
  return row === undefined ? undefined : rows[row]?.source;
}
