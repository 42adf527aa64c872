import { planUid, restorePlanUid } from '../../controller/planUids';
import { restorePlanPractice, takePlanPractice } from '../../controller/practiceSettingsStore';
import { plans } from '../../controller/appState';
import { DBController } from '../../controller/DBController';
import { storePlanHideMode, takePlanHideMode } from '../../controller/recallData';
import type { HideMode } from '../../recall/hideModes';
import { ReadingType } from '../../model/ReadingType';
import { Helper } from '../../Helper';
import { Plan } from '../../model/Plan';
import { Sura } from '../../model/Sura';
import { platform } from '../../platform/current';
import { StaticDatas } from '../../StaticDatas';
import type { AyahPoint } from '../../model/planSchedule';
import type { Span } from '../../revision/mushafPages';
import { planSpan } from '../../revision/planSpan';
import { revisionDay, type RevisionDay } from '../../revision/revisionDay';
import { lessonPlanRemoved, revisionBook } from '../revisionBook';
import { planRangeText, planTitle, standingText } from './planTexts';
import { forgetPlaceIn } from '../reading';
import { newPlanDraft } from './planDraft';

/** What one row of the plan list shows. */
export interface PlanRowTexts {
  /** The database id, not the row's position. */
  disc: string;
  title: string;
  /** The sura's display name and the range, e.g. "Al-Fatihah (1-7)". */
  subtitle: string;
  /** How far along a scheduled plan is and whether its target holds; only for those. */
  standing?: string;
}

export function planRowTexts(
  plan: Plan,
  today: RevisionDay = revisionDay(Date.now()),
): PlanRowTexts {
  const names = StaticDatas.suraRealSerialToNameMap;
  const scheduled = plan.schedule !== undefined;
  return {
    disc: plan.id === undefined ? '' : String(plan.id),
    title: plan.name,
    subtitle: scheduled
      ? planRangeText(plan, names)
      : `${names.get(plan.suraId) ?? ''} (${plan.startAyat}-${plan.endAyat})`,
    ...(scheduled && { standing: safeStanding(plan, today) }),
  };
}

/** A plan whose range is not in the catalogue (a damaged file) shows no standing. */
function safeStanding(plan: Plan, today: RevisionDay): string {
  try {
    return standingText(plan, revisionBook().mushafPages(), today);
  } catch {
    return '';
  }
}

/** What the plan tab shows while there are no plans. */
export const NO_PLANS_TEXT = 'No plans yet. Tap + to make one.';

/** The reading screen's parameters for a plan: its sura in plan mode over its range. */
export interface PlanReading {
  sura: Sura;
  type: typeof ReadingType.plan;
  start: number;
  end: number;
  /** When the range runs past its first sura: the sura `end` is in. */
  endSura?: number;
  /** The title bar: the plan and its range. */
  title?: string;
  planName: string;
  /** The plan's own practice settings are stored under it. */
  planId?: number;
}

/**
 * The sura record a plan is read from. A sura number no catalogue entry has (only possible
 * for a plan brought in by other means, such as a backup file) gives an empty record.
 */
export function planSura(plan: Plan): Sura {
  return StaticDatas.suras.find((sura) => sura.id === plan.suraId) ?? new Sura();
}

/** A tap on a row: logs the sura number and opens the reading screen on the range. */
export function playPlan(plan: Plan, openReading: (reading: PlanReading) => void): void {
  Helper.myPrint(plan.suraId);
  openReading(planReading(plan));
}

/** The reading screen on `span` of a plan (all of it by default), titled by the plan and range. */
export function planReading(plan: Plan, span?: Span): PlanReading {
  let range: { first: AyahPoint; last: AyahPoint; title: string } | null = null;
  try {
    const mushaf = revisionBook().mushafPages();
    const shown = span ?? planSpan(plan, mushaf);
    range = {
      first: mushaf.place(shown.first),
      last: mushaf.place(shown.last),
      title: planTitle(plan, shown, mushaf),
    };
  } catch {
    // A range the catalogue does not hold (a damaged file) opens as the row reads.
  }
  const first = range?.first ?? { sura: plan.suraId, ayah: plan.startAyat };
  const last = range?.last ?? { sura: plan.suraId, ayah: plan.endAyat };
  return {
    sura: planSura(new Plan({ ...plan, suraId: first.sura })),
    type: ReadingType.plan,
    start: first.ayah,
    end: last.ayah,
    ...(last.sura !== first.sura && { endSura: last.sura }),
    ...(range && { title: range.title }),
    planName: plan.name,
    ...(plan.id !== undefined && { planId: plan.id }),
  };
}

