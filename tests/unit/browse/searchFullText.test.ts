/*
 * Sends real queries through AyahSearch and checks which ayahs come back, in what order and with
 * which words marked. The last test opens the database file itself and reads the terms of its
 * Bangla index. The expected places and snippets come from the shipped texts, so a change of text
 * or of ranking can fail them. The test platform has to exist before the first search, hence the
 * beforeAll.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { AyahSearch, HITS_PER_PAGE, type AyahHit } from '../../../src/controller/AyahSearch';
import { connectToCopy } from '../../../src/platform/sqlite/engine';
import { foldArabic } from '../../../src/search/arabicText';
import { makeTestPlatform } from '../../support/testPlatform';
import { loadChapters } from '../../../scripts/content/quran-sources';

/**
 * Built from the working directory, so the tests have to be run from the root of the project.
 */
const SEARCH_DB = join(process.cwd(), 'public/assets/quran_search.db');

const place = (hit: AyahHit) => `${hit.sura}:${hit.ayah}`;
/** The suras' Arabic names, as the sura list holds them. */
const SURAS = loadChapters('en').map((chapter) => ({ id: chapter.id, arabicName: chapter.name }));
/**
 * Hands over the sura names as well, so the tests in which a name decides the order go through
 * this helper. It returns the first page of hits only.
 */
const places = async (query: string) =>
  (await AyahSearch.find(query, 0, undefined, SURAS)).hits.map(place);
const marked = (hit: AyahHit) => hit.snippet.filter((p) => p.marked).map((p) => p.text);
const shown = (hit: AyahHit) => hit.snippet.map((p) => p.text).join('');

