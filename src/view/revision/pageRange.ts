import { PAGE_COUNT } from '../../revision/records';

export type PageRangeReading = { from: number; to: number } | { error: string };

/** The from and to fields of "Mark a range of pages"; the first problem is the one told. */
export function readPageRange(fromText: string, toText: string): PageRangeReading {
  const from = pageNumber(fromText);
  if (from === null) return { error: `Enter a first page from 1 to ${PAGE_COUNT}.` };
  const to = pageNumber(toText);
  if (to === null) return { error: `Enter a last page from 1 to ${PAGE_COUNT}.` };
  if (to < from) return { error: 'The last page comes before the first.' };
  return { from, to };
}

function pageNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,4}$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= 1 && value <= PAGE_COUNT ? value : null;
}
