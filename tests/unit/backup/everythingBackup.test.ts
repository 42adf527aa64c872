/*
 * Exports a fully populated device to one JSON text, reads that text back on another device, and
 * compares what is stored before and after. Calling start() makes a fresh device the current one,
 * and the databases, settings, plan list and revision book are reached through shared state, so
 * anything needed from the first device has to be captured before the second starts. exported
 * fills a device and returns its file, otherDevice queues that file for the chooser, and
 * everythingStored takes the snapshots that are compared. The last group damages the file first
 * and expects a refusal that leaves the device as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../../../src/controller/appState';
import { BACKED_UP_SETTINGS, BACKED_UP_TABLES } from '../../../src/controller/backedUpData';
import { DBController } from '../../../src/controller/DBController';
import { savePlanPracticeSettings } from '../../../src/controller/practiceSettingsStore';
import { storePlanHideMode, storeRevealCount } from '../../../src/controller/recallData';
import { storeMistake } from '../../../src/controller/mistakeStore';
import { writeLesson } from '../../../src/controller/revisionSettings';
import { userDatabase } from '../../../src/controller/userData';
import type { Row } from '../../../src/platform/sqlite/port';
import { defaultPracticeSettings } from '../../../src/practice/practiceSettings';
import { StaticDatas } from '../../../src/StaticDatas';
import {
  EVERYTHING_EXPORTED,
  EVERYTHING_NOT_READ,
  EVERYTHING_NOT_WRITTEN,
  EVERYTHING_RESTORED,
  exportEverything,
  importEverything,
  type EverythingCounts,
  type RemovedEverywhere,
} from '../../../src/view/backup/everythingBackupLogic';
import { newPairing, pairingCode } from '../../../src/controller/sync/pairing';
import { revisionBook } from '../../../src/view/revisionBook/revisionBook';
import { local, noonAfter } from '../revision/clock';
import { start } from '../startup/startupHarness';
import { addBookmarks, addPlans, present, reloadCounter, utf8 } from './backupFixture';

/**
 * Day zero of the timeline: pages are marked on it, reviews follow on days 1 and 2, and the export
 * runs at noon on day 3, so no review in the file is dated after the export.
 */
const DAY0 = local(2026, 3, 1);

/** A reader with rows in every backed-up table and every backed-up setting changed. */
async function readerWithEverything() {
  const started = await start();
  await addPlans(['Yasin', 36, 1, 12], ['Mulk', 67, 1, 30]);
  await addBookmarks([1, 18], [2, 604]);
  // The ids exist once addPlans has stored the plans, and they come in the order added. The
  // practice settings, hide mode, mistake and lesson below refer to them, so a restore that broke
  // the link between a plan and its data would show.
  const [yasin, mulk] = StaticDatas.plans.map((plan) => present(plan.id, 'plan id'));
  await savePlanPracticeSettings(present(yasin, 'id'), {
    ...defaultPracticeSettings(),
    speed: 0.75,
  });
  await storePlanHideMode(present(mulk, 'id'), 'firstLetters');
  await storeRevealCount('36:4', 3);
  // The mistake sits on word 2 of 36:4. The refusal cases move it to word 4 and to ayah 84, both
  // of which lie outside the text.
  await storeMistake({
    sura: 36,
    ayah: 4,
    word: 2,
    kind: 'tajweed',
    day: 19000,
    planId: present(yasin, 'id'),
  });
  await settings.set('practiceSettings', '{"speed":1.25}');
  await settings.set('hideMode', 'firstWord');
  await settings.set('revisionCycleDays', 45);
  await writeLesson(settings, { planId: present(mulk, 'id'), passedAt: DAY0 });
  const book = revisionBook();
  // Pages 10 and 11 and the range 500 to 503, both ends included, make the six memorised pages
  // that the restore question later counts. The two grades below make its two reviews.
  await book.markPages([10, 11], DAY0);
  await book.markRange(500, 503, DAY0);
  await book.grade({ kind: 'page', page: 10 }, 'Good', noonAfter(DAY0, 1));
  await book.grade({ kind: 'page', page: 501 }, 'Again', noonAfter(DAY0, 2));
  return started;
}

