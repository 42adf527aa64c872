/** Rows `first` to `last` of the screen, both included, by row index. */
export interface RowSpan {
  readonly first: number;
  readonly last: number;
}

const clamp = (value: number, low: number, high: number): number =>
  Number.isNaN(value) ? low : Math.min(Math.max(Math.trunc(value), low), high);

/**
 * The range a session starts with: every row, or from a tapped row to the last.
 * Undefined for a screen without rows (a plan range that matches no ayah).
 */
export function defaultRange(rowCount: number, tappedRow?: number): RowSpan | undefined {
  if (rowCount <= 0) return undefined;
  return { first: clamp(tappedRow ?? 0, 0, rowCount - 1), last: rowCount - 1 };
}

/** A new start; an end before it moves along, so the range never turns round. */
export function withFirst(range: RowSpan, first: number, rowCount: number): RowSpan {
  const start = clamp(first, 0, rowCount - 1);
  return { first: start, last: Math.max(start, clamp(range.last, 0, rowCount - 1)) };
}

/** A new end; a start after it moves along. */
export function withLast(range: RowSpan, last: number, rowCount: number): RowSpan {
  const end = clamp(last, 0, rowCount - 1);
  return { first: Math.min(end, clamp(range.first, 0, rowCount - 1)), last: end };
}

/** A range that fits the rows: inside them and from ≤ to; undefined when there are no rows. */
export function fitRange(range: RowSpan | undefined, rowCount: number): RowSpan | undefined {
  if (rowCount <= 0) return undefined;
  if (range === undefined) return defaultRange(rowCount);
  const first = clamp(range.first, 0, rowCount - 1);
  const last = clamp(range.last, 0, rowCount - 1);
  return first <= last ? { first, last } : { first: last, last: first };
}
