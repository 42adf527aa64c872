/*
 * Runs the revision code from lesson to schedule with real page data, through a small in-memory
 * reader. Grades go into the reader's log, lessons also change its cards and ayahs, and Today is
 * rebuilt from all of these at each call, so a test acts, then asks for Today at a chosen time.
 * The cases follow partly memorised pages, plans moving to their next portion, recall after a
 * failed page and the daily streak. Order matters: a lesson must be open before it is graded, and
 * later days build on what earlier ones left.
 */
import { describe, expect, it } from 'vitest';
import { Plan } from '../../../src/model/Plan';
import { AyahSet } from '../../../src/revision/ayahSet';
import { gradeLesson } from '../../../src/revision/grading';
import { movedOn } from '../../../src/revision/hifzPlan';
import {
  coverageOf,
  markInBulk,
  markSpans,
  memorisedAyahs,
  type Memorised,
} from '../../../src/revision/marking';
import { progressOf } from '../../../src/revision/progress';
import { revisionDay } from '../../../src/revision/revisionDay';
import { buildToday } from '../../../src/revision/today';
import type { Grade } from '../../../src/revision/grades';
import { revisionSettings } from '../../../src/revision/settings';
import type { CurrentLesson } from '../../../src/revision/grading';
import type { MemorisedPage, Review } from '../../../src/revision/records';
import { inTimeZone, local, noonAfter } from './clock';
import { mushaf } from './mushaf';

// Must come before START, because local() reads the zone when it builds its date. Set later, START
// would be 09:00 in the machine's own zone.
inTimeZone('Asia/Dhaka');

const START = local(2027, 1, 4, 9);
const at = (sura: number, ayah: number) => mushaf.ordinal(sura, ayah);
const span = (sura: number, from: number, to: number) => ({
  first: at(sura, from),
  last: at(sura, to),
});

/** What the device keeps, memorised by ayah, and Today built from it. */
class Reader {
  cards: MemorisedPage[] = [];
  ayahs = AyahSet.empty;
  log: Review[] = [];
  lesson: CurrentLesson | null = null;

  /**
   * Nothing is cached: the page states and the streak are worked out again from the cards and the
   * log, so a grade pushed a moment ago shows in the next call.
   */
  today(now: number) {
    return buildToday({
      memorised: this.cards,
      ayahs: this.ayahs,
      log: this.log,
      settings: revisionSettings(),
      now,
      lesson: this.lesson,
      mushaf,
      pageSeconds: () => 90,
    });
  }

  get memorised(): Memorised {
    return { cards: this.cards, ayahs: this.ayahs };
  }

  /** Grades the lesson as Today proposes it, and keeps what the grade gives. */
  gradeLesson(grade: Grade, now: number): void {
    // The span comes from Today and not from the plan, so a scheduled plan is graded on its
    // portion of the day. Once that portion has passed, Today gives kind 'next', and grading again
    // on the same day throws.
    const part = this.today(now).newLesson;
    if (!this.lesson || part?.kind !== 'lesson') throw new Error('no lesson to grade');
    const graded = gradeLesson(this.lesson, part.span, grade, now, mushaf, this.memorised);
    // Cards and reviews are added to what is there, while the ayahs are replaced: the set that
    // comes back already holds the earlier ones, as 67:1-10 followed by 67:11-20 gives 67:1-20.
    this.cards.push(...graded.memorised);
    this.ayahs = graded.ayahs;
    this.log.push(...graded.reviews);
    this.lesson = graded.lesson;
  }

  /**
   * A page's grade touches the log alone. Its card stays as it is, and the new due day and recall
   * come from reading the log again.
   */
  grade(page: number, grade: Grade, now: number): void {
    this.log.push({ page, grade, at: now });
  }
}

const mulk = (schedule = {}) =>
  new Plan({ id: 1, name: 'Mulk', suraId: 67, startAyat: 1, endAyat: 10, schedule });