/** Every row the backup covers, as the two databases hold them, and the settings. */
async function everythingStored() {
  // Plans and bookmarks live in the content database and the other tables in the user database, so
  // a snapshot has to read both. The result is one plain object that toEqual can compare whole,
  // row ids included.
  const content = present(DBController.database, 'content database');
  const user = await userDatabase();
  const tables: Record<string, Row[]> = {
    plan: await content.query('plan', { orderBy: 'id' }),
    bookmark: await content.query('bookmark', { orderBy: 'id' }),
  };
  // The table and setting names come from the lists the app itself exports, so a table or setting
  // added to them is compared here without a change to this helper.
  for (const { table } of BACKED_UP_TABLES) tables[table.name] = await user.query(table.name);
  const values = Object.fromEntries(BACKED_UP_SETTINGS.map((name) => [name, settings.get(name)]));
  return { tables, settings: values };
}

/**
 * Stands in for the question put to the reader: it gives a fixed answer and keeps the counts it
 * was shown. The third argument is recorded when it is present and left out otherwise, so a
 * question without losses is a two-item entry and not one ending in undefined.
 */
function answering(answer: boolean) {
  const asked: [EverythingCounts, EverythingCounts, RemovedEverywhere?][] = [];
  return {
    asked,
    confirm: (
      onDevice: EverythingCounts,
      inFile: EverythingCounts,
      removed?: RemovedEverywhere,
    ) => (
      asked.push(removed ? [onDevice, inFile, removed] : [onDevice, inFile]),
      Promise.resolve(answer)
    ),
  };
}

/**
 * Leaves the source device current when it returns, which lets a test call everythingStored
 * straight afterwards to learn what the file should hold. The success notice is checked here, so a
 * failed export shows up before any restore is tried.
 */
async function exported(): Promise<string> {
  const { platform } = await readerWithEverything();
  await exportEverything(() => undefined, noonAfter(DAY0, 3));
  expect(platform.toaster.messages).toContain(EVERYTHING_EXPORTED);
  return present(platform.fileExporter.saved.at(-1), 'saved file').text;
}

/** A second device with a plan, a favourite and a page of its own. */
async function otherDevice(file: string) {
  // From here on the shared state is this device's, and the source device can no longer be read
  // through it. Its own plan, favourite and page differ from those in the file, so both leftovers
  // and losses can be seen after a restore.
  const other = await start();
  await addPlans(['Kahf', 18, 1, 10]);
  await addBookmarks([1, 2]);
  await revisionBook().markPages([1], DAY0);
  // Queues the file as the answer to the next file choice. Nothing is imported until the test
  // calls importEverything.
  other.platform.fileChooser.choose({ path: 'zelvano_backup_2026-03-04.json', bytes: utf8(file) });
  return other;
}

