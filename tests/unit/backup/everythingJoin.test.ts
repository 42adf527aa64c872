/*
 * Checks how a restore is merged with the device's data under sync, on small hand-built data
 * without a database. Plans are matched by their sync uid, because the same plan can have
 * different ids in the file and on the device.
 */
import { describe, expect, it } from 'vitest';
import type { Everything } from '../../../src/controller/everythingFile';
import { joinedWithDevice, removedEverywhere } from '../../../src/controller/everythingJoin';
import { Bookmark } from '../../../src/model/Bookmark';
import { Plan } from '../../../src/model/Plan';
import type { Row } from '../../../src/platform/sqlite/port';

const plan = (id: number) => new Plan({ id, name: `P${id}`, suraId: 67, startAyat: 1, endAyat: 5 });
/**
 * Only the id, word and plan differ between marks, so the word is enough to tell them apart in the
 * results.
 */
const mark = (id: number, word: number, plan_id: number | null): Row => ({
  id,
  sura: 67,
  ayah: 1,
  word,
  kind: 'forgotten',
  day: 20000,
  page: 562,
  plan_id,
});
/**
 * The favourite's number depends on how many plans there are, 11 for the file and 12 for the
 * device, so the two sides share no favourite.
 */
const data = (plans: number[], uids: [number, string][], marks: Row[]): Everything => ({
  plans: plans.map(plan),
  bookmarks: [new Bookmark({ type: 2, name: 10 + plans.length })],
  settings: {},
  tables: {
    sync_plan_uid: uids.map(([plan_id, uid]) => ({ plan_id, uid })),
    recall_mistake: marks,
  },
});

describe('a restore joined with the device while sync is on', () => {
  // The file has plan 1 as "u-a"; the device has "u-a" as its plan 7, "u-b" (not in the file) as 8.
  const file = data([1], [[1, 'u-a']], [mark(1, 1, 1)]);
  const here = data(
    [7, 8],
    [
      [7, 'u-a'],
      [8, 'u-b'],
    ],
    [mark(3, 1, 7), mark(4, 2, 7), mark(5, 3, null), mark(6, 4, 8)],
  );

  // Word 1 under plan 7 becomes plan 1 and equals the file's mark, so it is kept once. Word 2
  // moves to plan 1, word 3 has no plan and stays so, and word 4 goes with plan 8. Marks added
  // from the device carry no id yet, shown as 'new'.
  it('keeps the device’s marks under the file’s plan ids, once, and leaves those of a plan it removes', () => {
    const marks = joinedWithDevice(file, here).tables['recall_mistake'] ?? [];
    expect(marks.map(({ word, plan_id, id }) => [word, plan_id, id ?? 'new'])).toEqual([
      [1, 1, 1],
      [2, 1, 'new'],
      [3, null, 'new'],
    ]);
  });

  it('counts the plans and favourites that are not in the file', () => {
    expect(removedEverywhere(file, here)).toEqual({ plans: 1, favourites: 1 });
  });
});
