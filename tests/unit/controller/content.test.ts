/*
 * Checks what DBController and the word data lookups read from the database that start() opens,
 * and that plans can be stored in it and removed again. start() runs once for the whole file, so
 * the tests share one database, and the plan test deletes what it saved. Some tests also query
 * DBController.database directly, which gives them an expected value that does not pass through
 * the method under test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DBController } from '../../../src/controller/DBController';
import { Plan } from '../../../src/model/Plan';
import { ayahTwins, wordGlosses } from '../../../src/controller/wordData';
import { start } from '../startup/startupHarness';

beforeAll(async () => {
  await start();
});

/**
 * A new controller for each call works because the open database is a static field of the class: a
 * plan saved through one instance is found by the next.
 */
const db = () => new DBController();

describe('content queries', () => {
  it('opens every sura but 9 with the formula 1:1', async () => {
    const sura2 = await db().getSuraInfo(2);
    const rows = await DBController.database!.query('quran_verses', {
      where: 'sura_id = ?',
      whereArgs: [2],
    });
    // The formula is put in front of the sura's own rows, so 286 verses give 287 entries and verse
    // n sits at index n. ayatCount still counts the verses alone.
    expect(sura2.ayats).toHaveLength(rows.length + 1);
    expect(sura2.ayats?.[0]).toMatchObject({ source: '1:1', suraId: 1, ayatId: 1 });
    expect(sura2.ayats?.[0]?.pageId).toBeUndefined();
    expect(sura2.ayats?.slice(1, 3).map((a) => a.source)).toEqual(['2:1', '2:2']);
    expect(sura2).toMatchObject({ id: 2, ayatCount: 286 });
  });

  it('writes the formula as the Uthmani text of 1:1, marks in their written order', async () => {
    // Escaped: an editor that normalises Arabic would put each fatha before its shadda.
    const formula =
      '\u0628\u0650\u0633\u06e1\u0645\u0650 \u0671\u0644\u0644\u0651\u064e\u0647\u0650 ' +
      '\u0671\u0644\u0631\u0651\u064e\u062d\u06e1\u0645\u064e\u0670\u0646\u0650 ' +
      '\u0671\u0644\u0631\u0651\u064e\u062d\u0650\u064a\u0645\u0650';
    // Reads the column raw, so the stored text and the controller's answer are both held against
    // the same code points. A swapped pair of marks fails here even if it looks the same on
    // screen.
    const stored = await DBController.database!.query('quran_verses', {
      columns: ['arabic_indopak'],
      where: 'sura_id = 1 AND verse_id = 1',
    });
    expect(stored).toEqual([{ arabic_indopak: formula }]);
    expect((await db().getSuraInfo(2)).ayats?.[0]?.ayat).toBe(formula);
  });

  it('reads sura 1 as the fixed formula and then its own verses from 2', async () => {
    const sura1 = await db().getSuraInfo(1);
    // Here the formula is verse 1 itself, so it must not appear twice: seven entries, not eight.
    expect(sura1.ayats?.map((a) => a.source)).toEqual([
      '1:1',
      '1:2',
      '1:3',
      '1:4',
      '1:5',
      '1:6',
      '1:7',
    ]);
    expect(sura1.ayats?.[0]?.translation[1]).toBe(
      'In the name of God, Most Gracious, Most Merciful',
    );
  });

  it('reads sura 9 without the formula', async () => {
    const sura9 = await db().getSuraInfo(9);
    expect(sura9.ayats?.[0]?.source).toBe('9:1');
    expect(sura9.ayats).toHaveLength(129);
  });

  it('answers an unknown sura with an empty record', async () => {
    const none = await db().getSuraInfo(200);
    expect(Object.values(none).filter((v) => v !== undefined)).toEqual([]);
  });

  it('reads a page where suras meet: lower sura first, verses in order, no formula', async () => {
    const page = await db().getPageInfo(604);
    expect(page).toMatchObject({ id: -1, name: '604' });
    const sources = page.ayats?.map((a) => a.source) ?? [];
    expect(sources[0]).toBe('112:1');
    expect(sources.at(-1)).toBe('114:6');
    // One number per ayah that sorts by sura first and then by verse, since no sura reaches 1000
    // verses: 112:1 becomes 112001 and 114:6 becomes 114006.
    const keys = page.ayats?.map((a) => a.suraId * 1000 + a.ayatId) ?? [];
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    expect(new Set(page.ayats?.map((a) => a.suraId))).toEqual(new Set([112, 113, 114]));
  });
});

describe('plans store', () => {
  it('saves, updates and deletes by id; an unknown id changes nothing', async () => {
    const plan = new Plan({ name: 'Test', suraId: 78, startAyat: 1, endAyat: 40 });
    // Updating and deleting find the row by id, so the id that savePlan resolves to has to be put
    // on the plan first.
    plan.id = await db().savePlan(plan);
    plan.endAyat = 20;
    expect(await db().updatePlan(plan)).toBe(1);
    expect((await db().getAllPlan()).find((p) => p.id === plan.id)?.endAyat).toBe(20);
    expect(await db().deletePlan(new Plan({ ...plan, id: 999 }))).toBe(0);
    expect(await db().deletePlan(plan)).toBe(1);
    expect(await db().getAllPlan()).toEqual([]);
  });

  it('reads the glosses of an ayah word by word', async () => {
    expect((await wordGlosses(112, 1)).map((w) => [w.word, w.gloss, w.transliteration])).toEqual([
      [1, 'Say', 'qul'],
      [2, 'He', 'huwa'],
      [3, '(is) Allah', 'l-lahu'],
      [4, 'the One', 'aḥadun'],
    ]);
  });

  it('reads the twins of an ayah, the same texts first, each with its differing words', async () => {
    expect(await ayahTwins(2, 5)).toEqual([
      expect.objectContaining({ sura: 31, ayah: 5, differing: [], own: [] }),
    ]);
    const of48 = await ayahTwins(2, 48);
    // The two lists can differ in length, here three numbers against four, so they can't be paired
    // index by index.
    expect(of48.find((t) => t.ayah === 123)).toMatchObject({
      sura: 2,
      differing: [14, 15, 16],
      own: [12, 13, 14, 15],
    });
    // The refrain: its 30 other ayahs, none of them itself.
    const refrain = await ayahTwins(55, 13);
    expect(refrain).toHaveLength(30);
    expect(refrain.some((t) => t.sura === 55 && t.ayah === 13)).toBe(false);
    expect(await ayahTwins(112, 1)).toEqual([]);
  });
});
