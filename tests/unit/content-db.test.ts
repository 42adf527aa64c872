/*
 * Builds the content database twice into a temporary folder, loads the first copy into an
 * in-memory SQLite and checks its tables with SQL. Expected values are worked out separately from
 * quran-meta and the raw quran-json files, so a mistake in the generator cannot hide in both
 * sides. The database, its bytes and the folder are shared by the tests of the first block, which
 * only read them. Later blocks call the Bengali repair, the lone sign finder and the row builder
 * directly on small or altered texts.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule, { type Database, type SqlValue } from '@sqlite.org/sqlite-wasm';
import {
  findJuz,
  findPage,
  getAyahCountInSurah,
  getJuzMeta,
  getPageMeta,
  type AyahNo,
  type Juz,
  type Page,
  type Surah,
} from 'quran-meta/hafs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repairBengali } from '../../scripts/content/bengali-repair.ts';
import { loneSignOffsets } from '../../scripts/content/bengali-signs.ts';
import { buildVerseRows } from '../../scripts/content/content-rows.ts';
import { hafsLayout } from '../../scripts/content/mushaf-layout.ts';
import { loadChapters } from '../../scripts/content/quran-sources.ts';
import { writeContentDb } from '../../scripts/build-content-db.ts';
import { APP_DB_VERSION } from '../../src/controller/DBController';

// Expectations come from quran-meta's lookup functions and the raw quran-json files,
// never from the generator's own page and juz code.

type Row = Record<string, SqlValue>;
/**
 * Just the parts of a quran-json chapter that the tests read. In the Bengali and English files
 * alike, the translation sits beside the Arabic text of the verse.
 */
interface SourceChapter {
  id: number;
  verses: { id: number; text: string; translation: string }[];
}

/**
 * An ES module has no require of its own; this one is used for its resolve, which finds the data
 * files inside the installed package.
 */
const require = createRequire(import.meta.url);
const source = (language: 'bn' | 'en'): SourceChapter[] =>
  JSON.parse(readFileSync(require.resolve(`quran-json/dist/quran_${language}.json`), 'utf8'));

// Bengali block, dandas, ZWNJ and ZWJ, printable ASCII, general punctuation.
const BENGALI_RANGES = [
  [0x0980, 0x09ff],
  [0x0964, 0x0965],
  [0x200c, 0x200d],
  [0x0020, 0x007e],
  [0x2000, 0x206f],
];
/**
 * Spreading the string walks it by code point, so a character outside the basic plane is judged
 * whole and not as two surrogates.
 */
const isAllowedBengali = (text: string): boolean =>
  [...text].every((char) => {
    const code = char.codePointAt(0) ?? -1;
    // Both ends of a range are included. The zero defaults only satisfy the type of a destructured
    // number array, as each range has two entries.
    return BENGALI_RANGES.some(([first = 0, last = 0]) => code >= first && code <= last);
  });

/** A Bengali vowel sign or mark right after something that is no Bengali letter or sign. */
const LONE_SIGN =
  /(?:^|[^\u0980-\u09FF\u200C\u200D])[\u0981-\u0983\u09BC\u09BE-\u09C4\u09C7\u09C8\u09CB-\u09CD\u09D7\u09E2\u09E3]/u;

let folder: string;
let firstBytes: Uint8Array;
let secondBytes: Uint8Array;
let db: Database;
/**
 * Runs a query on the open database and gives one object per result row, keyed by column name or
 * alias.
 */
const rows = (sql: string): Row[] => db.selectObjects(sql);

// Runs once for the file, before any test, so a failed build fails them all. The two builds go to
// different names in the same folder, which lets a test compare their bytes and look for
// leftovers.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'content-db-'));
  await writeContentDb(join(folder, 'first.db'));
  await writeContentDb(join(folder, 'second.db'));
  firstBytes = new Uint8Array(readFileSync(join(folder, 'first.db')));
  secondBytes = new Uint8Array(readFileSync(join(folder, 'second.db')));

  const sqlite3 = await sqlite3InitModule();
  db = new sqlite3.oo1.DB(':memory:');
  // SQLite runs in WebAssembly and cannot read a JavaScript array, so the file's bytes are first
  // copied into its own heap.
  const memory = sqlite3.wasm.allocFromTypedArray(firstBytes);
  const { SQLITE_DESERIALIZE_FREEONCLOSE, SQLITE_DESERIALIZE_RESIZEABLE } = sqlite3.capi;
  // Makes the copied bytes the content of the main database. FREEONCLOSE hands the memory over to
  // SQLite, so it must not be freed here as well, and RESIZEABLE lets SQLite grow it. The call
  // reports failure by a result code, which checkRc turns into an exception.
  db.checkRc(
    sqlite3.capi.sqlite3_deserialize(
      db,
      'main',
      memory,
      firstBytes.length,
      firstBytes.length,
      SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE,
    ),
  );
});

