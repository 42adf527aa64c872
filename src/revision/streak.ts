import { dayReader, type DayReader, type RevisionDay } from './revisionDay';
import type { Review } from './records';

export interface Streak {
  /**
   * Consecutive days on which everything Today listed was done, up to today, or up to
   * yesterday while today is not done yet.
   */
  days: number;
  doneToday: boolean;
}

/** A review dated after today (the clock ran ahead) has no day known yet: it does not count. */
export function streakOf(
  log: readonly Review[],
  now: number,
  dayOf: DayReader = dayReader(now),
): Streak {
  return streakFrom(new Set(log.map((review) => dayOf(review.at))), dayOf(now));
}

/**
 * `streakOf` from the days reviews were recorded on. A day counts when it had a review and
 * is not among `missed`, the days on which an entry Today listed was left undone; today counts
 * when `todayDone` says all of today's list is done.
 */
export function streakFrom(
  days: ReadonlySet<RevisionDay>,
  today: RevisionDay,
  missed: ReadonlySet<RevisionDay> = new Set(),
  todayDone: boolean = days.has(today),
): Streak {
  const doneToday = todayDone;
  let day = doneToday ? today : today - 1;
  let count = 0;
  while (days.has(day) && (day === today || !missed.has(day))) {
    count++;
    day--;
  }
  return { days: count, doneToday };
}
