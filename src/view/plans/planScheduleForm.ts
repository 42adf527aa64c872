import { Plan } from '../../model/Plan';
import { isDayText, type AmountUnit, type PlanSchedule } from '../../model/planSchedule';
import type { MushafPages, Span } from '../../revision/mushafPages';
import { checkRange, scheduleProblem, type RangeInput } from '../../revision/planInput';
import { planSpan, planWithSpan } from '../../revision/planSpan';
import type { RevisionDay } from '../../revision/revisionDay';

/** How the editor's range is given. */
export type RangeBy = 'ayahs' | 'pages' | 'juz';

/** The editor's fields beyond the name and the first sura's range. */
export interface ScheduleFields {
  rangeBy: RangeBy;
  /** The number of the sura the range ends in, as typed (ayahs only). */
  endSuraText: string;
  /** First and last page or juz. */
  fromText: string;
  toText: string;
  /** Empty for none. */
  dailyText: string;
  dailyUnit: AmountUnit;
  /** Whether the reader chose the unit (or the plan kept one); else it follows the range. */
  dailyUnitChosen: boolean;
  /** YYYY-MM-DD as a date field gives it; empty for none. */
  targetText: string;
}

export function fieldsOf(plan: Plan): ScheduleFields {
  const schedule = plan.schedule;
  const given = schedule?.given;
  return {
    rangeBy: given?.by ?? 'ayahs',
    endSuraText: String(schedule?.to?.sura ?? plan.suraId),
    fromText: given ? String(given.first) : '',
    toText: given ? String(given.last) : '',
    dailyText: schedule?.daily ? String(schedule.daily.amount) : '',
    dailyUnit: schedule?.daily?.unit ?? defaultUnit(given?.by ?? 'ayahs'),
    dailyUnitChosen: schedule?.daily !== undefined,
    targetText: schedule?.target ?? '',
  };
}

/** The daily unit a range reads well with: "1 page a day" for pages or juz. */
function defaultUnit(rangeBy: RangeBy): AmountUnit {
  return rangeBy === 'ayahs' ? 'ayahs' : 'pages';
}

/** The fields after `change`: a unit the reader has not chosen follows the kind of range. */
export function changedFields(
  fields: ScheduleFields,
  change: Partial<ScheduleFields>,
): ScheduleFields {
  const next = { ...fields, ...change };
  if (change.dailyUnit !== undefined) return { ...next, dailyUnitChosen: true };
  if (change.rangeBy !== undefined && !fields.dailyUnitChosen) {
    next.dailyUnit = defaultUnit(change.rangeBy);
  }
  return next;
}

/** A whole number as typed, or null. */
function whole(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** Whether the form needs more than the plain one-sura plan every version reads. */
export function needsSchedule(fields: ScheduleFields, opened: Plan, firstSura: number): boolean {
  return (
    fields.rangeBy !== 'ayahs' ||
    whole(fields.endSuraText) !== firstSura ||
    fields.dailyText.trim() !== '' ||
    fields.targetText !== '' ||
    opened.schedule?.history !== undefined
  );
}

/**
 * The plan the form describes, or the notice saying why it cannot be: a range that is empty,
 * reversed or outside the Quran, a daily amount of 0 or above the plan's size, a target date
 * already past. `ayahs` is the range's first and last ayah as typed (ayahs only).
 */
export function scheduledPlan(
  fields: ScheduleFields,
  form: { name: string; id: number | undefined; suraId: number; start: string; end: string },
  opened: Plan,
  mushaf: MushafPages,
  today: RevisionDay,
): Plan | string {
  let input: RangeInput;
  if (fields.rangeBy === 'ayahs') {
    const start = whole(form.start);
    if (start === null) return 'Check start ayat number.';
    const end = whole(form.end);
    if (end === null) return 'Check end ayat number.';
    const endSura = whole(fields.endSuraText);
    if (endSura === null) return 'Check the number of the sura the range ends in.';
    input = {
      by: 'ayahs',
      from: { sura: form.suraId, ayah: start },
      to: { sura: endSura, ayah: end },
    };
  } else {
    const first = whole(fields.fromText);
    const last = whole(fields.toText);
    if (first === null || last === null) return 'The range is empty: enter its first and last.';
    input = { by: fields.rangeBy, first, last };
  }
  const checked = checkRange(input, mushaf);
  if (typeof checked === 'string') return checked;
  let daily: PlanSchedule['daily'];
  if (fields.dailyText.trim() !== '') {
    const amount = whole(fields.dailyText);
    if (amount === null) return 'Check the daily amount.';
    daily = { amount, unit: fields.dailyUnit };
  }
  const target = fields.targetText === '' ? undefined : fields.targetText;
  if (target !== undefined && !isDayText(target)) return 'Check the target date.';
  const problem = scheduleProblem(checked.span, daily, target, mushaf, today);
  if (problem) return problem;
  return planWithSpan(
    new Plan({ id: form.id, name: form.name, suraId: 1, startAyat: 1, endAyat: 1 }),
    checked.span,
    mushaf,
    keptSchedule(opened, checked.span, mushaf, { given: checked.given, daily, target }),
  );
}

/** The portions learnt stay while the range starts where it did; the history always stays. */
function keptSchedule(
  opened: Plan,
  span: Span,
  mushaf: MushafPages,
  chosen: Pick<PlanSchedule, 'given' | 'daily' | 'target'>,
): PlanSchedule {
  const schedule: PlanSchedule = {};
  if (chosen.given) schedule.given = chosen.given;
  if (chosen.daily) schedule.daily = chosen.daily;
  if (chosen.target) schedule.target = chosen.target;
  const old = opened.schedule;
  if (old?.history) schedule.history = old.history;
  let sameStart = false;
  try {
    sameStart = planSpan(opened, mushaf).first === span.first;
  } catch {
    // A range the mushaf does not hold starts nowhere.
  }
  if (old?.learnt && sameStart) schedule.learnt = old.learnt;
  return schedule;
}
