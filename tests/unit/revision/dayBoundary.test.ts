/*
 * Checks the rule that a revision day runs from 03:00 to 03:00 local time, and what rests on it:
 * day numbers, their text, the reader for a whole log and the streak. The zone is set before the
 * describe blocks run, because their tables call local() while the tests are still being
 * collected. Times go in as epoch milliseconds and come out as day numbers, so neighbouring days
 * differ by one however many hours lie between them.
 */
import { describe, expect, it } from 'vitest';
import { dayReader, dayStart, dayText, revisionDay } from '../../../src/revision/revisionDay';
import { streakOf } from '../../../src/revision/streak';
import { inTimeZone, local } from './clock';

// A zone with daylight saving: its shift days are where elapsed-time arithmetic goes wrong.
inTimeZone('Europe/London');

describe('the revision day starts at 03:00 local time', () => {
  it.each([
    ['01:00 counts for the day before', local(2026, 5, 10, 1), '2026-05-09'],
    ['02:59 still for the day before', local(2026, 5, 10, 2, 59), '2026-05-09'],
    ['03:00 opens the new day', local(2026, 5, 10, 3), '2026-05-10'],
    ['23:59 is the same day', local(2026, 5, 10, 23, 59), '2026-05-10'],
    ['01:00 on New Year belongs to the old year', local(2026, 1, 1, 1), '2025-12-31'],
    // Clocks go forward at 01:00 on 29 March 2026: 03:30 is only 2.5 hours after midnight.
    ['03:30 on the spring shift day', local(2026, 3, 29, 3, 30), '2026-03-29'],
    ['02:30 the night after the spring shift', local(2026, 3, 30, 2, 30), '2026-03-29'],
    // Clocks go back at 02:00 on 25 October 2026: 02:30 is 3.5 hours after midnight.
    ['02:30 on the autumn shift day', local(2026, 10, 25, 2, 30), '2026-10-24'],
    ['03:00 on the autumn shift day', local(2026, 10, 25, 3), '2026-10-25'],
  ])('%s', (_case, at, date) => {
    expect(dayText(revisionDay(at))).toBe(date);
  });

  it('counts the days across a shift as whole days, and each day starts at 03:00', () => {
    const before = revisionDay(local(2026, 3, 28, 12));
    expect(revisionDay(local(2026, 3, 30, 12)) - before).toBe(2);
    // The last offset reaches the other shift: 28 March plus 211 days is 25 October, when the
    // clocks go back. The millisecond at dayStart must belong to the day and the one before it to
    // the previous day, so the days meet without a gap or an overlap.
    for (const day of [before, before + 1, before + 2, before + 211]) {
      const start = dayStart(day);
      expect(new Date(start).getHours()).toBe(3);
      expect(revisionDay(start)).toBe(day);
      expect(revisionDay(start - 1)).toBe(day - 1);
    }
  });
});

describe('the day reader for a whole log', () => {
  it.each([
    ['its first moment', local(2026, 1, 1)],
    ['its middle', local(2026, 7, 1)],
    ['after its end', local(2027, 3, 1)],
  ])(
    'begun at %s, agrees with revisionDay at every moment across both shifts of a year',
    (_, near) => {
      const from = local(2026, 1, 1);
      const read = dayReader(near);
      // Mismatches are gathered and compared once, so a failure lists the local times that
      // disagree instead of stopping at the first.
      const wrong: string[] = [];
      // Seven shares no factor with 60, so the samples fall on every minute of the hour in turn.
      for (let at = from - 86_400_000; at < local(2027, 1, 2); at += 7 * 60_000) {
        if (read(at) !== revisionDay(at)) wrong.push(new Date(at).toString());
      }
      expect(wrong).toEqual([]);
    },
  );
});

describe('the streak of days with a review', () => {
  const review = (at: number) => ({ page: 1, grade: 'Good' as const, at });

  // In the first case 8 May 20:00 and 10 May 01:00 fall on the revision days 8 and 9 May: two days
  // in a row, with the 10th still open.
  it.each([
    [
      'a review at 01:00 keeps the day before alive',
      [local(2026, 5, 8, 20), local(2026, 5, 10, 1)],
      local(2026, 5, 10, 9),
      { days: 2, doneToday: false },
    ],
    [
      'today counts once done',
      [local(2026, 5, 9, 20), local(2026, 5, 10, 8)],
      local(2026, 5, 10, 9),
      { days: 2, doneToday: true },
    ],
    [
      'a missed day breaks it',
      [local(2026, 5, 7, 20), local(2026, 5, 9, 20)],
      local(2026, 5, 10, 9),
      { days: 1, doneToday: false },
    ],
    [
      'nothing yesterday nor today: no streak',
      [local(2026, 5, 8, 20)],
      local(2026, 5, 10, 9),
      { days: 0, doneToday: false },
    ],
    [
      'a review dated ahead (clock running fast) has no day yet',
      [local(2026, 5, 9, 20), local(2026, 9, 1, 8)],
      local(2026, 5, 10, 9),
      { days: 1, doneToday: false },
    ],
  ])('%s', (_case, times, now, expected) => {
    expect(streakOf(times.map(review), now)).toEqual(expected);
  });
});
