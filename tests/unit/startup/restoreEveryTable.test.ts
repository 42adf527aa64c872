import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_DB_VERSION, DBController } from '../../../src/controller/DBController';
import {
  forgetMissingOnServer,
  recordMissingOnServer,
} from '../../../src/controller/missingOnServer';
import {
  savePlanPracticeSettings,
  takePlanPractice,
} from '../../../src/controller/practiceSettingsStore';
import {
  storePlanHideMode,
  storeRevealCount,
  takePlanHideMode,
} from '../../../src/controller/recallData';
import { readLesson, writeLesson } from '../../../src/controller/revisionSettings';
import { settings } from '../../../src/controller/appState';
import { userDatabase } from '../../../src/controller/userData';
import { Bookmark } from '../../../src/model/Bookmark';
import { lastPlaceText, parseLastPlace } from '../../../src/model/lastPlace';
import { Plan } from '../../../src/model/Plan';
import { ReadingType } from '../../../src/model/ReadingType';
import type { Database, Row } from '../../../src/platform/sqlite/port';
import { defaultPracticeSettings } from '../../../src/practice/practiceSettings';
import { StaticDatas } from '../../../src/StaticDatas';
import { revisionBook } from '../../../src/view/revisionBook/revisionBook';
import { local, noonAfter } from '../revision/clock';
import { newTempRoot } from '../../support/testPlatform';
import { start } from './startupHarness';
import { clearWordMistakes, storeMistake } from '../../../src/controller/mistakeStore';

const DAY0 = local(2027, 3, 1);
const CONTENT_FILE = 'quran_v1_1.db';

/** Lets the copy's background writes that wait on a read finish. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A reader with something in every table: three plans of which the first is removed (so the
 * others keep ids 2 and 3), a favourite after a removed one, each plan's own records, the current lesson, the
 * Continue place in a plan, revision progress and a file the server lacks.
 */
async function readerWithEverything(root: string): Promise<void> {
  await start(root);
  const db = new DBController();
  const [alpha, beta, gamma] = ['Alpha', 'Beta', 'Gamma'].map(
    (name, i) => new Plan({ name, suraId: 36 + i, startAyat: 1, endAyat: 10 }),
  ) as [Plan, Plan, Plan];
  for (const plan of [alpha, beta, gamma]) plan.id = await db.savePlan(plan);
  // The removed plan takes its own records along, as the plan list removes it.
  await savePlanPracticeSettings(alpha.id!, defaultPracticeSettings());
  await storePlanHideMode(alpha.id!, 'hide');
  await db.deletePlan(alpha);
  await takePlanPractice(alpha.id);
  await takePlanHideMode(alpha);
  const dropped = new Bookmark({ type: 1, name: 2 });
  dropped.id = await db.saveBookmark(dropped);
  await db.saveBookmark(new Bookmark({ type: 2, name: 0 }));
  await db.deleteBookmark(dropped);
  await savePlanPracticeSettings(beta.id!, { ...defaultPracticeSettings(), speed: 0.75 });
  await savePlanPracticeSettings(gamma.id!, { ...defaultPracticeSettings(), speed: 1.25 });
  await storePlanHideMode(gamma.id!, 'firstLetters');
  // Gamma runs on into the next sura, five ayahs a day.
  gamma.schedule = { to: { sura: 39, ayah: 5 }, daily: { amount: 5, unit: 'ayahs' }, learnt: 5 };
  await db.updatePlan(gamma);
  await storeRevealCount('36:4', 3);
  await storeRevealCount('37:1', 1);
  await writeLesson(settings, { planId: beta.id!, passedAt: DAY0 });
  StaticDatas.lastPlace = lastPlaceText({
    type: ReadingType.plan,
    target: 38,
    planId: gamma.id!,
    sura: 38,
    ayah: 5,
  });
  StaticDatas.saveLastPlace();
  StaticDatas.arabicFontSize = 44;
  StaticDatas.saveTheArabicFontSize();
  const book = revisionBook();
  await book.markPages([10, 11], DAY0);
  // Part of a page: the memorised ayahs are kept beside the cards.
  await book.markPlan(new Plan({ name: 'Part', suraId: 36, startAyat: 1, endAyat: 3 }), DAY0);
  await book.grade({ kind: 'page', page: 10 }, 'Good', noonAfter(DAY0, 1));
  await storeMistake({
    sura: 38,
    ayah: 2,
    word: 3,
    kind: 'forgotten',
    day: 19000,
    planId: gamma.id!,
  });
  await storeMistake({ sura: 36, ayah: 1, word: 1, kind: 'tajweed', day: 19000, planId: null });
  await storeMistake({ sura: 36, ayah: 4, word: 2, kind: 'wrongWord', day: 19000, planId: null });
  await clearWordMistakes(36, 1, 1);
  await recordMissingOnServer('Reciter_64kbps', '036/036004.mp3');
  await recordMissingOnServer('Reciter_64kbps', '036/036005.mp3');
  await forgetMissingOnServer('Reciter_64kbps', '036/036005.mp3');
  await settled();
}

