import type { Plan } from '../../model/Plan';
import { ReadingType } from '../../model/ReadingType';
import { planSura } from '../plans/planListLogic';
import { pageReading, type ReadingRequest } from '../reading';

/*
 * What Today opens: the reading screen with the grade buttons, which also tell it the text
 * is to be recited from memory, so it opens hidden.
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
