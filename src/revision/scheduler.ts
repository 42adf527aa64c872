import { Rating, type FSRSState } from 'ts-fsrs';
import { schedulerFor, type DayScheduler } from './dayScheduler';
import type { Grade } from './grades';
import { datedLog, type DatedLog } from './datedLog';
import { dayReader, type DayReader, type RevisionDay } from './revisionDay';
import type { MemorisedPage, Review } from './records';
import { revisionSettings, type RevisionSettings } from './settings';

/** Where a memorised page stands in the three-part daily structure. */
export type Phase = 'new' | 'recent' | 'old';

/** One card's schedule, recomputed from its reviews. */
export interface CardState {
  page: number;
  memorisedDay: RevisionDay;
  bulk: boolean;
  /** new: memorised today; recent: one of the recent days after; old: the rest. */
  phase: Phase;
  /** The day it comes due, after today's reviews. */
  dueDay: RevisionDay;
  /** Whether it was due when today began: the old pool lists it today, done or not. */
  dueAtDayStart: boolean;
  reviewedToday: boolean;
  lastReviewDay: RevisionDay | null;
  lastGrade: Grade | null;
  reviewCount: number;
  lapses: number;
  /** The scheduler's memory state; null before the first review of a page not marked in bulk. */
  stability: number | null;
  difficulty: number | null;
  /** Estimated chance of recall today, 0..1, after today's reviews. */
  recall: number;
  /** The same as today began, the measure of "weakest first". */
  recallAtDayStart: number;
}

const RATING: Record<Grade, Rating.Again | Rating.Hard | Rating.Good | Rating.Easy> = {
  Again: Rating.Again,
  Hard: Rating.Hard,
  Good: Rating.Good,
  Easy: Rating.Easy,
};

/** Reviews of each page, each list in stored order. */
export function reviewsByPage(log: readonly Review[]): Map<number, Review[]> {
  const byPage = new Map<number, Review[]>();
  for (const review of log) {
    const list = byPage.get(review.page);
    if (list) list.push(review);
    else byPage.set(review.page, [review]);
  }
  return byPage;
}

/**
 * Every memorised page's schedule on the day of `now`, replayed from the review log.
 * The log is read in stored order, not sorted by time. A review counts on its own day, or
 * on the day of the review before it if that is later (a clock set back), so no interval is
 * negative; one dated after today counts with the review before it (a clock that ran ahead
 * and was put right), so no page is pushed out of sight.
 *
 * `dayOf` turns instants into revision days.
 */
export function cardStates(
  memorised: readonly MemorisedPage[],
  log: readonly Review[],
  given: RevisionSettings,
  now: number,
  dayOf: DayReader = dayReader(now),
): Map<number, CardState> {
  return replayedStates(memorised, datedLog(log, dayOf), given, dayOf(now), dayOf);
}

/** `cardStates` from a log already read, on `today`. */
export function replayedStates(
  memorised: readonly MemorisedPage[],
  log: DatedLog,
  given: RevisionSettings,
  today: RevisionDay,
  dayOf: DayReader,
  missed: Set<RevisionDay> | null = null,
): Map<number, CardState> {
  const settings = revisionSettings(given);
  const scheduler = schedulerFor(settings.cycleDays);
  const states = new Map<number, CardState>();
  for (const page of memorised) {
    states.set(page.page, replay(page, log, scheduler, settings, today, dayOf, missed));
  }
  return states;
}

interface Memory {
  state: FSRSState | null;
  lastDay: RevisionDay;
  /** The due day before any review. */
  firstDueDay: RevisionDay;
  /** The last review's grade, null before any review, and the days since the one before. */
  lastGrade: Grade | null;
  lastElapsed: number;
  /**
   * What the forgetting curve is scaled by. The library's stability after "Again" is the one
   * of a page relearnt on the spot, so its curve alone would show a page just failed as held
   * better the next day than before the failure; the app has no relearning step, so the
   * recall the page had when it failed carries over, and it fades from there.
   */
  scale: number;
}

