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
 * The day as the scheduler's clock: midnight UTC of its date, so the scheduler counts
 * exactly one day between consecutive revision days.
 */
export function schedulerDate(day: RevisionDay): Date {
  return new Date(day * MS_PER_DAY);
}

/**
 * `revisionDay` for many instants: the starts of the days from `from` to `to` are worked out
 * once, and an instant's day is then found by its place among them. Instants outside that
 * span are read one by one.
 */
export function dayReader(from: number, to: number): DayReader {
  if (!(from <= to)) return revisionDay;
  const first = revisionDay(from);
  const starts: number[] = [];
  for (let day = first; day <= revisionDay(to) + 1; day++) starts.push(dayStart(day));
  const end = starts[starts.length - 1] ?? -Infinity;
  const origin = starts[0] ?? Infinity;
  return (at) => {
    if (!(at >= origin && at < end)) return revisionDay(at);
    // Days are 23 to 25 hours long: the even guess is off by one at most.
    let index = Math.floor((at - origin) / MS_PER_DAY);
    if (at < (starts[index] ?? -Infinity)) index--;
    else if (at >= (starts[index + 1] ?? Infinity)) index++;
    return first + index;
  };
}

/** A day reader for the times of a review log, and for `now`. */
export function logDayReader(log: readonly { at: number }[], now: number): DayReader {
  let from = now;
  let to = now;
  for (const { at } of log) {
    if (at < from) from = at;
    if (at > to) to = at;
  }
  return dayReader(from, to);
}
