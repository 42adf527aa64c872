import type { Grade } from '../../revision/grades';
import type { MushafPages } from '../../revision/mushafPages';
import type { Review } from '../../revision/records';
import type { NewLesson } from '../../revision/today';
import type { GradeTarget } from './gradeTarget';

/** What the grade bar reads its chosen grade from. */
export interface GradeRecord {
  log: readonly Review[];
  /** When today began (epoch milliseconds): an earlier grade is an earlier day's. */
  since: number;
  mushaf: MushafPages;
  newLesson: NewLesson | null;
  /** When the lesson passed; once it has, today's lesson is the next portion. */
  passedAt: number | null;
}

/**
 * The grade given today to what the bar grades: the latest review of its pages logged since
 * the day began, so that the chosen button stays chosen when the screen is opened again.
 */
export function gradeGivenToday(target: GradeTarget, record: GradeRecord): Grade | null {
  const today = record.log.filter((review) => review.at >= record.since);
  const pages = gradedPages(target, record, today);
  let latest: Review | undefined;
  for (const review of today) {
    if (pages.has(review.page) && (!latest || review.at >= latest.at)) latest = review;
  }
  return latest?.grade ?? null;
}

function gradedPages(
  target: GradeTarget,
  record: GradeRecord,
  today: readonly Review[],
): ReadonlySet<number> {
  switch (target.kind) {
    case 'page':
      return new Set([target.page]);
    case 'range':
      return new Set(record.mushaf.pagesOf(target.range));
    case 'span':
      return new Set(record.mushaf.pagesOfSpan(target.span));
    case 'lesson': {
      const lesson = record.newLesson;
      if (lesson?.kind === 'lesson') return new Set(lesson.pages);
      // A lesson that passed today was graded on the pages logged at the moment it passed.
      const passedAt = record.passedAt;
      if (passedAt === null || passedAt < record.since) return new Set();
      return new Set(today.filter((review) => review.at === passedAt).map((r) => r.page));
    }
  }
}
