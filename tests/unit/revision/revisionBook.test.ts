/*
 * Drives the revision book on a real start of the app and checks what it stores: marked pages,
 * grades and the current lesson. Most tests write through one book, start the app again on the
 * same root and look at the book loaded there, so the result must have come from the files and not
 * from memory. The lesson tests also save plans and remove them, since the current lesson is tied
 * to a plan.
 */
import { describe, expect, it } from 'vitest';
import { DBController } from '../../../src/controller/DBController';
import { Plan } from '../../../src/model/Plan';
import { StaticDatas } from '../../../src/StaticDatas';
import { removePlan } from '../../../src/view/plans/planListLogic';
import { revisionBook } from '../../../src/view/revisionBook/revisionBook';
import { start } from '../startup/startupHarness';
import { local, noonAfter } from './clock';

const DAY0 = local(2027, 3, 1);

/** A new run of the app on the same files, its book read from the database. */
async function restart(root: string) {
  // The start comes first, because the book loads from the database it opens.
  await start(root);
  const book = revisionBook();
  await book.load();
  return book;
}

async function plan(name: string, suraId: number, startAyat: number, endAyat: number) {
  const made = new Plan({ name, suraId, startAyat, endAyat });
  // The plan takes the id the database returned before it joins the shared list. The list holds
  // this same object, not a copy.
  made.id = await new DBController().savePlan(made);
  StaticDatas.plans.push(made);
  return made;
}

describe('the stored progress', () => {
  it('keeps marked pages and grades across a restart, in the order they were given', async () => {
    const { platform } = await start();
    const book = revisionBook();
    // Returns how many pages were newly marked: 604 - 582 + 1 = 23.
    expect(await book.markRange(582, 604, DAY0)).toBe(23);
    // Marked again, from the page list: nothing new.
    expect(await book.markPages([590, 10], DAY0)).toBe(1);
    await book.grade({ kind: 'page', page: 582 }, 'Again', noonAfter(DAY0, 3));
    await book.grade({ kind: 'page', page: 583 }, 'Good', noonAfter(DAY0, 3));

    const again = await restart(platform.root);
    // Cards come back in page order, so page 10 leads although it was marked last.
    expect(again.pages.map((card) => card.page)).toEqual([10, ...range(582, 604)]);
    // Ranks count from 0 within the batch: 590 - 582 = 8. Marking the page a second time has left
    // its place in the batch alone.
    expect(again.pages.find((card) => card.page === 590)?.bulk).toEqual({ rank: 8, count: 23 });
    expect(again.pages.find((card) => card.page === 10)?.bulk).toBeNull();
    expect(again.reviews.map((r) => [r.page, r.grade])).toEqual([
      [582, 'Again'],
      [583, 'Good'],
    ]);
    const today = again.today(noonAfter(DAY0, 3));
    // By day 3 the first four pages of the batch have come up. The two graded that day stay listed
    // as done, also after the restart.
    expect(today.old.map((entry) => [entry.page, entry.done])).toEqual([
      [582, true],
      [583, true],
      [584, false],
      [585, false],
    ]);
    // Page 10 was marked singly, so it belongs to the recent group and not to the old pool.
    expect(today.recent.map((entry) => entry.page)).toEqual([10]);
  });

  it('forgets a page with its reviews, and replaces everything with a backup', async () => {
    const { platform } = await start();
    const book = revisionBook();
    await book.markPages([1, 2], DAY0);
    await book.grade({ kind: 'page', page: 1 }, 'Hard', DAY0);
    await book.unmark(1);
    await book.replace({
      memorised: [{ page: 300, since: DAY0, bulk: null }],
      log: [{ page: 300, grade: 'Easy', at: DAY0 }],
    });
    const again = await restart(platform.root);
    // Neither the unmarked page 1 nor the still marked page 2 survives the replacement.
    expect(again.pages.map((card) => card.page)).toEqual([300]);
    expect(again.reviews).toEqual([{ page: 300, grade: 'Easy', at: DAY0 }]);
  });

  it('a plan range graded as one gives its grade to every page it touches', async () => {
    await start();
    const book = revisionBook();
    // Al-Mulk runs over pages 562 to 564.
    await book.grade(
      { kind: 'range', range: { suraId: 67, startAyat: 1, endAyat: 30 } },
      'Hard',
      DAY0,
    );
    // One grade call writes three reviews, in page order, although none of these pages has been
    // marked as memorised.
    expect(book.reviews.map((r) => [r.page, r.grade])).toEqual([
      [562, 'Hard'],
      [563, 'Hard'],
      [564, 'Hard'],
    ]);
  });
});

describe('the current lesson', () => {
  it('passes on Good, memorising its pages, and is kept across a restart', async () => {
    const { platform } = await start();
    const lesson = await plan('Mulk', 67, 1, 30);
    const book = revisionBook();
    await book.makeCurrentLesson(lesson);
    expect(book.today(DAY0).newLesson).toMatchObject({ kind: 'lesson', pages: [562, 563, 564] });
    await book.grade({ kind: 'lesson' }, 'Hard', DAY0);
    // Hard leaves the lesson open, so no page is memorised until the Good that follows.
    expect(book.pages).toEqual([]);
    await book.grade({ kind: 'lesson' }, 'Good', DAY0);
    expect(book.pages.map((card) => card.page)).toEqual([562, 563, 564]);

    const again = await restart(platform.root);
    // The passed lesson had 30 ayahs and reached the end of its sura, so the proposal is the first
    // 30 ayahs of the next one.
    expect(again.today(noonAfter(DAY0, 1)).newLesson).toMatchObject({
      kind: 'next',
      span: again.mushafPages().spanOf({ suraId: 68, startAyat: 1, endAyat: 30 }),
    });
  });

  it('is cleared when its plan is removed, so a new plan taking its id is no lesson', async () => {
    const { platform } = await start();
    const lesson = await plan('Mulk', 67, 1, 30);
    const other = await plan('Qalam', 68, 1, 10);
    const book = revisionBook();
    await book.makeCurrentLesson(lesson);
    // Removing a different plan must leave the lesson alone. It also has to go before the lesson's
    // id can be given out again, because its own id is the higher one.
    await removePlan(other, () => undefined);
    expect(book.currentLesson()?.plan).toBe(lesson);
    await removePlan(lesson, () => undefined);
    expect(book.currentLesson()).toBeNull();
    // The database gives the newest id out again once its row is gone.
    const next = await plan('Haqqa', 69, 1, 20);
    // A precondition for the checks that follow: with a different id, the new plan could not be
    // mistaken for the old lesson.
    expect(next.id).toBe(lesson.id);
    expect(book.currentLesson()).toBeNull();
    expect((await restart(platform.root)).currentLesson()).toBeNull();
  });
});

/**
 * Both ends are included, so 582 to 604 gives 23 numbers.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}
