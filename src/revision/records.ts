import type { Grade } from './grades';

/** The printed mushaf has 604 pages, numbered from 1. */
export const PAGE_COUNT = 604;

export function isPageNumber(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= PAGE_COUNT;
}

/** A page the reader knows by heart: one card of the schedule. */
export interface MemorisedPage {
  page: number;
  /** When it was marked memorised (epoch milliseconds). */
  since: number;
  /**
   * Set for pages marked in bulk (years of memorisation behind them): they skip the recent
   * days, and their first due days are spread over the cycle by their place in the batch.
   */
  bulk: BulkPlace | null;
}

/** A page's place in the batch it was marked with: `rank` 0..count-1, in page order. */
export interface BulkPlace {
  rank: number;
  count: number;
}

/** One recital from memory and its grade, as stored in the review log. */
export interface Review {
  page: number;
  grade: Grade;
  /** When it was graded (epoch milliseconds), by the device clock of that moment. */
  at: number;
}

/** A range of ayahs of one sura; a `Plan` is one. */
export interface AyahRange {
  suraId: number;
  startAyat: number;
  endAyat: number;
}