function replay(
  page: MemorisedPage,
  log: DatedLog,
  scheduler: DayScheduler,
  settings: RevisionSettings,
  today: RevisionDay,
  dayOf: DayReader,
  missed: Set<RevisionDay> | null,
): CardState {
  const markedDay = dayOf(page.since);
  const memorisedDay = Math.min(markedDay, today);
  const memory = startingMemory(page, memorisedDay, scheduler, settings.cycleDays);
  let atDayStart: Memory | null = null;
  // Reviews count from the assumed last revision of a page marked in bulk.
  let day = memory.state ? memory.lastDay : -Infinity;
  let lapses = 0;
  let reviewedDay = -Infinity;
  const { days, grades } = log;
  const end = log.first[page.page + 1] ?? 0;
  const from = log.first[page.page] ?? end;
  for (let index = from; index < end; index++) {
    const recorded = days[index];
    const grade = grades[index];
    if (recorded === undefined || grade === undefined) break;
    // A review dated after today (the clock ran ahead) counts with the one before it: a day
    // that stays put, where "today" would move along with the clock and never come due.
    day = recorded > today ? (day === -Infinity ? memorisedDay : day) : Math.max(recorded, day);
    if (day === today && atDayStart === null) atDayStart = { ...memory };
    if (missed && day !== reviewedDay) {
      missedBefore(day, page, markedDay, memory, scheduler, settings, missed);
      reviewedDay = day;
    }
    const elapsed = memory.state ? day - memory.lastDay : 0;
    const before = memory.state ? recallOn(memory, day, scheduler) : 1;
    memory.scale = grade === 'Again' ? before : 1;
    memory.state = scheduler.next_state(memory.state, elapsed, RATING[grade]);
    memory.lastDay = day;
    memory.lastGrade = grade;
    memory.lastElapsed = elapsed;
    if (grade === 'Again') lapses++;
  }
  if (missed) missedBefore(today, page, markedDay, memory, scheduler, settings, missed);
  const start = atDayStart ?? memory;
  return {
    page: page.page,
    memorisedDay,
    bulk: page.bulk !== null,
    phase: phaseOf(page, markedDay, settings, today),
    dueDay: dueDayOf(memory, scheduler),
    dueAtDayStart: dueDayOf(start, scheduler) <= today,
    reviewedToday: atDayStart !== null,
    lastReviewDay: memory.lastGrade ? memory.lastDay : null,
    lastGrade: memory.lastGrade,
    reviewCount: end - from,
    lapses,
    stability: memory.state?.stability ?? null,
    difficulty: memory.state?.difficulty ?? null,
    recall: recallOn(memory, today, scheduler),
    recallAtDayStart: recallOn(start, today, scheduler),
  };
}

/** Worked out for the last review only: the replay needs no interval on the way. */
function dueDayOf(memory: Memory, scheduler: DayScheduler): RevisionDay {
  if (!memory.lastGrade || !memory.state) return memory.firstDueDay;
  // A page recited with mistakes comes back tomorrow, however long it had held before.
  if (memory.lastGrade === 'Again') return memory.lastDay + 1;
  return memory.lastDay + scheduler.next_interval(memory.state.stability, memory.lastElapsed);
}

/**
 * Before any review. A page marked in bulk was known long before: it starts as if last
 * revised one cycle before its spread first due day, so its first "Good" keeps it at the
 * cycle rather than starting over at two days. Any other page is due the day after it was
 * memorised (its recent days show it daily anyway).
 */
function startingMemory(
  page: MemorisedPage,
  memorisedDay: RevisionDay,
  scheduler: DayScheduler,
  cycleDays: number,
): Memory {
  if (page.bulk === null) {
    const firstDueDay = memorisedDay + 1;
    return {
      state: null,
      lastDay: memorisedDay,
      firstDueDay,
      lastGrade: null,
      lastElapsed: 0,
      scale: 1,
    };
  }
  const firstDueDay = memorisedDay + Math.floor((page.bulk.rank * cycleDays) / page.bulk.count);
  return {
    state: {
      stability: cycleDays,
      difficulty: Math.min(10, Math.max(1, scheduler.init_difficulty(Rating.Good))),
    },
    lastDay: firstDueDay - cycleDays,
    firstDueDay,
    lastGrade: null,
    lastElapsed: 0,
    scale: 1,
  };
}

/**
 * The days before `day`, since the review before it, on which Today listed the page and it
 * went unrevised: each day of its recent days, and each day it stood due in the old pool.
 */
function missedBefore(
  day: RevisionDay,
  page: MemorisedPage,
  markedDay: RevisionDay,
  memory: Memory,
  scheduler: DayScheduler,
  settings: RevisionSettings,
  missed: Set<RevisionDay>,
): void {
  const since = memory.lastGrade ? memory.lastDay + 1 : markedDay + 1;
  const recentEnd = page.bulk === null ? markedDay + settings.recentDays : markedDay;
  const due = Math.max(dueDayOf(memory, scheduler), recentEnd + 1);
  for (let d = since; d < day; d++) {
    if (d <= recentEnd || d >= due) missed.add(d);
  }
}

/** A page marked on a day still ahead (the clock ran fast) is revised daily until that day. */
function phaseOf(
  page: MemorisedPage,
  markedDay: RevisionDay,
  settings: RevisionSettings,
  today: RevisionDay,
): Phase {
  if (page.bulk !== null) return 'old';
  const age = today - markedDay;
  if (age === 0) return 'new';
  return age <= settings.recentDays ? 'recent' : 'old';
}

function recallOn(memory: Memory, today: RevisionDay, scheduler: DayScheduler): number {
  if (!memory.state) return 0;
  const curve = scheduler.forgetting_curve(today - memory.lastDay, memory.state.stability);
  return memory.scale === 1 ? curve : Math.round(memory.scale * curve * 1e8) / 1e8;
}
