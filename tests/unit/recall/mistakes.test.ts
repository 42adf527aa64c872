/*
 * Checks that mistakes marked on words are validated when stored, and that they survive a trip
 * through the progress backup. Before each test a fresh start saves one plan that stays and one
 * that is deleted again, so both a live and a removed plan id exist. `mark` builds a mistake
 * without its page, which is looked up from the ayah. For the backup, `fileWith` writes a file's
 * contents and `readProgressBackup` reads them with the checks from `contentChecks`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DBController } from '../../../src/controller/DBController';
import {
  clearWordMistakes,
  contentChecks,
  loadMistakes,
  storeMistake,
} from '../../../src/controller/mistakeStore';
import { Plan } from '../../../src/model/Plan';
import { MistakeError, type Mistake } from '../../../src/recall/mistakes';
import {
  progressBackup,
  ProgressFileError,
  readProgressBackup,
} from '../../../src/revision/progressBackup';
import { start } from '../startup/startupHarness';

const NOW = Date.UTC(2027, 0, 4, 12);
/**
 * Whole days since the epoch in UTC, less one: the day before `NOW`, so a mistake is never dated
 * in the future.
 */
const DAY = Math.floor(NOW / 86_400_000) - 1;
let planId: number;

beforeEach(async () => {
  await start();
  const db = new DBController();
  planId = await db.savePlan(new Plan({ name: 'Ya-Sin', suraId: 36, startAyat: 1, endAyat: 12 }));
  const removed = new Plan({ name: 'Gone', suraId: 37, startAyat: 1, endAyat: 5 });
  // `deletePlan` needs the id, which is known only once the plan is saved. Being the second plan
  // saved, it gets id 2, the number the tests below use for a removed plan, so the two saves must
  // keep their order.
  removed.id = await db.savePlan(removed);
  await db.deletePlan(removed);
});

const mark = (fields: Partial<Omit<Mistake, 'page'>> = {}): Omit<Mistake, 'page'> => ({
  sura: 112,
  ayah: 1,
  word: 1,
  kind: 'forgotten',
  day: DAY,
  planId: null,
  ...fields,
});

describe('mistakes on words', () => {
  it('are stored with the page of their ayah and cleared word by word', async () => {
    await storeMistake(mark());
    await storeMistake(mark({ kind: 'tajweed' }));
    await storeMistake(mark({ sura: 36, ayah: 12, word: 4, planId }));
    expect((await loadMistakes()).map((m) => [m.sura, m.ayah, m.word, m.kind, m.page])).toEqual([
      [112, 1, 1, 'forgotten', 604],
      [112, 1, 1, 'tajweed', 604],
      [36, 12, 4, 'forgotten', 440],
    ]);
    // Clearing goes by word, not by kind: both mistakes on 112:1 word 1 go, and the one in sura 36
    // stays.
    await clearWordMistakes(112, 1, 1);
    expect((await loadMistakes()).map((m) => m.sura)).toEqual([36]);
  });

  // This table is built before `beforeEach` runs, when `planId` has no value yet, so the removed
  // plan is written as a plain 2.
  it.each([
    ['a word after the last of its ayah', mark({ word: 5 }), /has no word 5; it has 4/],
    ['word 0', mark({ word: 0 }), /has no word 0/],
    ['an ayah that is not there', mark({ ayah: 5 }), /112:5 is no ayah/],
    ['a plan that was removed', mark({ planId: 2 }), /plan it was marked in has been removed/],
    ['an unknown kind', mark({ kind: 'stutter' as Mistake['kind'] }), /the kind "stutter"/],
  ])('refuse %s on write', async (_case, mistake, message) => {
    await expect(storeMistake(mistake)).rejects.toThrow(MistakeError);
    await expect(storeMistake(mistake)).rejects.toThrow(message);
    expect(await loadMistakes()).toEqual([]);
  });
});

describe('mistakes in the progress backup', () => {
  const fileWith = async (mistakes: Omit<Mistake, 'page'>[]) => {
    const checks = await contentChecks(mistakes);
    const full = mistakes.map((m) => ({ ...m, page: checks.ayah(m.sura, m.ayah)?.page ?? 0 }));
    // The round trip through JSON leaves just what a real file could hold and lets a test change
    // the result freely.
    return JSON.parse(JSON.stringify(progressBackup([], [], NOW, undefined, full, () => true))) as {
      progress: { mistakes: Record<string, unknown>[] };
    };
  };

  it('go out and come back with their day, page and plan', async () => {
    const mistakes = [mark(), mark({ sura: 36, ayah: 12, word: 4, planId, kind: 'wrongWord' })];
    const file = await fileWith(mistakes);
    // The page isn't written, and the day goes out as a date string; on reading, the page is found
    // again from the ayah.
    expect(file.progress.mistakes[0]).toEqual({
      sura: 112,
      ayah: 1,
      word: 1,
      kind: 'forgotten',
      day: '2027-01-03',
      plan: null,
    });
    const read = readProgressBackup(file, NOW, undefined, await contentChecks(mistakes));
    expect(read.mistakes?.map((m) => [m.sura, m.word, m.day, m.page, m.planId])).toEqual([
      [112, 1, DAY, 604, null],
      [36, 4, DAY, 440, planId],
    ]);
  });

  it.each([1, 2])('are absent from a file of format %s, which is still read', (format) => {
    const read = readProgressBackup({ progress: { format, pages: [] } }, NOW);
    // Undefined, not an empty list: the file says nothing about mistakes, which differs from
    // saying there are none.
    expect(read.mistakes).toBeUndefined();
  });

  it.each([
    ['a word outside its ayah', { word: 9 }, /has no word 9/],
    ['a removed plan', { plan: 2 }, /has been removed/],
    ['an unknown kind', { kind: 'stutter' }, /the kind "stutter"/],
    ['a day after today', { day: '2027-01-05' }, /dated after today/],
    ['a day that is no date', { day: '2027-02-30' }, /no valid day/],
    ['a member it does not know', { note: 'x' }, /is not a mistake/],
  ])('refuse the whole file for %s', async (_case, change, message) => {
    const file = await fileWith([mark(), mark({ word: 2 })]);
    // Only the second mistake is spoilt, so the error shows that one bad entry refuses the valid
    // one before it too.
    Object.assign(file.progress.mistakes[1]!, change);
    const checks = await contentChecks([mark({ planId: 2 })]);
    expect(() => readProgressBackup(file, NOW, undefined, checks)).toThrow(ProgressFileError);
    expect(() => readProgressBackup(file, NOW, undefined, checks)).toThrow(message);
  });
});
