/*
 * Checks how the group store is saved in the user database and loaded again, and how a setting
 * that names a plan is put into its shared form and back. The first group wraps the real database
 * to count the rows put, saves a store through one keeper and loads it into a fresh store through
 * another. The second group calls sharedSetting and localSetting with small lookups between local
 * plan ids and lasting ones.
 */
import { createMergeableStore } from 'tinybase';
import { describe, expect, it } from 'vitest';
import { localSetting, sharedSetting } from '../../../src/controller/sync/planRefs';
import { DatabaseStoreKeeper } from '../../../src/controller/sync/storeKeeper';
import { userDatabase } from '../../../src/controller/userData';
import type { Database, WriteStep } from '../../../src/platform/sqlite/port';
import { encodePreference } from '../../../src/platform/preferences/codec';
import { start } from '../startup/startupHarness';

/** The user database, counting the rows each write puts. */
async function counted(): Promise<{ db: () => Promise<Database>; puts: number[] }> {
  const real = await userDatabase();
  const puts: number[] = [];
  // The real database becomes the prototype, so the wrapper inherits everything except writeAll
  // and the real object is left unchanged.
  const db: Database = Object.create(real) as Database;
  db.writeAll = (steps: readonly WriteStep[]) => {
    // One number is added per call, so the list shows how many writes were made as well as their
    // sizes.
    puts.push(steps.filter((s) => s.kind === 'put').length);
    return real.writeAll(steps);
  };
  return { db: () => Promise.resolve(db), puts };
}

describe('the group store kept on the device', () => {
  it('writes only the records that changed, and loads back the same store', async () => {
    await start();
    const { db, puts } = await counted();
    const store = createMergeableStore();
    const keeper = new DatabaseStoreKeeper(store, db);
    await keeper.load();
    for (let i = 0; i < 50; i++) store.setCell('reviews', `r${i}`, 'v', `sealed ${i}`);
    store.setCell('plans', 'p', 'c.name', 'sealed name');
    await keeper.save();
    store.setCell('plans', 'p', 'd', 1);
    await keeper.save();
    await keeper.save();
    // The first save puts 50 reviews and 1 plan, 51 rows. The second puts only the plan whose cell
    // was added. The third finds no change and does not write at all, so there is no closing 0.
    expect(puts).toEqual([51, 1]);

    const again = createMergeableStore();
    await new DatabaseStoreKeeper(again, db).load();
    // The mergeable content carries the stamps as well as the values, so this asks for more than
    // equal cells.
    expect(again.getMergeableContent()).toEqual(store.getMergeableContent());
  });

  it('moved to a new store (a clock set right), keeps that one', async () => {
    await start();
    const { db, puts } = await counted();
    const keeper = new DatabaseStoreKeeper(createMergeableStore(), db);
    await keeper.load();
    const moved = createMergeableStore();
    moved.setCell('plans', 'p', 'c.name', 'before');
    // The cell is set once before the move and once after it, and the keeper must save the later
    // value from the new store.
    keeper.moveTo(moved);
    moved.setCell('plans', 'p', 'c.name', 'sealed again');
    await keeper.save();
    expect(puts).toEqual([1]);
    const again = createMergeableStore();
    await new DatabaseStoreKeeper(again, db).load();
    expect(again.getCell('plans', 'p', 'c.name')).toBe('sealed again');
  });

  it('loads a cell stamped by a clock that ran ahead and was set back, stamped again now', async () => {
    await start();
    const { db } = await counted();
    const ahead = createMergeableStore(undefined, () => Date.now() + 24 * 3600 * 1000);
    const keeper = new DatabaseStoreKeeper(ahead, db);
    await keeper.load();
    ahead.setCell('plans', 'p', 'c.name', 'sealed ahead');
    ahead.setCell('reviews', 'r', 'v', 'sealed review');
    await keeper.save();
    const right = createMergeableStore();
    const loaded = new DatabaseStoreKeeper(right, db);
    await loaded.load();
    // Only the plain values are compared, because loading gives the cells new stamps.
    expect(right.getTables()).toEqual(ahead.getTables());
    // Kept so: another start loads it as it is.
    await loaded.save();
    // Takes the tables with the stamps inside them, without the outermost stamp and hash.
    const [[tables]] = right.getMergeableContent();
    const later = createMergeableStore();
    await new DatabaseStoreKeeper(later, db).load();
    expect(later.getMergeableContent()[0][0]).toEqual(tables);
  });
});

describe('a setting that names a plan, as shared', () => {
  const uids = new Map([[7, 'uid-of-seven']]);
  // The plan id is the third number. place(7) holds 3:67:7:67:12, goes out with 0 in that position
  // and the lasting id beside it, and comes back as 3:67:12:67:12 on a device where that plan is
  // 12.
  const place = (planId: number) => encodePreference('string', `3:67:${planId}:67:12`);
  // A setting that names no plan, or a place whose plan 0 has no lasting id, goes out without a
  // plan field and comes back unchanged.
  it.each([
    ['lastPlace', place(7), { value: place(0), plan: 'uid-of-seven' }, place(12)],
    [
      'revisionLessonPlan',
      encodePreference('int', 7),
      { value: encodePreference('int', 0), plan: 'uid-of-seven' },
      encodePreference('int', 12),
    ],
    [
      'hideMode',
      encodePreference('string', 'show'),
      { value: encodePreference('string', 'show') },
      encodePreference('string', 'show'),
    ],
    ['lastPlace', place(0), { value: place(0) }, place(0)],
  ])(
    '%s %s goes out by the lasting id and comes back by the local one',
    (key, raw, shared, back) => {
      expect(sharedSetting(key, raw, (id) => uids.get(id))).toEqual(shared);
      expect(localSetting(key, shared, (uid) => (uid === 'uid-of-seven' ? 12 : undefined))).toBe(
        back,
      );
    },
  );

  it('reads a Continue place in a plan this device lacks as no place', () => {
    const shared = { value: place(0), plan: 'uid-elsewhere' };
    expect(localSetting('lastPlace', shared, () => undefined)).toBe(encodePreference('string', ''));
  });
});
