/*
 * Turns the range a reader enters into a span of ayah ordinals, then tests a daily amount and
 * target date against such a span. Problems with the input come back as text to show rather than
 * as exceptions, so a caller of checkRange tells failure from success by whether the result is a
 * string. scheduleProblem takes the finished span, so the range has to pass first.
 */
import type { AmountUnit, AyahPoint, PlanSchedule } from '../model/planSchedule';
import type { MushafPages, Span } from './mushafPages';
import { dayOfText } from './hifzPlan';
import { linesOf, spanSize } from './planSpan';
import type { RevisionDay } from './revisionDay';

/** A plan's range as the reader gives it. */
export type RangeInput =
  | { by: 'ayahs'; from: AyahPoint; to: AyahPoint }
  | { by: 'pages' | 'juz'; first: number; last: number };

export interface CheckedRange {
  span: Span;
  /**
   * Set only for a range given in pages or juz, keeping the numbers as entered.
   */
  given?: NonNullable<PlanSchedule['given']>;
}

/** The range's ayahs, or why there are none: each answer is a notice for the reader. */
export function checkRange(input: RangeInput, mushaf: MushafPages): CheckedRange | string {
  if (input.by === 'ayahs') {
    const { from, to } = input;
    // Both places must exist before their ordinals are looked up; a problem with the start is
    // reported first.
    const problem = placeProblem(from, mushaf) ?? placeProblem(to, mushaf);
    if (problem) return problem;
    const span = {
      first: mushaf.ordinal(from.sura, from.ayah),
      last: mushaf.ordinal(to.sura, to.ayah),
    };
    // Ordinals compare across suras, and equal ends make a valid span of one ayah.
    return span.last < span.first ? REVERSED : { span };
  }
  const limit = input.by === 'pages' ? 604 : mushaf.juzCount;
  const outside =
    input.by === 'pages' ? `Pages are 1 to ${limit}.` : `A juz is numbered 1 to ${limit}.`;
  const { first, last } = input;
  if (![first, last].every((n) => Number.isInteger(n) && n >= 1 && n <= limit)) return outside;
  if (last < first) return REVERSED;
  // Pages 3 to 5 run from the first ayah of page 3 to the last ayah of page 5.
  const ends =
    input.by === 'pages'
      ? { first: mushaf.pageSpan(first).first, last: mushaf.pageSpan(last).last }
      : { first: mushaf.juzSpan(first).first, last: mushaf.juzSpan(last).last };
  return { span: ends, given: { by: input.by, first, last } };
}

const REVERSED = 'The range ends before it starts.';

function placeProblem(place: AyahPoint, mushaf: MushafPages): string | null {
  const { sura, ayah } = place;
  if (!Number.isInteger(sura) || sura < 1 || sura > mushaf.suraCount) {
    return `There is no sura ${sura}: suras are 1 to ${mushaf.suraCount}.`;
  }
  const count = mushaf.ayahCount(sura);
  return Number.isInteger(ayah) && ayah >= 1 && ayah <= count
    ? null
    : `Sura ${sura} has ${count} ayahs.`;
}

/** A range's size in a daily amount's unit. */
export function sizeIn(unit: AmountUnit, span: Span, mushaf: MushafPages): number {
  if (unit === 'ayahs') return spanSize(span);
  if (unit === 'pages') return mushaf.pagesOfSpan(span).length;
  // Estimated lines can be fractional, so 7.5 counts as 8; the small subtraction keeps a rounding
  // error such as 15.000000000000002 from becoming 16.
  return Math.ceil(linesOf(span, mushaf) - 1e-9);
}

/** Why the daily amount or target date cannot be, or null. */
export function scheduleProblem(
  span: Span,
  daily: PlanSchedule['daily'],
  target: string | undefined,
  mushaf: MushafPages,
  today: RevisionDay,
): string | null {
  if (daily) {
    if (!Number.isInteger(daily.amount) || daily.amount < 1) {
      return 'The daily amount must be 1 or more.';
    }
    const size = sizeIn(daily.unit, span, mushaf);
    // An amount equal to the size passes: 10 ayahs a day suits a 10-ayah span, 11 does not.
    if (daily.amount > size) {
      return `The daily amount is more than the whole plan (${size} ${daily.unit}).`;
    }
  }
  // A target of today is still accepted.
  if (target !== undefined && dayOfText(target) < today) return 'The target date has passed.';
  return null;
}
