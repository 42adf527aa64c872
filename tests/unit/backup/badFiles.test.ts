/*
 * Runs the plans and bookmarks imports on files they must refuse, and on a database that fails or
 * is closed, and checks that memory and tables stay as they were. Two tables of cases feed one
 * test: the second holds well-formed records that cannot exist, and a loop adds them to the first
 * with their error name and notice. A test stores a few records, takes a snapshot, hands a file to
 * the scripted chooser, runs the import and compares with a new snapshot. The storage tests swap
 * DBController.database after the first snapshot and put the real handle back before the second,
 * because snapshot reads through that same field.
 */
import { describe, expect, it } from 'vitest';
import { DBController } from '../../../src/controller/DBController';
import type { Database } from '../../../src/platform/sqlite/port';
import type { ChosenFile } from '../../../src/platform/files/port';
import { StaticDatas } from '../../../src/StaticDatas';
import { importBookmarks, importPlans } from '../../../src/view/backup/backupLogic';
import { start } from '../startup/startupHarness';
import { addBookmarks, addPlans, present, reloadCounter, snapshot, utf8 } from './backupFixture';

/**
 * A valid record kept as text, so that a case can spoil one member with replace. The replaced
 * piece must match this text exactly: replace returns the text unchanged when it finds nothing,
 * and the case would then offer a good plan.
 */
const PLAN = '{"id":1,"name":"Juz","sura_id":2,"start":1,"end":5}';
/**
 * Items are joined as raw text and not checked, which lets a case pass 'null' as a record.
 */
const plans = (...items: string[]) => `{"plans":[${items.join(',')}]}`;
const bookmarks = (...items: string[]) => `{"bookmarks":[${items.join(',')}]}`;
/**
 * Text is encoded as UTF-8, while a number array is taken byte for byte, for content that no
 * string could encode to. The default name ends in ".db", so a case that keeps it is judged by its
 * content and not refused for its name.
 */
const file = (content: string | number[], path = 'zelvano_plans.db'): ChosenFile => ({
  path,
  bytes: typeof content === 'string' ? utf8(content) : new Uint8Array(content),
});
/** The plans file with a name whose "é" lost its second byte. */
const cutCharacter = [...utf8(plans(PLAN.replace('Juz', 'Ju~')))].map((b) =>
  b === 0x7e ? 0xc3 : b,
);

/**
 * Both imports have this shape, so one table can hold cases for either.
 */
type Import = typeof importPlans;

const NOT_PLANS = 'Nothing imported. This file is not a plans backup.';
const NOT_BOOKMARKS = 'Nothing imported. This file is not a bookmark backup.';

