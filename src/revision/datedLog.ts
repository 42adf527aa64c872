import type { Grade } from './grades';
import { isPageNumber, PAGE_COUNT, type Review } from './records';
import type { DayReader, RevisionDay } from './revisionDay';

/**
 * The review log read once for a day's lists, laid out for the replay: years of reviews make
 * reading it (and turning each instant into a day) the costly part, so the schedule and the
 * streak share one pass, and each page's reviews sit side by side in flat arrays rather than
 * in an object each.
 */
export interface DatedLog {
  /** Each review's recorded day and grade, by page, in stored order within a page. */
  days: Float64Array;
  grades: Grade[];
  /** Page p's reviews are at `first[p]` up to `first[p + 1]`. */
  first: Uint32Array;
  /** Every day a review was recorded on, whatever its page. */
  reviewDays: Set<RevisionDay>;
}

export function datedLog(log: readonly Review[], dayOf: DayReader): DatedLog {
  const reviewDays = new Set<RevisionDay>();
  const recorded = new Float64Array(log.length);
  const first = new Uint32Array(PAGE_COUNT + 2);
  let index = 0;
  let lastDay = NaN;
  for (const review of log) {
    const day = dayOf(review.at);
    recorded[index++] = day;
    // The log is mostly in time order: most reviews share the day of the one before.
    if (day !== lastDay) reviewDays.add(day);
    lastDay = day;
    if (isPageNumber(review.page)) first[review.page + 1] = (first[review.page + 1] ?? 0) + 1;
  }
  for (let page = 1; page < first.length; page++) {
    first[page] = (first[page] ?? 0) + (first[page - 1] ?? 0);
  }
  const next = first.slice();
  const days = new Float64Array(first[PAGE_COUNT + 1] ?? 0);
  const grades: Grade[] = new Array<Grade>(days.length);
  index = 0;
  for (const review of log) {
    const day = recorded[index++] ?? NaN;
    if (!isPageNumber(review.page)) continue;
    const place = next[review.page] ?? 0;
    next[review.page] = place + 1;
    days[place] = day;
    grades[place] = review.grade;
  }
  return { days, grades, first, reviewDays };
}
