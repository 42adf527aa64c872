/*
 * Hands the plan and favourite imports files they must refuse and checks that memory, database
 * rows and reload count stay as they were. A table of malformed files and a table of well-formed
 * records with impossible values are merged and run through one test body: seed a plan and a
 * favourite, take a snapshot, import, compare. The last two tests feed good files but break
 * storage instead, by swapping `DBController.database` after seeding and putting the real one back
 * before the second snapshot. The order matters, because the seeding and both snapshots are meant
 * to run against the real database.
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
 * Kept as text so that cases can alter it with `replace`. The searched piece must match this
 * spelling exactly: a miss returns the text unchanged, and the case would then feed a valid plan.
 */
const PLAN = '{"id":1,"name":"Juz","sura_id":2,"start":1,"end":5}';
const plans = (...items: string[]) => `{"plans":[${items.join(',')}]}`;
const bookmarks = (...items: string[]) => `{"bookmarks":[${items.join(',')}]}`;
/**
 * A string is encoded as UTF-8, while a number array becomes the bytes themselves, so a case can
 * hold bytes that no encoded string would contain. Favourites cases may keep the default plans
 * path, since the name check looks for ".db" and not for the kind.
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
 * `importBookmarks` has to be assignable to this type too, which is what lets one table carry both
 * imports.
 */
type Import = typeof importPlans;

/** Each leaves memory and database as they were, with no reload; only a bad name notices. */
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
  ['bytes that are not UTF-8', importPlans, file([0x7b, 0xff, 0xfe, 0x7d]), { rejects: true }],
  ['a cut UTF-8 character inside a name', importPlans, file(cutCharacter), { rejects: true }],
  ['an empty file', importPlans, file(''), { rejects: true }],
  ['text that is not JSON', importPlans, file(plans(PLAN).slice(0, -2)), { rejects: true }],
  ['a JSON array', importPlans, file(`[${PLAN}]`), { rejects: true }],
  ['JSON null', importPlans, file('null'), { rejects: true }],
  ['a JSON string', importPlans, file('"plans"'), { rejects: true }],
  ['an object without the key', importPlans, file('{"Plans":[]}'), { rejects: true }],
  ['the key holding an object', importPlans, file(`{"plans":${PLAN}}`), { rejects: true }],
  ['a record that is null', importPlans, file(plans(PLAN, 'null')), { rejects: true }],
  [
    'a plan name as a number',
    importPlans,
    file(plans(PLAN.replace('"Juz"', '7'))),
    { rejects: true },
  ],
  [
    'a sura as decimal text',
    importPlans,
    file(plans(PLAN.replace('"sura_id":2', '"sura_id":"2"'))),
    { rejects: true },
  ],
  [
    'an ayah with a fraction',
    importPlans,
    file(plans(PLAN.replace('"start":1', '"start":1.5'))),
    { rejects: true },
  ],
  [
    'an ayah too large to store as decimal text',
    importPlans,
    file(plans(PLAN.replace('"end":5', '"end":1e21'))),
    { rejects: true },
  ],
  [
    'a plan without an id',
    importPlans,
    file(plans(PLAN.replace('"id":1,', ''))),
    { rejects: true },
  ],
  [
    'a good plan, then a bad one',
    importPlans,
    file(plans(PLAN, PLAN.replace('"end":5', '"end":null'))),
    { rejects: true },
  ],
  [
    'a favourites file under plans',
    importPlans,
    file(bookmarks('{"id":1,"name":2,"type":1}')),
    { rejects: true },
  ],
  ['a plans file under favourites', importBookmarks, file(plans(PLAN)), { rejects: true }],
  [
    'a favourite name as text',
    importBookmarks,
    file(bookmarks('{"id":1,"name":"36","type":1}')),
    { rejects: true },
  ],
  [
    'a favourite without a type',
    importBookmarks,
    file(bookmarks('{"id":1,"name":36}')),
    { rejects: true },
  ],
];

/**
 * Swaps the three numbers in one go and leaves id and name valid, so the numbers alone can cause
 * the refusal. `plan('"sura_id":1,"start":1,"end":8')` asks for ayah 8 of a sura that has 7.
 */
const plan = (fields: string) => file(plans(PLAN.replace('"sura_id":2,"start":1,"end":5', fields)));
const favourite = (fields: string) => file(bookmarks(`{"id":1,${fields}}`), 'zelvano_bookmarks.db');
/**
 * One character over the limit: a name of 1,000 is accepted by the import tests. Each letter takes
 * two bytes in UTF-8, so this is 2,002 bytes long, yet the limit is on characters.
 */
const longName = 'ن'.repeat(1001);