/** Each leaves memory and database as they were, with no reload; each refusal says why. */
const cases: [
  string,
  Import,
  ChosenFile | null,
  { notice?: string; rejects: boolean; error?: string },
][] = [
  ['the chooser closed', importPlans, null, { rejects: false }],
  [
    'a name without ".db"',
    importPlans,
    file(plans(PLAN), 'notes.txt'),
    { notice: 'Invalid File', rejects: false },
  ],
  [
    'bytes that are not UTF-8',
    importPlans,
    file([0x7b, 0xff, 0xfe, 0x7d]),
    { rejects: true, notice: NOT_PLANS },
  ],
  [
    'a cut UTF-8 character inside a name',
    importPlans,
    file(cutCharacter),
    { rejects: true, notice: NOT_PLANS },
  ],
  ['an empty file', importPlans, file(''), { rejects: true, notice: NOT_PLANS }],
  [
    'text that is not JSON',
    importPlans,
    file(plans(PLAN).slice(0, -2)),
    { rejects: true, notice: NOT_PLANS },
  ],
  ['a JSON array', importPlans, file(`[${PLAN}]`), { rejects: true, notice: NOT_PLANS }],
  ['JSON null', importPlans, file('null'), { rejects: true, notice: NOT_PLANS }],
  ['a JSON string', importPlans, file('"plans"'), { rejects: true, notice: NOT_PLANS }],
  [
    'an object without the key',
    importPlans,
    file('{"Plans":[]}'),
    { rejects: true, notice: NOT_PLANS },
  ],
  [
    'the key holding an object',
    importPlans,
    file(`{"plans":${PLAN}}`),
    { rejects: true, notice: NOT_PLANS },
  ],
  [
    'a record that is null',
    importPlans,
    file(plans(PLAN, 'null')),
    { rejects: true, notice: NOT_PLANS },
  ],
  [
    'a plan name as a number',
    importPlans,
    file(plans(PLAN.replace('"Juz"', '7'))),
    { rejects: true, notice: NOT_PLANS },
  ],
  [
    'a sura as decimal text',
    importPlans,
    file(plans(PLAN.replace('"sura_id":2', '"sura_id":"2"'))),
    { rejects: true, notice: NOT_PLANS },
  ],
  [
    'an ayah with a fraction',
    importPlans,
    file(plans(PLAN.replace('"start":1', '"start":1.5'))),
    { rejects: true, notice: NOT_PLANS },
  ],
  [
    'an ayah too large to store as decimal text',
    importPlans,
    file(plans(PLAN.replace('"end":5', '"end":1e21'))),
    { rejects: true, notice: NOT_PLANS },
  ],
  [
    'a plan without an id',
    importPlans,
    file(plans(PLAN.replace('"id":1,', ''))),
    { rejects: true, notice: NOT_PLANS },
  ],
  [
    'a good plan, then a bad one',
    importPlans,
    file(plans(PLAN, PLAN.replace('"end":5', '"end":null'))),
    { rejects: true, notice: NOT_PLANS },
  ],
  [
    'a favourites file under plans',
    importPlans,
    file(bookmarks('{"id":1,"name":2,"type":1}')),
    { rejects: true, notice: NOT_PLANS },
  ],
  [
    'a plans file under favourites',
    importBookmarks,
    file(plans(PLAN)),
    { rejects: true, notice: NOT_BOOKMARKS },
  ],
  [
    'a favourite name as text',
    importBookmarks,
    file(bookmarks('{"id":1,"name":"36","type":1}')),
    { rejects: true, notice: NOT_BOOKMARKS },
  ],
  [
    'a favourite without a type',
    importBookmarks,
    file(bookmarks('{"id":1,"name":36}')),
    { rejects: true, notice: NOT_BOOKMARKS },
  ],
];

/**
 * Swaps three neighbouring members at once, so they must stay together and in this order in PLAN.
 * With '"sura_id":1,"start":1,"end":8' the record becomes
 * {"id":1,"name":"Juz","sura_id":1,"start":1,"end":8}, one ayah past the end of sura 1.
 */
const plan = (fields: string) => file(plans(PLAN.replace('"sura_id":2,"start":1,"end":5', fields)));
/**
 * Supplies only the id; the caller's fields must bring both name and type, or the file would be
 * refused for its format instead.
 */
const favourite = (fields: string) => file(bookmarks(`{"id":1,${fields}}`), 'zelvano_bookmarks.db');
/**
 * One character over the limit of 1000. The letter takes two bytes in UTF-8, so the text is 2002
 * bytes long, and the expected notice of 1001 shows that characters are counted, not bytes.
 */
const longName = 'ن'.repeat(1001);

