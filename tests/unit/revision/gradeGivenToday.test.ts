/*
 * Checks which grade is shown as already chosen for a page, a range or a lesson. One fixed log,
 * with reviews on both sides of the moment today began, is read for each target. A page or range
 * looks up the pages it lies on, while a lesson uses its listed pages or, once passed, the time it
 * passed.
 */
import { describe, expect, it } from 'vitest';
import { Plan } from '../../../src/model/Plan';
import type { Review } from '../../../src/revision/records';
import type { NewLesson } from '../../../src/revision/today';
import { gradeGivenToday } from '../../../src/view/revisionBook/gradeGivenToday';
import type { GradeTarget } from '../../../src/view/revisionBook/gradeTarget';
import { mushaf } from './mushaf';

const HOUR = 3_600_000;
const SINCE = 1_000 * HOUR;

/** A review `hours` after today began (negative: yesterday). */
const review = (page: number, grade: Review['grade'], hours: number): Review => ({
  page,
  grade,
  at: SINCE + hours * HOUR,
});

/**
 * Page 582 has a grade from yesterday and two from today, so the answer must be the later one of
 * today, 'Good'. Page 583 has one from yesterday alone and gives null.
 */
const LOG: Review[] = [
  review(582, 'Easy', -2),
  review(583, 'Again', -1),
  review(582, 'Again', 1),
  review(582, 'Good', 2),
  review(584, 'Hard', 3),
  // Page 2 holds Al-Baqarah 1-5.
  review(2, 'Hard', 4),
];

/**
 * The answer rests on pages: 584 was graded 'Hard' at hour 3. The span here is a filler.
 */
const lesson: NewLesson = {
  kind: 'lesson',
  plan: new Plan({ name: 'Naba', suraId: 78, startAyat: 1, endAyat: 30 }),
  span: { first: 0, last: 0 },
  pages: [584],
};

const given = (target: GradeTarget, newLesson: NewLesson | null = null) =>
  gradeGivenToday(target, { log: LOG, since: SINCE, mushaf, newLesson, passedAt: null });

describe('the grade the grade bar shows as chosen', () => {
  it.each<[string, GradeTarget, string | null]>([
    ['the latest of today for a page', { kind: 'page', page: 582 }, 'Good'],
    ['none for a page graded only yesterday', { kind: 'page', page: 583 }, null],
    ['none for a page not graded', { kind: 'page', page: 300 }, null],
    ['that of a range', { kind: 'range', range: { suraId: 2, startAyat: 1, endAyat: 5 } }, 'Hard'],
  ])('%s', (_, target, expected) => {
    expect(given(target)).toBe(expected);
  });

  it('reads a lesson from its pages, and once it passed, from the moment it passed', () => {
    expect(given({ kind: 'lesson' }, lesson)).toBe('Hard');
    expect(given({ kind: 'lesson' }, null)).toBeNull();
    // With no open lesson, passedAt picks the review. Two hours into today is the moment of the
    // 'Good' on page 582, and the 'Hard' grades logged after it are not taken.
    const passed = { log: LOG, since: SINCE, mushaf, newLesson: null };
    expect(gradeGivenToday({ kind: 'lesson' }, { ...passed, passedAt: SINCE + 2 * HOUR })).toBe(
      'Good',
    );
    // Passed on an earlier day: nothing was given today.
    expect(gradeGivenToday({ kind: 'lesson' }, { ...passed, passedAt: SINCE - HOUR })).toBeNull();
  });
});
