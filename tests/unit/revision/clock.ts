import { dayStart, revisionDay } from '../../../src/revision/revisionDay';

/**
 * Puts this test process in a time zone, before the file builds its tables of local times
 * (each test file runs in a process of its own).
 */
export function inTimeZone(zone: string): void {
  process.env['TZ'] = zone;
}

/** A local wall-clock time (month 1..12), as epoch milliseconds. */
export function local(year: number, month: number, day: number, hour = 12, minute = 0): number {
  return new Date(year, month - 1, day, hour, minute).getTime();
}

/** Noon (local) of the revision day `offset` days after the one of `start`. */
export function noonAfter(start: number, offset: number): number {
  return dayStart(revisionDay(start) + offset) + 9 * 3_600_000;
}
