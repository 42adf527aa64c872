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
import { writeContentDb } from '../../scripts/build-content-db.ts';

// Expectations come from quran-meta's lookup functions and the raw quran-json files,
// never from the generator's own page and juz code.

type Row = Record<string, SqlValue>;
interface SourceChapter {
  id: number;
  verses: { id: number; text: string; translation: string }[];
}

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
const isAllowedBengali = (text: string): boolean =>
  [...text].every((char) => {
    const code = char.codePointAt(0) ?? -1;
    return BENGALI_RANGES.some(([first = 0, last = 0]) => code >= first && code <= last);
  });

let folder: string;
let firstBytes: Uint8Array;
let secondBytes: Uint8Array;
let db: Database;
const rows = (sql: string): Row[] => db.selectObjects(sql);

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'content-db-'));
  await writeContentDb(join(folder, 'first.db'));
  await writeContentDb(join(folder, 'second.db'));
  firstBytes = new Uint8Array(readFileSync(join(folder, 'first.db')));
  secondBytes = new Uint8Array(readFileSync(join(folder, 'second.db')));

  const sqlite3 = await sqlite3InitModule();
  db = new sqlite3.oo1.DB(':memory:');
  const memory = sqlite3.wasm.allocFromTypedArray(firstBytes);
  const { SQLITE_DESERIALIZE_FREEONCLOSE, SQLITE_DESERIALIZE_RESIZEABLE } = sqlite3.capi;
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
  db?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the generated content database', () => {
  it('is rebuilt byte for byte the same and leaves no temporary file behind', () => {
    expect(Buffer.from(firstBytes).equals(Buffer.from(secondBytes))).toBe(true);
    expect(readdirSync(folder).sort()).toEqual(['first.db', 'second.db']);
    expect(rows('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it('lists the 114 suras with names, meanings and verse counts', () => {
    const suras = rows('SELECT id, latin, arabic, english, ayah FROM surah_info ORDER BY id');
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
    const counted = rows('SELECT sura_id, count(*) AS n FROM quran_verses GROUP BY sura_id');
    expect(counted.map((c) => c.n)).toEqual(suras.map((s) => s.ayah));
  });

  it('holds the 6236 ayahs in (sura, verse) order, each on its printed page', () => {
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

  it('keeps the source texts: Arabic and English as shipped, Bengali only repaired', () => {
    const verses = rows('SELECT arabic_indopak, bn_kora, en_lumo FROM quran_verses ORDER BY rowid');
    const arabic = source('en').flatMap((c) => c.verses.map((v) => v.text));
    const english = source('en').flatMap((c) => c.verses.map((v) => v.translation));
    expect(verses.map((v) => v.arabic_indopak)).toEqual(arabic);
    expect(verses.map((v) => v.en_lumo)).toEqual(english);
    expect(arabic.some((text) => text.includes('\u2009'))).toBe(true);

    // The repair touches exactly the damaged ayahs: foreign characters or a "?" reference.
    const bengali = source('bn').flatMap((c) => c.verses.map((v) => v.translation));
    const damaged = bengali.flatMap((text, i) =>
      !isAllowedBengali(text) || /\?\d+;/.test(text) ? [i] : [],
    );
    const changed = verses.flatMap((v, i) => (v.bn_kora !== bengali[i] ? [i] : []));
    expect(changed).toEqual(damaged);
    expect(damaged.length).toBeGreaterThan(0);
    for (const text of verses.flatMap((v) => [v.arabic_indopak, v.bn_kora, v.en_lumo])) {
      expect(typeof text === 'string' && text.trim() !== '').toBe(true);
    }
  });

  it('holds Bengali only in allowed characters, with no reference remains', () => {
    const verses = rows('SELECT sura_id, verse_id, bn_kora FROM quran_verses');
    const bad = verses
      .filter((v) => !isAllowedBengali(String(v.bn_kora)) || /[&#]|\d;/.test(String(v.bn_kora)))
      .map((v) => `${v.sura_id}:${v.verse_id}`);
    expect(bad).toEqual([]);
  });

  it('starts every printed page at its first ayah', () => {
    const pages = rows('SELECT page_id, sura_id, ayat_id FROM page_info ORDER BY page_id');
    expect(pages).toEqual(
      Array.from({ length: 604 }, (_, i) => {
        const [sura, ayah] = getPageMeta((i + 1) as Page).first;
        return { page_id: i + 2, sura_id: sura, ayat_id: ayah };
      }),
    );
  });

  it('numbers each page within the juz of its first ayah', () => {
    const pages = rows(
      'SELECT page_id, sura_id, ayat_id, para_id, para_page_id FROM page_info ORDER BY page_id',
    );
    for (const page of pages) {
      expect(page.para_id, `page_id ${page.page_id}`).toBe(
        findJuz(page.sura_id as Surah, page.ayat_id as AyahNo),
      );
    }
    for (let juz = 1; juz <= 30; juz++) {
      const [sura, ayah] = getJuzMeta(juz as Juz).first;
      const startPage = findPage(sura, ayah);
      const [pageSura, pageAyah] = getPageMeta(startPage).first;
      // A juz that begins mid-page owns the pages from the next one on.
      const firstPage = pageSura === sura && pageAyah === ayah ? startPage : startPage + 1;
      const own = pages.filter((p) => p.para_id === juz);
      expect(own[0]?.page_id, `juz ${juz}`).toBe(firstPage + 1);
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
    expect(rows(`SELECT para_id, para_page_id FROM page_info WHERE page_id = ${page + 1}`)).toEqual(
      [{ para_id: para, para_page_id: paraPage }],
    );
  });

  it('records its content version', () => {
    expect(rows('SELECT name, value FROM app_data')).toEqual([{ name: 'db_version', value: '1' }]);
  });

  it('ships empty plan and bookmark tables with their columns', () => {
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
    expect(
      rows('SELECT (SELECT count(*) FROM plan) + (SELECT count(*) FROM bookmark) AS n'),
    ).toEqual([{ n: 0 }]);
  });

  it('indexes the verses by sura and by page', () => {
    const indexed = rows("SELECT name FROM pragma_index_list('quran_verses')").map((index) =>
      rows(`SELECT name FROM pragma_index_info('${String(index.name)}') ORDER BY seqno`).map(
        (c) => c.name,
      ),
    );
    expect(indexed).toEqual(
      expect.arrayContaining([
        ['sura_id', 'verse_id'],
        ['pages', 'sura_id', 'verse_id'],
      ]),
    );
  });
});

describe('repairBengali', () => {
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
  ])('repairs %s', (_case, damaged, repaired) => {
    expect(repairBengali(damaged)).toBe(repaired);
  });

  it.each([
    'যিনি বিচার দিনের মালিক।',
    'তিনি বললেন, "কে? তুমি!" (আঃ) ১২৩ - ‘শেষ’',
    'ক্\u200Dষ র\u200C্য',
  ])('leaves clean text unchanged: %s', (clean) => {
    expect(repairBengali(clean)).toBe(clean);
  });
});
