import { Plan } from '../../model/Plan';

/** The form the add button opens the editor with. */
export function newPlanDraft(): Plan {
  return new Plan({ name: 'Plan 1', suraId: 1, startAyat: 1, endAyat: 1 });
}
