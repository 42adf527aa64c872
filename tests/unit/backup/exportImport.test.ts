/*
 * Covers the separate backups of plans and of favourites, from the exact text written to what an
 * import adds to memory and to the database. Unlike the full restore, these imports add to what is
 * there. Most import cases queue a file in the chooser, run the import and compare the lists, and
 * several then start again from the same root to show that the database holds the same. Exports
 * and imports both end in a reload callback, which is counted where its timing or number matters.
 */
import { describe, expect, it } from 'vitest';
import { DBController } from '../../../src/controller/DBController';
import { StaticDatas } from '../../../src/StaticDatas';
import {
  BOOKMARKS_BACKUP_PATH,
  PLANS_BACKUP_PATH,
  exportBookmarks,
  exportPlans,
  importBookmarks,
  importPlans,
} from '../../../src/view/backup/backupLogic';
import { plain } from '../../support/testPlatform';
import { start } from '../startup/startupHarness';
import {
  addBookmarks,
  addPlans,
  downloaded,
  present,
  reloadCounter,
  snapshot,
  utf8,
} from './backupFixture';

/**
 * Flattens the plans in memory to plain rows, ids included, so that order and numbering are
 * compared along with the contents.
 */
const planFields = () =>
  StaticDatas.plans.map((p) => [p.id, p.name, p.suraId, p.startAyat, p.endAyat]);

describe('export', () => {
  // One body serves both kinds of export. The texts are written out in full because key order and
  // the absence of spaces are part of what is checked.
  it.each([
    {
      kind: 'plans',
      // The second name has quotes, markup and an accented letter: the quotes have to be escaped
      // in the JSON, while the markup and the letter pass through unchanged.
      seed: () => addPlans(['Juz', 2, 1, 5], ['Al "Kahf" <b>é</b>', 18, 1, 10]),
      run: exportPlans,
      file: 'zelvano_plans.db',
      path: PLANS_BACKUP_PATH,
      text:
        '{"plans":[{"id":1,"name":"Juz","sura_id":2,"start":1,"end":5},' +
        '{"id":2,"name":"Al \\"Kahf\\" <b>é</b>","sura_id":18,"start":1,"end":10}]}',
      notice: 'Plan Exported to Downloads folder',
      logged: false,
    },
    {
      kind: 'favourites',
      seed: () => addBookmarks([1, 36], [2, 0]),
      run: exportBookmarks,
      file: 'zelvano_bookmarks.db',
      path: BOOKMARKS_BACKUP_PATH,
      text: '{"bookmarks":[{"id":1,"name":36,"type":1},{"id":2,"name":0,"type":2}]}',
      notice: 'Bookmark Exported to Downloads folder',
      logged: true,
    },
  ])('writes the $kind as compact JSON, notices and reloads', async (c) => {
    const { platform } = await start();
    await c.seed();
    const counter = reloadCounter();
    // The promise is kept and not awaited yet, so the two checks that follow see the state right
    // after the call returns.
    const written = c.run(counter.reload);
    // The notice and the reload do not wait for the write.
    expect(platform.toaster.messages).toEqual([c.notice]);
    expect(counter.calls).toBe(1);
    await written;
    expect(platform.fileExporter.saved).toEqual([{ path: c.path, text: c.text }]);
    expect(await downloaded(platform, c.file)).toBe(c.text);
    // The favourites export also prints its text to the console and the plans export does not. The
    // expected flag fixes both behaviours.
    expect(platform.console.lines.map(plain).includes(c.text)).toBe(c.logged);
  });

  it('writes exactly the current list each time, replacing the earlier file', async () => {
    const { platform } = await start();
    await addPlans(['One', 1, 1, 7], ['Two', 2, 1, 286], ['Three', 3, 1, 200]);
    await exportPlans(() => undefined);
    // Deleting goes through the database first and the list in memory is cut by hand afterwards.
    // The slice is a copy, so the loop does not depend on changes to the shared list.
    for (const plan of StaticDatas.plans.slice(1)) await new DBController().deletePlan(plan);
    StaticDatas.plans.splice(1);
    await exportPlans(() => undefined);
    expect(await downloaded(platform, 'zelvano_plans.db')).toBe(
      '{"plans":[{"id":1,"name":"One","sura_id":1,"start":1,"end":7}]}',
    );
  });

  // An empty list still produces a file with its usual key, which an import can then read as a
  // backup with no records.
  it('writes an empty list as an empty array', async () => {
    const { platform } = await start();
    await exportPlans(() => undefined);
    await exportBookmarks(() => undefined);
    expect(platform.fileExporter.saved.map((s) => s.text)).toEqual([
      '{"plans":[]}',
      '{"bookmarks":[]}',
    ]);
  });

  it('keeps its notice and reload when the write fails, and reports nothing', async () => {
    // Replaces the exporter with one whose save always rejects.
    const { platform } = await start(undefined, {
      fileExporter: { save: () => Promise.reject(new Error('no download folder')) },
    });
    const counter = reloadCounter();
    // The notice has already been shown when the write fails, and the promise resolves all the
    // same, so a caller cannot learn of the failure from it.
    await expect(exportPlans(counter.reload)).resolves.toBeUndefined();
    expect(platform.toaster.messages).toEqual(['Plan Exported to Downloads folder']);
    expect(counter.calls).toBe(1);
  });
});