describe('memorising by ayah', () => {
  it('makes a lesson of 67:1-10 a partial page 562, listed the next day as those ayahs only', () => {
    const reader = new Reader();
    reader.lesson = { plan: mulk(), passedAt: null };
    reader.gradeLesson('Good', START);
    expect(reader.cards.map((card) => card.page)).toEqual([562]);
    expect(reader.ayahs.spans).toEqual([span(67, 1, 10)]);

    const today = reader.today(START);
    // Coverage is looked up page by page from the ayahs, since the card for page 562 looks the
    // same whether the page is held in part or in whole.
    const progress = progressOf(today.states, today.day, (page) =>
      coverageOf(page, reader.ayahs, mushaf),
    );
    expect(progress).toMatchObject({ memorised: 0, partlyMemorised: 1 });
    // The array counts from 0, so page 562 is at index 561.
    expect(progress.partial[561]).toBe(true);

    const tomorrow = reader.today(noonAfter(START, 1));
    expect(tomorrow.recent).toMatchObject([{ page: 562, ayahs: [span(67, 1, 10)] }]);
  });

  it('grades a portion of a scheduled plan, and Accept moves the plan to the next one', () => {
    const reader = new Reader();
    const plan = new Plan({
      id: 1,
      name: 'Mulk',
      suraId: 67,
      startAyat: 1,
      endAyat: 30,
      schedule: { daily: { amount: 10, unit: 'ayahs' } },
    });
    reader.lesson = { plan, passedAt: null };
    expect(reader.today(START).newLesson).toMatchObject({ kind: 'lesson', span: span(67, 1, 10) });
    reader.gradeLesson('Good', START);
    expect(reader.ayahs.spans).toEqual([span(67, 1, 10)]);
    // Still the same day: the plan has not been moved, yet Today already offers 67:11-20 as what
    // comes next.
    const next = reader.today(START).newLesson;
    expect(next).toMatchObject({ kind: 'next', span: span(67, 11, 20), passedToday: true });

    // Moving on records the first ten ayahs as learnt under START's day. Twenty of the thirty
    // remain, so the result is not null.
    const moved = movedOn(plan, mushaf, revisionDay(START));
    reader.lesson = { plan: moved!, passedAt: null };
    expect(reader.today(noonAfter(START, 1)).newLesson).toMatchObject({
      kind: 'lesson',
      span: span(67, 11, 20),
    });
    reader.gradeLesson('Good', noonAfter(START, 1));
    expect(reader.ayahs.spans).toEqual([span(67, 1, 20)]);
    // Page 562 ends at 67:12, so the second portion completes it and runs on into page 563, which
    // 67:20 leaves partial.
    expect(coverageOf(562, reader.ayahs, mushaf)).toBe('whole');
    expect(coverageOf(563, reader.ayahs, mushaf)).toBe('partial');
  });

  it('reads pages marked before ayahs were kept as whole pages', () => {
    // These cards come with no stored spans, and memorisedAyahs then fills in the full span of
    // each card's page. Page 564 has no card and stays 'none'.
    const cards = markInBulk([562, 563], [], START);
    const ayahs = memorisedAyahs(cards, [], mushaf);
    expect(coverageOf(562, ayahs, mushaf)).toBe('whole');
    expect(coverageOf(564, ayahs, mushaf)).toBe('none');
    // A span stored for one page leaves the other whole.
    const mixed = memorisedAyahs(cards, [span(67, 1, 5)], mushaf);
    expect(coverageOf(562, mixed, mushaf)).toBe('partial');
    expect(coverageOf(563, mixed, mushaf)).toBe('whole');
  });

  it('marks a sura in bulk as its ayahs: the pages it shares stay partial', () => {
    const marked = markSpans(
      [mushaf.suraSpan(67)],
      { cards: [], ayahs: AyahSet.empty },
      START,
      mushaf,
      true,
    );
    expect(marked.cards.map((card) => card.page)).toEqual([562, 563, 564]);
    expect(marked.cards.every((card) => card.bulk !== null)).toBe(true);
    // Al-Qalam starts on page 564.
    expect(coverageOf(564, marked.ayahs, mushaf)).toBe('partial');
  });
});

describe('the recall after Again', () => {
  it('is lower the next day than before the grade, and below a page never revised', () => {
    const reader = new Reader();
    reader.cards = markInBulk([20, 21], [], START);
    // Page 20 comes due on the first day; run to the day page 21 is due too.
    const firstDue = reader.today(START).states.get(21)!.dueDay - revisionDay(START);
    const dueDay = noonAfter(START, firstDue);
    // Read before the grade is logged, because any later call to today() would take the failure
    // into account.
    const before = reader.today(dueDay).states.get(20)!.recall;
    reader.grade(20, 'Again', dueDay);
    const next = reader.today(noonAfter(START, firstDue + 1));
    const failed = next.states.get(20)!;
    expect(failed.recall).toBeLessThan(before);
    expect(failed.recall).toBeLessThan(next.states.get(21)!.recall);
    expect(next.old.map((entry) => entry.page)[0]).toBe(20);
  });
});

describe('the streak', () => {
  it('counts a day only when everything Today listed for it was done', () => {
    const reader = new Reader();
    // No pages are marked, so the lesson is all that day 0 asks for.
    reader.cards = markInBulk([], [], START);
    reader.lesson = { plan: mulk(), passedAt: null };
    reader.gradeLesson('Good', START);
    // The lesson passed: day 0 is done.
    expect(reader.today(START).streak).toEqual({ days: 1, doneToday: true });
    // Day 1: page 562 is recent; another lesson is open, so a review alone is not the day done.
    reader.lesson = { plan: movedOn(mulk(), mushaf, revisionDay(START))!, passedAt: null };
    const day1 = noonAfter(START, 1);
    reader.grade(562, 'Good', day1);
    expect(reader.today(day1).streak).toEqual({ days: 1, doneToday: false });
    // This lesson is 67:11-20, which lies on pages 562 and 563, so both are listed as recent on
    // day 2.
    reader.gradeLesson('Good', day1);
    expect(reader.today(day1).streak).toEqual({ days: 2, doneToday: true });
    // Day 2: the recent pages 562 and 563; only 563 is revised, so day 2 breaks the streak.
    reader.lesson = null;
    // With no lesson open, the day depends on its listed pages alone, and page 562 is left out.
    reader.grade(563, 'Good', noonAfter(START, 2));
    expect(reader.today(noonAfter(START, 2)).streak.doneToday).toBe(false);
    const day3 = noonAfter(START, 3);
    // Day 2 was left unfinished, so the two days before it no longer count. Finishing day 3 starts
    // again at 1, not 3.
    expect(reader.today(day3).streak).toEqual({ days: 0, doneToday: false });
    reader.grade(562, 'Good', day3);
    reader.grade(563, 'Good', day3);
    expect(reader.today(day3).streak).toEqual({ days: 1, doneToday: true });
  });
});