/** Records that fit the format but cannot exist; any one of them refuses the whole file. */
const impossible: [string, Import, ChosenFile][] = [
  ['a plan of sura 999', importPlans, plan('"sura_id":999,"start":1,"end":5')],
  ['a plan of sura 0', importPlans, plan('"sura_id":0,"start":1,"end":5')],
  ['a plan starting at ayah -5', importPlans, plan('"sura_id":2,"start":-5,"end":5')],
  ['a plan starting at ayah 0', importPlans, plan('"sura_id":2,"start":0,"end":5')],
  ['a plan starting after its end', importPlans, plan('"sura_id":2,"start":6,"end":5')],
  ['a plan ending past its sura', importPlans, plan('"sura_id":1,"start":1,"end":8')],
  ['a plan starting past its sura', importPlans, plan('"sura_id":114,"start":7,"end":7')],
  [
    'a good plan, then an impossible one',
    importPlans,
    file(plans(PLAN, PLAN.replace('"sura_id":2', '"sura_id":115'))),
  ],
  ['a plan name of 1,001 characters', importPlans, file(plans(PLAN.replace('Juz', longName)))],
  [
    'a text of 1,001 characters in a member no record reads',
    importPlans,
    file(plans(PLAN.replace('"id":1,', `"id":1,"note":"${longName}",`))),
  ],
  ['a favourite of type 3', importBookmarks, favourite('"name":2,"type":3')],
  ['a favourite of type 0', importBookmarks, favourite('"name":2,"type":0')],
  ['a favourite of sura 200', importBookmarks, favourite('"name":200,"type":1')],
  ['a favourite of sura 0', importBookmarks, favourite('"name":0,"type":1')],
  ['a favourite of page 0', importBookmarks, favourite('"name":0,"type":2')],
  ['a favourite of page 605', importBookmarks, favourite('"name":605,"type":2')],
  ['a favourite of page 9999', importBookmarks, favourite('"name":9999,"type":2')],
  [
    'a favourites file with a long text beside its list',
    importBookmarks,
    file(`{"bookmarks":[{"id":1,"name":2,"type":2}],"by":"${longName}"}`, 'b.db'),
  ],
];
// Has to run before `it.each` reads `cases`, because the tests are generated from the rows present
// at that moment. These rows also demand the error's name, where the malformed files above accept
// any error.
for (const [name, run, chosen] of impossible) {
  cases.push([name, run, chosen, { rejects: true, error: 'ImpossibleRecordError' }]);
}

describe('a file that cannot be imported', () => {
  it.each(cases)('changes nothing: %s', async (_name, run, chosen, expected) => {
    const { platform } = await start();
    await addPlans(['Kept', 67, 1, 30]);
    await addBookmarks([2, 4]);
    const before = await snapshot();
    platform.fileChooser.choose(chosen);
    const counter = reloadCounter();

    // Left unawaited so that one promise can be checked for either outcome; awaiting a rejection
    // here would end the test before the branches below.
    const ended = run(counter.reload);

    // The named error is tried first because those rows also have `rejects: true`; in the other
    // order the name would go unchecked.
    if (expected.error) await expect(ended).rejects.toMatchObject({ name: expected.error });
    else if (expected.rejects) await expect(ended).rejects.toThrow();
    else await expect(ended).resolves.toBeUndefined();
    // Taken once the import has settled, so rows written and not undone would show up here.
    expect(await snapshot()).toEqual(before);
    expect(platform.toaster.messages).toEqual(expected.notice ? [expected.notice] : []);
    expect(counter.calls).toBe(0);
  });
});

/** Lets the real database run every insert but makes the third of a batch fail inside it. */
function failThirdInsert(db: Database): Database {
  return {
    ...db,
    // Index 2 gets a column the table lacks, and its other properties are kept. With four records,
    // two good inserts come before it, so a batch that was not undone would leave two extra rows.
    insertAll: (statements) =>
      db.insertAll(
        statements.map((s, i) => (i === 2 ? { ...s, values: { no_such_column: 1 } } : s)),
      ),
  };
}

describe('a failure while storing', () => {
  // Four valid records each, so that index 2 exists and has good records on both sides. With two
  // or fewer the wrapper would change nothing and the import would succeed.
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
    // Installed after the seeding and the snapshot, so that the import is what runs into the
    // failing insert.
    DBController.database = failThirdInsert(open);
    platform.fileChooser.choose(file(text));
    const counter = reloadCounter();

    // Matching the column name shows that the planted insert failed; a parsing error would also
    // reject, but not with this text.
    await expect(run(counter.reload)).rejects.toThrow(/no_such_column/);

    DBController.database = open;
    expect(await snapshot()).toEqual(before);
    expect(platform.toaster.messages).toEqual([]);
    expect(counter.calls).toBe(0);
    // Starting again on the same root fills the lists from storage, so one plan and one favourite
    // here means that nothing extra was stored.
    await start(platform.root);
    expect([StaticDatas.plans.length, StaticDatas.bookmarks.length]).toEqual([1, 1]);
  });

  it('changes nothing when the database is closed', async () => {
    const { platform } = await start();
    await addPlans(['Kept', 67, 1, 30]);
    const before = await snapshot();
    const open = DBController.database;
    // The file chosen below is valid, so the missing database is the one reason left for a
    // rejection, and the message is matched to confirm it.
    DBController.database = null;
    platform.fileChooser.choose(file(plans(PLAN)));
    await expect(importPlans(() => undefined)).rejects.toThrow(/not open/);
    DBController.database = open;
    expect(await snapshot()).toEqual(before);
  });
});
