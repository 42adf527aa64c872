import type { Plan } from '../model/Plan';
import type { PlanSchedule } from '../model/planSchedule';
import type { MushafPages, Span } from './mushafPages';
import { nextRange } from './nextLesson';
import { dayText, type RevisionDay } from './revisionDay';
import { linesOf, planSpan, planWithSpan, pointOf, spanSize } from './planSpan';
import { endOfLines } from './printedLines';

const MS_PER_DAY = 86_400_000;

/** A day written YYYY-MM-DD as a revision day. */
export function dayOfText(text: string): RevisionDay {
  return Date.parse(`${text}T00:00:00.000Z`) / MS_PER_DAY;
}

/** Whether the plan learns its range portion by portion, or all of it as one lesson. */
export function isScheduled(plan: Plan): boolean {
  return plan.schedule?.daily !== undefined || plan.schedule?.target !== undefined;
}

/** Ayahs of the range not learnt yet, from the first one. */
export function remainingSpan(plan: Plan, mushaf: MushafPages): Span | null {
  const span = planSpan(plan, mushaf);
  const first = span.first + (plan.schedule?.learnt ?? 0);
  return first > span.last ? null : { first, last: span.last };
}

/**
 * The portion learnt on `today`: the daily amount from the first ayah not learnt yet; with a
 * target date alone, the rest shared evenly over the days left (all of it once the target
 * has passed). A plan without either is learnt as one lesson. Null when all is learnt.
 */
export function portionOf(plan: Plan, mushaf: MushafPages, today: RevisionDay): Span | null {
  const rest = remainingSpan(plan, mushaf);
  if (!rest) return null;
  const schedule = plan.schedule;
  if (schedule?.daily) return amountFrom(rest, schedule.daily, mushaf);
  if (schedule?.target) {
    const daysLeft = dayOfText(schedule.target) - today + 1;
    const perDay = daysLeft >= 1 ? Math.ceil(spanSize(rest) / daysLeft) : spanSize(rest);
    return { first: rest.first, last: rest.first + perDay - 1 };
  }
  return rest;
}

/** `amount` of `unit` from the start of `rest`, cut at its end. */
export function amountFrom(
  rest: Span,
  daily: NonNullable<PlanSchedule['daily']>,
  mushaf: MushafPages,
): Span {
  const { amount, unit } = daily;
  let last: number;
  if (unit === 'ayahs') last = rest.first + amount - 1;
  else if (unit === 'pages') {
    const page = Math.min(604, mushaf.pageOfOrdinal(rest.first) + amount - 1);
    last = mushaf.pageSpan(page).last;
  } else if (mushaf.printedLines.length > 0) {
    last = endOfLines(mushaf.printedLines, rest.first, amount);
  } else {
    last = rest.first;
    // Whole ayahs until the lines are reached; a portion is never empty.
    while (last < rest.last && linesOf({ first: rest.first, last }, mushaf) < amount - 1e-9) last++;
  }
  return { first: rest.first, last: Math.min(last, rest.last) };
}

/** How far along a plan is and whether its target holds. */
export interface PlanStanding {
  learnt: number;
  total: number;
  /** The day the last portion would be learnt, learning one a day from `fromDay`. */
  finishDay: RevisionDay | null;
  /** Null without a target; 'passed' when it went by with ayahs still to learn. */
  target: 'on-track' | 'behind' | 'passed' | 'done' | null;
}

/**
 * Where the plan stands when its next portion is learnt on `fromDay` (today, or tomorrow once
 * today's portion has passed): the finish day comes from one portion a day from there.
 */
export function planStanding(plan: Plan, mushaf: MushafPages, fromDay: RevisionDay): PlanStanding {
  const span = planSpan(plan, mushaf);
  const total = spanSize(span);
  const learnt = Math.min(total, plan.schedule?.learnt ?? 0);
  const targetDay = plan.schedule?.target ? dayOfText(plan.schedule.target) : null;
  if (learnt >= total)
    return { learnt, total, finishDay: null, target: targetDay === null ? null : 'done' };
  let finishDay: RevisionDay | null = null;
  if (isScheduled(plan)) {
    let day = fromDay;
    let moving: Plan = plan;
    for (let portion = portionOf(moving, mushaf, day); portion; day++) {
      finishDay = day;
      moving = advanced(moving, portion, mushaf, day);
      portion = portionOf(moving, mushaf, day + 1);
    }
  }
  let target: PlanStanding['target'] = null;
  if (targetDay !== null) {
    if (targetDay < fromDay) target = 'passed';
    else target = finishDay !== null && finishDay <= targetDay ? 'on-track' : 'behind';
  }
  return { learnt, total, finishDay, target };
}

function advanced(plan: Plan, portion: Span, mushaf: MushafPages, day: RevisionDay): Plan {
  const schedule = plan.schedule ?? {};
  const history = [
    ...(schedule.history ?? []),
    {
      from: pointOf(portion.first, mushaf),
      to: pointOf(portion.last, mushaf),
      passed: dayText(day),
    },
  ];
  return planWithSpan(plan, planSpan(plan, mushaf), mushaf, {
    ...schedule,
    learnt: (schedule.learnt ?? 0) + spanSize(portion),
    history,
  });
}

/**
 * "Accept": the plan moved on past the portion that passed on `passedDay`, that portion going
 * to its history. A scheduled plan keeps its range and learns on; a plain one becomes the
 * range after it, of the same size (the same number of pages or juz when chosen so). Null
 * when nothing is left to move past; a scheduled plan moved past its last portion has no
 * portion any more.
 */
export function movedOn(plan: Plan, mushaf: MushafPages, passedDay: RevisionDay): Plan | null {
  if (isScheduled(plan)) {
    const portion = portionOf(plan, mushaf, passedDay);
    if (!portion) return null;
    return advanced(plan, portion, mushaf, passedDay);
  }
  const span = planSpan(plan, mushaf);
  const next = nextSpan(plan, span, mushaf);
  if (!next) return null;
  const schedule = plan.schedule ?? {};
  const history = [
    ...(schedule.history ?? []),
    {
      from: pointOf(span.first, mushaf),
      to: pointOf(span.last, mushaf),
      passed: dayText(passedDay),
    },
  ];
  const given = schedule.given && givenAfter(schedule.given, mushaf);
  return planWithSpan(plan, next, mushaf, { ...schedule, history, ...(given ? { given } : {}) });
}

/** The same number of pages or juz straight after, cut at the mushaf's end. */
function givenAfter(
  given: NonNullable<PlanSchedule['given']>,
  mushaf: MushafPages,
): NonNullable<PlanSchedule['given']> | null {
  const limit = given.by === 'pages' ? 604 : mushaf.juzCount;
  const first = given.last + 1;
  if (first > limit) return null;
  return { by: given.by, first, last: Math.min(limit, given.last + given.last - given.first + 1) };
}

function nextSpan(plan: Plan, span: Span, mushaf: MushafPages): Span | null {
  const given = plan.schedule?.given;
  if (given) {
    const after = givenAfter(given, mushaf);
    if (!after) return null;
    return given.by === 'pages'
      ? { first: mushaf.pageSpan(after.first).first, last: mushaf.pageSpan(after.last).last }
      : { first: mushaf.juzSpan(after.first).first, last: mushaf.juzSpan(after.last).last };
  }
  if (!plan.schedule?.to) {
    const range = nextRange(plan, mushaf);
    return range ? mushaf.spanOf(range) : null;
  }
  if (span.last >= mushaf.ayahTotal) return null;
  return { first: span.last + 1, last: Math.min(mushaf.ayahTotal, span.last + spanSize(span)) };
}
