/*
 * Simulates weeks of revision for a group of pages and checks the table of what was listed each
 * day. One run per setting produces rows indexed by day number, and the tests read those rows for
 * the daily recent period, the bounds on intervals, the return within a cycle and the return after
 * an Again. A last test grades three pages differently and checks the order in which neglected
 * pages are listed.
 */
import { describe, expect, it } from 'vitest';
import { markMemorised } from '../../../src/revision/marking';
import { revisionDay } from '../../../src/revision/revisionDay';
import { revisionSettings } from '../../../src/revision/settings';
import { inTimeZone, local, noonAfter } from './clock';
import { mixedGrade, SimulatedReader } from './reader';

inTimeZone('Asia/Dhaka');

const START = local(2026, 1, 10, 9);
/**
 * Pages 50 to 69, in ascending order; the tests compare the daily lists with this array directly.
 */
const PAGES = Array.from({ length: 20 }, (_, i) => 50 + i);

/**
 * One day of the simulation. The two lists are taken before that day's grades, so they show what
 * the reader was offered even on a day away.
 */
interface DayRow {
  recent: number[];
  old: number[];
  again: number[];
  /** Each page's days from its last review to its due day, after the day's reviews. */
  intervals: number[];
}

/**
 * Twenty pages memorised on day 0, then each day's Today recited in full with mixed grades,
 * except for a five-day break when the reader does not open the app.
 */
function simulate(cycleDays: number, recentDays: number, days: number): DayRow[] {
  const reader = new SimulatedReader(revisionSettings({ cycleDays, recentDays }));
  reader.memorised = markMemorised(PAGES, [], START);
  // With 20 recent days the break covers days 28 to 32, when the pages have already left the
  // recent group.
  const away = (day: number) => day >= recentDays + 8 && day < recentDays + 13;
  // Day 0 gets an empty row so that rows[day] is the row of that day; the tests rely on this when
  // they slice and index.
  const rows: DayRow[] = [{ recent: [], old: [], again: [], intervals: [] }];
  for (let day = 1; day <= days; day++) {
    const now = noonAfter(START, day);
    const today = reader.today(now);
    const row: DayRow = {
      recent: today.recent.map((entry) => entry.page),
      old: today.old.map((entry) => entry.page),
      again: [],
      intervals: [],
    };
    if (!away(day)) {
      for (const page of [...row.recent, ...row.old]) {
        const grade = mixedGrade(page, day);
        reader.grade(page, grade, now);
        if (grade === 'Again') row.again.push(page);
      }
    }
    rows.push(row);
    // The states are asked for again after the grades, since `today` was worked out before them. A
    // page with no review yet is measured from the day it was memorised.
    for (const state of reader.today(now).states.values()) {
      row.intervals.push(state.dueDay - (state.lastReviewDay ?? state.memorisedDay));
    }
  }
  return rows;
}

describe.each([
  { cycleDays: 30, recentDays: 20, days: 60 },
  { cycleDays: 7, recentDays: 7, days: 40 },
  { cycleDays: 60, recentDays: 40, days: 150 },
])('20 pages over $days days: $cycleDays-day cycle, $recentDays recent days', (setting) => {
  const { cycleDays, recentDays, days } = setting;
  // Simulated once while the tests are collected and then shared, so the tests must leave the rows
  // unchanged.
  const rows = simulate(cycleDays, recentDays, days);

  it('lists the pages daily as recent for the recent days, then in the old pool only', () => {
    rows.slice(1).forEach((row, index) => {
      const day = index + 1;
      if (day <= recentDays) {
        expect(row.recent, `day ${day}`).toEqual(PAGES);
        expect(row.old, `day ${day}`).toEqual([]);
      } else {
        expect(row.recent, `day ${day}`).toEqual([]);
      }
    });
    // An empty old list passes the loop above on any later day, so this line makes sure the old
    // pool was used at all.
    expect(rows.slice(recentDays + 1).some((row) => row.old.length > 0)).toBe(true);
  });

  it('never schedules a page before tomorrow nor beyond the cycle', () => {
    const intervals = rows.flatMap((row) => row.intervals);
    expect(Math.min(...intervals)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...intervals)).toBeLessThanOrEqual(cycleDays);
  });

  it('brings every page back at least once in every window of one cycle', () => {
    // With a 30-day cycle over 60 days the windows run from days 1-30 to days 31-60. Being listed
    // is enough, so the days away count too.
    for (let first = 1; first + cycleDays - 1 <= days; first++) {
      const shown = new Set(
        rows.slice(first, first + cycleDays).flatMap((r) => [...r.recent, ...r.old]),
      );
      expect(
        [...shown].sort((a, b) => a - b),
        `days ${first}-${first + cycleDays - 1}`,
      ).toEqual(PAGES);
    }
  });

  it('brings a page graded Again back the next day', () => {
    const agains = rows.flatMap((row, day) => row.again.map((page) => ({ page, day })));
    // Recent pages are listed daily whatever their grade, so an Again proves something only after
    // the recent days. This line makes sure there are some.
    expect(agains.filter(({ day }) => day > recentDays).length).toBeGreaterThan(0);
    for (const { page, day } of agains) {
      const next = rows[day + 1];
      // An Again on the last simulated day has no following row to look at and is skipped.
      if (next)
        expect([...next.recent, ...next.old], `page ${page} after day ${day}`).toContain(page);
    }
  });
});

describe('the old pool after the recent days', () => {
  it('keeps a page listed, weakest first, on the days the reader stays away', () => {
    const reader = new SimulatedReader();
    reader.memorised = markMemorised([3, 4, 5], [], START);
    for (let day = 1; day <= 20; day++) reader.grade(3, 'Easy', noonAfter(START, day));
    for (let day = 1; day <= 20; day++)
      reader.grade(5, day % 2 ? 'Hard' : 'Good', noonAfter(START, day));
    // Page 4 was never revised in its recent days: it is the weakest.
    const firstOld = reader.today(noonAfter(START, 21));
    expect(firstOld.recent).toEqual([]);
    expect(firstOld.old.map((entry) => entry.page)).toEqual([4]);
    // No grade is given after day 20. By day 60 all three pages are due, and page 4, already
    // listed on day 21, is still there.
    const later = reader.today(noonAfter(START, 60));
    expect(later.old.map((entry) => entry.page)).toEqual([4, 5, 3]);
    expect(later.day - revisionDay(START)).toBe(60);
  });
});