afterAll(() => {
  // The database may be undefined if the setup failed before opening it; the folder still has to
  // be removed then.
  db?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the generated content database', () => {
  it('is rebuilt byte for byte the same and leaves no temporary file behind', () => {
    expect(Buffer.from(firstBytes).equals(Buffer.from(secondBytes))).toBe(true);
    // The exact list of names fails on any extra file, such as a journal or a half-written copy.
    expect(readdirSync(folder).sort()).toEqual(['first.db', 'second.db']);
    expect(rows('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it('lists the 114 suras with names, meanings and verse counts', () => {
    const suras = rows('SELECT id, latin, arabic, english, ayah FROM surah_info ORDER BY id');
    // Comparing the whole id list catches a gap, a duplicate and a wrong total in one go.
    expect(suras.map((s) => s.id)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    for (const sura of suras) {
      expect(sura.ayah, `sura ${sura.id}`).toBe(getAyahCountInSurah(sura.id as Surah));
      for (const name of [sura.latin, sura.arabic, sura.english]) {
        expect(typeof name === 'string' && name.trim() !== '', `sura ${sura.id}`).toBe(true);
      }
    }
    expect(suras[0]).toEqual({
      id: 1,
      latin: 'Al-Fatihah',
      arabic: 'الفاتحة',
      english: 'The Opener',
      ayah: 7,
    });
    // Counts the stored verses themselves, so the ayah column and the verse table have to agree
    // with each other and not just with quran-meta.
    const counted = rows('SELECT sura_id, count(*) AS n FROM quran_verses GROUP BY sura_id');
    expect(counted.map((c) => c.n)).toEqual(suras.map((s) => s.ayah));
  });

  it('holds the 6236 ayahs in (sura, verse) order, each on its printed page', () => {
    // Ordering by rowid and not by sura and verse is what tests the stored order; sorting by the
    // two columns would hide misplaced rows.
    const verses = rows('SELECT sura_id, verse_id, pages FROM quran_verses ORDER BY rowid');
    expect(verses).toHaveLength(6236);
    const expected: Row[] = [];
    for (let sura = 1; sura <= 114; sura++) {
      for (let ayah = 1; ayah <= getAyahCountInSurah(sura as Surah); ayah++) {
        expected.push({
          sura_id: sura,
          verse_id: ayah,
          pages: findPage(sura as Surah, ayah as AyahNo),
        });
      }
    }
    expect(verses).toEqual(expected);
  });

  it('keeps the source texts: English as shipped, Arabic with standard open tanween, Bengali only repaired', () => {
    const verses = rows('SELECT arabic_indopak, bn_kora, en_lumo FROM quran_verses ORDER BY rowid');
    // The source writes open tanween with the marks on the left, the database with those on the
    // right. The expected Arabic is the source with just these three replaced.
    const openTanween: Record<string, string> = {
      '\u0657': '\u08F0',
      '\u065E': '\u08F1',
      '\u0656': '\u08F2',
    };
    const arabic = source('en').flatMap((c) =>
      c.verses.map((v) => v.text.replace(/[\u0656\u0657\u065E]/gu, (m) => openTanween[m] ?? m)),
    );
    const english = source('en').flatMap((c) => c.verses.map((v) => v.translation));
    // Both sides are flat lists in verse order, so a text stored under the wrong ayah fails as
    // well as an altered one.
    expect(verses.map((v) => v.arabic_indopak)).toEqual(arabic);
    expect(verses.map((v) => v.en_lumo)).toEqual(english);
    // Makes sure the source really holds thin spaces; with the equality above, this proves that
    // they are kept and not turned into plain ones.
    expect(arabic.some((text) => text.includes('\u2009'))).toBe(true);

    // The repair touches exactly the damaged ayahs: foreign characters, a "?" reference or
    // a sign with no letter before it.
    const bengali = source('bn').flatMap((c) => c.verses.map((v) => v.translation));
    // Collects the positions of source ayahs that show damage by any of the three signs, judged by
    // the patterns in this file and not by the repair code.
    const damaged = bengali.flatMap((text, i) =>
      !isAllowedBengali(text) || /\?\d+;/.test(text) || LONE_SIGN.test(text) ? [i] : [],
    );
    const changed = verses.flatMap((v, i) => (v.bn_kora !== bengali[i] ? [i] : []));
    // Equality works in both directions: a damaged ayah left as it was and a sound one that was
    // altered both fail. The next check keeps two empty lists from passing.
    expect(changed).toEqual(damaged);
    expect(damaged.length).toBeGreaterThan(0);
    for (const text of verses.flatMap((v) => [v.arabic_indopak, v.bn_kora, v.en_lumo])) {
      expect(typeof text === 'string' && text.trim() !== '').toBe(true);
    }
  });

  it('holds Bengali only in allowed characters, with no reference remains', () => {
    const verses = rows('SELECT sura_id, verse_id, bn_kora FROM quran_verses');
    // Goes beyond the allowed characters, because "&", "#", digits and ";" are printable ASCII and
    // a leftover such as "#2468;" would pass that test alone.
    const bad = verses
      .filter((v) => !isAllowedBengali(String(v.bn_kora)) || /[&#]|\d;/.test(String(v.bn_kora)))
      .map((v) => `${v.sura_id}:${v.verse_id}`);
    expect(bad).toEqual([]);
  });

  it('gives every Bengali vowel sign and mark a letter to sit on', () => {
    const verses = rows('SELECT sura_id, verse_id, bn_kora FROM quran_verses');
    const lone = verses.filter((v) => LONE_SIGN.test(String(v.bn_kora)));
    expect(lone.map((v) => `${v.sura_id}:${v.verse_id}`)).toEqual([]);
    // The three ayahs the older encoding left with lone signs, mended by hand from the source.
    const bengali = source('bn');
    // Compares one stored ayah with its source after a single replacement, so the rest of the text
    // must be untouched. Sura and ayah count from 1, the arrays from 0.
    const mended = ([sura, ayah, damage, repair]: [number, number, string, string]) => {
      const raw = bengali[sura - 1]?.verses[ayah - 1]?.translation ?? '';
      // Without this check, a source that no longer held the damage would make the replacement do
      // nothing, and the case would prove no repair.
      expect(raw, `${sura}:${ayah}`).toContain(damage);
      const stored = rows(
        `SELECT bn_kora FROM quran_verses WHERE sura_id = ${sura} AND verse_id = ${ayah}`,
      );
      expect(stored, `${sura}:${ayah}`).toEqual([{ bn_kora: raw.replace(damage, repair) }]);
    };
    mended([11, 79, 'বলল \u09C1 তুমি', 'বলল তুমি']);
    mended([37, 35, 'উপাস্য \u09C7নই', 'উপাস্য ন\u09C7ই']);
    mended([66, 3, 'বললেন,\u0983 যিনি', 'বললেন, যিনি']);
  });

  it('starts every printed page at its first ayah', () => {
    const pages = rows('SELECT page_id, sura_id, ayat_id FROM page_info ORDER BY page_id');
    expect(pages).toEqual(
      Array.from({ length: 604 }, (_, i) => {
        const [sura, ayah] = getPageMeta((i + 1) as Page).first;
        // The page_id runs one ahead of the printed page: printed page 1 is stored as 2 and page
        // 604 as 605.
        return { page_id: i + 2, sura_id: sura, ayat_id: ayah };
      }),
    );
  });

  it('numbers each page within the juz of its first ayah', () => {
    const pages = rows(
      'SELECT page_id, sura_id, ayat_id, para_id, para_page_id FROM page_info ORDER BY page_id',
    );
    // A page belongs to the juz of its first ayah, even when another juz begins further down on
    // it.
    for (const page of pages) {
      expect(page.para_id, `page_id ${page.page_id}`).toBe(
        findJuz(page.sura_id as Surah, page.ayat_id as AyahNo),
      );
    }
    for (let juz = 1; juz <= 30; juz++) {
      // Works out where the pages of a juz should begin. Juz 4 starts at 3:93 on page 62, but that
      // page opens with an earlier ayah, so its first own page is 63.
      const [sura, ayah] = getJuzMeta(juz as Juz).first;
      const startPage = findPage(sura, ayah);
      const [pageSura, pageAyah] = getPageMeta(startPage).first;
      // A juz that begins mid-page owns the pages from the next one on.
      const firstPage = pageSura === sura && pageAyah === ayah ? startPage : startPage + 1;
      const own = pages.filter((p) => p.para_id === juz);
      // The added 1 turns a printed page into a page_id, so juz 4 is expected to start at 64.
      expect(own[0]?.page_id, `juz ${juz}`).toBe(firstPage + 1);
      // Within a juz the positions must run 1, 2, 3 without a gap, starting again at 1 for the
      // next juz.
      expect(
        own.map((p) => p.para_page_id),
        `juz ${juz}`,
      ).toEqual(own.map((_, i) => i + 1));
    }
  });

  it.each([
    { page: 1, para: 1, paraPage: 1 },
    { page: 22, para: 2, paraPage: 1 },
    { page: 62, para: 3, paraPage: 21 }, // juz 4 begins at 3:93, below the page's first ayah
    { page: 63, para: 4, paraPage: 1 },
    { page: 582, para: 30, paraPage: 1 },
    { page: 604, para: 30, paraPage: 23 },
  ])('puts page $page in para $para at position $paraPage', ({ page, para, paraPage }) => {
    // The table gives printed pages, and adding 1 gives the page_id: page 582 is looked up as 583.
    expect(rows(`SELECT para_id, para_page_id FROM page_info WHERE page_id = ${page + 1}`)).toEqual(
      [{ para_id: para, para_page_id: paraPage }],
    );
  });

  it('records the content version the app expects, so installed copies are refreshed', () => {
    // The number is written out on purpose, so raising APP_DB_VERSION also calls for a change
    // here. The database stores it as text, hence the String below.
    expect(APP_DB_VERSION).toBe(4);
    expect(rows('SELECT name, value FROM app_data')).toEqual([
      { name: 'db_version', value: String(APP_DB_VERSION) },
    ]);
  });

  it('ships empty plan and bookmark tables with their columns', () => {
    // Reduces a table to name, declared type and primary key position for each column, where 0
    // means that the column is not part of the key.
    const columns = (table: string) =>
      rows(`PRAGMA table_info(${table})`).map((c) => [c.name, c.type, c.pk]);
    expect(columns('plan')).toEqual([
      ['id', 'INTEGER', 1],
      ['plan_name', 'TEXT', 0],
      ['sura_number', 'TEXT', 0],
      ['start', 'TEXT', 0],
      ['end', 'TEXT', 0],
    ]);
    expect(columns('bookmark')).toEqual([
      ['id', 'INTEGER', 1],
      ['type', 'INTEGER', 0],
      ['name', 'INTEGER', 0],
    ]);
    // Adding the two counts tests both tables at once, since counts cannot be negative and a sum
    // of 0 needs both to be empty.
    expect(
      rows('SELECT (SELECT count(*) FROM plan) + (SELECT count(*) FROM bookmark) AS n'),
    ).toEqual([{ n: 0 }]);
  });

  it('indexes the verses by sura and by page', () => {
    // Reads the columns of each index in index order, because an index on sura and verse helps a
    // lookup by sura but not one by verse alone.
    const indexed = rows("SELECT name FROM pragma_index_list('quran_verses')").map((index) =>
      rows(`SELECT name FROM pragma_index_info('${String(index.name)}') ORDER BY seqno`).map(
        (c) => c.name,
      ),
    );
    // Other indexes are allowed beside these two, and their names and order do not matter.
    expect(indexed).toEqual(
      expect.arrayContaining([
        ['sura_id', 'verse_id'],
        ['pages', 'sura_id', 'verse_id'],
      ]),
    );
  });
});

describe('repairBengali', () => {
  // Most damage is a decimal character reference that lost its start. In the first case 2468 is
  // U+09A4, the letter "ত", which replaces both the reference and the stray character before it.
  // With three digits the leading 2 is gone: 482 is read as 2482, the letter "ল". A vowel sign
  // typed before its consonants moves behind the whole cluster, as 2503 does in "সমুদ্রে".
  it.each([
    ['a "#dddd;" left behind a stray character', 'চিহ্নি\u07E6#2468; ঘোড়া', 'চিহ্নিত ঘোড়া'],
    ['a "dddd;" whose "&#" the stray character ate', 'কর্তৃ\uA9A32453; নির্ধারিত', 'কর্তৃক নির্ধারিত'],
    ['the danda "#2404;"', 'মধ্যাহ্নে\u07E6#2404; নভোমণ্ডলে', 'মধ্যাহ্নে। নভোমণ্ডলে'],
    ['a stray character that ate " &"', 'কিছু\u6826#2438;ল্লাহ', 'কিছু আল্লাহ'],
    ['"?" with four digits', 'সামর্থ?2470;ান', 'সামর্থদান'],
    ['"?" with three digits', 'প্রজ্জ?482;িত', 'প্রজ্জলিত'],
    ['a vowel sign typed before its consonant cluster', 'সমু\u02E6#2503;দ্র', 'সমুদ্রে'],
    ['a stray character that ate a space', 'নূহ (আঃ)\u0360ও ইব্রাহীম', 'নূহ (আঃ) ও ইব্রাহীম'],
    ['a stray character that ate nothing it can give back', 'ক\u00E9খ', 'কখ'],
    ['a reference to a character outside Bengali', 'ক\u07E6#1234;খ', 'কখ'],
    [
      'an "ে" typed after a space, before its consonant',
      'কোন উপাস্য েনই, তখন',
      'কোন উপাস্য নেই, তখন',
    ],
    ['an "ি" typed before a conjunct', 'আর িস্থর', 'আর স্থির'],
    ['a lone sign between spaces', 'তারা বলল ু তুমি', 'তারা বলল তুমি'],
    ['a lone sign after a comma', 'নবী বললেন,ঃ যিনি', 'নবী বললেন, যিনি'],
  ])('repairs %s', (_case, damaged, repaired) => {
    expect(repairBengali(damaged)).toBe(repaired);
  });

  it.each([
    'যিনি বিচার দিনের মালিক।',
    'তিনি বললেন, "কে? তুমি!" (আঃ) ১২৩ - ‘শেষ’',
    'ক্\u200Dষ র\u200C্য',
    'আঁধার (আঃ) অ্যা, তাঁর',
  ])('leaves clean text unchanged: %s', (clean) => {
    // Guards against too much repair: a real question mark, Bengali digits, curly quotes and
    // joiners inside a word look close to damage but must come through as they are.
    expect(repairBengali(clean)).toBe(clean);
  });
});

describe('Bengali signs with no letter to carry them', () => {
  // Stricter than LONE_SIGN above: a Bengali digit does not carry a sign, and a joiner counts as a
  // carrier only if a letter stands before it. Offsets count from 0, so in "কি ু ং" the two signs
  // after spaces are at 3 and 5, while the one at 1 sits on its letter.
  it.each<[string, string, number[]]>([
    ['none in clean text', 'তাঁর কাছে অ্যা (আঃ) র\u200C্য', []],
    ['one opening the text', 'ু তুমি', [0]],
    ['one after a bracket', 'বলল (ু)', [5]],
    ['one after a Bengali digit', '১ু', [1]],
    ['one after a Latin letter', 'aি', [1]],
    ['each of two after spaces', 'কি ু ং', [3, 5]],
    ['one after a joiner that follows a space', 'ক \u200Cু', [3]],
  ])('are found: %s', (_case, text, offsets) => {
    expect(loneSignOffsets(text)).toEqual(offsets);
  });

  it('stop the content build, naming each ayah the repair could not mend', () => {
    // The chapters are loaded here because the test writes damaged texts into them before
    // building.
    const bengali = loadChapters('bn');
    const english = loadChapters('en');
    const verse = (sura: number, ayah: number) => bengali[sura - 1]?.verses[ayah - 1];
    Object.assign(verse(2, 5) ?? {}, { translation: 'তারা (ু) বলল' });
    Object.assign(verse(114, 6) ?? {}, { translation: 'ে' });
    // Neither text gives the repair a letter to attach the sign to: one sign stands inside
    // brackets, the other is the whole ayah. Both references must be in one message, so the build
    // does not stop at the first.
    expect(() => buildVerseRows(bengali, english, hafsLayout())).toThrow(
      'Bengali signs that follow no letter in 2:5, 114:6',
    );
  });
});
