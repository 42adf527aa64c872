/*
 * Tests how a start replaces an older database while keeping the user's plans, favourites and
 * practice settings. One real start produces the shipped database; `beforeAll` then adds user data
 * and turns it back into a version-2 and a version-1 seed. Tests start the app on copies of these
 * seeds and look at what ends up in `StaticDatas` and the database. The last one repeats this with
 * a crash at each counted database step.
 */
import { cpSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { APP_DB_VERSION, DBController } from '../../../src/controller/DBController';
import { Bookmark } from '../../../src/model/Bookmark';
import { Plan } from '../../../src/model/Plan';
import {
  planPracticeSettings,
  savePlanPracticeSettings,
} from '../../../src/controller/practiceSettingsStore';
import { defaultPracticeSettings } from '../../../src/practice/practiceSettings';
import { createNodeSqlite } from '../../../src/platform/sqlite/node';
import { StaticDatas } from '../../../src/StaticDatas';
import { UserDatabasePreferences } from '../../../src/controller/settingTable';
import { SETTINGS } from '../../../src/model/settings';
import { colourOf, makeTestPlatform, newTempRoot, plain } from '../../support/testPlatform';
import { Crash, faultySqlite } from './faultySqlite';
import { dbPath, start } from './startupHarness';

const plans = [
  new Plan({ name: 'Juz Amma', suraId: 78, startAyat: 1, endAyat: 40 }),
  new Plan({ name: 'সকাল', suraId: 36, startAyat: 1, endAyat: 12 }),
];
/**
 * A name of 0 is included, so a copy that took zero for a missing value would be noticed.
 */
const favourites = [
  new Bookmark({ type: 1, name: 2 }),
  new Bookmark({ type: 2, name: 0 }),
  new Bookmark({ type: 2, name: 604 }),
];

const contents = (list: readonly (Plan | Bookmark)[]) =>
  list.map((r) => (r instanceof Plan ? r.toMap() : r.toMap()));

/** The ayahs whose Bangla version 1 shipped damaged: it held them as the source has them. */
const DAMAGED_IN_VERSION_1: [number, number][] = [
  [11, 79],
  [37, 35],
  [66, 3],
];
const require = createRequire(import.meta.url);
/**
 * Suras and ayahs count from 1 but the arrays from 0: 11:79 is element 10, verse 78. An ayah that
 * is not found gives an empty string.
 */
const sourceBangla = (sura: number, ayah: number): string =>
  (require('quran-json/dist/quran_bn.json') as { verses: { translation: string }[] }[])[sura - 1]
    ?.verses[ayah - 1]?.translation ?? '';

const ayahWhere = 'sura_id = ? AND verse_id = ?';
/**
 * Returns the rows rather than the text, so comparing with a one-element list also proves that the
 * ayah is stored exactly once.
 */
const banglaOf = async (sura: number, ayah: number) =>
  (await DBController.database?.query('quran_verses', {
    columns: ['bn_kora'],
    where: ayahWhere,
    whereArgs: [sura, ayah],
  })) ?? [];

const arabicOf = async (sura: number, ayah: number) =>
  String(
    (
      await DBController.database?.query('quran_verses', {
        columns: ['arabic_indopak'],
        where: ayahWhere,
        whereArgs: [sura, ayah],
      })
    )?.[0]?.arabic_indopak,
  );
/** 67:1 as versions 1 and 2 shipped it, as the source has it: its open kasratan written U+0656. */
const OLD_67_1 =
  (require('quran-json/dist/quran_en.json') as { verses: { text: string }[] }[])[66]?.verses[0]
    ?.text ?? '';

/**
 * A version-1 database holding the plans and favourites above, with gaps in their ids. Version 1
 * differs from the shipped file only in its version and the three damaged ayahs.
 */
let seed: string;
/** The same data in a version-2 database: the Bangla mended, the open tanween still the source's. */
let seedVersion2: string;
/** The three ayahs as the shipped database holds them. */
let shippedBangla: string[];
beforeAll(async () => {
  // The order below matters: the shipped Bangla is read before it is damaged, and the version-2
  // copy is taken between the changes both versions share and those of version 1 alone.
  seed = newTempRoot();
  await start(seed);
  const db = new DBController();
  shippedBangla = await Promise.all(
    DAMAGED_IN_VERSION_1.map(async ([sura, ayah]) =>
      String((await banglaOf(sura, ayah))[0]?.bn_kora),
    ),
  );
  for (let i = 0; i < 6; i++) await db.saveBookmark(new Bookmark({ type: 1, name: 99 }));
  await DBController.database?.delete('bookmark', 'name = ?', [99]);
  for (const f of favourites) await db.saveBookmark(f);
  // Plan ids after a gap, whose first id left its practice settings behind.
  const gap = new Plan({ name: 'gap', suraId: 1, startAyat: 1, endAyat: 1 });
  for (let i = 0; i < 3; i++) await db.savePlan(gap);
  // After the refresh a real plan takes id 1. If settings stayed with the number instead of moving
  // with the plan, that plan would show this 0.5.
  await savePlanPracticeSettings(1, { ...defaultPracticeSettings(), speed: 0.5 });
  for (const p of plans) {
    const id = await db.savePlan(p);
    await savePlanPracticeSettings(id, {
      ...defaultPracticeSettings(),
      speed: PLAN_SPEED[p.name] ?? 1,
    });
  }
  // Deleted only now: while these rows existed, the real plans could not be given their ids.
  await DBController.database?.delete('plan', 'plan_name = ?', ['gap']);
  await DBController.database?.update(
    'quran_verses',
    { arabic_indopak: OLD_67_1 },
    ayahWhere,
    [67, 1],
  );
  await DBController.database?.update('app_data', { value: '2' }, 'name = ?', ['db_version']);
  seedVersion2 = newTempRoot();
  // Copied while the Bangla is still mended and the version reads 2. `DBController.database` stays
  // on `seed`, so the updates after this leave the copy alone.
  cpSync(seed, seedVersion2, { recursive: true });
  for (const [sura, ayah] of DAMAGED_IN_VERSION_1) {
    const damaged = { bn_kora: sourceBangla(sura, ayah) };
    await DBController.database?.update('quran_verses', damaged, ayahWhere, [sura, ayah]);
  }
  await DBController.database?.update('app_data', { value: '1' }, 'name = ?', ['db_version']);
});

/**
 * Starting the app rewrites the database, so each caller gets its own copy and the seeds stay old.
 * The default is evaluated at the call, after `beforeAll` has set `seed`.
 */
function seededRoot(from = seed): string {
  const root = newTempRoot();
  cpSync(from, root, { recursive: true });
  return root;
}

/** Each plan's own practice speed, which must stay with that plan whatever its id becomes. */
const PLAN_SPEED: Record<string, number> = { 'Juz Amma': 1.25, সকাল: 0.75 };

/**
 * Looks at what the latest start loaded, so call it after a start. Practice settings are looked up
 * by each plan's present id: Juz Amma must give 1.25 and not the 0.5 left under id 1.
 */
async function expectCarriedOver(): Promise<void> {
  expect(contents(StaticDatas.bookmarks)).toEqual(contents(favourites));
  expect(contents(StaticDatas.plans)).toEqual(contents(plans));
  const speeds = await Promise.all(
    StaticDatas.plans.map(async (p) => (await planPracticeSettings(p.id ?? -1))?.speed),
  );
  expect(speeds).toEqual(plans.map((p) => PLAN_SPEED[p.name]));
}

describe('database refresh', () => {
  it('replaces a version-1 database, mending its Bangla, and carries favourites, then plans, over with new ids', async () => {
    const inner = createNodeSqlite(seededRoot());
    const { plugin, calls } = faultySqlite(inner);
    const { platform, lines } = await start(undefined, { sqlite: plugin });
    await expectCarriedOver();
    expect(StaticDatas.bookmarks.map((b) => b.id)).toEqual([1, 2, 3]);
    expect(StaticDatas.plans.map((p) => p.id)).toEqual([1, 2]);
    // All five rows travel in one call, so no counted step falls between the favourites and the
    // plans.
    expect(calls).toContain('insertAll bookmark,bookmark,bookmark,plan,plan');
    const reset = ['RESET START', 'RESET END', 'DB RESETTED'];
    // Filtering keeps order and repeats, so this also fails if the reset ran twice.
    expect(lines.filter((l) => reset.includes(l))).toEqual(reset);
    const resetLines = platform.console.lines.filter((l) => reset.includes(plain(l)));
    // 32 is the terminal code for green.
    expect(resetLines.map(colourOf)).toEqual([32, 32, 32]);
    const version = await new DBController().getTableRowData('app_data', 'name', 'db_version');
    expect(version[0]?.value).toBe(String(APP_DB_VERSION));
    for (const [index, [sura, ayah]] of DAMAGED_IN_VERSION_1.entries()) {
      // Without this difference the next check would pass even if nothing had been mended.
      expect(shippedBangla[index]).not.toBe(sourceBangla(sura, ayah));
      expect(await banglaOf(sura, ayah)).toEqual([{ bn_kora: shippedBangla[index] }]);
    }
  });

  it('replaces a version-2 database, writing its open tanween as the fonts draw it, and keeps the data', async () => {
    const { lines } = await start(seededRoot(seedVersion2));
    expect(lines).toContain('DB RESETTED');
    await expectCarriedOver();
    // Makes sure there is something to replace; otherwise `replace` would return the text
    // unchanged and the next line would prove little.
    expect(OLD_67_1).toContain('\u0656');
    expect(await arabicOf(67, 1)).toBe(OLD_67_1.replace('\u0656', '\u08F2'));
  });

  it("reads the settings once, after the refresh has moved the lesson to its plan's new id", async () => {
    const root = seededRoot();
    // Opens the files without starting the app, so the plan's old id can be read before a refresh
    // changes it.
    const before = makeTestPlatform(root);
    const db = await before.sqlite.openDatabase(await dbPath(before));
    const [old] = await db.query('plan', { where: 'plan_name = ?', whereArgs: ['Juz Amma'] });
    await db.close();
    const lesson = SETTINGS.revisionLessonPlan.key;
    await (await before.preferences.open()).setInt(lesson, Number(old?.id));
    const opens = vi.spyOn(UserDatabasePreferences.prototype, 'open');
    try {
      await start(root);
      // The spy still calls the real `open`. A read before the refresh would have seen the old id,
      // or needed a second open to correct it.
      expect(opens).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when the check fails, so the spy does not leak into later tests.
      opens.mockRestore();
    }
    const moved = StaticDatas.plans.find((plan) => plan.name === 'Juz Amma')?.id;
    // If both ids were equal, the next line would pass without the lesson having moved.
    expect(moved).not.toBe(Number(old?.id));
    expect(StaticDatas.prefs.getInt(lesson)).toBe(moved);
  });

  // A start at every step of another start: long on a busy machine.
  it('loses nothing when interrupted at any step, and finishes on the next start', async () => {
    // An uninterrupted run first, to learn how many steps there are to crash at.
    const complete = faultySqlite(createNodeSqlite(seededRoot()));
    await start(undefined, { sqlite: complete.plugin });
    const steps = complete.calls.length;
    for (let failAt = 1; failAt <= steps; failAt++) {
      const root = seededRoot();
      // Plugin and start share one root, so the next start finds exactly the files the crash left
      // behind.
      const faulty = faultySqlite(createNodeSqlite(root), failAt);
      // A crash ends start-up; a step whose failure is ignored by design lets it finish.
      await start(root, { sqlite: faulty.plugin }).catch((error: unknown) => {
        // Only the planned crash is swallowed; a different error still fails the test.
        if (!(error instanceof Crash)) throw error;
      });
      const { lines } = await start(root);
      expect(lines).toContain('UI BUILT');
      await expectCarriedOver();
      const again = await start(root);
      // The third start must find the refresh finished: a repeat would mean the second had not
      // recorded the new version.
      expect(again.lines).not.toContain('RESET START');
      await expectCarriedOver();
    }
  }, 120_000);
});
