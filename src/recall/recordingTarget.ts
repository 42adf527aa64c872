import { firstAyahRow, type ScreenRow } from '../model/openingFormulaRow';

/**
 * The ayah the microphone records: the one being recited, else the one last tapped or
 * chosen (a row played and stopped counts), else the first ayah of the screen. The opening
 * formula only when it was itself recited or chosen.
 */
export function recordingTarget(
  rows: readonly ScreenRow[],
  recitingRow: number,
  chosenRow: number,
): string | undefined {
  const row = [recitingRow, chosenRow, firstAyahRow(rows)].find((index) => rows[index]);
  return row === undefined ? undefined : rows[row]?.source;
}
