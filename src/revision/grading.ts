import type { Plan } from '../model/Plan';
import { passes, type Grade } from './grades';
import { markMemorised } from './marking';
import type { MushafPages } from './mushafPages';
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

export interface LessonGrading {
  reviews: Review[];
  lesson: CurrentLesson;
  /** The lesson's pages that became memorised by this grade (none unless it passed). */
  memorised: MemorisedPage[];
}

/**
 * Grading the current lesson: the grade is logged for all its pages; Good or Easy passes the
 * lesson and memorises those of its pages not memorised yet.
 */
export function gradeLesson(
  lesson: CurrentLesson,
  grade: Grade,
  now: number,
  mushaf: MushafPages,
  memorised: readonly MemorisedPage[],
): LessonGrading {
  const reviews = gradeRange(lesson.plan, grade, now, mushaf);
  if (!passes(grade)) return { reviews, lesson, memorised: [] };
  return {
    reviews,
    lesson: { plan: lesson.plan, passedAt: lesson.passedAt ?? now },
    memorised: markMemorised(
      reviews.map((review) => review.page),
      memorised,
      now,
    ),
  };
}
