import type { Plan } from '../model/Plan';
import type { Grade } from './grades';
import type { CurrentLesson } from './grading';
import type { MushafPages, Span } from './mushafPages';
import type { AyahSet } from './ayahSet';
import { movedOn, portionOf } from './hifzPlan';
import { memorisedAyahs } from './marking';
import { datedLog } from './datedLog';
import { dayReader, revisionDay, type RevisionDay } from './revisionDay';
import type { MemorisedPage, Review } from './records';
import { replayedStates, type CardState } from './scheduler';
import type { RevisionSettings } from './settings';
import { streakFrom, type Streak } from './streak';

export interface TodayInput {
  memorised: readonly MemorisedPage[];
  /** The memorised ayahs; without them every card's page counts whole. */
  ayahs?: AyahSet;
  /** In stored order. */
  log: readonly Review[];
  settings: RevisionSettings;
  now: number;
  lesson: CurrentLesson | null;
  mushaf: MushafPages;
  /** How long the current reciter takes over a page, in seconds, when known. */
  pageSeconds: (page: number) => number | undefined;
}

export interface TodayEntry {
  page: number;
  /** The memorised ayahs of a page memorised in part, in order; null for a whole page. */
  ayahs: Span[] | null;
  /** Reviewed today already. */
  done: boolean;
  recall: number;
  lastGrade: Grade | null;
}

/** The new lesson part: the lesson to learn, or, once it passed, the range proposed next. */
export type NewLesson =
  | { kind: 'lesson'; plan: Plan; span: Span; pages: number[] }
  | {
      kind: 'next';
      after: Plan;
      /** The plan moved on past the portion that passed: what "Accept" stores. */
      moved: Plan;
      span: Span;
      pages: number[];
      passedToday: boolean;
    }
  | { kind: 'finished'; after: Plan };

export interface Today {
  day: RevisionDay;
  newLesson: NewLesson | null;
  /** Pages memorised in the last recent days, in page order. */
  recent: TodayEntry[];
  /** Pages the scheduler had due when the day began, weakest first. */
  old: TodayEntry[];
  /** The estimate of the whole day's recitation, and of what is left of it, in whole minutes. */
  minutes: { total: number; left: number };
  streak: Streak;
  /** Every memorised page's schedule, for the progress grid. */
  states: Map<number, CardState>;
}

/** Used for a page whose recitation length is not known: about two minutes at a steady pace. */
export const DEFAULT_PAGE_SECONDS = 120;

export function buildToday(input: TodayInput): Today {
  const dayOf = dayReader(input.now);
  const day = dayOf(input.now);
  const log = datedLog(input.log, dayOf);
  const missed = new Set<RevisionDay>();
  const states = replayedStates(input.memorised, log, input.settings, day, dayOf, missed);
  const ayahs = input.ayahs ?? memorisedAyahs(input.memorised, [], input.mushaf);
  const entryOf = (state: CardState): TodayEntry => {
    const span = input.mushaf.pageSpan(state.page);
    const parts = ayahs.within(span);
    const whole =
      parts.length === 1 && parts[0]?.first === span.first && parts[0].last === span.last;
    return {
      page: state.page,
      ayahs: whole || parts.length === 0 ? null : parts,
      done: state.reviewedToday,
      recall: state.recall,
      lastGrade: state.lastGrade,
    };
  };
  const recent: CardState[] = [];
  const old: CardState[] = [];
  for (const state of states.values()) {
    if (state.phase === 'recent') recent.push(state);
    else if (state.phase === 'old' && state.dueAtDayStart) old.push(state);
  }
  recent.sort((a, b) => a.page - b.page);
  old.sort(weakestFirst);
  const newLesson = newLessonOf(input.lesson, input.mushaf, day);
  const secondsOf = (page: number) => input.pageSeconds(page) ?? DEFAULT_PAGE_SECONDS;
  const lessonPages = newLesson?.kind === 'lesson' ? newLesson.pages : [];
  const allDone =
    newLesson?.kind !== 'lesson' &&
    recent.every((state) => state.reviewedToday) &&
    old.every((state) => state.reviewedToday);
  return {
    day,
    newLesson,
    recent: recent.map(entryOf),
    old: old.map(entryOf),
    minutes: minutesOf(lessonPages, [...recent, ...old], secondsOf),
    streak: streakFrom(log.reviewDays, day, missed, allDone && log.reviewDays.has(day)),
    states,
  };
}

function newLessonOf(
  lesson: CurrentLesson | null,
  mushaf: MushafPages,
  today: RevisionDay,
): NewLesson | null {
  if (!lesson) return null;
  const { plan } = lesson;
  if (lesson.passedAt === null) {
    const span = portionOf(plan, mushaf, today);
    if (!span) return { kind: 'finished', after: plan };
    return { kind: 'lesson', plan, span, pages: mushaf.pagesOfSpan(span) };
  }
  const passedDay = Math.min(revisionDay(lesson.passedAt), today);
  const moved = movedOn(plan, mushaf, passedDay);
  // The next portion is learnt the day after the one that passed, at the earliest.
  const span = moved && portionOf(moved, mushaf, Math.max(today, passedDay + 1));
  if (!moved || !span) return { kind: 'finished', after: plan };
  return {
    kind: 'next',
    after: plan,
    moved,
    span,
    pages: mushaf.pagesOfSpan(span),
    passedToday: passedDay === today,
  };
}

/** Lowest recall as the day began, then page order: the order holds all day. */
function weakestFirst(a: CardState, b: CardState): number {
  return a.recallAtDayStart - b.recallAtDayStart || a.page - b.page;
}

/** The lesson counts as left until it passes; a revised page, once done. */
function minutesOf(
  lessonPages: readonly number[],
  entries: readonly CardState[],
  secondsOf: (page: number) => number,
): Today['minutes'] {
  const lesson = sum(lessonPages, secondsOf);
  const all = sum(entries, (entry) => secondsOf(entry.page));
  const done = sum(
    entries.filter((entry) => entry.reviewedToday),
    (entry) => secondsOf(entry.page),
  );
  return { total: Math.ceil((lesson + all) / 60), left: Math.ceil((lesson + all - done) / 60) };
}

function sum<T>(items: readonly T[], measure: (item: T) => number): number {
  return items.reduce((total, item) => total + measure(item), 0);
}
