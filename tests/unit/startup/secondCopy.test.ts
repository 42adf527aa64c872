/*
 * Checks that a mirror of the plan and bookmark tables keeps step with the database, and that
 * start-up rebuilds lost database files from it. Data goes in through DBController; what comes
 * back is read from three places: the mirror's rows, the tables themselves, and the global lists
 * that start-up fills. Tests that need a later start call start again on the same temporary root,
 * since the database folder and mirror.json both live under it. Losing one side is simulated by
 * deleting its files between two starts.
 */
import { cpSync, rmSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DBController } from '../../../src/controller/DBController';
import { RESTORED_NOTICE } from '../../../src/main';
import { Bookmark } from '../../../src/model/Bookmark';
import { Plan } from '../../../src/model/Plan';
import type { MirrorEntry } from '../../../src/platform/mirror/port';
import { createNodeSqlite } from '../../../src/platform/sqlite/node';
import { StaticDatas } from '../../../src/StaticDatas';
import { brokenMirror } from '../../support/brokenMirror';
import { newTempRoot, type TestPlatform } from '../../support/testPlatform';
import { Crash, faultySqlite } from './faultySqlite';
import { start } from './startupHarness';

const plan = (name: string, suraId: number, startAyat: number, endAyat: number) =>
  new Plan({ name, suraId, startAyat, endAyat });

/** What the reader sees of their own data, without the ids the database gave it. */
function readersData() {
  return {
    plans: StaticDatas.plans.map((p) => p.toString()),
    favourites: StaticDatas.bookmarks.map((b) => [b.type, b.name]),
    arabicFontSize: StaticDatas.arabicFontSize,
  };
}

/** The copy's rows of a table, in the form the database holds them (with their ids). */
const copied = async (platform: TestPlatform, table: string) =>
  (await platform.mirror.rows(table)).map(({ key, row }: MirrorEntry) => ({ id: key, ...row }));

async function tableRows(table: string) {
  // Reads through the handle that the latest start left in DBController, so the rows belong to the
  // root started last. Ordering by id makes them comparable with the mirror's rows in sequence.
  return DBController.database!.query(table, { orderBy: 'id' });
}

/** A reader's first start: two plans (one edited, one removed), favourites, a setting. */
async function readerWithData(root: string) {
  const { platform } = await start(root);
  const db = new DBController();
  const kept = plan('Juz Amma', 78, 1, 40);
  // The id has to be put back on the plan, because the later update and delete work on these same
  // objects.
  kept.id = await db.savePlan(kept);
  const gone = plan('Gone', 2, 1, 5);
  gone.id = await db.savePlan(gone);
  await db.deletePlan(gone);
  kept.endAyat = 20;
  await db.updatePlan(kept);
  const favourite = new Bookmark({ type: 2, name: 0 });
  favourite.id = await db.saveBookmark(favourite);
  // A mixed batch: one favourite and one plan go through a single call, so the mirror must follow
  // saveAll as well as the single saves.
  await db.saveAll([new Bookmark({ type: 1, name: 36 }), plan('সকাল', 36, 1, 12)]);
  StaticDatas.arabicFontSize = 44;
  StaticDatas.saveTheArabicFontSize();
  return platform;
}

/** What a browser that discards the origin's file system leaves: no database file at all. */
function loseDatabaseFiles(root: string): void {
  rmSync(`${root}/databases`, { recursive: true, force: true });
}