const byText = (rows: Row[]) => rows.map((row) => JSON.stringify(row)).sort();

/** Every table of a database but the engine's own, each row as text, in a stable order. */
async function tablesOf(db: Database, only?: readonly string[]): Promise<Record<string, string[]>> {
  const names = (await db.query('sqlite_master', { columns: ['name'], where: "type = 'table'" }))
    .map((row) => String(row.name))
    .filter((name) => !name.startsWith('sqlite_') && (!only || only.includes(name)));
  const tables: Record<string, string[]> = {};
  for (const name of names.sort()) tables[name] = byText(await db.query(name));
  return tables;
}

/** Every user table, and the content database's plans and favourites, as stored now. */
async function everything() {
  return {
    user: await tablesOf(await userDatabase()),
    content: await tablesOf(DBController.database!, ['plan', 'bookmark']),
  };
}

/**
 * What a browser that clears the origin's file system leaves: the copy and localStorage, and
 * the device folder (which the storage twin takes as always there), empty.
 */
function loseAllFiles(root: string): void {
  const device = join('storage', 'emulated', '0');
  const kept = new Set(['mirror.json', 'preferences.json', 'storage']);
  for (const name of readdirSync(root)) {
    if (!kept.has(name)) rmSync(join(root, name), { recursive: true, force: true });
  }
  rmSync(join(root, device), { recursive: true, force: true });
  mkdirSync(join(root, device), { recursive: true });
}

function loseContentDatabase(root: string): void {
  rmSync(join(root, 'databases', CONTENT_FILE));
}

/** Changes the stored copy as `edit` says, as an older or a damaged copy would hold it. */
function editCopy(root: string, edit: (tables: Record<string, unknown[]>) => void): void {
  const file = join(root, 'mirror.json');
  const tables = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown[]>;
  edit(tables);
  writeFileSync(file, JSON.stringify(tables));
}

/** The tables a copy made before it kept what practice and recall keep per plan and ayah. */
const NOT_IN_OLDER_COPIES = [
  'practice_plan_settings',
  'recall_plan_hide',
  'recall_reveals',
  'download_missing_on_server',
  'recall_mistake',
  'plan_schedule',
  'revision_ayahs',
];

interface Loss {
  lose: (root: string) => void;
  /** Changes the copy before the loss. */
  copy?: (tables: Record<string, unknown[]>) => void;
  /** What the tables hold after the restoring start, from what they held before. */
  expected?: (before: Awaited<ReturnType<typeof everything>>) => unknown;
  /** A start between the copy's change and the loss, which sets the copy right. */
  startBetween?: boolean;
}