describe('import', () => {
  // Importing adds and does not compare plans with those present, so two plans become four. The
  // file says ids 1 and 2, and the copies are stored as 3 and 4.
  it('doubles the plans when their own export is read back; the copies get new ids', async () => {
    const { platform } = await start();
    await addPlans(['Juz', 2, 1, 5], ['Yasin', 36, 1, 12]);
    await exportPlans(() => undefined);
    const text = await downloaded(platform, 'zelvano_plans.db');
    platform.fileChooser.choose({ path: 'zelvano_plans.db', bytes: utf8(text) });
    const counter = reloadCounter();

    await importPlans(counter.reload);

    expect(planFields()).toEqual([
      [1, 'Juz', 2, 1, 5],
      [2, 'Yasin', 36, 1, 12],
      [3, 'Juz', 2, 1, 5],
      [4, 'Yasin', 36, 1, 12],
    ]);
    expect(platform.toaster.messages.at(-1)).toBe('Importing Successful');
    expect(platform.console.lines.map(plain)).toContain(text);
    expect(counter.calls).toBe(1);

    // A new start on the same root rebuilds the list from the database, which shows that the
    // copies were stored and not just held in memory.
    await start(platform.root);
    expect(StaticDatas.plans.map((p) => p.name)).toEqual(['Juz', 'Yasin', 'Juz', 'Yasin']);
  });

  // The file's ids 1 and 9 are ignored: the new favourites continue after the existing id 1 as 2
  // and 3. The lookup by page has to find the new entry before any restart.
  it('adds favourites at the end, where the favourite lookups find them at once', async () => {
    const { platform } = await start();
    await addBookmarks([1, 2]);
    const text = '{"bookmarks":[{"id":1,"name":36,"type":1},{"id":9,"name":604,"type":2}]}';
    platform.fileChooser.choose({ path: 'zelvano_bookmarks.db', bytes: utf8(text) });
    await importBookmarks(() => undefined);
    expect(StaticDatas.bookmarks.map((b) => [b.id, b.type, b.name])).toEqual([
      [1, 1, 2],
      [2, 1, 36],
      [3, 2, 604],
    ]);
    expect(StaticDatas.pageExistsInFavourite(604)?.id).toBe(3);
    await start(platform.root);
    expect(StaticDatas.bookmarks.map((b) => b.name)).toEqual([2, 36, 604]);
  });

  // Both plans are called id 1, one on the device and one in the file. If the copy had kept that
  // id, deleting it could take the reader's own plan with it.
  it('never takes an id from the file: removing the copy leaves the original', async () => {
    const { platform } = await start();
    await addPlans(['Mine', 67, 1, 30]);
    const text = '{"plans":[{"id":1,"name":"Theirs","sura_id":78,"start":1,"end":40}]}';
    platform.fileChooser.choose({ path: 'backup.db', bytes: utf8(text) });
    await importPlans(() => undefined);
    const copy = present(StaticDatas.plans[1], 'imported plan');
    expect(copy.id).toBe(2);
    await new DBController().deletePlan(copy);
    expect((await new DBController().getAllPlan()).map((p) => p.name)).toEqual(['Mine']);
  });

  // An empty array is a valid backup, so the success notice and the reload still come, while lists
  // and tables stay empty.
  it('reads an empty backup as a success that adds nothing', async () => {
    const { platform } = await start();
    platform.fileChooser.choose({ path: 'zelvano_plans.db', bytes: utf8('{"plans":[]}') });
    const counter = reloadCounter();
    await importPlans(counter.reload);
    expect(await snapshot()).toEqual({ plans: [], bookmarks: [], planRows: [], bookmarkRows: [] });
    expect(platform.toaster.messages).toEqual(['Importing Successful']);
    expect(counter.calls).toBe(1);
  });

  it('keeps memory and database in step when the reload fails after the store', async () => {
    const { platform } = await start();
    const text = '{"plans":[{"id":1,"name":"P","sura_id":1,"start":1,"end":7}]}';
    platform.fileChooser.choose({ path: 'p.db', bytes: utf8(text) });
    // Throws synchronously, after the plan has been stored. The import has to absorb it: undoing
    // the plan or reporting a failure at this point would contradict what is in the database.
    const failingReload = () => {
      throw new Error('the home screen is gone');
    };
    await expect(importPlans(failingReload)).resolves.toBeUndefined();
    expect(planFields()).toEqual([[1, 'P', 1, 1, 7]]);
    expect((await snapshot()).planRows).toHaveLength(1);
    expect(platform.toaster.messages).toEqual(['Importing Successful']);
  });

  // Each bound is used at its last valid value: suras 1 and 114, page 604, and the final ayah of
  // suras 1, 2 and 114, which are 7, 286 and 6. A plan may start and end on the same ayah, and a
  // name may be 1000 characters long. The empty name is accepted and replaced by the name of its
  // sura.
  it('takes records at the very limits of what can exist', async () => {
    const { platform } = await start();
    const name = 'ক'.repeat(1000);
    const text = JSON.stringify({
      plans: [
        { id: 1, name, sura_id: 1, start: 1, end: 7 },
        { id: 2, name: '', sura_id: 114, start: 6, end: 6 },
        { id: 3, name: 'Baqarah', sura_id: 2, start: 1, end: 286 },
      ],
    });
    platform.fileChooser.choose({ path: 'p.db', bytes: utf8(text) });
    await importPlans(() => undefined);
    const favourites = [
      { id: 1, name: 1, type: 1 },
      { id: 2, name: 114, type: 1 },
      { id: 3, name: 1, type: 2 },
      { id: 4, name: 604, type: 2 },
    ];
    const bytes = utf8(JSON.stringify({ bookmarks: favourites }));
    platform.fileChooser.choose({ path: 'b.db', bytes });
    await importBookmarks(() => undefined);
    expect(planFields()).toEqual([
      [1, name, 1, 1, 7],
      [2, StaticDatas.suraRealSerialToNameMap.get(114), 114, 6, 6],
      [3, 'Baqarah', 2, 1, 286],
    ]);
    expect(StaticDatas.bookmarks.map((b) => [b.type, b.name])).toEqual([
      [1, 1],
      [1, 114],
      [2, 1],
      [2, 604],
    ]);
  });

  // The test is for the text anywhere in the path, so a numbered copy and a file with a further
  // extension both pass. The last path passes through its lower-case ending.
  it.each(['zelvano_plans (1).db', '/x/backup.db.txt', 'a.DB.db'])(
    'takes any name containing ".db": %s',
    async (path) => {
      const { platform } = await start();
      const text = '{"plans":[{"id":5,"name":"P","sura_id":1,"start":1,"end":7}]}';
      platform.fileChooser.choose({ path, bytes: utf8(text) });
      await importPlans(() => undefined);
      expect(planFields()).toEqual([[1, 'P', 1, 1, 7]]);
    },
  );

  // A favourite is identified by type and number together. Of the six records, [1, 2] and [2, 10]
  // are already here and two are repeats of [2, 5], which leaves [2, 5] and [1, 5]. These last two
  // share a number but not a type, so both stay, in the order of the file.
  it('stores each favourite once: a repeat in the file, or of one already here, is dropped', async () => {
    const { platform } = await start();
    await addBookmarks([1, 2], [2, 10]);
    const favourites = [
      [2, 5],
      [1, 2],
      [2, 5],
      [1, 5],
      [2, 10],
      [2, 5],
    ].map(([type, name], i) => ({ id: i + 1, name, type }));
    const bytes = utf8(JSON.stringify({ bookmarks: favourites }));
    platform.fileChooser.choose({ path: 'b.db', bytes });
    await importBookmarks(() => undefined);
    const expected = [
      [1, 2],
      [2, 10],
      [2, 5],
      [1, 5],
    ];
    expect(StaticDatas.bookmarks.map((b) => [b.type, b.name])).toEqual(expected);
    expect(platform.toaster.messages).toEqual(['Importing Successful']);
    await start(platform.root);
    expect(StaticDatas.bookmarks.map((b) => [b.type, b.name])).toEqual(expected);
  });

  // Invisible and direction characters are removed and the ends trimmed, so the first name becomes
  // 'Juz Amma'. The second has nothing left after that and takes the name of sura 112.
  it("stores plan names as the editor does; a name that is nothing gets its sura's", async () => {
    const { platform } = await start();
    const text = JSON.stringify({
      plans: [
        { id: 1, name: ' \u200BJuz\u202E Amma\uFEFF ', sura_id: 78, start: 1, end: 40 },
        { id: 2, name: '\u200B \u2066', sura_id: 112, start: 1, end: 4 },
      ],
    });
    platform.fileChooser.choose({ path: 'p.db', bytes: utf8(text) });
    await importPlans(() => undefined);
    const names = ['Juz Amma', StaticDatas.suraRealSerialToNameMap.get(112)];
    expect(StaticDatas.plans.map((p) => p.name)).toEqual(names);
    await start(platform.root);
    expect(StaticDatas.plans.map((p) => p.name)).toEqual(names);
  });

  // The name has to come back character for character after a restart. Escaping it on the way into
  // storage would alter what the reader typed.
  it('keeps a name with markup and quotes as plain text, through storage and back', async () => {
    const { platform } = await start();
    const name = '<img src=x onerror="alert(1)"> & سورة';
    const text = JSON.stringify({ plans: [{ id: 1, name, sura_id: 1, start: 1, end: 7 }] });
    platform.fileChooser.choose({ path: 'p.db', bytes: utf8(text) });
    await importPlans(() => undefined);
    await start(platform.root);
    expect(StaticDatas.plans.map((p) => p.name)).toEqual([name]);
  });

  it('logs a failing chooser, then reloads, without a notice or a change', async () => {
    // The chooser rejects before any file is read, so this case covers the path on which there is
    // no text to decode.
    const { platform } = await start(undefined, {
      fileChooser: { pick: () => Promise.reject(new Error(': no file picker here')) },
    });
    await addPlans(['Juz', 2, 1, 5]);
    const before = await snapshot();
    const counter = reloadCounter();
    await importPlans(counter.reload);
    // The message starts with a colon because the logged line is a fixed prefix followed directly
    // by the error's text.
    expect(platform.console.lines.map(plain)).toContain(
      'Unsupported operation: no file picker here',
    );
    // The reload runs even though nothing was imported, and the empty list of notices shows that
    // the console is the only place the failure appears.
    expect(counter.calls).toBe(1);
    expect(platform.toaster.messages).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });
});
