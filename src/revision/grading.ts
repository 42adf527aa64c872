import type { Plan } from '../model/Plan';
import { passes, type Grade } from './grades';
import type { AyahSet } from './ayahSet';
import { markSpans, type Memorised } from './marking';
import type { MushafPages, Span } from './mushafPages';
import { isPageNumber, type AyahRange, type MemorisedPage, type Review } from './records';

/** The plan the reader is learning now, and when it was recited well enough to move on. */
export interface CurrentLesson {
  plan: Plan;
  /** When it was graded Good or Easy (epoch milliseconds); null while it is still the lesson. */
  passedAt: number | null;
}

export function gradePage(page: number, grade: Grade, now: number): Review {
  if (!isPageNumber(page)) throw new RangeError(`there is no page ${page}`);
  return { page, grade, at: now };
}

/** A range recited as one: its grade goes to every page the range touches. */
export function gradeRange(
  range: AyahRange,
  grade: Grade,
  now: number,
  mushaf: MushafPages,
): Review[] {
  return mushaf.pagesOf(range).map((page) => gradePage(page, grade, now));
}

/** A span recited as one (a plan over several suras, a portion): its grade goes to every page it touches. */
export function gradeSpan(span: Span, grade: Grade, now: number, mushaf: MushafPages): Review[] {
  return mushaf.pagesOfSpan(span).map((page) => gradePage(page, grade, now));
}

export interface LessonGrading {
  reviews: Review[];
  lesson: CurrentLesson;
  /** The cards of pages the lesson's ayahs reached first (none unless it passed). */
  memorised: MemorisedPage[];
  /** The memorised ayahs after the grade. */
  ayahs: AyahSet;
}

/**
 * Grading the current lesson, the ayahs of `portion` (today's part of its plan): the grade is
 * logged for every page they touch; Good or Easy passes the lesson and memorises its ayahs,
 * and only those: a page they cover in part becomes partly memorised.
 */
export function gradeLesson(
  lesson: CurrentLesson,
  portion: Span,
  grade: Grade,
  now: number,
  mushaf: MushafPages,
  memorised: Memorised,
): LessonGrading {
  const reviews = gradeSpan(portion, grade, now, mushaf);
  if (!passes(grade)) return { reviews, lesson, memorised: [], ayahs: memorised.ayahs };
  const marked = markSpans([portion], memorised, now, mushaf);
  return {
    reviews,
    lesson: { plan: lesson.plan, passedAt: lesson.passedAt ?? now },
    memorised: marked.cards,
    ayahs: marked.ayahs,
  };
}