/** The add button: the editor over the list with a fresh draft. */
export function addPlan(openEditor: (plan: Plan) => void): void {
  openEditor(newPlanDraft());
  Helper.myPrint('HELLO WORLD');
}

/** Values of the row menu's entries, as the console log records them. */
export const MENU_EDIT = 1;
export const MENU_REMOVE = 2;

/** The row menu's "Edit": the editor over the list with this plan. */
export function editPlan(plan: Plan, openEditor: (plan: Plan) => void): void {
  openEditor(plan);
  Helper.myPrint(MENU_EDIT);
}

export const PLAN_REMOVED_TEXT = 'Plan removed.';
export const UNDO_LABEL = 'Undo';

/**
 * The row menu's remove entry, without asking: the row goes from the database first and
 * only then from memory, so a failed delete (passed on to the caller) leaves the list as
 * it was and nothing is redrawn or logged. Then a notice offers to undo it for a while.
 */
export async function removePlan(plan: Plan, redraw: () => void): Promise<void> {
  // Its practice settings go first: no later plan that gets this id can inherit them.
  const practice = await takePlanPractice(plan.id);
  const uid = await planUid(plan.id);
  await new DBController().deletePlan(plan);
  await lessonPlanRemoved(plan);
  const hideMode = await takePlanHideMode(plan);
  const at = plans.all().indexOf(plan);
  const removal = at >= 0 ? new PlanRemoval(plan, at, redraw, practice, hideMode, uid) : null;
  plans.remove(plan);
  forgetPlaceIn(plan);
  redraw();
  Helper.myPrint(MENU_REMOVE);
  // Only what was in the list can be put back; a second removal of the same entry offers nothing.
  if (removal) {
    platform().toaster.showWithAction(PLAN_REMOVED_TEXT, {
      label: UNDO_LABEL,
      run: () =>
        void removal
          .undo()
          .catch((error: unknown) => console.warn('The plan was not put back', error)),
    });
  }
}

/**
 * A removed plan and where it stood. Undo stores it again (the database gives it a new id)
 * and puts it back at its place: after the plan that stood before it, or else before the
 * one that stood after it, or else at its old position, whatever else was removed meanwhile.
 */
class PlanRemoval {
  private readonly before: Plan | undefined;
  private readonly after: Plan | undefined;
  private used = false;

  constructor(
    private readonly plan: Plan,
    private readonly index: number,
    private readonly redraw: () => void,
    /** The plan's own practice settings as stored, which come back with it. */
    private readonly practice: string | null,
    private readonly hideMode?: HideMode,
    /** Its lasting id on the devices it is shared with. */
    private readonly uid: string | null = null,
  ) {
    this.before = plans.all()[index - 1];
    this.after = plans.all()[index + 1];
  }

  /** Once only: a second press while the first is stored does nothing. */
  async undo(): Promise<void> {
    if (this.used) return;
    this.used = true;
    const { name, suraId, startAyat, endAyat, schedule } = this.plan;
    const copy = new Plan({ name, suraId, startAyat, endAyat, schedule });
    const id = await new DBController().savePlan(copy);
    if (!(id >= 1)) return;
    copy.id = id;
    await restorePlanUid(id, this.uid);
    await restorePlanPractice(id, this.practice);
    if (this.hideMode) await storePlanHideMode(id, this.hideMode);
    plans.insertAt(this.place(), copy);
    this.redraw();
  }

  private place(): number {
    const before = indexOfPlan(this.before);
    if (before >= 0) return before + 1;
    const after = indexOfPlan(this.after);
    if (after >= 0) return after;
    return Math.min(this.index, plans.all().length);
  }
}

/** Where a plan stands now; by id, since an edit puts a new record in its place. */
function indexOfPlan(plan: Plan | undefined): number {
  if (!plan) return -1;
  return plans
    .all()
    .findIndex((entry) => (plan.id === undefined ? entry === plan : entry.id === plan.id));
}
