/*
 * Drives a simulated reader through days of reviews and checks when each page falls due next. A
 * test marks pages, singly or in bulk, grades them at chosen instants, then reads the day's lists
 * or the card states. States are asked for at a given instant, so the same history can be read
 * again under another clock or another cycle length. Days are compared as differences from the
 * revision day of START, which keeps the expected numbers small.
 */
import { describe, expect, it } from 'vitest';
import { markInBulk, markMemorised } from '../../../src/revision/marking';
import { revisionDay } from '../../../src/revision/revisionDay';
import { cardStates } from '../../../src/revision/scheduler';
import { revisionSettings } from '../../../src/revision/settings';
import { inTimeZone, local, noonAfter } from './clock';
import { SimulatedReader } from './reader';

// The zone is set before START is built, so the local times below do not depend on the machine
// that runs the tests.
inTimeZone('Asia/Dhaka');

const START = local(2026, 1, 10, 9);
const DAY_MS = 86_400_000;
const settings = revisionSettings();

/** A page revised Good on every due day for a year: as solid as the cycle allows. */
function solidPage(page: number): { reader: SimulatedReader; day: number } {
  // Each round grades the page on its due day, then jumps to the next due day as an offset from
  // START. The loop ends only because a Good always moves the due day forward. The day returned is
  // the first due day at or past 365, and the page has not been graded on it yet.
  const reader = new SimulatedReader();
  reader.memorised = markMemorised([page], [], START);
  let day = 1;
  while (day < 365) {
    reader.grade(page, 'Good', noonAfter(START, day));
    day = reader.today(noonAfter(START, day)).states.get(page)!.dueDay - revisionDay(START);
  }
  return { reader, day };
}

describe('Again', () => {
  it('brings even the most solid page back the next day, and Good then lets it grow again', () => {
    const { reader, day } = solidPage(7);
    const before = reader.today(noonAfter(START, day)).states.get(7)!;
    // The memory must outlast the cycle here; otherwise the one-day interval below could come from
    // a weak page and not from the Again.
    expect(before.stability).toBeGreaterThan(settings.cycleDays);
    reader.grade(7, 'Again', noonAfter(START, day));
    const failed = reader.today(noonAfter(START, day)).states.get(7)!;
    expect(failed.dueDay - failed.lastReviewDay!).toBe(1);
    expect(failed.lapses).toBe(1);
    const tomorrow = reader.today(noonAfter(START, day + 1));
    expect(tomorrow.old.map((entry) => entry.page)).toEqual([7]);
    reader.grade(7, 'Good', noonAfter(START, day + 1));
    const recovered = reader.today(noonAfter(START, day + 1)).states.get(7)!;
    // One Good after the lapse must give more than a day, so a failed page is not stuck at daily
    // revision.
    expect(recovered.dueDay - recovered.lastReviewDay!).toBeGreaterThan(1);
  });
});

describe('pages marked in bulk', () => {
  const everyPage = Array.from({ length: 604 }, (_, i) => i + 1);

  it('are spread over the cycle in page order, none in the recent group', () => {
    const reader = new SimulatedReader();
    reader.memorised = markInBulk(everyPage, [], START);
    const firstDue = new Map<number, number>();
    // Nothing is graded in this loop, so a page that has come due can be listed again on later
    // days. The check on firstDue keeps the first of those days.
    for (let day = 0; day < settings.cycleDays; day++) {
      const today = reader.today(noonAfter(START, day));
      expect(today.recent).toEqual([]);
      for (const { page } of today.old) if (!firstDue.has(page)) firstDue.set(page, day);
    }
    expect(firstDue.size).toBe(604);
    const perDay = Array.from({ length: settings.cycleDays }, (_, day) =>
      everyPage.filter((page) => firstDue.get(page) === day),
    );
    // Page order decides the day: pages 1 to 21 open the cycle. On a 30-day cycle, 20 pages a day
    // would cover 600, and the 4 left over push some days to 21.
    expect(perDay[0]).toEqual(everyPage.slice(0, 21));
    for (const pages of perDay) expect(pages.length).toBeGreaterThanOrEqual(20);
    for (const pages of perDay) expect(pages.length).toBeLessThanOrEqual(21);
  });

  it('hold a cycle on their first Good, come back tomorrow on Again', () => {
    const reader = new SimulatedReader();
    reader.memorised = markInBulk([10, 11], [], START);
    // Read before the grades, because the Again on page 11 replaces this due day. Page 11 is
    // second of two, so it first falls on day 15 while page 10 opens the cycle.
    const dueDay = reader.today(START).states.get(11)!.dueDay;
    reader.grade(10, 'Good', START);
    reader.grade(11, 'Again', START);
    const states = reader.today(START).states;
    expect(states.get(10)!.dueDay - revisionDay(START)).toBe(settings.cycleDays);
    expect(states.get(11)!.dueDay - revisionDay(START)).toBe(1);
    expect(dueDay - revisionDay(START)).toBe(15);
  });

  it('follow a shorter cycle set later, so none waits longer than it', () => {
    const memorised = markInBulk(everyPage, [], START);
    // The marking was made without any settings, and the cycle length enters only here. The same
    // cards therefore spread over offsets 0 to 6 when the cycle is 7 days.
    const states = cardStates(memorised, [], revisionSettings({ cycleDays: 7 }), START);
    const offsets = [...states.values()].map((state) => state.dueDay - revisionDay(START));
    expect(Math.max(...offsets)).toBe(6);
    expect(Math.min(...offsets)).toBe(0);
  });

  it('leave pages memorised already as they were', () => {
    const earlier = markMemorised([5], [], START - 40 * DAY_MS);
    // Page 5 is memorised already and 6 is given twice, so two cards remain. Rank and count are
    // taken after that filtering: 4 gets rank 0 and 6 gets rank 1, both of 2.
    const added = markInBulk([4, 5, 6, 6], earlier, START);
    expect(added.map((card) => card.page)).toEqual([4, 6]);
    expect(added.map((card) => card.bulk)).toEqual([
      { rank: 0, count: 2 },
      { rank: 1, count: 2 },
    ]);
  });
});