describe('full-text search of the shipped ayahs', () => {
  beforeAll(() => {
    makeTestPlatform();
  });

  it.each([
    // The shipped English reads "His Kursi extends over the heavens and the earth".
    ['kursi', ['2:255'], 5],
    ['আরশ', ['20:5', '85:15'], HITS_PER_PAGE],
    ['الله لا اله الا هو', ['2:255', '3:2'], HITS_PER_PAGE],
    ['الكتاب', ['2:2'], HITS_PER_PAGE * 10],
    ['الصلاة', ['2:3'], HITS_PER_PAGE * 10],
    ['السماوات والأرض', ['2:164'], HITS_PER_PAGE * 10],
    ['موسى', ['2:51'], HITS_PER_PAGE * 10],
  ])('%j finds %j among the first %i', async (query, expected, within) => {
    const all: string[] = [];
    // Fetches further pages until enough hits are gathered or none are left. The number gathered
    // so far is the next offset.
    for (let page = { more: true, offset: 0 }; page.more && all.length < within;) {
      const found = await AyahSearch.find(query, page.offset);
      all.push(...found.hits.map(place));
      page = { more: found.more, offset: all.length };
    }
    // A page can bring more hits than asked for, so the list is cut: for "kursi" the ayah must be
    // among the first 5, not just on the first page.
    expect(all.slice(0, within)).toEqual(expect.arrayContaining(expected));
  });

  // 38:34 has the same "كرسيه" as 2:255 and is shorter, so bm25 alone puts it first.
  it.each([
    ['الكرسي', '2:255'],
    ['الْكُرْسِيّ', '2:255'],
    ['كرسي', '2:255'],
    ['تبارك الذي', '67:1'],
    ['تَبَارَكَ الَّذِي', '67:1'],
    // Not the name of a passage: the words alone decide.
    ['كُرۡسِيُّهُ', '38:34'],
    // The name of sura 55, whose first ayah is the word alone; 23:75's "رحمناهم" only
    // begins with it.
    ['الرحمن', '55:1'],
    ['الرحمن الرحيم', '1:3'],
    // Sura names: bm25 alone puts 35:20 and 4:156 first.
    ['النور', '24:35'],
    ['مريم', '19:34'],
    ['the Entirely Merciful', '1:3'],
  ])('%j shows %s first', async (query, first) => {
    expect((await places(query))[0]).toBe(first);
  });

  it.each([
    ['الرحمن', '1:1', '23:75'],
    ['رحمن', '1:1', '23:75'],
  ])('%j puts the whole word in %s above %s, which only begins so', async (query, whole, begun) => {
    const found = await places(query);
    expect(found).toContain(whole);
    // The ayah that only begins with the word may rank too low for the first page, and its absence
    // is then fine.
    if (found.includes(begun)) expect(found.indexOf(whole)).toBeLessThan(found.indexOf(begun));
  });

  it('finds words the Uthmani text ends in ىٰ as they are typed today, with ى', async () => {
    for (const query of ['على', 'موسى']) {
      const words = (await AyahSearch.find(query)).hits.flatMap(marked);
      expect(
        words.some((word) => word.includes('\u0649\u0670')),
        query,
      ).toBe(true);
    }
  });

  it.each([
    ['كل شيء قدير', '67:1', '\u08F2'],
    ['خاسئا', '67:4', '\u08F0'],
    ['حسير', '67:4', '\u08F1'],
  ])(
    'finds %j, typed without marks, in %s where it ends in an open tanween',
    async (query, at, mark) => {
      const hit = (await AyahSearch.find(query)).hits.find((h) => place(h) === at);
      // The tanween has to be inside a marked word; an ayah found through its other words alone
      // would not do.
      expect(hit && marked(hit).some((word) => word.includes(mark))).toBe(true);
    },
  );

  it('marks the matched words in the snippet, in the text as shipped', async () => {
    const [kursi] = (await AyahSearch.find('kursi')).hits;
    expect(marked(kursi!)).toEqual(['Kursi']);
    // The leading "…" shows that the snippet begins inside the ayah and not at its start.
    expect(shown(kursi!)).toMatch(/^… .*His Kursi extends over the heavens/);

    const throne = (await AyahSearch.find('আরশ')).hits.find((hit) => place(hit) === '20:5')!;
    expect(throne.language).toBe('bn');
    // The typed word is only the beginning of this one, yet the whole word is marked.
    expect(marked(throne)).toEqual(['আরশে']);

    const oneness = (await AyahSearch.find('الله لا اله الا هو')).hits.find(
      (hit) => place(hit) === '3:2',
    )!;
    // The Uthmani text with its marks, the typed words marked in it.
    expect(shown(oneness)).toMatch(/\p{M}/u);
    // Folding takes the marks away so that the snippet can be compared with plain spelling. The
    // check for marks just before is needed, as text stored without them would pass here too.
    expect(foldArabic(shown(oneness))).toBe('الله لا اله الا هو الحي القيوم');
    expect(marked(oneness).map(foldArabic)).toEqual(['الله', 'لا', 'اله', 'الا', 'هو']);
  });

  it('matches the last word as the beginning of a word, also past the stem', async () => {
    const merc = (await AyahSearch.find('merc')).hits.flatMap(marked);
    // The words keep the capitals of the shipped text, though the query is in small letters.
    expect(merc).toEqual(expect.arrayContaining(['merchandise', 'Merciful', 'mercy']));
    // The stem of "merciful" is "merci": a beginning past it still finds the word.
    for (const query of ['mercifu', 'the Entirely Mercifu']) {
      const [first] = (await AyahSearch.find(query)).hits;
      expect(marked(first!), query).toContain('Merciful');
    }
    // Words before the last match whole words only.
    expect(await places('merc kursi')).toEqual([]);
    // A word found nowhere gives an empty list, not an error.
    expect(await places('xyzzy')).toEqual([]);
  });

  it("hands the reader's punctuation to the index as text, never as query syntax", async () => {
    for (const query of [
      'al-mulk',
      "Allah's",
      '"kursi',
      'kursi"',
      'kursi AND',
      'NEAR(kursi',
      'text: kursi',
      '^kursi',
      'kursi * -',
      "'); DROP TABLE ayah; --",
    ]) {
      // It is enough that the search resolves: an unclosed quote or a bare operator passed on as
      // query syntax would make SQLite report an error.
      await expect(AyahSearch.find(query), query).resolves.toBeDefined();
    }
    // Words, not operators: 2:255 has "and" in it.
    expect(await places('kursi AND')).toEqual(['2:255']);
    // The quotes here and the dash below add nothing to the query; the same single ayah is found.
    expect(await places('"kursi"')).toEqual(['2:255']);
    expect(await places('kursi -')).toEqual(['2:255']);
  });

  it('pages through the hits 50 at a time in one stable order', async () => {
    const first = await AyahSearch.find('mercy');
    const second = await AyahSearch.find('mercy', HITS_PER_PAGE);
    expect(first.hits).toHaveLength(HITS_PER_PAGE);
    expect(first.more).toBe(true);
    const both = [...first.hits, ...second.hits].map(place);
    // A place on both pages would make the set smaller than the list.
    expect(new Set(both).size).toBe(both.length);
    // Asking again must give the same order, or hits of equal rank could be repeated or skipped
    // between pages.
    expect((await AyahSearch.find('mercy', HITS_PER_PAGE)).hits.map(place)).toEqual(
      second.hits.map(place),
    );
    const last = await AyahSearch.find('kursi');
    expect(last.more).toBe(false);
  });
});

describe('the shipped search database', () => {
  it('keeps whole Bangla words, vowel signs and all, as single terms', async () => {
    const sqlite3 = await sqlite3InitModule();
    const bytes = new Uint8Array(readFileSync(SEARCH_DB));
    // The database is opened from bytes in memory and read-only, so the shipped file cannot
    // change.
    const db = connectToCopy(sqlite3, bytes, sqlite3.capi.SQLITE_DESERIALIZE_READONLY);
    try {
      // fts5vocab lists the terms of an index, in its row form one row per term. The table goes
      // into temp because the main database cannot be written.
      db.exec('CREATE VIRTUAL TABLE temp.words USING fts5vocab(main, ayah_bn, row)');
      const terms = db.selectValues('SELECT term FROM temp.words').map(String);
      // Cut at every vowel sign and virama, none of these would be a term.
      expect(terms).toEqual(expect.arrayContaining(['আল্লাহ', 'আরশের', 'পরিবেষ্টিত']));
    } finally {
      // Closed in finally, so that the connection is released even when the expectation fails.
      db.close();
    }
  });
});
