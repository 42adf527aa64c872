import type { MushafPages, Span } from '../../revision/mushafPages';
import { planReading, planSura } from '../plans/planListLogic';
import { ReadingType } from '../../model/ReadingType';
import { Plan } from '../../model/Plan';
import { pageReading, type ReadingRequest } from '../reading';

/*
 * What Today opens: the reading screen with the grade buttons, which also tell it the text
 * is to be recited from memory, so it opens hidden.
 */

export function revisePage(page: number): ReadingRequest {
  return { ...pageReading(page), grading: { kind: 'page', page } };
}

/** A page memorised in part: only its memorised ayahs, graded as the page's card. */
export function revisePagePart(
  page: number,
  span: Span,
  title: string,
  mushaf: MushafPages,
): ReadingRequest {
  const first = mushaf.place(span.first);
  const last = mushaf.place(span.last);
  const sura = planSura(new Plan({ name: '', suraId: first.sura, startAyat: 1, endAyat: 1 }));
  return {
    sura,
    type: ReadingType.plan,
    start: first.ayah,
    end: last.ayah,
    ...(last.sura !== first.sura && { endSura: last.sura }),
    title,
    planName: title,
    grading: { kind: 'page', page },
  };
}

/** The lesson: today's portion of its plan, titled by the plan and that portion. */
export function reviseLesson(plan: Plan, span?: Span): ReadingRequest {
  return { ...planReading(plan, span), grading: { kind: 'lesson' } };
}