describe('a clock that jumps', () => {
  it('backwards: reviews keep their order, no interval is negative and no card is lost', () => {
    const reader = new SimulatedReader();
    reader.memorised = markMemorised([1, 2], [], START);
    for (let day = 1; day <= 10; day++) reader.grade(1, 'Good', noonAfter(START, day));
    // The clock is set six days back; the reader goes on revising.
    for (let day = 11; day <= 14; day++) {
      // Real days 11 to 14 are stamped as days 5 to 8, before reviews already in the log. The
      // Again of day 12 carries the stamp of day 6.
      reader.grade(1, day === 12 ? 'Again' : 'Good', noonAfter(START, day - 6));
      reader.grade(2, 'Good', noonAfter(START, day - 6));
    }
    // The same log is read twice: on day 8, while its latest stamps still lie ahead, and on day
    // 15, when all of them are past.
    const wrong = reader.today(noonAfter(START, 14 - 6)).states;
    const right = reader.today(noonAfter(START, 15)).states;
    for (const states of [wrong, right]) {
      expect([...states.keys()]).toEqual([1, 2]);
      for (const state of states.values()) {
        expect(state.dueDay).toBeGreaterThan(state.lastReviewDay!);
        expect(state.dueDay - state.lastReviewDay!).toBeLessThanOrEqual(settings.cycleDays);
      }
    }
    // The reviews made under the wrong clock count after the ones before them.
    expect(right.get(1)!.lastReviewDay).toBe(revisionDay(START) + 10);
    // Ten reviews before the jump and four after it; none is dropped for its early stamp.
    expect(right.get(1)!.reviewCount).toBe(14);
  });

  it('forwards and back: reviews and markings dated ahead leave no page out of sight', () => {
    const reader = new SimulatedReader();
    reader.memorised = markMemorised([1], [], START);
    for (let day = 1; day <= 21; day++) reader.grade(1, 'Good', noonAfter(START, day));
    // For one review the clock runs a year ahead, and a page is marked meanwhile.
    const yearAhead = noonAfter(START, 22 + 365);
    reader.grade(1, 'Easy', yearAhead);
    reader.memorised.push(...markMemorised([2], reader.memorised, yearAhead));
    // Both pages start with an empty list, so a page that is never shown fails on its length and
    // not on a missing key.
    const shown = new Map<number, number[]>([
      [1, []],
      [2, []],
    ]);
    for (let day = 22; day <= 22 + settings.cycleDays; day++) {
      const today = reader.today(noonAfter(START, day));
      for (const { page } of [...today.recent, ...today.old]) shown.get(page)!.push(day);
      const one = today.states.get(1)!;
      // The last review day stays at 21, the last one with a true date. If the Easy counted with
      // its own date, page 1 would be out of sight for about a year.
      expect(one.lastReviewDay).toBe(revisionDay(START) + 21);
      expect(one.dueDay - one.lastReviewDay!).toBeLessThanOrEqual(settings.cycleDays);
      // A marking dated ahead is read as made today, so this day moves along with the loop.
      expect(today.states.get(2)!.memorisedDay).toBe(today.day);
    }
    // Page 1 comes due within the cycle of its last review; page 2 is revised daily.
    expect(shown.get(1)!.length).toBeGreaterThan(0);
    expect(shown.get(1)![0]).toBeLessThanOrEqual(21 + settings.cycleDays);
    // The loop includes both of its ends, which makes cycleDays + 1 days, and page 2 has to be
    // listed on each of them.
    expect(shown.get(2)).toHaveLength(settings.cycleDays + 1);
  });
});
