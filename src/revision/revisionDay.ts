/**
 * Revision days: local calendar days that start at 03:00, after the night prayer, so a
 * review at 01:00 still counts for the day before. A day is a whole number (days since
 * 1970-01-01 of its calendar date), so the distance between two days is plain subtraction
 * and never depends on daylight-saving shifts.
 */
export type RevisionDay = number;

export type DayReader = (at: number) => RevisionDay;

export const DAY_STARTS_AT_HOUR = 3;

const MS_PER_DAY = 86_400_000;

/** The revision day an instant (epoch milliseconds) falls in, by the device's local clock. */
export function revisionDay(at: number): RevisionDay {
  const local = new Date(at);
  // Read the wall clock, not elapsed time: on a daylight-saving day 03:30 is already the new day.
  const shift = local.getHours() < DAY_STARTS_AT_HOUR ? 1 : 0;
  return Date.UTC(local.getFullYear(), local.getMonth(), local.getDate()) / MS_PER_DAY - shift;
}

/** When a revision day begins: 03:00 local time of its calendar date (epoch milliseconds). */
export function dayStart(day: RevisionDay): number {
  const date = new Date(day * MS_PER_DAY);
  return new Date(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    DAY_STARTS_AT_HOUR,
  ).getTime();
}

/** The calendar date of a revision day, as "YYYY-MM-DD". */
export function dayText(day: RevisionDay): string {
  return new Date(day * MS_PER_DAY).toISOString().slice(0, 10);
}

/**
 * `revisionDay` for many instants: each day's start is worked out the first time an instant
 * near it is read, and an instant's day is then found by its place among them. `near` is
 * where reading begins (the days around it are the likely ones); any instant can be read.
 */
export function dayReader(near: number): DayReader {
  const nearDay = revisionDay(near);
  // Starts of the days from `nearDay` on, and of the days before it, latest first.
  const ahead: number[] = [];
  const behind: number[] = [];
  const startOf = (offset: number): number => {
    const table = offset >= 0 ? ahead : behind;
    const index = offset >= 0 ? offset : -1 - offset;
    let start = table[index];
    if (start === undefined) {
      start = dayStart(nearDay + offset);
      table[index] = start;
    }
    return start;
  };
  const origin = startOf(0);
  return (at) => {
    if (!Number.isFinite(at)) return revisionDay(at);
    // Days are 23 to 25 hours long: the even guess is off by a day at most, but a zone that
    // changed its offset by a whole day is walked to the right one.
    let offset = Math.floor((at - origin) / MS_PER_DAY);
    while (at < startOf(offset)) offset--;
    while (at >= startOf(offset + 1)) offset++;
    return nearDay + offset;
  };
}