const losses: [string, Loss][] = [
  ['all on-device files lost', { lose: loseAllFiles }],
  ['only the content database lost', { lose: loseContentDatabase }],
  [
    'all files lost, one unreadable row among good ones in several copied tables',
    {
      lose: loseAllFiles,
      copy: (tables) => {
        tables['plan']!.push({ key: 9, row: { plan_name: 'Bad', sura_number: 'x' } });
        tables['bookmark']!.push({ key: 9, row: { type: 'page' } });
        tables['recall_plan_hide']!.push({ key: 3.5, row: { mode: 'show' } });
        tables['revision_review']!.push({ key: 99, row: { page: 10 } });
      },
    },
  ],
  [
    'all files lost, the copy itself lost before a start that keeps one',
    {
      lose: loseAllFiles,
      copy: (tables) => Object.keys(tables).forEach((t) => Reflect.deleteProperty(tables, t)),
      startBetween: true,
    },
  ],
  [
    'all files lost, the copy made by the version that kept no per-plan records',
    {
      lose: loseAllFiles,
      copy: (tables) => NOT_IN_OLDER_COPIES.forEach((t) => Reflect.deleteProperty(tables, t)),
      expected: (before) => ({
        ...before,
        user: { ...before.user, ...Object.fromEntries(NOT_IN_OLDER_COPIES.map((t) => [t, []])) },
      }),
    },
  ],
];

afterEach(() => vi.restoreAllMocks());

describe('the second copy brings back exactly what was stored', () => {
  it.each(losses)('%s', async (_, { lose, copy, expected, startBetween }) => {
    const root = newTempRoot();
    await readerWithEverything(root);
    const before = await everything();
    expect(before.user['recall_plan_hide']).toHaveLength(1);
    expect(before.content['plan']).toHaveLength(2);
    if (copy) editCopy(root, copy);
    if (startBetween) {
      await start(root);
      await revisionBook().load();
      await settled();
    }
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    lose(root);
    await start(root);
    await settled();
    expect(await everything()).toEqual(expected ? expected(before) : before);
    // The lesson still names the plan it named.
    const lesson = readLesson(settings);
    expect(StaticDatas.plans.find((p) => p.id === lesson?.planId)?.name).toBe('Beta');
  });

  it('a row left unreadable is named in a warning', async () => {
    const root = newTempRoot();
    await readerWithEverything(root);
    editCopy(root, (tables) => tables['recall_plan_hide']!.push({ key: 7, row: {} }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    loseAllFiles(root);
    await start(root);
    expect(warn).toHaveBeenCalledWith(
      'A copied row 7 of recall_plan_hide does not read as a record',
    );
  });
});

describe('a content refresh', () => {
  it('takes every record kept per plan along to the plan’s new id, in the files and the copy', async () => {
    const root = newTempRoot();
    await readerWithEverything(root);
    const planOf = (id: number | undefined) => StaticDatas.plans.find((p) => p.id === id)?.name;
    /** Each per-plan record by the name of its plan, which a refresh keeps. */
    const perPlan = async () => {
      const db = await userDatabase();
      const named = async (table: string, column: string) =>
        (await db.query(table, { orderBy: 'plan_id' })).map((row) => [
          planOf(Number(row.plan_id)),
          row[column],
        ]);
      return {
        settings: await named('practice_plan_settings', 'settings'),
        hide: await named('recall_plan_hide', 'mode'),
        mistakes: await named('recall_mistake', 'word'),
        schedule: await named('plan_schedule', 'schedule'),
        lesson: planOf(readLesson(settings)?.planId),
        place: planOf(parseLastPlace(StaticDatas.lastPlace)?.planId),
      };
    };
    await start(root);
    const before = await perPlan();
    expect(before).toMatchObject({
      lesson: 'Beta',
      place: 'Gamma',
      hide: [['Gamma', 'firstLetters']],
      mistakes: [
        [undefined, 2],
        ['Gamma', 3],
      ],
      schedule: [['Gamma', expect.stringContaining('"to":{"sura":39,"ayah":5}')]],
    });
    await DBController.database!.update(
      'app_data',
      { value: String(APP_DB_VERSION - 1) },
      'name = ?',
      ['db_version'],
    );

    const { lines } = await start(root);
    expect(lines).toContain('RESET START');
    expect(StaticDatas.plans.map((p) => p.id)).toEqual([1, 2]);
    expect(await perPlan()).toEqual(before);
    await settled();

    // And the copy follows the new ids: a loss now brings the same back.
    const after = await everything();
    loseAllFiles(root);
    await start(root);
    expect(await everything()).toEqual(after);
    expect(await perPlan()).toEqual(before);
  });
});