/** Records that fit the format but cannot exist; any one of them refuses the whole file. */
const impossible: [string, Import, ChosenFile, string][] = [
  [
    'a plan of sura 999',
    importPlans,
    plan('"sura_id":999,"start":1,"end":5'),
    'Plan 1 of the file: sura 999 does not exist.',
  ],
  [
    'a plan of sura 0',
    importPlans,
    plan('"sura_id":0,"start":1,"end":5'),
    'Plan 1 of the file: sura 0 does not exist.',
  ],
  [
    'a plan starting at ayah -5',
    importPlans,
    plan('"sura_id":2,"start":-5,"end":5'),
    'Plan 1 of the file: its first ayah -5 is below 1.',
  ],
  [
    'a plan starting at ayah 0',
    importPlans,
    plan('"sura_id":2,"start":0,"end":5'),
    'Plan 1 of the file: its first ayah 0 is below 1.',
  ],
  [
    'a plan starting after its end',
    importPlans,
    plan('"sura_id":2,"start":6,"end":5'),
    'Plan 1 of the file: its first ayah 6 is after its last 5.',
  ],
  [
    'a plan ending past its sura',
    importPlans,
    plan('"sura_id":1,"start":1,"end":8'),
    'Plan 1 of the file: sura 1 has 7 ayahs, not 8.',
  ],
  [
    'a plan starting past its sura',
    importPlans,
    plan('"sura_id":114,"start":7,"end":7'),
    'Plan 1 of the file: sura 114 has 6 ayahs, not 7.',
  ],
  [
    'a good plan, then an impossible one',
    importPlans,
    file(plans(PLAN, PLAN.replace('"sura_id":2', '"sura_id":115'))),
    'Plan 2 of the file: sura 115 does not exist.',
  ],
  [
    'a plan name of 1,001 characters',
    importPlans,
    file(plans(PLAN.replace('Juz', longName))),
    'The file holds a text of 1001 characters; at most 1000 are taken.',
  ],
  [
    'a text of 1,001 characters in a member no record reads',
    importPlans,
    file(plans(PLAN.replace('"id":1,', `"id":1,"note":"${longName}",`))),
    'The file holds a text of 1001 characters; at most 1000 are taken.',
  ],
  [
    'a favourite of type 3',
    importBookmarks,
    favourite('"name":2,"type":3'),
    'Bookmark 1 of the file: type 3 is neither a sura (1) nor a page (2).',
  ],
  [
    'a favourite of type 0',
    importBookmarks,
    favourite('"name":2,"type":0'),
    'Bookmark 1 of the file: type 0 is neither a sura (1) nor a page (2).',
  ],
  [
    'a favourite of sura 200',
    importBookmarks,
    favourite('"name":200,"type":1'),
    'Bookmark 1 of the file: sura 200 does not exist.',
  ],
  [
    'a favourite of sura 0',
    importBookmarks,
    favourite('"name":0,"type":1'),
    'Bookmark 1 of the file: sura 0 does not exist.',
  ],
  [
    'a favourite of page 0',
    importBookmarks,
    favourite('"name":0,"type":2'),
    'Bookmark 1 of the file: page 0 does not exist.',
  ],
  [
    'a favourite of page 605',
    importBookmarks,
    favourite('"name":605,"type":2'),
    'Bookmark 1 of the file: page 605 does not exist.',
  ],
  [
    'a favourite of page 9999',
    importBookmarks,
    favourite('"name":9999,"type":2'),
    'Bookmark 1 of the file: page 9999 does not exist.',
  ],
  [
    'a favourites file with a long text beside its list',
    importBookmarks,
    file(`{"bookmarks":[{"id":1,"name":2,"type":2}],"by":"${longName}"}`, 'b.db'),
    'The file holds a text of 1001 characters; at most 1000 are taken.',
  ],
];
// Has to run while the module loads, before it.each below reads `cases`; rows pushed later would
// get no test.
for (const [name, run, chosen, reason] of impossible) {
  const notice = `Nothing imported. ${reason}`;
  // The error name marks these refusals as a kind of their own; the format cases above leave it
  // out and accept any error.
  cases.push([name, run, chosen, { rejects: true, error: 'ImpossibleRecordError', notice }]);
}