describe('the second copy', () => {
  it('follows every write of plans and favourites, row for row', async () => {
    const platform = await readerWithData(newTempRoot());
    expect(await copied(platform, 'plan')).toEqual(await tableRows('plan'));
    expect(await copied(platform, 'bookmark')).toEqual(await tableRows('bookmark'));
    // The end verses show all three kinds of write: the first plan was edited from 40 to 20, the
    // deleted plan (end 5) is absent, and 12 comes from the batch. They are text because the rows
    // hold them as text.
    expect((await platform.mirror.rows('plan')).map((r) => r.row.end)).toEqual(['20', '12']);
  });

  it("is made from the database on the first start that keeps one (an earlier version's data)", async () => {
    const root = newTempRoot();
    const platform = await readerWithData(root);
    // With mirror.json gone and the database still there, the next start has rows but an empty
    // mirror, and must fill the mirror from the rows.
    rmSync(`${root}/mirror.json`);
    expect(await platform.mirror.isEmpty()).toBe(true);
    const next = await start(root);
    expect(await copied(next.platform, 'plan')).toEqual(await tableRows('plan'));
    expect(await copied(next.platform, 'bookmark')).toEqual(await tableRows('bookmark'));
  });

  it('brings plans, favourites and settings back when the database files are lost', async () => {
    const root = newTempRoot();
    await readerWithData(root);
    // Loads the global lists from the stored rows, so that the expected state is what a normal
    // start shows and not what the writes left in memory.
    await start(root);
    const before = readersData();
    expect(before).toEqual({
      plans: ['Juz Amma : (78 [1-20])', 'সকাল : (36 [1-12])'],
      favourites: [
        [2, 0],
        [1, 36],
      ],
      arabicFontSize: 44,
    });

    loseDatabaseFiles(root);
    const { platform } = await start(root);
    expect(readersData()).toEqual(before);
    expect(platform.toaster.messages).toEqual([RESTORED_NOTICE]);
    // The restored rows have new ids, and the copy follows them.
    expect(await copied(platform, 'plan')).toEqual(await tableRows('plan'));

    // The database exists again by now, so the notice must not come a second time.
    const again = await start(root);
    expect(again.platform.toaster.messages).toEqual([]);
    expect(readersData()).toEqual(before);
  });

  it('that cannot be read or written costs the copy only: start-up and every write go on', async () => {
    const mirror = brokenMirror();
    const root = newTempRoot();
    await readerWithData(root);
    loseDatabaseFiles(root);
    // The broken mirror replaces the working one, so nothing can be restored: no notice appears,
    // and the plan saved below is the only row in its table.
    const { platform, lines } = await start(root, { mirror });
    expect(lines).toContain('UI BUILT');
    expect(platform.toaster.messages).toEqual([]);
    const id = await new DBController().savePlan(plan('After', 1, 1, 7));
    expect(await tableRows('plan')).toEqual([
      { id, plan_name: 'After', sura_number: '1', start: '1', end: '7' },
    ]);
  });

  it('says nothing on a first start without a copy', async () => {
    const { platform } = await start();
    expect(platform.toaster.messages).toEqual([]);
    expect(StaticDatas.plans).toEqual([]);
  });

  // A start at every step of another start: long on a busy machine.
  it('loses nothing when the restoring start is cut short at any step', async () => {
    const seed = newTempRoot();
    await readerWithData(seed);
    await start(seed);
    const expected = readersData();
    expect(expected.plans).toHaveLength(2);
    // Deleted in the seed before any copying, so each copied root starts with the mirror but
    // without a database.
    loseDatabaseFiles(seed);
    const copyOf = () => {
      const root = newTempRoot();
      cpSync(seed, root, { recursive: true });
      return root;
    };
    const complete = faultySqlite(createNodeSqlite(copyOf()));
    await start(undefined, { sqlite: complete.plugin });
    for (let failAt = 1; failAt <= complete.calls.length; failAt++) {
      const root = copyOf();
      // Only the simulated Crash is swallowed; another error is thrown on, so a real failure in
      // start-up cannot pass for an interruption.
      await start(root, { sqlite: faultySqlite(createNodeSqlite(root), failAt).plugin }).catch(
        (error: unknown) => {
          if (!(error instanceof Crash)) throw error;
        },
      );
      // Starts again on the files the interrupted run left, this time with the platform's own
      // engine, and must arrive at the full data.
      await start(root);
      expect(readersData()).toEqual(expected);
    }
  }, 120_000);
});
