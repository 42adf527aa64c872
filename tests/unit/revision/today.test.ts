/*
 * Checks the rules that turn ranges of ayahs into pages, lessons and daily work. Page numbers are
 * compared with those of the quran-meta library, and the range after a lesson is worked out from
 * the lesson's length. The later groups put cards, reviews and a lesson into a SimulatedReader and
 * look at the Today screen it builds for a given moment. The grading functions return their
 * results without storing them, so a test adds them to the reader before it asks for the next
 * screen.
 */
import { findPage, type AyahNo, type Surah } from 'quran-meta/hafs';
import { describe, expect, it } from 'vitest';
import { Plan } from '../../../src/model/Plan';
import { gradeLesson, gradeRange } from '../../../src/revision/grading';
import { markInBulk, markMemorised, memorisedAyahs } from '../../../src/revision/marking';
import { nextRange } from '../../../src/revision/nextLesson';
import { progressOf } from '../../../src/revision/progress';
import { DEFAULT_PAGE_SECONDS } from '../../../src/revision/today';
import { inTimeZone, local, noonAfter } from './clock';
import { mushaf } from './mushaf';
import { SimulatedReader } from './reader';

inTimeZone('Asia/Dhaka');

/**
 * Nine in the morning, well after the 03:00 turn of the day, so moments up to 02:59 the next night
 * count as the same revision day.
 */
const START = local(2026, 1, 10, 9);
const range = (suraId: number, startAyat: number, endAyat: number) => ({
  suraId,
  startAyat,
  endAyat,
});

describe('the pages a range touches', () => {
  it.each([
    ['within one page', range(2, 1, 5)],
    ['across pages', range(2, 1, 30)],
    ['starting on the first ayah of a page', range(2, 6, 16)],
    ['a whole long sura', range(2, 1, 286)],
    ['the last page, shared by three suras', range(113, 1, 5)],
    ['the first ayah', range(1, 1, 1)],
  ])('%s', (_case, given) => {
    // The reference library brands its numbers; these are valid by construction.
    const first = findPage(given.suraId as Surah, given.startAyat as AyahNo);
    const last = findPage(given.suraId as Surah, given.endAyat as AyahNo);
    // The library gives just the first and the last page. The pages between them follow on without
    // gaps, so the list is filled in by counting.
    const expected = Array.from({ length: last - first + 1 }, (_, i) => first + i);
    expect(mushaf.pagesOf(given)).toEqual(expected);
  });

  it('refuses ayahs a sura does not have', () => {
    // Sura 1 has seven ayahs, so an end of 8 is one too many. The next line asks for sura 115
    // where there are 114.
    expect(() => mushaf.pagesOf(range(1, 1, 8))).toThrow(RangeError);
    expect(() => mushaf.pagesOf(range(115, 1, 1))).toThrow(RangeError);
  });

  it('gives a range grade to every page it touches', () => {
    const reviews = gradeRange(range(2, 20, 37), 'Hard', START, mushaf);
    // One grade becomes one review for each of the three pages, with the same grade and time.
    expect(reviews).toEqual([4, 5, 6].map((page) => ({ page, grade: 'Hard', at: START })));
  });
});

describe('the next lesson proposed', () => {
  // The proposal has as many ayahs as the range just done, unless the sura ends first. Ayahs 281
  // to 284 are four, but sura 2 ends at 286, so two are left. When the range done reaches the end
  // of its sura, counting starts again at ayah 1 of the next: three ayahs of sura 1 lead to ayahs
  // 1 to 3 of sura 2.
  it.each([
    ['the same length, straight after', range(2, 1, 5), range(2, 6, 10)],
    ['cut short at the end of the sura', range(2, 281, 284), range(2, 285, 286)],
    ['the next sura once a sura is done', range(1, 5, 7), range(2, 1, 3)],
    ['no longer than the next sura', range(112, 1, 4), range(113, 1, 4)],
    ['within a short next sura', range(113, 1, 5), range(114, 1, 5)],
  ])('%s', (_case, done, proposed) => {
    expect(nextRange(done, mushaf)).toEqual(proposed);
  });

  it('is nothing after the last ayah', () => {
    // Sura 114 is the last and ends with ayah 6, so there is nothing to propose.
    expect(nextRange(range(114, 1, 6), mushaf)).toBeNull();
  });
});

