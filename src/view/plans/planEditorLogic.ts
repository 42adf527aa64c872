import { plans } from '../../controller/appState';
import { DBController } from '../../controller/DBController';
import { Helper } from '../../Helper';
import { Plan } from '../../model/Plan';
import { cleanPlanName } from '../../model/planName';
import { PLAN_NAME_MAX_LENGTH } from '../../model/recordLimits';
import type { Sura } from '../../model/Sura';
import { RedrawSignal } from '../../redrawSignal';
import { StaticDatas } from '../../StaticDatas';
import { revisionDay } from '../../revision/revisionDay';
import { revisionBook } from '../revisionBook';
import {
  changedFields,
  fieldsOf,
  needsSchedule,
  scheduledPlan,
  type ScheduleFields,
} from './planScheduleForm';

export interface MakePlanProps {
  /** Called after a successful save so the opener redraws. */
  planPageRefresh: () => void;
  /** Where the form starts: without an id a new plan is made, with one that plan is edited. */
  plan: Plan;
  /** Whether the list behind the card is dimmed (it is for a new plan). */
  dimmed?: boolean;
}

/** A name of white space or invisible characters alone is no name. */
export const NO_NAME_NOTICE =
  'Enter a plan name. Spaces or invisible characters alone are not a name.';

/** A whole number as the reader may type it: decimal, optional sign, blanks around it. */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** The name cut to the editor's limit, never between the two halves of a surrogate pair. */
export function cappedPlanName(text: string): string {
  if (text.length <= PLAN_NAME_MAX_LENGTH) return text;
  const cut = text.slice(0, PLAN_NAME_MAX_LENGTH);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** A sura as the editor's chooser lists it: "67. Al-Mulk (30)". */
export function suraChoiceLabel(sura: Sura): string {
  return `${sura.id ?? ''}. ${sura.name ?? ''} (${sura.ayatCount ?? 0})`;
}

/**
 * The plan editor's form and its save steps. It never changes the plan it was opened with;
 * a save stores a new record made from the form.
 */
export class MakePlanState extends RedrawSignal {
  planName: string;
  /** The name field takes no more than this. */
  readonly nameMaxLength = PLAN_NAME_MAX_LENGTH;
  startText: string;
  endText: string;
  /** Index of the chosen sura in the sura list taken at opening. */
  chosenIndex = 0;
  /** The chooser's shown value. */
  chosenName: string;
  /** The chooser's choices: every sura's name, in list order. */
  readonly choices: readonly string[];
  /** What the chooser shows for each choice: number, name and ayah count, "67. Al-Mulk (30)". */
  readonly choiceLabels: readonly string[];
  /** "Make a plan", or "Edit " before the plan's name as it was when the editor opened. */
  readonly titleLead: string;
  /** The name in the title, shown isolated from the words before it; empty for a new plan. */
  readonly titleName: string;
  /** The sura list as it was when the editor opened; the editor does not follow later changes. */
  private readonly suras: readonly Sura[];
  private saving = false;
  /** The range by pages or juz, the sura it ends in, the daily amount and the target. */
  schedule: ScheduleFields;

  constructor(
    private readonly props: MakePlanProps,
    private readonly close: () => void,
  ) {
    super();
    const { plan } = props;
    this.suras = [...StaticDatas.suras];
    this.choices = this.suras.map((sura) => sura.name ?? '');
    this.choiceLabels = this.suras.map(suraChoiceLabel);
    this.suras.forEach((sura, index) => {
      if (sura.id === plan.suraId) this.chosenIndex = index;
    });
    this.planName = cappedPlanName(plan.name);
    this.startText = String(plan.startAyat);
    this.endText = String(plan.endAyat);
    this.chosenName = StaticDatas.suraRealSerialToNameMap.get(plan.suraId) ?? '';
    this.schedule = fieldsOf(plan);
    this.titleLead = plan.id === undefined ? 'Make a plan' : 'Edit ';
    this.titleName = plan.id === undefined ? '' : plan.name;
  }

  get title(): string {
    return this.titleLead + this.titleName;
  }

  setPlanName(text: string): void {
    this.planName = cappedPlanName(text);
    this.notify();
  }

  setStartText(text: string): void {
    this.startText = text;
    Helper.myPrint(`Start Ayat ${text}`);
    this.notify();
  }

  setEndText(text: string): void {
    this.endText = text;
    Helper.myPrint(`CURRVAL ${text}`);
    this.notify();
  }

  setSchedule(change: Partial<ScheduleFields>): void {
    this.schedule = changedFields(this.schedule, change);
    this.notify();
  }

  /** Picking a sura selects all of it, even when it is the one already chosen. */
  pickSura(name: string): void {
    const index = this.suras.findIndex((sura) => sura.name === name);
    const sura = this.suras[index];
    if (sura) {
      this.chosenIndex = index;
      this.startText = '1';
      this.endText = String(sura.ayatCount ?? 0);
      this.schedule = { ...this.schedule, endSuraText: String(sura.id ?? 0) };
    }
    this.chosenName = name;
    this.notify();
  }

  /**
   * The checks in their fixed order (the name, then the range; the first failing one shows
   * its notice and ends the attempt), then the store and the in-memory list. A database failure is passed on with
   * the editor left open and the list unchanged. A tap while a save is waiting does nothing,
   * so a double tap cannot store the plan twice.
   */
  async savePlan(): Promise<void> {
    if (this.saving) return;
    const plan = this.checkedPlan();
    if (!plan) return;
    this.saving = true;
    try {
      if (this.props.plan.id === undefined) await this.insert(plan);
      else await this.update(plan, this.props.plan.id);
    } finally {
      this.saving = false;
    }
  }

  /** The plan the form describes, or null after showing the first failing check's notice. */
  private checkedPlan(): Plan | null {
    const planName = cleanPlanName(this.planName);
    if (planName === '') return this.refuse(NO_NAME_NOTICE);
    const sura = this.suras[this.chosenIndex];
    if (needsSchedule(this.schedule, this.props.plan, sura?.id ?? 0)) {
      const book = revisionBook();
      const made = scheduledPlan(
        this.schedule,
        {
          name: planName,
          id: undefined,
          suraId: sura?.id ?? 0,
          start: this.startText,
          end: this.endText,
        },
        this.props.plan,
        book.mushafPages(),
        revisionDay(Date.now()),
      );
      return typeof made === 'string' ? this.refuse(made) : made;
    }
    const name = sura?.name ?? '';
    const count = sura?.ayatCount ?? 0;
    const tooFar = `${name} has ${count} ayats`;
    const start = readWholeNumber(this.startText);
    if (start === null) return this.refuse('Check start ayat number.');
    if (start <= 0) return this.refuse("Start ayat can't be less than 0");
    if (start > count) return this.refuse(tooFar);
    const end = readWholeNumber(this.endText);
    if (end === null) return this.refuse('Check end ayat number.');
    if (end <= 0 || end > count) return this.refuse(tooFar);
    if (end < start) return this.refuse("Start can't be higher than end.");
    return new Plan({
      name: planName,
      suraId: sura?.id ?? 0,
      startAyat: start,
      endAyat: end,
    });
  }

  private refuse(notice: string): null {
    StaticDatas.showToast(notice);
    return null;
  }

  private async insert(plan: Plan): Promise<void> {
    Helper.myPrint(plan);
    const id = await new DBController().savePlan(plan);
    if (!(id >= 1)) return;
    plan.id = id;
    plans.append(plan);
    this.props.planPageRefresh();
    Helper.myPrint(`Insert Successful ${id}`);
    this.close();
  }

  private async update(plan: Plan, id: number): Promise<void> {
    plan.id = id;
    const changed = await new DBController().updatePlan(plan);
    if (!(changed >= 1)) return;
    plans.replaceWhere((entry) => entry.id === id, plan);
    this.props.planPageRefresh();
    Helper.myPrint(`Edit successful: ${changed}`);
    this.close();
  }
}