describe('a file that cannot be imported', () => {
  it.each(cases)('changes nothing: %s', async (_name, run, chosen, expected) => {
    const { platform } = await start();
    // One record of each kind is stored first, so that an import which emptied a list or table
    // would show as clearly as one which added to it.
    await addPlans(['Kept', 67, 1, 30]);
    await addBookmarks([2, 4]);
    // Taken after the kept records are stored and before the import runs; at any other point the
    // comparison would prove nothing.
    const before = await snapshot();
    platform.fileChooser.choose(chosen);
    const counter = reloadCounter();

    // Not awaited here, because the branches below decide whether the promise should reject or
    // resolve.
    const ended = run(counter.reload);

    // The named error is tested first, then any rejection. The last branch covers a closed chooser
    // and a wrong file name, where the import ends quietly with undefined.
    if (expected.error) await expect(ended).rejects.toMatchObject({ name: expected.error });
    else if (expected.rejects) await expect(ended).rejects.toThrow();
    else await expect(ended).resolves.toBeUndefined();
    // Compares both lists and both tables whichever import ran, so a plans import that touched the
    // bookmarks would fail too.
    expect(await snapshot()).toEqual(before);
    // The whole list is compared, so a second notice fails the case, as does any notice after the
    // chooser was closed.
    expect(platform.toaster.messages).toEqual(expected.notice ? [expected.notice] : []);
    expect(counter.calls).toBe(0);
  });
});

/** Lets the real database run every insert but makes the third of a batch fail inside it. */
function failThirdInsert(db: Database): Database {
  // The spread copies own properties only, so everything but insertAll is the real handle's
  // operation as the object itself carries it.
  return {
    ...db,
    // Index 2 is the third statement. It keeps its table but names a column that does not exist,
    // so the real engine raises the error with two good inserts ahead of it. A batch of fewer than
    // three would pass through unchanged.
    insertAll: (statements) =>
      db.insertAll(
        statements.map((s, i) => (i === 2 ? { ...s, values: { no_such_column: 1 } } : s)),
      ),
  };
}

describe('a failure while storing', () => {
  // Four records each, so the failing third insert has good ones before and after it.
  it.each<[string, Import, string]>([
    ['plans', importPlans, plans(PLAN, PLAN, PLAN, PLAN)],
    [
      'favourites',
      importBookmarks,
      bookmarks(...[1, 2, 3, 4].map((n) => `{"id":${n},"name":${n},"type":2}`)),
    ],
  ])('leaves the %s in memory and database as they were', async (_kind, run, text) => {
    const { platform } = await start();
    await addPlans(['Kept', 67, 1, 30]);
    await addBookmarks([2, 4]);
    const before = await snapshot();
    const open = present(DBController.database, 'open database');
    // Swapped in only now, because storing the kept records and taking the snapshot need the real
    // handle.
    DBController.database = failThirdInsert(open);
    platform.fileChooser.choose(file(text));
    const counter = reloadCounter();

    // Matching the column name proves that the import got as far as storing and met the planted
    // failure, not a refusal of the file.
    await expect(run(counter.reload)).rejects.toThrow(/no_such_column/);

    DBController.database = open;
    expect(await snapshot()).toEqual(before);
    // Unlike a refused file, a storage failure puts up no notice; the caller learns of it by the
    // rejection alone.
    expect(platform.toaster.messages).toEqual([]);
    expect(counter.calls).toBe(0);
    // Starts again over the same folder, so the counts below come from what the files hold and not
    // from lists left in memory. A batch stored in part would change one of them.
    await start(platform.root);
    expect([StaticDatas.plans.length, StaticDatas.bookmarks.length]).toEqual([1, 1]);
  });

  // The file is a valid one, so the closed database is the only thing that can stop this import.
  it('changes nothing when the database is closed', async () => {
    const { platform } = await start();
    await addPlans(['Kept', 67, 1, 30]);
    const before = await snapshot();
    const open = DBController.database;
    DBController.database = null;
    platform.fileChooser.choose(file(plans(PLAN)));
    await expect(importPlans(() => undefined)).rejects.toThrow(/not open/);
    // Needed before the next line, since snapshot throws while this field is null.
    DBController.database = open;
    expect(await snapshot()).toEqual(before);
  });
});
