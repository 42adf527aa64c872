import { PAGE_COUNT } from '../../revision/records';

/** What "Mark memorised" marks by: printed pages, juz or suras. */
export type MarkBy = 'pages' | 'juz' | 'suras';

export type PageRangeReading = { from: number; to: number } | { error: string };

export const MARK_LIMITS: Record<MarkBy, { word: string; last: number }> = {
  pages: { word: 'page', last: PAGE_COUNT },
  juz: { word: 'juz', last: 30 },
  suras: { word: 'sura', last: 114 },
};

/** The from and to fields of "Mark a range of pages"; the first problem is the one told. */
export function readPageRange(fromText: string, toText: string): PageRangeReading {
  return readMarkRange('pages', fromText, toText);
}

/** The from and to fields of "Mark memorised", by pages, juz or suras. */
export function readMarkRange(by: MarkBy, fromText: string, toText: string): PageRangeReading {
  const { word, last } = MARK_LIMITS[by];
  const from = numberIn(fromText, last);
  if (from === null) return { error: `Enter a first ${word} from 1 to ${last}.` };
  const to = numberIn(toText, last);
  if (to === null) return { error: `Enter a last ${word} from 1 to ${last}.` };
  if (to < from) return { error: `The last ${word} comes before the first.` };
  return { from, to };
}

function numberIn(text: string, last: number): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,4}$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= 1 && value <= last ? value : null;
}