describe('the new lesson', () => {
  const plan = new Plan({ id: 3, name: 'Lesson', suraId: 2, startAyat: 20, endAyat: 40 });

  it('stays until graded Good or Easy, then its pages are memorised and the next range is proposed', () => {
    const reader = new SimulatedReader();
    reader.lesson = { plan, passedAt: null };
    expect(reader.today(START).newLesson).toMatchObject({
      kind: 'lesson',
      plan,
      pages: [4, 5, 6, 7],
    });
    const span = mushaf.spanOf(plan);
    // A function rather than a value, because reader.memorised is replaced before the Good grade
    // and the call then has to see the new cards.
    const known = () => ({
      cards: reader.memorised,
      ayahs: memorisedAyahs(reader.memorised, [], mushaf),
    });

    // Both grades leave reviews behind but no cards and no passing time, so the lesson stays open.
    for (const grade of ['Again', 'Hard'] as const) {
      const graded = gradeLesson(reader.lesson, span, grade, START, mushaf, known());
      expect(graded.memorised).toEqual([]);
      expect(graded.lesson.passedAt).toBeNull();
      reader.log.push(...graded.reviews);
    }
    expect(reader.today(START).newLesson?.kind).toBe('lesson');

    // Page 4 is now known from five days earlier. The Good grade should review it with the others
    // but not make a second card for it.
    reader.memorised = markMemorised([4], [], START - 5 * 86_400_000);
    const passed = gradeLesson(reader.lesson, span, 'Good', START, mushaf, known());
    expect(passed.reviews.map((review) => review.page)).toEqual([4, 5, 6, 7]);
    expect(passed.memorised.map((card) => card.page)).toEqual([5, 6, 7]);
    // The reviews, the new cards and the passed lesson all have to be stored, since the next
    // screen is built from these three fields.
    reader.log.push(...passed.reviews);
    reader.memorised.push(...passed.memorised);
    reader.lesson = passed.lesson;

    const today = reader.today(START);
    // Pages memorised today join the recent group tomorrow.
    expect(today.recent.map((entry) => entry.page)).toEqual([4]);
    // Ayahs 20 to 40 are 21 ayahs, and so are 41 to 61. Page 7 appears in both lessons because the
    // first one ends in the middle of it.
    expect(today.newLesson).toMatchObject({
      kind: 'next',
      after: plan,
      span: mushaf.spanOf(range(2, 41, 61)),
      pages: [7, 8, 9],
      passedToday: true,
    });
    // One day later the proposal is still there, but the lesson no longer counts as passed today.
    const tomorrow = reader.today(noonAfter(START, 1));
    expect(tomorrow.newLesson).toMatchObject({ kind: 'next', passedToday: false });
    expect(tomorrow.recent.map((entry) => entry.page)).toEqual([4, 5, 6, 7]);
  });

  it('ends with the Quran', () => {
    const reader = new SimulatedReader();
    const last = new Plan({ name: 'Last', suraId: 114, startAyat: 1, endAyat: 6 });
    reader.lesson = { plan: last, passedAt: START };
    // A lesson that ends with the last ayah has no next range, so the entry carries the finished
    // plan and no pages.
    expect(reader.today(START).newLesson).toEqual({ kind: 'finished', after: last });
  });
});

describe('the old pool through the day', () => {
  it('keeps a page revised today listed, marked done, until the day turns at 03:00', () => {
    const reader = new SimulatedReader();
    reader.memorised = markInBulk([20, 21, 22], [], START);
    const dueToday = reader.today(START).old.map((entry) => entry.page);
    // The three bulk pages do not come due together: the first day lists the first of them alone.
    expect(dueToday).toEqual([20]);
    reader.grade(20, 'Good', START);
    // Already 11 January by the calendar, but half an hour before the revision day turns.
    const lateTonight = local(2026, 1, 11, 2, 30);
    expect(reader.today(lateTonight).old).toMatchObject([{ page: 20, done: true }]);
    // With the new day, page 20 is no longer due after its Good, and page 21 has not come up yet.
    expect(reader.today(local(2026, 1, 11, 3)).old).toEqual([]);
  });
});

describe('the estimate of the minutes', () => {
  it('adds the recitation of every listed page, known or typical, and what is left of it', () => {
    const reader = new SimulatedReader();
    reader.lesson = {
      plan: new Plan({ name: 'L', suraId: 2, startAyat: 1, endAyat: 5 }),
      passedAt: null,
    };
    reader.memorised = [
      ...markMemorised([100, 101], [], START - 3 * 86_400_000),
      ...markInBulk([300], [], START),
    ];
    reader.grade(100, 'Good', START);
    // Page 2 belongs to the lesson, and pages 100 and 101 are recent. Page 300 has no entry, so it
    // falls back to DEFAULT_PAGE_SECONDS.
    const seconds = new Map([
      [2, 300],
      [100, 150],
      [101, 90],
    ]);
    const today = reader.today(START, (page) => seconds.get(page));
    expect(today.old.map((entry) => entry.page)).toEqual([300]);
    const total = 300 + 150 + 90 + DEFAULT_PAGE_SECONDS;
    // The seconds are added up first and rounded up to minutes once. Page 100 was graded today, so
    // its 150 seconds count in the total but not in what is left.
    expect(today.minutes).toEqual({
      total: Math.ceil(total / 60),
      left: Math.ceil((total - 150) / 60),
    });
  });
});

describe('the progress grid', () => {
  it('shows each page as not memorised, fading or solid, with the counts', () => {
    const reader = new SimulatedReader();
    reader.memorised = [
      ...markMemorised([1, 2, 3], [], START - 30 * 86_400_000),
      ...markMemorised([4], [], START),
    ];
    // Graded Good the day before, page 1 is not due today and shows as solid.
    reader.grade(1, 'Good', noonAfter(START, -1));
    // Page 2 failed today: due tomorrow, but fading already.
    reader.grade(2, 'Again', START);
    // Page 3 was never revised: it is due.
    const today = reader.today(START);
    const progress = progressOf(today.states, today.day);
    // Index 0 is page 1. Page 4 was memorised today and is solid without a review, while pages 5
    // and 6 have no card.
    expect(progress.strengths.slice(0, 6)).toEqual([
      'solid',
      'fading',
      'fading',
      'solid',
      'not-memorised',
      'not-memorised',
    ]);
    expect(progress.strengths).toHaveLength(604);
    // Fading pages count as memorised, which makes four. Page 3 is the one that is due, as page 2
    // waits until tomorrow.
    expect(progress).toMatchObject({ memorised: 4, due: 1 });
  });
});
