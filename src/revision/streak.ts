import { dayReader, type DayReader, type RevisionDay } from './revisionDay';
import type { Review } from './records';

export interface Streak {
  /** Consecutive days with a review, up to today, or up to yesterday while today has none yet. */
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

/** `streakOf` from the days reviews were recorded on. */
export function streakFrom(days: ReadonlySet<RevisionDay>, today: RevisionDay): Streak {
  const doneToday = days.has(today);
  let day = doneToday ? today : today - 1;
  let count = 0;
  while (days.has(day)) {
    count++;
    day--;
  }
  return { days: count, doneToday };
}
