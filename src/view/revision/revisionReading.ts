import type { Plan } from '../../model/Plan';
import { ReadingType } from '../../model/ReadingType';
import { planSura } from '../plans/planListLogic';
import { pageReading, type ReadingRequest } from '../reading/readingTarget';

/*
 * What Today opens: the reading screen with the grade buttons. Reciting from memory wants
 * the text hidden; once the reading screen takes a hide mode, it is set here, the one place
 * every Today entry is opened from.
 */

export function revisePage(page: number): ReadingRequest {
  return { ...pageReading(page), grading: { kind: 'page', page } };
}

export function reviseLesson(plan: Plan): ReadingRequest {
  return {
    sura: planSura(plan),
    type: ReadingType.plan,
    start: plan.startAyat,
    end: plan.endAyat,
    planName: plan.name,
    grading: { kind: 'lesson' },
  };
}
