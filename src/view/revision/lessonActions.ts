import { plans } from '../../controller/appState';
import { DBController } from '../../controller/DBController';
import { Plan } from '../../model/Plan';
import { isolatedName } from '../../model/planName';
import type { AyahRange } from '../../revision/records';
import { StaticDatas } from '../../StaticDatas';
import type { RevisionBook } from '../revisionBook';

/** The proposed range as a plan to edit, named after its sura; the editor makes it a new plan. */
export function draftOf(range: AyahRange): Plan {
  const name = StaticDatas.suraRealSerialToNameMap.get(range.suraId) ?? `Sura ${range.suraId}`;
  return new Plan({
    name,
    suraId: range.suraId,
    startAyat: range.startAyat,
    endAyat: range.endAyat,
  });
}

/** The proposed range taken as it is: a new plan, which becomes the current lesson. */
export async function acceptNext(range: AyahRange, book: RevisionBook): Promise<void> {
  const plan = draftOf(range);
  const id = await new DBController().savePlan(plan);
  if (!(id >= 1)) return;
  plan.id = id;
  plans.append(plan);
  await book.makeCurrentLesson(plan);
  StaticDatas.showToast(`New lesson: ${isolatedName(plan.name)}`);
}

/** After the editor saved a new plan from the proposal: the plan it added is the lesson. */
export function editedNextSaved(book: RevisionBook): void {
  const made = StaticDatas.plans[StaticDatas.plans.length - 1];
  if (!made) return;
  book
    .makeCurrentLesson(made)
    .catch((error: unknown) => console.warn('The lesson was not changed', error));
}