describe('back up everything', () => {
  it('restores every row of every table and every setting on another device', async () => {
    const file = await exported();
    const source = await everythingStored();
    // The arrays are copied because the book is shared and is about to hold the other device's
    // pages and reviews.
    const sourceBook = { pages: [...revisionBook().pages], reviews: [...revisionBook().reviews] };
    // Guards the comparison further down: two snapshots with empty tables would also be equal and
    // would prove nothing.
    expect(source.tables['revision_review']).toHaveLength(2);
    expect(source.tables['recall_mistake']).toHaveLength(1);

    const other = await otherDevice(file);
    const reader = answering(true);
    const counter = reloadCounter();
    await importEverything(counter.reload, reader.confirm);
    // The device's own counts come first and the file's second. Sync is off, so there is no third
    // item about losses on other devices.
    expect(reader.asked).toEqual([
      [
        { plans: 1, favourites: 1, pages: 1, reviews: 0 },
        { plans: 2, favourites: 2, pages: 6, reviews: 2 },
      ],
    ]);
    expect(other.platform.toaster.messages).toEqual([EVERYTHING_RESTORED]);
    expect(counter.calls).toBe(1);
    expect(await everythingStored()).toEqual(source);
    // The plan list in memory has to follow the restored rows without a restart. The numeric
    // columns go through Number because toJson gives numbers.
    expect(StaticDatas.plans.map((plan) => plan.toJson())).toEqual(
      source.tables['plan']?.map((row) => ({
        id: row.id,
        name: row.plan_name,
        sura_id: Number(row.sura_number),
        start: Number(row.start),
        end: Number(row.end),
      })),
    );
    const book = revisionBook();
    expect({ pages: book.pages, reviews: book.reviews }).toEqual(sourceBook);
    // The lesson was stored with the id of the plan Mulk, so finding that name again shows that
    // the restored lesson still points at the right plan.
    expect(book.currentLesson()?.plan.name).toBe('Mulk');

    // What was restored is what the next start reads.
    await start(other.platform.root);
    expect(await everythingStored()).toEqual(source);
  });

  it('adds the file’s progress to the device’s while sync is on, and names what all devices lose', async () => {
    const file = await exported();
    const source = await everythingStored();
    await otherDevice(file);
    // Gives the device a review of its own. Without it the review table would have nothing to
    // join, and a plain overwrite would pass that part of the check.
    await revisionBook().grade({ kind: 'page', page: 1 }, 'Hard', noonAfter(DAY0, 1));
    const here = await everythingStored();
    // A server and a pairing are both set before the import, which puts this restore in the
    // joining mode. The snapshot named here was taken earlier and holds the device's progress
    // alone.
    await settings.set('syncServer', 'ws://127.0.0.1:9');
    await settings.set('syncPairing', pairingCode(newPairing()));
    const reader = answering(true);
    await importEverything(() => undefined, reader.confirm);
    // The device's one plan and one favourite are not in the file, so a restore takes them from
    // the other synced devices too, and the question has to say so.
    expect(reader.asked[0]?.[2]).toEqual({ plans: 1, favourites: 1 });
    const stored = await everythingStored();
    // Rows joined from two devices can clash on id and be numbered anew, so ids are left out of
    // the comparison of progress rows.
    const withoutIds = (rows: Row[] = []) => rows.map(({ id: _, ...row }) => row);
    for (const table of ['revision_page', 'revision_review']) {
      const joined = [...(source.tables[table] ?? []), ...(here.tables[table] ?? [])];
      // arrayContaining accepts rows in any order but also accepts extra ones, so the length check
      // on the next line is needed as well. Pages come to 6 + 1 = 7 and reviews to 2 + 1 = 3.
      expect(withoutIds(stored.tables[table])).toEqual(expect.arrayContaining(withoutIds(joined)));
      expect(stored.tables[table]).toHaveLength(joined.length);
    }
    // The plans, favourites and settings are the file's, as without sync.
    for (const table of ['plan', 'bookmark', 'recall_mistake'])
      expect(stored.tables[table]).toEqual(source.tables[table]);
    expect(stored.settings).toEqual(source.settings);
  });

  it.each([
    ['the data cannot be read', EVERYTHING_NOT_READ],
    ['the file cannot be written', EVERYTHING_NOT_WRITTEN],
  ])('says why nothing was exported when %s, and notes no backup', async (failure, notice) => {
    const { platform } = await readerWithEverything();
    // The expected notice decides which step breaks. Each mock rejects a single call, the first
    // database query or the first save, and later calls behave as usual.
    if (notice === EVERYTHING_NOT_READ) {
      vi.spyOn(await userDatabase(), 'query').mockRejectedValueOnce(new Error('disk error'));
    } else {
      vi.spyOn(platform.fileExporter, 'save').mockRejectedValueOnce(new Error('disk full'));
    }
    const counter = reloadCounter();
    // The export shows its notice and still passes the error on, so a caller sees the failure too.
    // The pattern matches both of the messages used above.
    await expect(exportEverything(counter.reload, noonAfter(DAY0, 3))).rejects.toThrow(/disk/);
    expect(platform.toaster.messages).toEqual([notice]);
    // Zero means that no backup has been noted. A time stored here after a failure would claim a
    // backup that does not exist.
    expect(settings.get('lastBackupAt')).toBe(0);
    expect(counter.calls).toBe(0);
  });

  it('changes nothing when the reader cancels the question', async () => {
    const file = await exported();
    await otherDevice(file);
    const before = await everythingStored();
    // By the time the question is asked the file has been read and decoded, so a refusal has to
    // leave both databases and the settings untouched.
    await importEverything(() => undefined, answering(false).confirm);
    expect(await everythingStored()).toEqual(before);
  });

  it('puts the plans back when the rest cannot be stored', async () => {
    const file = await exported();
    const other = await otherDevice(file);
    const before = await everythingStored();
    // A copy of the list, since the import may change the shared array itself before it puts the
    // plans back.
    const plansBefore = [...StaticDatas.plans];
    const user = await userDatabase();
    // The plans are in the content database and the rest goes to the user database through
    // writeAll, so one transaction cannot cover both. Failing the second write once checks that
    // the first is undone.
    vi.spyOn(user, 'writeAll').mockRejectedValueOnce(new Error('disk full'));
    await expect(importEverything(() => undefined, answering(true).confirm)).rejects.toThrow(
      'disk full',
    );
    expect(await everythingStored()).toEqual(before);
    // Memory is checked apart from the database: rows put back beside a plan list still showing
    // the file's plans would leave the two out of step.
    expect(StaticDatas.plans).toEqual(plansBefore);
    expect(other.platform.toaster.messages).toEqual([
      'Nothing restored. Your data could not be stored.',
    ]);
  });
});

/**
 * The exported file with one change made to its decoded form. The body is `any`: a decoded
 * file of our own shape, and each case below is then a one-line change of it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = Record<string, any>;
/**
 * Takes the body out of its outer key, lets the caller change it in place and encodes the whole
 * again. The result stays valid JSON, so a refusal comes from the changed value and not from a
 * parse error.
 */
const edited = (file: string, change: (body: Body) => void): string => {
  const json = JSON.parse(file) as { zelvanoBackup: Body };
  change(json.zelvanoBackup);
  return JSON.stringify(json);
};

/**
 * Each entry holds a title, the damage and the reason shown to the reader. Reasons count records
 * from 1 while the edits index from 0, so changing revision_review[1] is reported as review 2. The
 * page listed twice is reported as page 7 because the copy is pushed behind the six pages of the
 * file. Ayah 84 is one past the end of sura 36, which has 83. The count '3' is refused although it
 * reads as a number, since its type is a string.
 */
const REFUSED: [string, (file: string) => string, string][] = [
  [
    'a file cut short',
    (file) => file.slice(0, file.length / 2),
    'This file is not a Zelvano backup.',
  ],
  ['a plans backup', () => '{"plans":[]}', 'This file is not a Zelvano backup.'],
  [
    'a file of a newer version',
    (file) => edited(file, (body) => void (body.format = 2)),
    'This backup comes from a newer version of the app.',
  ],
  [
    'a table this version does not know',
    (file) => edited(file, (body) => void (body.tables.mistakes_of_tomorrow = [])),
    'This file is not a Zelvano backup.',
  ],
  [
    'a grade other than the four',
    (file) => edited(file, (body) => void (body.tables.revision_review[1].grade = 'Perfect')),
    'Review 2 of the file: the grade "Perfect" is not one of the four.',
  ],
  [
    'a page listed twice',
    (file) =>
      edited(file, (body) => void body.tables.revision_page.push(body.tables.revision_page[0])),
    'Memorised page 7 of the file: it is listed twice.',
  ],
  [
    'a review dated after today',
    (file) => edited(file, (body) => void (body.tables.revision_review[0].at = local(2099, 1, 1))),
    'Review 1 of the file: the review is dated after today.',
  ],
  [
    'a plan of a sura that does not exist',
    (file) => edited(file, (body) => void (body.plans[1].sura_id = 999)),
    'Plan 2 of the file: sura 999 does not exist.',
  ],
  [
    'a setting out of its range',
    (file) => edited(file, (body) => void (body.settings.revisionCycleDays = 600)),
    'The setting revisionCycleDays has a value it cannot take.',
  ],
  [
    'a mistake of an unknown kind',
    (file) => edited(file, (body) => void (body.tables.recall_mistake[0].kind = 'stutter')),
    'Mistake 1 of the file: the kind "stutter" is unknown.',
  ],
  [
    'a mistake on a word past its ayah',
    (file) => edited(file, (body) => void (body.tables.recall_mistake[0].word = 4)),
    'Mistake 1 of the file: word 4 is no word of its ayah.',
  ],
  [
    'a mistake on an ayah that does not exist',
    (file) => edited(file, (body) => void (body.tables.recall_mistake[0].ayah = 84)),
    'Mistake 1 of the file: 36:84 is no ayah.',
  ],
  [
    'a column of the wrong kind',
    (file) => edited(file, (body) => void (body.tables.recall_reveals[0].count = '3')),
    'Reveal count 1 of the file: its count is not a whole number.',
  ],
];

describe('a backup file that cannot be taken', () => {
  // The damage is applied to a complete export, so everything but the one change is acceptable and
  // the reason names that change.
  it.each(REFUSED)('is refused whole, nothing changed: %s', async (_name, damage, reason) => {
    const file = damage(await exported());
    const other = await otherDevice(file);
    const before = await everythingStored();
    const reader = answering(true);
    await importEverything(() => undefined, reader.confirm);
    // The file is checked before the question is put, so the reader is not asked to agree to a
    // restore that cannot happen. The answer would have been yes, which rules out a refusal by the
    // reader.
    expect(reader.asked).toEqual([]);
    expect(await everythingStored()).toEqual(before);
    expect(other.platform.toaster.messages).toEqual([`Nothing restored. ${reason}`]);
  });
});
